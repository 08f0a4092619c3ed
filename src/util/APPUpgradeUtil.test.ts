/*
 * Tests the version comparison from a table, then the whole upgrade check on each platform. The
 * Android cases send real client requests to a sandbox server with queued replies, while the iOS
 * cases replace the store request with a fixed reply. In both, the installed version is 1.3.2 and
 * the collected callback arguments are compared with the expected ones.
 */
import { waitFor } from '@testing-library/react-native';

import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { setEmulatedPlatform } from '@/toolkit/platform';

import { freshClient, startSandboxServer } from '../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../sandbox/src/server';

import { APPUpgradeUtil } from './APPUpgradeUtil';

// Jest's Babel transform lifts this call above the imports, so the module under test already sees
// the mocked version.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.3.2' }));

describe('_checkHasNewerVersion', () => {
  // In the first row the parts compare as 1-1, 2-2, then 10-9 = 1, so the candidate is newer;
  // compared as text, "1.2.10" would sort before "1.2.9".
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
  const sandbox = startSandboxServer();
  const VERSION_PATH = 'vemu-serve/app/queryLastAppVersion.action';
  // After one such reply the request goes out a second time; two in a row end the check without an
  // answer, as the last two Android cases show.
  const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
  const newer = { version: '1.4.0', fileSize: 100, filePath: 'https://x/a.apk', fileName: 'a.apk', intro: 'new' };
  /** The completion codes of the version requests, noted after the check handled each. */
  let completions: number[];

  beforeEach(async () => {
    await StoreUtil.flush();
    StoreUtil.resetForTesting();
    await freshClient();
    await Store.setLoginToken('sandbox-token-rider');
    completions = [];
    // Bound before the spy replaces the method, so the mock reaches the real request instead of
    // calling itself.
    const query = NetUtil.queryLastAppVersion.bind(NetUtil);
    jest.spyOn(NetUtil, 'queryLastAppVersion').mockImplementation((version, onFailure, onSuccess, { reqFinal } = {}) =>
      query(version, onFailure, onSuccess, {
        // The check's own handler runs first, so a recorded code means that reply has already been
        // dealt with.
        reqFinal: (envelope) => {
          reqFinal?.(envelope);
          completions.push(envelope.code);
        },
      }),
    );
  });
  afterEach(() => jest.restoreAllMocks());

  // An empty expected list means the callback never ran, as with null data or a record that cannot
  // be parsed. A record without a version does answer, with false, because an empty candidate is
  // never newer.
  it.each<[string, QueuedReply[], [boolean, string | null][]]>([
    ['a newer record', [ok(newer)], [[true, '1.4.0']]],
    ['the same version', [ok({ version: '1.3.2' })], [[false, '1.3.2']]],
    ['a record without a version', [ok({ fileSize: 1 })], [[false, null]]],
    ['a size that is text', [ok({ version: '9.0.0', fileSize: '100' })], []],
    ['no data', [ok(null)], []],
    ['a token renewal, then a newer record', [renewal, ok(newer)], [[true, '1.4.0']]],
    ['two token renewals in a row', [renewal, renewal], []],
  ])('on Android, given %s', async (_case, queued, expected) => {
    setEmulatedPlatform('android');
    for (const reply of queued) sandbox.server().nextReply(VERSION_PATH, reply);
    const answers: [boolean, string | null][] = [];
    await APPUpgradeUtil.checkAppIsNeedUpgrade((hasNewer, info) => answers.push([hasNewer, info?.version ?? null]));
    // The check's promise does not wait for the reply. Waiting for one completion per queued reply
    // also gives the cases without an answer a definite point at which to look.
    await waitFor(() => expect(completions).toHaveLength(queued.length));
    const asked = sandbox.server().requests.filter((r) => r.path === VERSION_PATH);
    // The repeated request after a renewal must carry the installed version too.
    expect(asked.map((r) => r.params.version)).toEqual(queued.map(() => '1.3.2'));
    expect(answers).toEqual(expected);
  });

  // The second value is null even for a newer version, since the iOS branch passes no record. An
  // empty or absent `results` leaves no version text, so the callback is not called.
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
