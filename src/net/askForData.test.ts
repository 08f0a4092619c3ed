/*
 * Checks `askForData` by running real `NetUtil` operations against a local sandbox server and
 * noting everything the caller sees. `ask` wraps an operation, one POST or the GET, in recording
 * callbacks and returns a `Seen` that fills as replies arrive. Each test waits on the noted
 * completions, then compares that record with the codes the server logged for the path. The setup
 * before each test puts back the rider's token, which a test may replace before it asks.
 */
import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import { freshClient, startSandboxServer } from '../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../sandbox/src/server';

import { askForData } from './askForData';
import type { BaseModel } from './BaseModel';
import { DeviceInfo } from './DeviceInfo';
import { NetUrl } from './NetUrl';
import { NetUtil } from './NetUtil';

const sandbox = startSandboxServer();
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const UPLOAD_TOKEN = 'vemu-user/qiniu/qiniuUploadToken.action';
/** A renewal that hands back the rider's own token, so the request asked again still counts as the rider's. */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

interface Seen {
  data: unknown[];
  failures: number[];
  renewedTwice: number;
  /** Completion codes, noted after the helper handled each. */
  completions: number[];
  sends: number;
}

/** A `NetUtil` operation with its three callbacks. */
type Operation = (onFailure: (code: number) => void, onComplete: (envelope: BaseModel) => void, onSuccess: (data: unknown) => void) => void;

/**
 * The adapters reorder the callbacks: `NetUtil` takes the completion last, inside its options, as
 * `reqFinal`.
 */
const userInfo: Operation = (onFailure, onComplete, onSuccess) => NetUtil.getUserInfo(onFailure, onSuccess, { reqFinal: onComplete });
const uploadToken: Operation = (onFailure, onComplete, onSuccess) => NetUtil.qiNiuToken(onFailure, onSuccess, { reqFinal: onComplete });

/** Asks through the helper and notes what reached the caller. */
function ask(operation: Operation, isStillThere?: () => boolean): Seen {
  const seen: Seen = { data: [], failures: [], renewedTwice: 0, completions: [], sends: 0 };
  askForData(
    (onComplete, onSuccess) => {
      // The helper runs this callback again for a repeat, so the count is 1 plus the repeats.
      seen.sends++;
      operation(
        (code) => seen.failures.push(code),
        (envelope) => {
          // The helper goes first, so a noted code means it has already acted on that reply; noted
          // earlier, a waiting test could look too soon.
          onComplete(envelope);
          seen.completions.push(envelope.code);
        },
        onSuccess,
      );
    },
    (data) => seen.data.push(data),
    { onRenewedTwice: () => seen.renewedTwice++, isStillThere },
  );
  // Returned before the replies are in, so a test must wait on `completions` before it reads the
  // rest.
  return seen;
}

const codesAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  DeviceInfo.userAgent = 'ios';
  await freshClient();
  await Store.setLoginToken('sandbox-token-rider');
});

describe('askForData', () => {
  type Row = {
    operation: Operation;
    path: string;
    token?: string;
    queued?: QueuedReply[];
    codes: number[];
    data: unknown[];
    failures?: number[];
    renewedTwice?: number;
  };
  const rider = expect.objectContaining({ id: 10003, nickname: 'Rider' });
  const uploadReply = expect.objectContaining({ uptoken: expect.stringMatching(/.+/) });
  it.each<[string, Row]>([
    ['the stale token: asked once more, only the real reply reaches the caller', { operation: userInfo, path: USER_INFO, token: 'sandbox-token-stale', codes: [6704, 0], data: [rider] }],
    ['the upload token (a GET): the same', { operation: uploadToken, path: UPLOAD_TOKEN, token: 'sandbox-token-stale', codes: [6704, 0], data: [uploadReply] }],
    ['two renewals in a row: nothing more is asked, the caller is told', { operation: userInfo, path: USER_INFO, queued: [renewal, renewal], codes: [6704, 6704], data: [], renewedTwice: 1 }],
    ['a renewal, then a refusal: the refusal goes to the failure callback alone', { operation: userInfo, path: USER_INFO, queued: [renewal, fail(6001, 'Refused')], codes: [6704, 6001], data: [], failures: [6001] }],
    ['a refusal is not asked again', { operation: uploadToken, path: UPLOAD_TOKEN, queued: [fail(6001, 'Refused')], codes: [6001], data: [], failures: [6001] }],
    ['a real reply that is text is data like any other', { operation: userInfo, path: USER_INFO, queued: [ok('sandbox-token-rider')], codes: [0], data: ['sandbox-token-rider'] }],
  ])('%s', async (_, { operation, path, token, queued = [], codes, data, failures = [], renewedTwice = 0 }) => {
    if (token) await Store.setLoginToken(token);
    // Queued before asking, since the first request goes out as soon as `ask` runs; two queued
    // renewals answer the first request and its repeat.
    for (const reply of queued) sandbox.server().nextReply(path, reply);
    const seen = ask(operation);
    // One completion is expected per code: `[6704, 0]` waits for two, the renewal and then the
    // real reply.
    await waitFor(() => expect(seen.completions).toHaveLength(codes.length));
    expect(codesAt(path)).toEqual(codes);
    // `toMatchObject` compares array lengths too, so `data: []` fails if anything at all reached
    // the caller.
    expect(seen).toMatchObject({ data, failures, renewedTwice, sends: codes.length });
    // After a renewal the store holds the new token, so this shows it was not passed on as data.
    // Rows without `token` skip it, as the text row expects that very text.
    if (token) expect(seen.data).not.toContain(await Store.getLoginToken());
  });

  it('changes nothing and asks nothing more once the caller has gone', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    const seen = ask(userInfo, () => false);
    await waitFor(() => expect(seen.completions).toEqual([6704]));
    // With the caller gone, the renewal is neither repeated nor reported: one send, no data, no
    // `onRenewedTwice`.
    expect(seen).toMatchObject({ data: [], renewedTwice: 0, sends: 1 });
    expect(codesAt(USER_INFO)).toEqual([6704]);
  });
});
