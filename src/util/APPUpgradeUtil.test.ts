import { NetUtil } from '@/net/NetUtil';
import type { SuccessCallback } from '@/net/Net';
import { setEmulatedPlatform } from '@/toolkit/platform';

import { APPUpgradeUtil } from './APPUpgradeUtil';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.3.2' }));

describe('_checkHasNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['V1.3', '1.2.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.3', '1.2.3', false],
    ['', '1.0', false],
    ['1.0', '', false],
    // Missing parts count as 0 and a suffix is ignored, where a strict reading failed to compare.
    ['1.2.3', '1.2', true],
    ['1.2', '1.2.0', false],
    ['1.0.0-beta', '1.0.0', false],
    ['1.0.1-beta', '1.0.0', true],
    ['2.0.0-beta', '1.0.0', true],
    ['1.10', '1.9.9', true],
    ['beta', '1.0.0', false],
  ])('(%p, %p) is %p', (candidate, installed, newer) => {
    expect(APPUpgradeUtil._checkHasNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe('checkAppIsNeedUpgrade', () => {
  afterEach(() => jest.restoreAllMocks());

  function answerAndroid(data: unknown) {
    setEmulatedPlatform('android');
    const query = jest.spyOn(NetUtil, 'queryLastAppVersion').mockImplementation((_v, _f, onSuccess: SuccessCallback) => onSuccess?.(data));
    return query;
  }

  it.each([
    ['a newer record', { version: '1.4.0', fileSize: 100, filePath: 'https://x/a.apk', fileName: 'a.apk', intro: 'new' }, [[true, '1.4.0']]],
    ['the same version', { version: '1.3.2' }, [[false, '1.3.2']]],
    ['a record without a version', { fileSize: 1 }, [[false, null]]],
    ['a size that is text', { version: '9.0.0', fileSize: '100' }, []],
    ['no data', null, []],
  ])('on Android, given %s, answers %p', async (_case, data, expected) => {
    const query = answerAndroid(data);
    const answers: [boolean, string | null][] = [];
    await APPUpgradeUtil.checkAppIsNeedUpgrade((newer, info) => answers.push([newer, info?.version ?? null]));
    expect(query).toHaveBeenCalledWith('1.3.2', expect.any(Function), expect.any(Function));
    expect(answers).toEqual(expected);
  });

  it.each([
    [{ results: [{ version: '1.4.0' }] }, [[true, null]]],
    [{ results: [{ version: '1.3.2' }] }, [[false, null]]],
    [{ results: [] }, []],
    [{}, []],
  ])('on iOS, given the store reply %j, answers %p', async (reply, expected) => {
    setEmulatedPlatform('ios');
    jest.spyOn(NetUtil, 'iosAppInfo').mockImplementation((onSuccess) => onSuccess?.(reply));
    const answers: [boolean, unknown][] = [];
    await APPUpgradeUtil.checkAppIsNeedUpgrade((newer, info) => answers.push([newer, info]));
    expect(answers).toEqual(expected);
  });
});
