/*
 * Covers the bound-bike record from JSON and back, its equality and hash, and its text forms. One
 * complete sample bike serves all three groups, which vary it by spreading it and overriding
 * single fields. The reading tests separate strict fields, which stay null when absent, from the
 * two parsed numbers, which fall back to 0. The last group guards the rule that only toJson gives
 * the Bluetooth key away.
 */
import { BikeBindModel } from './BikeBindModel';

const KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

/**
 * The keys stand in the order in which toJson writes them, since a test compares the two orders.
 * No value is null, so a field lost on the way would show.
 */
const bike = {
  belongCustomerId: 7,
  bikeCode: 'QV2024000123',
  deviceCode: '860000000000123',
  bikeId: 123,
  bikeTypeCode: 'Q1',
  bikeTypeImagePath: 'https://img.example/q1.png',
  bikeTypeName: 'Q1 Urban',
  bindId: 456,
  bindNickname: 'Blue',
  bikeTypeId: 3,
  bindStatus: 1,
  bindType: 0,
  ctrlType: 2,
  bikeCategoryId: 10001,
  lockStatus: 1,
  mainBleKey: KEY,
  mainBleMac: 'C0:11:22:33:44:55',
  lowPowerPercent: 15,
};

describe('BikeBindModel.fromJson', () => {
  it('reads every field and writes them back in the same order', () => {
    const model = BikeBindModel.fromJson(bike);
    expect(model.toJson()).toEqual(bike);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(bike));
    expect(BikeBindModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  it('leaves missing and null fields absent, not empty', () => {
    const model = BikeBindModel.fromJson({ deviceCode: null });
    expect(model.deviceCode).toBeNull();
    expect(model.bikeId).toBeNull();
    expect(model.mainBleKey).toBeNull();
    expect(BikeBindModel.fromJson({ deviceCode: '' }).deviceCode).toBe('');
    // The two parsed numbers are the only ones with a default.
    expect([model.lockStatus, model.lowPowerPercent]).toEqual([0, 0]);
  });

  // Numbers and texts give the same result, spaces around the digits are accepted, and null counts
  // as absent.
  it.each([
    [1, 1],
    ['1', 1],
    [' 20 ', 20],
    [null, 0],
    [undefined, 0],
  ])('reads "lockStatus" %p as %p', (value, expected) => {
    expect(BikeBindModel.fromJson({ lockStatus: value }).lockStatus).toBe(expected);
  });

  // The last row passes an array holding a valid bike, which must fail because the outer value is
  // not an object.
  it.each([
    ['a number under a text key', { bikeCode: 123 }],
    ['a text under an id key', { bikeId: '123' }],
    ['a real under an id key', { bindId: 4.5 }],
    ['a boolean under an id key', { ctrlType: true }],
    ['a "lockStatus" text that is no whole number', { lockStatus: 'open' }],
    ['a real "lowPowerPercent"', { lowPowerPercent: '10.5' }],
    ['not an object', [bike]],
  ])('fails on %s', (_, json) => {
    expect(() => BikeBindModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('BikeBindModel equality', () => {
  it('hashes records that differ only in their name alike, but does not call them equal', () => {
    const a = BikeBindModel.fromJson(bike);
    const b = BikeBindModel.fromJson({ ...bike, bindNickname: 'Red' });
    expect(a.equals(b)).toBe(false);
    // The hash uses only the two ids, here 123 ^ 456 = 435, so renaming a bike in place does not
    // change it.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('tells an absent field from a present one, also for the key', () => {
    const a = BikeBindModel.fromJson(bike);
    expect(a.equals(BikeBindModel.fromJson({ ...bike, deviceCode: null }))).toBe(false);
    expect(a.equals(BikeBindModel.fromJson({ ...bike, mainBleKey: 'ff' }))).toBe(false);
    expect(BikeBindModel.fromJson({}).equals(BikeBindModel.fromJson({}))).toBe(true);
    // A plain object with the same values is not equal, because equals first requires an instance
    // of the class.
    expect(a.equals(bike)).toBe(false);
  });
});

describe('BikeBindModel text forms', () => {
  it('keep the Bluetooth key out of every form but toJson', () => {
    const model = BikeBindModel.fromJson(bike);
    expect(String(model)).not.toContain(KEY);
    expect(`${model}`).toContain('C0:11:22:33:44:55');
    // JSON.stringify looks for a method spelled toJSON, so it does not call toJson; it lists the
    // record's own enumerable properties, and a private field is not one. Renaming toJson to that
    // spelling would put the key into this text.
    expect(JSON.stringify(model)).not.toContain(KEY);
    expect(JSON.stringify([model])).not.toContain(KEY);
    expect(JSON.stringify(model.toJson())).toContain(KEY);
  });
});
