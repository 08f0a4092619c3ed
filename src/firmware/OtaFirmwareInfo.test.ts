/*
 * Pins how strictly a firmware offer is parsed: absent keys get defaults, text fields accept
 * numbers, and integer fields accept whole numbers only.
 */
import { OtaFirmwareInfo } from './OtaFirmwareInfo';

describe('OtaFirmwareInfo.fromJson', () => {
  it('reads an offer without any key as empty texts, no integers and no forced upgrade', () => {
    expect({ ...OtaFirmwareInfo.fromJson({}) }).toEqual({
      fwVersion: '',
      hwVersion: '',
      fileHash: '',
      filePath: '',
      fileName: '',
      fileSize: null,
      firmwareName: '',
      firmwareIntro: '',
      upgradeIntro: '',
      isForce: false,
      taskId: null,
      hwType: null,
      upgradeListId: null,
      belongCustomerId: null,
      bikeCategoryId: null,
      bikeTypeId: null,
    });
  });

  // The parser compares with `=== 1`, so a truthy value of another type does not force an upgrade.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
  ])('takes "isForce" %p as %p', (isForce, forced) => {
    expect(OtaFirmwareInfo.fromJson({ isForce }).isForce).toBe(forced);
  });

  it('takes the text form of a number for a text field and whole numbers as they are', () => {
    const offer = OtaFirmwareInfo.fromJson({ fwVersion: 12, hwType: 20, fileSize: 262144, upgradeTryNum: 3 });
    expect([offer.fwVersion, offer.hwType, offer.fileSize]).toEqual(['12', 20, 262144]);
  });

  // `upgradeTryNum` ends up in no field, yet `fromJson` still reads it, so a malformed one fails
  // the whole offer.
  it.each([
    ['hwType', '20'],
    ['taskId', 9001.5],
    ['upgradeTryNum', '1'],
  ])('fails on "%s" given as %p', (key, value) => {
    expect(() => OtaFirmwareInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
