import {
  asJsonObject,
  readIntFromText,
  readRealFromText,
  readRoundedFromText,
  readTextForm,
  type JsonObject,
} from './json';

const TEXT_DEFAULTS = {
  id: '',
  deviceCode: '',
  workModel: '',
  electricity: '',
  batteryVoltage: '0',
  hydrogenCapacity: '',
  chargeState: '',
  /** "0": the cellular link is down. */
  netStatus: '',
  gpsUpdateTime: '',
  accuracy: '',
  positionState: '',
  csq: '',
  starCount: '',
  chainLockLink: '',
  chainLockPower: '',
  chainLockState: '',
  chainLockRssi: '',
  batteryLockLink: '',
  batteryLockPower: '',
  batteryLockState: '',
  batteryLockRssi: '',
  alarm: '',
  errorCode: '',
  imsi: '',
  iccid: '',
  imei: '',
  bleMac: '',
  updateTime: '',
  createTime: '',
} as const;

type TextKey = keyof typeof TEXT_DEFAULTS;

export type BikeRealFields = { readonly [K in TextKey]: string } & {
  readonly speed: number;
  /** Percent, rounded from the real the server sends. */
  readonly batteryPower: number;
  /** True when the lock is open: the bike is unlocked. */
  readonly lockStatus: boolean;
  /** Odometer, km. */
  readonly totalDistance: number;
  /** Remaining range, km. */
  readonly remainDistance: number;
  /** GCJ-02, as the server sends it. */
  readonly longitude: number;
  readonly latitude: number;
};

/** The server's real-time status of a bike with a cellular module. Read only. */
export class BikeRealModel implements BikeRealFields {
  readonly id!: string;
  readonly deviceCode!: string;
  readonly workModel!: string;
  readonly electricity!: string;
  readonly batteryVoltage!: string;
  readonly hydrogenCapacity!: string;
  readonly chargeState!: string;
  readonly netStatus!: string;
  readonly gpsUpdateTime!: string;
  readonly accuracy!: string;
  readonly positionState!: string;
  readonly csq!: string;
  readonly starCount!: string;
  readonly chainLockLink!: string;
  readonly chainLockPower!: string;
  readonly chainLockState!: string;
  readonly chainLockRssi!: string;
  readonly batteryLockLink!: string;
  readonly batteryLockPower!: string;
  readonly batteryLockState!: string;
  readonly batteryLockRssi!: string;
  readonly alarm!: string;
  readonly errorCode!: string;
  readonly imsi!: string;
  readonly iccid!: string;
  readonly imei!: string;
  readonly bleMac!: string;
  readonly updateTime!: string;
  readonly createTime!: string;
  readonly speed!: number;
  readonly batteryPower!: number;
  readonly lockStatus!: boolean;
  readonly totalDistance!: number;
  readonly remainDistance!: number;
  readonly longitude!: number;
  readonly latitude!: number;

  constructor(fields: BikeRealFields) {
    Object.assign(this, fields);
  }

  /**
   * Numbers come as numbers or as texts and are parsed from the text form. Throws when one is not a
   * number, or "lockStatus" not a whole number; the dashboard then keeps the previous status.
   */
  static fromJson(value: unknown): BikeRealModel {
    const json: JsonObject = asJsonObject(value, 'A bike status');
    const texts = {} as Record<TextKey, string>;
    for (const key of Object.keys(TEXT_DEFAULTS) as TextKey[]) texts[key] = readTextForm(json, key, TEXT_DEFAULTS[key]);
    return new BikeRealModel({
      ...texts,
      speed: readRealFromText(json, 'speed', '0'),
      batteryPower: readRoundedFromText(json, 'batteryPower', '0'),
      lockStatus: readIntFromText(json, 'lockStatus', '0') === 1,
      totalDistance: readRealFromText(json, 'totalDistance', '0'),
      remainDistance: readRealFromText(json, 'remainDistance', '0'),
      longitude: readRealFromText(json, 'longitude', '0'),
      latitude: readRealFromText(json, 'latitude', '0'),
    });
  }
}
