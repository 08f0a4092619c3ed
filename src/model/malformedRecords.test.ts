import { BaseModel } from '@/net/BaseModel';
import { setFLogSink } from '@/util/FLog';

import { AdvertisingModel } from './AdvertisingModel';
import { AppUpgradeVersionInfo } from './AppUpgradeVersionInfo';
import { BikeBindModel } from './BikeBindModel';
import { BikeRealModel } from './BikeRealModel';
import { CommonLatLng } from './CommonLatLng';
import { CountryModel } from './CountryModel';
import { FavoredLocationModel } from './FavoredLocationModel';
import { LendUserInfo } from './LendUserInfo';
import { RideDataAnalysisModel } from './RideDataAnalysisModel';
import { RideRecordModel } from './RideRecordModel';
import { UserInfo } from './UserInfo';

/*
 * Every field of every record, given each bad value a server or a broken link can produce. A
 * record may refuse the value (the records that throw: a TypeError from fromJson; the ride records
 * that never throw: the field and those read after it keep their defaults), or keep exactly the
 * value the server meant. Anything else counts: an exception of another kind or from a record that
 * never throws is a crash, a value other than the faithful reading is a wrong value kept.
 */

/** How a field reads its key, and what an absent key gives (REQUIRED: the record refuses it). */
type Kind =
  | { type: 'text' }
  | { type: 'int'; absent: number | null | typeof REQUIRED; kept?: false }
  | { type: 'real'; absent: number }
  | { type: 'textForm'; absent: string }
  | { type: 'intText'; absent: string; view?: (n: number) => unknown }
  /** `rounded`: the field holds the value rounded to a whole number, halves away from zero. */
  | { type: 'realText'; absent: string; rounded?: true }
  | { type: 'object' }
  /** Positions parsed from texts: only checked to hold finite coordinates. */
  | { type: 'point' }
  | { type: 'track' };

const REQUIRED = Symbol('required');

const text: Kind = { type: 'text' };
const int = (absent: number | null | typeof REQUIRED = null): Kind => ({ type: 'int', absent });
const unkeptInt: Kind = { type: 'int', absent: null, kept: false };
const real: Kind = { type: 'real', absent: 0 };
const textForm = (absent = ''): Kind => ({ type: 'textForm', absent });
const intText = (absent: string, view?: (n: number) => unknown): Kind => ({ type: 'intText', absent, view });
const realText = (absent: string): Kind => ({ type: 'realText', absent });
const roundedText = (absent: string): Kind => ({ type: 'realText', absent, rounded: true });

interface RecordTable {
  readonly name: string;
  /** Key path in the JSON ("a.b" inside a nested object) → the record field it fills and how. */
  readonly fields: readonly (readonly [path: string, kind: Kind, field?: string])[];
  /** A record with every field present and none at its default, so a refusal shows. */
  readonly base: Record<string, unknown>;
  readonly read: (json: unknown) => object;
  /** Whether fromJson refuses by throwing (true) or by keeping defaults (false). */
  readonly throws: boolean;
  /** The record's own fields, to check the table lists them all. */
  readonly fieldsOf: (record: object) => string[];
  /** Everything else a screen does with a record, which must not throw either. */
  readonly use: (record: object) => void;
}

const ownFields = (record: object) => Object.keys(record);

const tables: RecordTable[] = [
  {
    name: 'BikeBindModel',
    fields: [
      ['belongCustomerId', int()],
      ['bikeCode', text],
      ['deviceCode', text],
      ['bikeId', int()],
      ['bikeTypeCode', text],
      ['bikeTypeImagePath', text],
      ['bikeTypeName', text],
      ['bindId', int()],
      ['bindNickname', text],
      ['bikeTypeId', int()],
      ['bindStatus', int()],
      ['bindType', int()],
      ['ctrlType', int()],
      ['bikeCategoryId', int()],
      ['lockStatus', intText('0')],
      ['mainBleKey', text],
      ['mainBleMac', text],
      ['lowPowerPercent', intText('0')],
    ],
    base: {
      belongCustomerId: 3,
      bikeCode: 'QV1',
      deviceCode: 'D1',
      bikeId: 11,
      bikeTypeCode: 'S1',
      bikeTypeImagePath: 'https://img/s1.png',
      bikeTypeName: 'S1',
      bindId: 21,
      bindNickname: 'Mine',
      bikeTypeId: 5,
      bindStatus: 1,
      bindType: 1,
      ctrlType: 2,
      bikeCategoryId: 4,
      lockStatus: 1,
      mainBleKey: '00112233',
      mainBleMac: 'C0:FF:EE:00:00:01',
      lowPowerPercent: 15,
    },
    read: (json) => BikeBindModel.fromJson(json),
    throws: true,
    fieldsOf: (record) => Object.keys((record as BikeBindModel).toJson()),
    use: (record) => {
      const bike = record as BikeBindModel;
      if (!BikeBindModel.fromJson(bike.toJson()).equals(bike)) throw new Error('toJson does not read back');
      void [bike.hashCode, bike.toString(), JSON.stringify(bike)];
    },
  },
  {
    name: 'BikeRealModel',
    fields: [
      ...(
        [
          'id', 'deviceCode', 'workModel', 'electricity', 'hydrogenCapacity', 'chargeState', 'netStatus',
          'gpsUpdateTime', 'accuracy', 'positionState', 'csq', 'starCount', 'chainLockLink', 'chainLockPower',
          'chainLockState', 'chainLockRssi', 'batteryLockLink', 'batteryLockPower', 'batteryLockState',
          'batteryLockRssi', 'alarm', 'errorCode', 'imsi', 'iccid', 'imei', 'bleMac', 'updateTime', 'createTime',
        ] as const
      ).map((key) => [key, textForm()] as const),
      ['batteryVoltage', textForm('0')],
      ['speed', realText('0')],
      ['batteryPower', roundedText('0')],
      ['lockStatus', intText('0', (n) => n === 1)],
      ['totalDistance', realText('0')],
      ['remainDistance', realText('0')],
      ['longitude', realText('0')],
      ['latitude', realText('0')],
    ],
    base: { id: 'r1', speed: 12.5, batteryPower: 80, lockStatus: 1, totalDistance: 100.5, longitude: 120.1, latitude: 30.2 },
    read: (json) => BikeRealModel.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: () => {},
  },
  {
    name: 'RideRecordModel',
    fields: [
      ['appUserId', int(0)],
      ['bikeCode', textForm()],
      ['startRidingTime', textForm()],
      ['stopRidingTime', textForm()],
      ['ridingTime', int(0)],
      ['ridingDistance', real],
      ['startRidingEnergy', int(0)],
      ['stopRidingEnergy', int(0)],
      ['costEnergy', int(0)],
      ['maxSpeed', real],
      ['averageSpeed', real],
      ['savingEnergy', real],
      ['startCoordinate', { type: 'point' }],
      ['stopCoordinate', { type: 'point' }],
      ['trackData', { type: 'track' }],
    ],
    base: {
      appUserId: 42,
      bikeCode: 'QV1',
      startRidingTime: '08:00',
      stopRidingTime: '08:30',
      ridingTime: 30,
      ridingDistance: 8.5,
      startRidingEnergy: 90,
      stopRidingEnergy: 80,
      costEnergy: 10,
      maxSpeed: 25.5,
      averageSpeed: 17.2,
      savingEnergy: 1.25,
      startCoordinate: '120.0,30.0',
      stopCoordinate: '120.5,30.5',
      trackData: '[120.1,30.2],[120.3,30.4]',
    },
    read: (json) => RideRecordModel.fromJson(json),
    throws: false,
    fieldsOf: ownFields,
    use: () => {},
  },
  {
    name: 'RideDataAnalysisModel',
    fields: [
      ['ridingDistance', real],
      ['ridingTime', int(0)],
      ['maxSpeed', real],
      ['averageSpeed', real],
      ['date', textForm()],
    ],
    base: { ridingDistance: 5.5, ridingTime: 600, maxSpeed: 20.5, averageSpeed: 12.5, date: '2023-05-17' },
    read: (json) => RideDataAnalysisModel.fromJson(json),
    throws: false,
    // The date type and the bar height are the screen's, not the server's.
    fieldsOf: (record) => ownFields(record).filter((key) => key !== 'dateType' && key !== 'barHeight'),
    use: (record) => void (record as RideDataAnalysisModel).shortDate(),
  },
  {
    name: 'FavoredLocationModel',
    fields: [
      ['nameLabel', textForm()],
      ['addressLabel', textForm()],
      ['latitude', realText('')],
      ['longitude', realText('')],
    ],
    base: { nameLabel: 'Home', addressLabel: '1 Road', latitude: '31.20000000', longitude: '121.50000000' },
    read: (json) => FavoredLocationModel.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: (record) => {
      const place = record as FavoredLocationModel;
      const again = FavoredLocationModel.fromJson(JSON.parse(place.toJsonString()));
      if (again.toJsonString() !== place.toJsonString()) throw new Error('toJsonString does not read back');
    },
  },
  {
    name: 'UserInfo',
    fields: [
      ['id', textForm()],
      ['phoneNum', textForm()],
      ['email', textForm()],
      ['nickname', textForm()],
      ['sex', unkeptInt],
      ['headImg', textForm()],
      ['area', textForm()],
      ['bikeCount', unkeptInt],
    ],
    base: { id: '7', phoneNum: '138', email: 'a@b.c', nickname: 'N', sex: 1, headImg: 'h', area: '+86', bikeCount: 2 },
    read: (json) => UserInfo.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: (record) => void (record as UserInfo).getShowPhoneOrEmail(),
  },
  {
    name: 'LendUserInfo',
    fields: [
      ['nickname', textForm()],
      ['headImg', textForm()],
      ['bindTime', textForm()],
      ['bindType', int()],
      ['appUserId', int()],
    ],
    base: { nickname: 'N', headImg: 'h', bindTime: 't', bindType: 1, appUserId: 10004 },
    read: (json) => LendUserInfo.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: (record) => void (record as LendUserInfo).isListed,
  },
  {
    name: 'AdvertisingModel',
    fields: [
      ['adName', textForm()],
      ['appAdAndUrl', { type: 'object' }, ''],
      ['appAdAndUrl.imagePath', textForm(), 'imagePath'],
      ['appAdAndUrl.linkUrl', textForm(), 'linkUrl'],
    ],
    base: { adName: 'Spring', appAdAndUrl: { imagePath: 'p.png', linkUrl: 'https://l' } },
    read: (json) => AdvertisingModel.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: () => {},
  },
  {
    name: 'AppUpgradeVersionInfo',
    fields: [
      ['version', text],
      ['fileSize', int()],
      ['filePath', text],
      ['fileName', text],
      ['intro', text],
      ['fileSha256', text],
    ],
    base: { version: '1.2.3', fileSize: 1024, filePath: 'https://f', fileName: 'f.apk', intro: 'new', fileSha256: 'ab' },
    read: (json) => AppUpgradeVersionInfo.fromJson(json),
    throws: true,
    fieldsOf: ownFields,
    use: () => {},
  },
  {
    name: 'CountryModel',
    fields: [
      ['id', textForm()],
      ['name', textForm()],
      ['ename', textForm()],
      ['areacode', textForm()],
      ['initial', textForm()],
    ],
    base: { id: 'cn', name: '中国', ename: 'China', areacode: '+86', initial: 'C' },
    read: (json) => CountryModel.fromJson(json),
    throws: true,
    // Set by the list, not read.
    fieldsOf: (record) => ownFields(record).filter((key) => key !== 'isGroupHeader'),
    use: () => {},
  },
  {
    name: 'BaseModel',
    fields: [
      ['code', int(REQUIRED)],
      ['msg', text],
    ],
    base: { code: 0, data: null, msg: 'success' },
    read: (json) => BaseModel.fromJson(json),
    throws: true,
    // "data" is handed on as it is, to be read by the records above; "error" is the client's own.
    fieldsOf: (record) => ownFields(record).filter((key) => key !== 'data' && key !== 'error'),
    use: (record) => void String(record),
  },
];

/** One bad value: its JSON text, decoded as the client decodes a reply, so "1e999" arrives as Infinity. */
interface Fault {
  readonly label: string;
  /** undefined: the key is left out. */
  readonly json: string | undefined;
}

const LONG = 200_000;
const fault = (json: string | undefined, label = json ?? 'missing'): Fault => ({
  json,
  label: label.length > 30 ? `${label.slice(0, 12)}…(${label.length} chars)` : label,
});

const faultClasses: Record<string, readonly Fault[]> = {
  'wrong type': ['true', '[1]', '{"a":1}', '"word"', '7', '7.5'].map((json) => fault(json)),
  'null or missing': [fault('null'), fault(undefined)],
  'huge number': [fault('9007199254740993'), fault('1e308'), fault('9'.repeat(400))],
  'non-finite number': ['1e999', '-1e999', '"Infinity"', '"NaN"', '"1e999"', '"1e999,30.5"', '"[120.1,30.2],[1e999,30.4]"'].map(
    (json) => fault(json),
  ),
  'over-long text': [
    fault(JSON.stringify('x'.repeat(LONG))),
    fault(JSON.stringify('9'.repeat(400))),
    // Digits then a letter: a number pattern that can match in many ways takes quadratic time to fail.
    fault(JSON.stringify(`${'1'.repeat(LONG)}x`)),
    fault(JSON.stringify(`${'1'.repeat(LONG)}.5`)),
  ],
};

type Reading = { refused: true } | { refused: false; value: unknown } | null;
const REFUSED = { refused: true } as const;
const keep = (value: unknown): Reading => ({ refused: false, value });

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const isExact = (n: number) => Number.isFinite(n) && (!Number.isInteger(n) || Number.isSafeInteger(n));

/** The text a value stands for, or REFUSED for a number whose digits were lost in decoding. */
function textOf(value: unknown): string | typeof REFUSED {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return isExact(value) ? String(value) : REFUSED;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What a faithful reader does with the value; null where only the invariants are checked. */
function faithful(kind: Kind, value: unknown): Reading {
  const absent = value === undefined || value === null;
  switch (kind.type) {
    case 'text':
      return absent ? keep(null) : typeof value === 'string' ? keep(value) : REFUSED;
    case 'int':
      if (absent) return kind.absent === REQUIRED ? REFUSED : keep(kind.absent);
      return Number.isSafeInteger(value) ? keep(value) : REFUSED;
    case 'real':
      if (absent) return keep(kind.absent);
      return typeof value === 'number' && Number.isFinite(value) ? keep(value) : REFUSED;
    case 'textForm': {
      if (absent) return keep(kind.absent);
      const textValue = textOf(value);
      return typeof textValue === 'string' ? keep(textValue) : REFUSED;
    }
    case 'intText':
    case 'realText': {
      const whole = kind.type === 'intText';
      let n: number;
      if (typeof value === 'number') {
        n = value;
      } else {
        const textValue = absent ? kind.absent : textOf(value);
        if (typeof textValue !== 'string' || !(whole ? DECIMAL_INT : DECIMAL_REAL).test(textValue)) return REFUSED;
        n = Number(textValue) + 0;
      }
      if (kind.type === 'realText' && kind.rounded) n = Math.sign(n) * Math.round(Math.abs(n)) + 0;
      if (!(whole || (kind.type === 'realText' && kind.rounded) ? Number.isSafeInteger(n) : Number.isFinite(n))) return REFUSED;
      return keep(kind.type === 'intText' && kind.view ? kind.view(n) : n);
    }
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? null : REFUSED;
    case 'point':
    case 'track':
      return null;
  }
}

/** A value a field of this kind may hold at all, whatever was sent. */
function wellFormed(kind: Kind, value: unknown): boolean {
  const finitePoint = (p: unknown) =>
    p instanceof CommonLatLng && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
  switch (kind.type) {
    case 'text':
      return value === null || typeof value === 'string';
    case 'textForm':
      return typeof value === 'string';
    case 'int':
      return value === null || Number.isSafeInteger(value);
    case 'intText':
      return typeof value === 'boolean' || Number.isSafeInteger(value);
    case 'realText':
      if (kind.rounded) return Number.isSafeInteger(value);
      return typeof value === 'number' && Number.isFinite(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'point':
      return value === null || finitePoint(value);
    case 'track':
      return Array.isArray(value) && value.every(finitePoint);
    case 'object':
      return true;
  }
}

function withValue(base: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  const json = structuredClone(base);
  const keys = path.split('.');
  let node = json;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
  return json;
}

const fieldName = (path: string, field?: string) => field ?? path;
const held = (record: object, name: string) => (record as Record<string, unknown>)[name];

/** Crashes and wrong values kept for one field given one value, as lines that name them. */
function probe(table: RecordTable, index: number, bad: Fault): string[] {
  const [path, kind, field] = table.fields[index];
  const where = `${path} ← ${bad.label}`;
  const value: unknown = bad.json === undefined ? undefined : JSON.parse(bad.json);
  const input = withValue(table.base, path, value);
  let record: object;
  try {
    record = table.read(input);
  } catch (error) {
    if (table.throws && error instanceof TypeError) return faithful(kind, value)?.refused === false ? [`${where}: refused a good value`] : [];
    return [`${where}: crashed (${String(error)})`];
  }
  const problems: string[] = [];
  try {
    table.use(record);
  } catch (error) {
    problems.push(`${where}: crashed in use (${String(error)})`);
  }
  for (const [otherPath, otherKind, otherField] of table.fields) {
    const name = fieldName(otherPath, otherField);
    if (name === '' || (otherKind.type === 'int' && otherKind.kept === false)) continue;
    if (!wellFormed(otherKind, held(record, name))) problems.push(`${where}: kept ${String(held(record, name))} in ${name}`);
  }
  const reading = faithful(kind, value);
  if (reading === null) return problems;
  const name = fieldName(path, field);
  if (reading.refused) {
    if (table.throws) return [...problems, `${where}: kept the record instead of refusing`];
    // A record that never throws refuses by leaving this field and the later ones at their defaults.
    const defaults = table.read({}) as Record<string, unknown>;
    for (const [laterPath, , laterField] of table.fields.slice(index)) {
      const later = fieldName(laterPath, laterField);
      if (!Object.is(held(record, later), defaults[later]) && JSON.stringify(held(record, later)) !== JSON.stringify(defaults[later])) {
        problems.push(`${where}: kept ${String(held(record, later))} in ${later} after refusing`);
      }
    }
    return problems;
  }
  if (name === '' || (kind.type === 'int' && kind.kept === false)) return problems;
  if (!Object.is(held(record, name), reading.value)) problems.push(`${where}: kept ${String(held(record, name))}, meant ${String(reading.value)}`);
  return problems;
}

beforeAll(() => setFLogSink(() => {})); // the ride records log what they refuse
afterAll(() => setFLogSink(null));

describe.each(tables)('$name given malformed fields', (table) => {
  it('lists every field the record holds', () => {
    const names = table.fields.map(([path, , field]) => fieldName(path, field)).filter((name) => name !== '');
    const unkept = table.fields.filter(([, kind]) => kind.type === 'int' && kind.kept === false).map(([path]) => path);
    expect([...names.filter((name) => !unkept.includes(name))].sort()).toEqual(table.fieldsOf(table.read(table.base)).sort());
  });

  it.each(Object.keys(faultClasses))('%s: no crash and no wrong value kept, in any field', (faultClass) => {
    const problems = table.fields.flatMap((_, index) => faultClasses[faultClass].flatMap((bad) => probe(table, index, bad)));
    expect(problems).toEqual([]);
  });
});
