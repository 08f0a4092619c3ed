import { asJsonObject, readInt, readIntFromText, readText, type JsonObject } from './json';

/** The fields of a bound bike, in the server's order; null is an absent value. */
export interface BikeBindFields {
  belongCustomerId: number | null;
  bikeCode: string | null;
  deviceCode: string | null;
  bikeId: number | null;
  bikeTypeCode: string | null;
  bikeTypeImagePath: string | null;
  bikeTypeName: string | null;
  bindId: number | null;
  bindNickname: string | null;
  bikeTypeId: number | null;
  bindStatus: number | null;
  bindType: number | null;
  ctrlType: number | null;
  bikeCategoryId: number | null;
  lockStatus: number;
  mainBleKey: string | null;
  mainBleMac: string | null;
  lowPowerPercent: number;
}

type Key = keyof BikeBindFields;

const KEYS: readonly Key[] = [
  'belongCustomerId',
  'bikeCode',
  'deviceCode',
  'bikeId',
  'bikeTypeCode',
  'bikeTypeImagePath',
  'bikeTypeName',
  'bindId',
  'bindNickname',
  'bikeTypeId',
  'bindStatus',
  'bindType',
  'ctrlType',
  'bikeCategoryId',
  'lockStatus',
  'mainBleKey',
  'mainBleMac',
  'lowPowerPercent',
];

const TEXT_KEYS = new Set<Key>([
  'bikeCode',
  'deviceCode',
  'bikeTypeCode',
  'bikeTypeImagePath',
  'bikeTypeName',
  'bindNickname',
  'mainBleKey',
  'mainBleMac',
]);

/** Sent as numbers or as texts: parsed from the text form, and 0 when absent. */
const PARSED_KEYS = new Set<Key>(['lockStatus', 'lowPowerPercent']);

/** What an absent id hashes to, so that equal records hash alike. */
const ABSENT_HASH = 0x2f1b;

function hashId(id: number | null): number {
  return id === null ? ABSENT_HASH : id | 0;
}

/**
 * One bike bound to the account. Its Bluetooth key is a secret: it is held in a private field, so
 * `toString`, `JSON.stringify` and debuggers' views of the record leave it out; only `toJson`, the form
 * that round-trips the record, carries it.
 */
export class BikeBindModel {
  readonly belongCustomerId: number | null;
  readonly bikeCode: string | null;
  readonly deviceCode: string | null;
  readonly bikeId: number | null;
  readonly bikeTypeCode: string | null;
  readonly bikeTypeImagePath: string | null;
  readonly bikeTypeName: string | null;
  readonly bindId: number | null;
  /** The bike info page renames the bike in place. */
  bindNickname: string | null;
  readonly bikeTypeId: number | null;
  readonly bindStatus: number | null;
  /** 0 the account owns the bike, 1 it is lent to the account. */
  readonly bindType: number | null;
  /** 1 Bluetooth LE and cellular, 2 Bluetooth LE only, 3 cellular only. */
  readonly ctrlType: number | null;
  readonly bikeCategoryId: number | null;
  readonly lockStatus: number;
  readonly mainBleMac: string | null;
  /** The dashboard warns at or below it; at or below 10 when it is not above 0. */
  readonly lowPowerPercent: number;
  readonly #mainBleKey: string | null;

  constructor(fields: BikeBindFields) {
    this.belongCustomerId = fields.belongCustomerId;
    this.bikeCode = fields.bikeCode;
    this.deviceCode = fields.deviceCode;
    this.bikeId = fields.bikeId;
    this.bikeTypeCode = fields.bikeTypeCode;
    this.bikeTypeImagePath = fields.bikeTypeImagePath;
    this.bikeTypeName = fields.bikeTypeName;
    this.bindId = fields.bindId;
    this.bindNickname = fields.bindNickname;
    this.bikeTypeId = fields.bikeTypeId;
    this.bindStatus = fields.bindStatus;
    this.bindType = fields.bindType;
    this.ctrlType = fields.ctrlType;
    this.bikeCategoryId = fields.bikeCategoryId;
    this.lockStatus = fields.lockStatus;
    this.#mainBleKey = fields.mainBleKey;
    this.mainBleMac = fields.mainBleMac;
    this.lowPowerPercent = fields.lowPowerPercent;
  }

  /** The bike's Bluetooth LE key as hexadecimal text, for the native module only. Never log it. */
  get mainBleKey(): string | null {
    return this.#mainBleKey;
  }

  /** Throws on a value of the wrong JSON type; the caller then keeps the bikes it had. */
  static fromJson(value: unknown): BikeBindModel {
    const json = asJsonObject(value, 'A bound bike');
    const fields: Record<string, unknown> = {};
    for (const key of KEYS) {
      if (PARSED_KEYS.has(key)) fields[key] = readIntFromText(json, key, '0');
      else if (TEXT_KEYS.has(key)) fields[key] = readText(json, key);
      else fields[key] = readInt(json, key);
    }
    return new BikeBindModel(fields as unknown as BikeBindFields);
  }

  /** Every field, the key included: reading it again gives an equal record. Not for logs. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = this[key];
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof BikeBindModel && KEYS.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    return hashId(this.bikeId) ^ hashId(this.bindId);
  }

  /** The record for a log line: every field but the key. */
  toString(): string {
    const shown: JsonObject = {};
    for (const key of KEYS) if (key !== 'mainBleKey') shown[key] = this[key];
    return `BikeBindModel${JSON.stringify(shown)}`;
  }
}
