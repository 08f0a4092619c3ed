/*
 * Checks how a bike's real-time status is read from loosely typed JSON. Text fields accept the
 * text form of other values, numbers may arrive as texts, and absent fields take defaults. A
 * number that cannot be parsed makes the whole status fail.
 */
import { BikeRealModel } from './BikeRealModel';

describe('BikeRealModel.fromJson', () => {
  it('gives the defaults for an empty status', () => {
    const model = BikeRealModel.fromJson({});
    expect(model).toMatchObject({
      id: '',
      batteryVoltage: '0',
      netStatus: '',
      speed: 0,
      batteryPower: 0,
      lockStatus: false,
      totalDistance: 0,
      longitude: 0,
      latitude: 0,
      createTime: '',
    });
  });

  it('takes the text form of any value for a text field', () => {
    const model = BikeRealModel.fromJson({ id: 991, netStatus: 0, batteryVoltage: 48.5, imei: '8600' });
    expect([model.id, model.netStatus, model.batteryVoltage, model.imei]).toEqual(['991', '0', '48.5', '8600']);
  });

  // Battery power is rounded to a whole percent, so "49.5" gives 50 and "49.4" gives 49. For the
  // lock, only 1 means true; another whole number such as 2 is valid but gives false.
  it.each([
    [{ speed: 12 }, 'speed', 12],
    [{ speed: '12' }, 'speed', 12],
    [{ totalDistance: 0 }, 'totalDistance', 0],
    [{ remainDistance: '35.25' }, 'remainDistance', 35.25],
    [{ latitude: '30.25', longitude: 120.5 }, 'longitude', 120.5],
    [{ batteryPower: '49.5' }, 'batteryPower', 50],
    [{ batteryPower: '49.4' }, 'batteryPower', 49],
    [{ batteryPower: 80 }, 'batteryPower', 80],
    [{ lockStatus: '1' }, 'lockStatus', true],
    [{ lockStatus: 1 }, 'lockStatus', true],
    [{ lockStatus: '0' }, 'lockStatus', false],
    [{ lockStatus: '2' }, 'lockStatus', false],
  ] as const)('reads %p: %s is %p', (json, field, expected) => {
    expect(BikeRealModel.fromJson(json)[field]).toBe(expected);
  });

  // The default "0" stands in for an absent value, not for an empty text, so "" fails. "1.5" is a
  // number but not a whole one, which "lockStatus" requires.
  it.each([
    { speed: 'fast' },
    { batteryPower: '' },
    { latitude: true },
    { lockStatus: '1.5' },
    { lockStatus: 'on' },
  ])('fails as a whole on %p', (json) => {
    expect(() => BikeRealModel.fromJson(json)).toThrow(TypeError);
  });
});
