/*
 * Runs the NetUtil operations against a local sandbox server and checks each request from both
 * ends. Spies on the Net instance record what an operation handed over, then pass it to the real
 * method; the sandbox's request log shows what arrived. A table of cases gives the expected path,
 * ordered query, callbacks and cache flag, and one parametrised test walks through it. Every test
 * begins with an emptied store, a new client set-up and the rider's token, and the spies go on
 * last. Separate tests cover log-in sessions, the debug log, the outside version lookup and number
 * formatting.
 */
import { AppConfig } from '@/config/AppConfig';
import { buildSettings } from '@/config/buildSettings';
import { AdvertisingModel } from '@/model/AdvertisingModel';
import { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { LendUserInfo } from '@/model/LendUserInfo';
import { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { RideRecordModel } from '@/model/RideRecordModel';
import { UserInfo } from '@/model/UserInfo';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { CryptoUtil } from '@/util/CryptoUtil';
import { setFLogSink } from '@/util/FLog';

import type { Envelope } from '../../sandbox/src/server';
import { freshClient, startSandboxServer } from '../../jest/sandboxServer';

import type { BaseModel } from './BaseModel';
import { DeviceInfo } from './DeviceInfo';
import {
  type CompleteCallback,
  type FailureCallback,
  Net,
  type Params,
  type SuccessCallback,
  encodeQuery,
} from './Net';
import { joinPosition, real } from './netParams';
import { NetUtil, type UpgradeOfferFields } from './NetUtil';
import { NetUrl } from './NetUrl';

const sandbox = startSandboxServer();

/** The fixture's password "Ride-2024", as the account screens hand it over. */
const DIGEST = CryptoUtil.generateMd5('Ride-2024');
const NEW_DIGEST = CryptoUtil.generateMd5('Ride-2025');
/**
 * The cases that send this code first request one for the same account in their set-up.
 */
const CODE = '123456';
/** Seeded session of user 10003 (rider@example.com), owner of the three bikes below. */
const RIDER_TOKEN = 'sandbox-token-rider';
const BLE_BIKE = 'QV24A0000001';
const DUAL_BIKE = 'QV24B0000002';
const CELL_BIKE = 'QV24C0000003';

/**
 * A field stays undefined when its callback was not called or not passed on. The separate
 * succeeded flag is needed because a success may carry null as its data.
 */
interface Outcome {
  failure?: [number, string];
  succeeded: boolean;
  data?: unknown;
  complete?: BaseModel;
}

/** What an operation handed to `Net`, and when `Net` was done with it. */
interface Handed {
  /**
   * The path given to post; get receives no path argument, so its records hold the text GET
   * instead.
   */
  path: string;
  params: Params | null;
  /** "F", "C", "S" for each callback given, "-" for an absent one. */
  callbacks: string;
  isCache: boolean;
  /**
   * Resolves after the operation's own last callback has run, so an awaiting test sees a filled
   * outcome.
   */
  done: Promise<void>;
}

/**
 * Kept in call order and emptied before each test; set-up requests are recorded here as well.
 */
let handed: Handed[] = [];

/**
 * The letters keep the order F, C, S whatever the argument order of the operation, so a missing
 * completion reads F-S.
 */
function callbackFlags(f: unknown, c: unknown, s: unknown): string {
  return `${f ? 'F' : '-'}${c ? 'C' : '-'}${s ? 'S' : '-'}`;
}

/** Records every hand-over to `Net` and goes on with the real request. */
function watchNet(): void {
  const net = Net.instance;
  // The real methods are bound before the spies replace them. Taken afterwards, net.post would be
  // the mock and would call itself without end; unbound, it would lose its this.
  const post = net.post.bind(net);
  const get = net.get.bind(net);
  jest.spyOn(net, 'post').mockImplementation((path, params, onFailure, onComplete, onSuccess, options) => {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    // Taken from the operation's own arguments, before the wrappers below fill the completion and
    // success slots for every request.
    const callbacks = callbackFlags(onFailure, onComplete, onSuccess);
    handed.push({ path, params, callbacks, isCache: options?.isCache ?? false, done });
    // The completion comes last on every road; the outside lookup only ever succeeds.
    const outside = /^https?:/.test(path);
    // The real request always gets a completion wrapper, even if the operation gave none. That is
    // how done resolves for an operation without callbacks, such as uploadUserLocation. The
    // failure callback goes through unwrapped because a completion follows it.
    post(
      path,
      params,
      onFailure,
      (model) => {
        // The operation's callback comes first; finishing before it would let a test go on with an
        // incomplete outcome.
        onComplete?.(model);
        finish();
      },
      (data) => {
        onSuccess?.(data);
        // An absolute address counts as outside and ends on success. If such a request failed,
        // done would stay pending and the test would time out.
        if (outside) finish();
      },
      options,
    );
  });
  // get takes no completion callback, so success and failure each have to finish the record.
  jest.spyOn(net, 'get').mockImplementation((params, onFailure, onSuccess) => {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    handed.push({ path: 'GET', params, callbacks: callbackFlags(onFailure, null, onSuccess), isCache: false, done });
    get(
      params,
      (code, msg) => {
        onFailure?.(code, msg);
        finish();
      },
      (data) => {
        onSuccess?.(data);
        finish();
      },
    );
  });
}

/**
 * run supplies all three, so none is nullable here. A case passes on just the ones it wants to
 * test, and the recorded flags show which.
 */
interface Callbacks {
  F: NonNullable<FailureCallback>;
  C: NonNullable<CompleteCallback>;
  S: NonNullable<SuccessCallback>;
}

/** Runs one operation to its end and tells what reached the callbacks. */
async function run(operation: (cb: Callbacks) => void): Promise<Outcome> {
  const outcome: Outcome = { succeeded: false };
  // The index the next record will get. After a set-up with one request it is 1, so the check
  // below expects a length of 2 and the wait is on handed[1].
  const before = handed.length;
  operation({
    F: (code, msg) => (outcome.failure = [code, msg]),
    C: (model) => (outcome.complete = model),
    S: (data) => {
      outcome.succeeded = true;
      outcome.data = data;
    },
  });
  // Checked without an await in between: an operation must reach Net before it returns, and
  // exactly once.
  expect(handed.length).toBe(before + 1);
  await handed[before].done;
  return outcome;
}

/** A set-up step that must succeed; gives its data. */
async function must(operation: (cb: Callbacks) => void): Promise<unknown> {
  const outcome = await run(operation);
  // A failure is noticed only if the operation was given F, so a set-up step has to pass it on.
  expect(outcome.failure).toBeUndefined();
  return outcome.data;
}

/** The query exactly as `Net` writes it after the path, back as decoded pairs in their order. */
function wirePairs(params: Params | null): [string, string][] {
  const query = encodeQuery(params);
  // Splitting an empty text still yields one empty pair, whose undefined value would make decode
  // throw.
  if (!query) return [];
  // Plus signs become spaces before the percent decoding. A real plus arrives as %2B and so
  // survives: %2B1 becomes +1. In the reverse order it would end as a space and 1.
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  return query.split('&').map((pair) => {
    // An empty value is kept: "area=" gives area and an empty text. The split relies on equals
    // signs inside a value being percent-encoded; a bare one would cut the value short.
    const [key, value] = pair.split('=');
    return [decode(key), decode(value)];
  });
}

/**
 * Insists on at least one element, since a read that parses each element would pass on an empty
 * array without checking anything.
 */
const list = (data: unknown) => {
  expect(Array.isArray(data) && data.length > 0).toBe(true);
  return data as unknown[];
};

beforeEach(async () => {
  handed = [];
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  // The plain setter selects the USA addresses without notifying the area listeners, which
  // SwitchAreaCode would do.
  NetUrl.areaCode = 2;
  DeviceInfo.userAgent = 'ios';
  await freshClient();
  // The cases therefore act as user 10003 unless a test stores another token.
  await Store.setLoginToken(RIDER_TOKEN);
  // Comes after the client set-up because the spies sit on whichever object Net.instance returns
  // at this moment; on an instance replaced later they would record nothing.
  watchNet();
});

// Takes the spies off again, so that the next watchNet binds the real methods and not an earlier
// mock.
afterEach(() => jest.restoreAllMocks());

/** The firmware offer the seed makes for the S1 display, as the firmware page holds it. */
const displayOffer: UpgradeOfferFields = {
  belongCustomerId: 1,
  bikeCategoryId: 10001,
  bikeTypeId: 301,
  fileHash: '3f9a0c4e1b7d52a86e0f4c3b2a1d9e87',
  fileName: 'qv-s1-display-V1.2.0.bin',
  filePath: 'https://files.quenvar.invalid/firmware/qv-s1-display-V1.2.0.bin',
  fileSize: 262144,
  firmwareIntro: 'Display firmware of the Quenvar S1',
  upgradeIntro: 'Faster start-up\nClearer navigation arrows',
  firmwareName: 'S1 display',
  fwVersion: 'V1.2.0',
  hwType: 20,
  hwVersion: 'D1.0',
  isForce: false,
  taskId: 9001,
  upgradeListId: 501,
};

/**
 * One row of the table: how to call an operation, and what must be seen at the hand-over and in
 * the sandbox's log.
 */
interface Case {
  name: string;
  /** Requests the operation depends on; what it gives goes to `call`. */
  setUp?: () => Promise<unknown>;
  /**
   * Passes on only the callbacks named in the row's flags; prepared is undefined for a row without
   * a set-up.
   */
  call: (cb: Callbacks, prepared: unknown) => void;
  /**
   * Compared with the sandbox's log, not with the recorded hand-over, which has no path for a GET.
   */
  path: string;
  method?: 'GET';
  /**
   * Order counts: the pairs are compared as a list with the encoded and decoded query.
   */
  query: [string, string][];
  callbacks: string;
  /**
   * The expected isCache option of the hand-over; left out, it means false.
   */
  cached?: boolean;
  /** The sandbox's reply code; 0 unless told. */
  code?: number;
  /** What the callers make of the success data. */
  read?: (data: unknown) => void;
}

const cases: Case[] = [
  // Account and user
  {
    name: 'getPhoneVerificationCode',
    // The completion goes in through the reqFinal option and still lands in Net's completion slot,
    // hence the C in the flags.
    call: ({ F, C, S }) => NetUtil.getPhoneVerificationCode('2025550199', '+1', 1, F, S, { reqFinal: C }),
    path: 'vemu-user/app/sendSmsForAuth',
    query: [['account', '2025550199'], ['area', '+1'], ['type', '1']],
    callbacks: 'FCS',
  },
  {
    name: 'getEmailVerificationCode',
    call: ({ F, C, S }) => NetUtil.getEmailVerificationCode('new@example.com', 1, F, S, { reqFinal: C }),
    path: 'vemu-user/app/sendEmailForAuth',
    query: [['account', 'new@example.com'], ['type', '1']],
    callbacks: 'FCS',
  },
  {
    name: 'checkAuthCode without an area sends no "area"',
    setUp: () => must(({ F, S }) => NetUtil.getEmailVerificationCode('new@example.com', 1, F, S)),
    // The null area leaves the pair out altogether, whereas an empty text would be sent, as the
    // removeUser case shows.
    call: ({ F, S }) => NetUtil.checkAuthCode('new@example.com', CODE, 1, 2, null, F, S),
    path: 'vemu-user/app/verifyAuthCode',
    query: [['account', 'new@example.com'], ['authCode', CODE], ['type', '1'], ['loginType', '2']],
    callbacks: 'F-S',
  },
  {
    name: 'checkAuthCode of a mobile number sends its dial code last',
    setUp: () => must(({ F, S }) => NetUtil.getPhoneVerificationCode('2025550199', '+1', 1, F, S)),
    call: ({ F, S }) => NetUtil.checkAuthCode('2025550199', CODE, 1, 1, '+1', F, S),
    path: 'vemu-user/app/verifyAuthCode',
    query: [['account', '2025550199'], ['authCode', CODE], ['type', '1'], ['loginType', '1'], ['area', '+1']],
    callbacks: 'F-S',
  },
  {
    name: 'registerAccount without an area, password as the digest',
    setUp: () => must(({ F, S }) => NetUtil.getEmailVerificationCode('new@example.com', 1, F, S)),
    // The 2 goes out as "type" here, while checkAuthCode sends its 2 as "loginType" and uses
    // "type" for the value the code was requested with.
    call: ({ F, S }) => NetUtil.registerAccount('new@example.com', CODE, DIGEST, 2, null, F, S),
    path: 'vemu-user/app/register',
    query: [['account', 'new@example.com'], ['authCode', CODE], ['password', DIGEST], ['type', '2']],
    callbacks: 'F-S',
  },
  {
    name: 'forgetPassword of a mobile number',
    // The code is requested with type 3, though forgetPassword itself then sends type 1 for the
    // mobile number.
    setUp: () => must(({ F, S }) => NetUtil.getPhoneVerificationCode('2025550143', '+1', 3, F, S)),
    call: ({ F, S }) => NetUtil.forgetPassword('2025550143', CODE, NEW_DIGEST, 1, '+1', F, S),
    path: 'vemu-user/app/findPwd',
    query: [['account', '2025550143'], ['authCode', CODE], ['password', NEW_DIGEST], ['type', '1'], ['area', '+1']],
    callbacks: 'F-S',
  },
  {
    name: 'login by e-mail sends no "area"',
    // login takes its completion by position between F and S, not through an options object.
    call: ({ F, C, S }) => NetUtil.login('rider@example.com', DIGEST, 2, null, F, C, S),
    path: 'vemu-user/app/loginByAccount',
    query: [['account', 'rider@example.com'], ['password', DIGEST], ['type', '2']],
    callbacks: 'FCS',
    read: (data) => expect(typeof (data as { token: unknown }).token).toBe('string'),
  },
  {
    name: 'login by mobile number sends the dial code',
    call: ({ F, C, S }) => NetUtil.login('2025550143', DIGEST, 1, '+1', F, C, S),
    path: 'vemu-user/app/loginByAccount',
    query: [['account', '2025550143'], ['password', DIGEST], ['type', '1'], ['area', '+1']],
    callbacks: 'FCS',
  },
  {
    name: 'getUserInfo',
    call: ({ F, C, S }) => NetUtil.getUserInfo(F, S, { reqFinal: C }),
    path: 'vemu-user/app/queryAppUserInfo.action',
    query: [],
    callbacks: 'FCS',
    cached: true,
    read: (data) => expect(UserInfo.fromJson(data).id).toBe('10003'),
  },
  {
    name: 'updateUserInfo',
    // The caller names nickname first, but the query has headImg first: the operation fixes the
    // order, not the caller's object.
    call: ({ F, S }) =>
      NetUtil.updateUserInfo('10003', F, S, {
        nickname: 'Rider Two',
        headImg: 'https://files.quenvar.invalid/u/a.png',
      }),
    path: 'vemu-user/app/updateAppUserInfo.action',
    query: [['userId', '10003'], ['headImg', 'https://files.quenvar.invalid/u/a.png'], ['nickname', 'Rider Two']],
    callbacks: 'F-S',
  },
  {
    name: 'uploadUserLocation, longitude first, without callbacks',
    // Longitude leads here, the reverse of joinPosition, which writes latitude first for the lock
    // commands. With no callbacks given, the result is judged by the sandbox's log alone.
    call: () => NetUtil.uploadUserLocation(120.5, 30.25),
    path: 'vemu-user/app/uploadUserLocation.action',
    query: [['location', '120.5,30.25']],
    callbacks: '---',
  },
  {
    name: 'logout',
    call: ({ F, S }) => NetUtil.logout(F, S),
    path: 'vemu-user/app/logOut.action',
    query: [],
    callbacks: 'F-S',
  },
  {
    name: 'removeUser sends "type" 4 and an empty "area"',
    setUp: () => must(({ F, S }) => NetUtil.getEmailVerificationCode('rider@example.com', 4, F, S)),
    // "type" 4 is not an argument but added by the operation, and it matches the type the set-up
    // requested the code with. The empty area is sent as an empty value, not dropped.
    call: ({ F, S }) => NetUtil.removeUser('rider@example.com', CODE, 2, '', F, S),
    path: 'vemu-user/app/removeMe.action',
    query: [['account', 'rider@example.com'], ['authCode', CODE], ['type', '4'], ['loginType', '2'], ['area', '']],
    callbacks: 'F-S',
  },
  {
    name: 'qiNiuToken is a GET without a query',
    call: ({ F, S }) => NetUtil.qiNiuToken(F, S),
    path: 'vemu-user/qiniu/qiniuUploadToken.action',
    method: 'GET',
    query: [],
    callbacks: 'F-S',
    read: (data) => expect(data).toMatchObject({ uptoken: expect.any(String), domain: expect.any(String) }),
  },
  // Bikes and binding
  {
    name: 'postUserBindBikes',
    call: ({ F, C, S }) => NetUtil.postUserBindBikes(F, C, S),
    path: 'vemu-riding/app/bind/getAppUserBindBike.action',
    query: [],
    callbacks: 'FCS',
    cached: true,
    // The rider owns more than one bike, so the check looks for one code and not for an exact
    // list.
    read: (data) => expect(list(data).map((b) => BikeBindModel.fromJson(b).bikeCode)).toContain(BLE_BIKE),
  },
  {
    name: 'postBindBike by bike code',
    // The failure callback stands between the two codes: bike code, F, QR text, S.
    call: ({ F, S }) => NetUtil.postBindBike('QV24A0000008', F, null, S),
    path: 'vemu-riding/app/bind/bindBike.action',
    query: [['bikeCode', 'QV24A0000008']],
    callbacks: 'F-S',
  },
  {
    name: 'postBindBike with both codes sends only the QR text',
    // The QR text wins when both are given, and the bike code is left out of the query.
    call: ({ F, S }) => NetUtil.postBindBike(BLE_BIKE, F, 'QUENVAR-QRCODE-QV24A0000008', S),
    path: 'vemu-riding/app/bind/bindBike.action',
    query: [['qrCode', 'QUENVAR-QRCODE-QV24A0000008']],
    callbacks: 'F-S',
  },
  {
    name: 'postBindBike with neither code sends no parameters',
    // null and undefined both count as absent. The request still goes out, and the sandbox refuses
    // it with 6001, so this row follows the failure branch of the test.
    call: ({ F, S }) => NetUtil.postBindBike(null, F, undefined, S),
    path: 'vemu-riding/app/bind/bindBike.action',
    query: [],
    callbacks: 'F-S',
    code: 6001,
  },
  {
    name: 'postBikeInfoForBind passes the caller\'s map on',
    call: ({ F, C, S }) => NetUtil.postBikeInfoForBind({ bleMac: 'C0FFEE000008' }, F, C, S),
    path: 'vemu-riding/app/bind/getBikeInfoForBind.action',
    query: [['bleMac', 'C0FFEE000008']],
    callbacks: 'FCS',
    read: (data) => expect(data).toMatchObject({ bikeCode: 'QV24A0000008' }),
  },
  {
    name: 'postChangeBikeName',
    call: ({ F, S }) => NetUtil.postChangeBikeName(BLE_BIKE, 'Blue S1', F, S),
    path: 'vemu-riding/app/bind/changeBindBikeName.action',
    query: [['bikeCode', BLE_BIKE], ['newBindBikeName', 'Blue S1']],
    callbacks: 'F-S',
  },
  {
    name: 'unbindBike',
    call: ({ F, C, S }) => NetUtil.unbindBike(BLE_BIKE, 1, F, C, S),
    path: 'vemu-riding/app/bind/unbindBike.action',
    query: [['bikeCode', BLE_BIKE], ['bindId', '1']],
    callbacks: 'FCS',
  },
  {
    name: 'getShareBikeQRCode',
    call: ({ F, S }) => NetUtil.getShareBikeQRCode(BLE_BIKE, F, S),
    path: 'vemu-riding/app/bind/getShareBikeQrCode.action',
    query: [['bikeCode', BLE_BIKE]],
    callbacks: 'F-S',
    read: (data) => expect(data).toEqual(expect.stringContaining('QRCODE')),
  },
  {
    name: 'getUsersByBikeCode',
    call: ({ F, S }) => NetUtil.getUsersByBikeCode(BLE_BIKE, F, S),
    path: 'vemu-riding/app/bind/getUsersByBikeCode.action',
    query: [['bikeCode', BLE_BIKE]],
    callbacks: 'F-S',
    // The exact list, in order: the rider's own id comes first, then 10006, the user whom the
    // removeFriendBike case removes.
    read: (data) => expect(list(data).map((u) => LendUserInfo.fromJson(u).appUserId)).toEqual([10003, 10006]),
  },
  // Bike control and bike data
  {
    name: 'bikeOpenLock over the cellular link, latitude first',
    // The position is passed before the device code but written after it. The two nulls are the
    // confirmation and the result, and neither leaves a pair in the query.
    call: ({ F, S }) =>
      NetUtil.bikeOpenLock(DUAL_BIKE, 1, joinPosition(30.25, 120.5), '861234560000002', F, null, null, S),
    path: 'vemu-riding/app/bike/openLock.action',
    query: [['bikeCode', DUAL_BIKE], ['ctrlType', '1'], ['deviceCode', '861234560000002'], ['location', '30.25,120.5']],
    callbacks: 'F-S',
    read: (data) => expect(Number.isInteger((data as { serialNum: unknown }).serialNum)).toBe(true),
  },
  {
    name: 'bikeCloseLock confirmed, with "isConfirm" before "deviceCode"',
    call: ({ F, S }) => NetUtil.bikeCloseLock(CELL_BIKE, 1, joinPosition(0, 0), '861234560000003', F, '1', null, S),
    path: 'vemu-riding/app/bike/closeLock.action',
    query: [
      ['bikeCode', CELL_BIKE],
      ['ctrlType', '1'],
      ['isConfirm', '1'],
      ['deviceCode', '861234560000003'],
      ['location', '0.0,0.0'],
    ],
    callbacks: 'F-S',
  },
  {
    name: 'bikeOpenLock reporting a Bluetooth LE result last',
    // The result 0 has to be sent although it is falsy, so only null may count as absent. The null
    // device code disappears from the query.
    call: ({ F, S }) => NetUtil.bikeOpenLock(BLE_BIKE, 2, joinPosition(0, 0), null, F, null, 0, S),
    path: 'vemu-riding/app/bike/openLock.action',
    query: [['bikeCode', BLE_BIKE], ['ctrlType', '2'], ['location', '0.0,0.0'], ['result', '0']],
    callbacks: 'F-S',
  },
  {
    name: 'getCmdResponseResult',
    // Sends a lock command first, because the serial number in its reply is what the tested call
    // asks about.
    setUp: async () => {
      const data = await must(({ F, S }) => NetUtil.bikeOpenLock(DUAL_BIKE, 1, '0.0,0.0', null, F, null, null, S));
      return (data as { serialNum: number }).serialNum;
    },
    // The expected serialNum of 1 holds only while the set-up's command is the first one the
    // sandbox numbers in this test.
    call: ({ F, S }, serialNum) => NetUtil.getCmdResponseResult(DUAL_BIKE, 1, serialNum as number, F, S),
    path: 'vemu-riding/app/bike/getCmdResponseResult.action',
    query: [['bikeCode', DUAL_BIKE], ['cmdType', '1'], ['serialNum', '1']],
    callbacks: 'F-S',
    read: (data) => expect(data).toEqual({ replyResult: -1 }),
  },
  {
    name: 'getBikeRealTimeStatus',
    call: ({ F, S }) => NetUtil.getBikeRealTimeStatus(CELL_BIKE, '861234560000003', F, S),
    path: 'vemu-riding/app/bike/getBikeRealTimeStatus.action',
    query: [['bikeCode', CELL_BIKE], ['deviceCode', '861234560000003']],
    callbacks: 'F-S',
    // There is no expectation here: the check is that fromJson accepts the reply without throwing.
    read: (data) => BikeRealModel.fromJson(data),
  },
  {
    name: 'uploadDeviceStatus',
    // The status list is already JSON text and reaches the server unchanged, so 120.5 and 80 keep
    // the form the caller wrote.
    call: ({ F, S }) => NetUtil.uploadDeviceStatus(BLE_BIKE, '[{"batteryPower":80,"totalDistance":120.5}]', F, S),
    path: 'vemu-riding/app/bike/uploadDeviceStatus.action',
    query: [['bikeCode', BLE_BIKE], ['statusList', '[{"batteryPower":80,"totalDistance":120.5}]']],
    callbacks: 'F-S',
  },
  {
    name: 'uploadDeviceStatus with its completion',
    call: ({ F, C, S }) => NetUtil.uploadDeviceStatus(BLE_BIKE, '[]', F, S, { reqFinal: C }),
    path: 'vemu-riding/app/bike/uploadDeviceStatus.action',
    query: [['bikeCode', BLE_BIKE], ['statusList', '[]']],
    callbacks: 'FCS',
  },
  {
    name: 'getBindRidingData',
    call: ({ F, S }) => NetUtil.getBindRidingData(BLE_BIKE, F, S),
    path: 'vemu-riding/app/bike/getBindBikeRidingData.action',
    query: [['bikeCode', BLE_BIKE]],
    callbacks: 'F-S',
    read: (data) => expect(data).toMatchObject({ totalDistance: expect.any(Number), bindDays: expect.any(Number) }),
  },
  {
    name: 'getRidingData',
    call: ({ F, C, S }) => NetUtil.getRidingData(F, S, { reqFinal: C }),
    path: 'vemu-riding/app/bike/getTotalRidingData.action',
    query: [],
    callbacks: 'FCS',
  },
  {
    name: 'getRidingAnalysis',
    // RideDateType.week is written as queryType 1.
    call: ({ F, S }) => NetUtil.getRidingAnalysis(BLE_BIKE, RideDateType.week, F, S),
    path: 'vemu-riding/app/bike/getRidingAnalyze.action',
    query: [['bikeCode', BLE_BIKE], ['queryType', '1']],
    callbacks: 'F-S',
    read: (data) => list(data).forEach((bar) => RideDataAnalysisModel.fromJson(bar)),
  },
  {
    name: 'getBikeUserGuide',
    call: ({ F, C, S }) => NetUtil.getBikeUserGuide(301, F, S, { reqFinal: C }),
    path: 'vemu-riding/app/bike/getBikeUserGuide.action',
    query: [['bikeTypeId', '301']],
    callbacks: 'FCS',
    read: (data) => expect(data).toMatchObject({ agreementFlag: 2, richTextContent: expect.any(String) }),
  },
  {
    name: 'removeFriendBike',
    call: ({ F, S }) => NetUtil.removeFriendBike(BLE_BIKE, 10006, F, S),
    path: 'vemu-riding/app/bike/removeFriendBike.action',
    query: [['bikeCode', BLE_BIKE], ['appUserId', '10006']],
    callbacks: 'F-S',
  },
  // Rides
  {
    name: 'startRide without a position sends 0.0 for both, reals with their point',
    // The distance 12 is written as a real, 12.0, while the energy 80 stays an integer. Missing
    // coordinates become 0.0 and are not left out.
    call: ({ F, C, S }) => NetUtil.startRide(BLE_BIKE, 12, 80, null, null, F, C, S),
    path: 'vemu-riding/app/riding/startRiding.action',
    query: [
      ['bikeCode', BLE_BIKE],
      ['startRidingDistance', '12.0'],
      ['startRidingEnergy', '80'],
      ['startLatitude', '0.0'],
      ['startLongitude', '0.0'],
    ],
    callbacks: 'FCS',
    read: (data) => expect(data).toEqual(expect.any(String)),
  },
  {
    name: 'endRide puts "recordId" before the position',
    // startRide's success data is the record id itself; it reaches the call below as prepared.
    setUp: () => must(({ F, S }) => NetUtil.startRide(BLE_BIKE, 12, 80, 30.25, 120.5, F, null, S)),
    // The id differs from run to run, so the row expects any text for it. The longitude 120 is
    // written as 120.0, while 12.34 and 30.25 stay as they are.
    call: ({ F, C, S }, recordId) =>
      NetUtil.endRide(BLE_BIKE, 12.34, 75, 30.25, 120, recordId as string, true, F, C, S),
    path: 'vemu-riding/app/riding/stopRiding.action',
    query: [
      ['bikeCode', BLE_BIKE],
      ['stopRidingDistance', '12.34'],
      ['stopRidingEnergy', '75'],
      ['recordId', expect.any(String)],
      ['stopLatitude', '30.25'],
      ['stopLongitude', '120.0'],
      ['recordFlag', 'true'],
    ] as [string, string][],
    callbacks: 'FCS',
  },
  {
    name: 'getRidingRecords always asks for pages of 8',
    // The arguments are the page number and the query type; the page size of 8 comes from the
    // operation.
    call: ({ F, S }) => NetUtil.getRidingRecords(BLE_BIKE, 1, 0, F, S),
    path: 'vemu-riding/app/riding/getRidingRecordsWithDetail.action',
    query: [['bikeCode', BLE_BIKE], ['pageNum', '1'], ['pageSize', '8'], ['queryType', '0']],
    callbacks: 'F-S',
    // Needs at least eight seeded rides for this bike, or the first page would be shorter.
    read: (data) => expect(list(data).map((r) => RideRecordModel.fromJson(r))).toHaveLength(8),
  },
  // Firmware
  {
    name: 'requestDeviceUpgrade sends the whole display pair and the half ECU pair as empty texts',
    // The last two versions are the ECU's firmware and hardware. A pair is sent only when both
    // halves are filled: E1.0 with an empty partner turns into two empty texts, while V1.1.0 and
    // D1.0 go out as given.
    call: ({ F, C, S }) => NetUtil.requestDeviceUpgrade(BLE_BIKE, 20001, 'V1.1.0', 'D1.0', 'E1.0', '', F, S, { reqFinal: C }),
    path: 'vemu-device/app/bike/requestDeviceUpgrade.action',
    query: [
      ['bikeCode', BLE_BIKE],
      ['bikeId', '20001'],
      ['bleFmVersion', ''],
      ['bleHwVersion', ''],
      ['bmsFmVersion', ''],
      ['bmsHwVersion', ''],
      ['ccuHwVersion', ''],
      ['ccuFmVersion', ''],
      ['disFmVersion', 'V1.1.0'],
      ['disHwVersion', 'D1.0'],
      ['ecuHwVersion', ''],
      ['ecuFmVersion', ''],
    ],
    callbacks: 'FCS',
    read: (data) => expect(data).toMatchObject({ upgradeListId: 501, hwType: 20 }),
  },
  {
    name: 'requestDeviceUpgrade sends a half display pair as empty texts and the whole ECU pair',
    // undefined breaks a pair just as an empty text does, so the V1.1.0 given for the display is
    // not sent either.
    call: ({ F, S }) => NetUtil.requestDeviceUpgrade(BLE_BIKE, 20001, 'V1.1.0', undefined, 'E1.0', 'H1.0', F, S),
    path: 'vemu-device/app/bike/requestDeviceUpgrade.action',
    query: [
      ['bikeCode', BLE_BIKE],
      ['bikeId', '20001'],
      ['bleFmVersion', ''],
      ['bleHwVersion', ''],
      ['bmsFmVersion', ''],
      ['bmsHwVersion', ''],
      ['ccuHwVersion', ''],
      ['ccuFmVersion', ''],
      ['disFmVersion', ''],
      ['disHwVersion', ''],
      ['ecuHwVersion', 'H1.0'],
      ['ecuFmVersion', 'E1.0'],
    ],
    callbacks: 'F-S',
    // With no display version the sandbox has no offer, and success arrives with null data; the
    // succeeded flag tells this from a callback that never came.
    read: (data) => expect(data).toBeNull(),
  },
  {
    name: 'reportUpgradeStatus sends the offer back with "isForce" as 0 or 1',
    // The bike code and the status 1 are placed among the offer's fields at fixed positions, and
    // isForce false becomes 0.
    call: ({ F, S }) => NetUtil.reportUpgradeStatus(displayOffer, 1, BLE_BIKE, F, S),
    path: 'vemu-device/app/bike/reportUpgradeStatus.action',
    query: [
      ['belongCustomerId', '1'],
      ['bikeCategoryId', '10001'],
      ['bikeCode', BLE_BIKE],
      ['bikeTypeId', '301'],
      ['fileHash', displayOffer.fileHash],
      ['fileName', displayOffer.fileName],
      ['filePath', displayOffer.filePath],
      ['fileSize', '262144'],
      ['firmwareIntro', displayOffer.firmwareIntro],
      ['upgradeIntro', displayOffer.upgradeIntro],
      ['firmwareName', displayOffer.firmwareName],
      ['fwVersion', 'V1.2.0'],
      ['hwType', '20'],
      ['hwVersion', 'D1.0'],
      ['isForce', '0'],
      ['status', '1'],
      ['taskId', '9001'],
      ['upgradeListId', '501'],
    ],
    callbacks: 'F-S',
    read: (data) => expect(data).toEqual({ upgradeTryNum: 1 }),
  },
  // Service content
  {
    name: 'queryLastAppVersion',
    call: ({ F, C, S }) => NetUtil.queryLastAppVersion('1.0.0', F, S, { reqFinal: C }),
    path: 'vemu-serve/app/queryLastAppVersion.action',
    query: [['version', '1.0.0']],
    callbacks: 'FCS',
    read: (data) => expect(AppUpgradeVersionInfo.fromJson(data).version).toBe('1.1.0'),
  },
  {
    name: 'appAdvertising, with a success callback only',
    // Without a failure callback an error would leave the outcome empty, so the test's check of
    // succeeded and of the logged code has to catch it.
    call: ({ S }) => NetUtil.appAdvertising(S),
    path: 'vemu-serve/app/appAd/listAll.action',
    query: [['functionCode', '主页Bottom']],
    callbacks: '--S',
    cached: true,
    read: (data) => list(data).forEach((ad) => AdvertisingModel.fromJson(ad)),
  },
  {
    name: 'getAppAgreement',
    call: ({ F, C, S }) => NetUtil.getAppAgreement('ABOUT_US', F, S, { reqFinal: C }),
    path: 'vemu-serve/app/appAgreement/getAgreement.action',
    query: [['functionCode', 'ABOUT_US']],
    callbacks: 'FCS',
    read: (data) => expect(data).toMatchObject({ functionCode: 'ABOUT_US', agreementFlag: 2 }),
  },
  {
    name: 'getRegisterAboutAgreement',
    call: ({ F, C, S }) => NetUtil.getRegisterAboutAgreement(F, S, { reqFinal: C }),
    path: 'vemu-serve/app/appAgreement/getRegisterAboutAgreement',
    query: [],
    callbacks: 'FCS',
    read: (data) => expect(list(data)).toHaveLength(2),
  },
  {
    name: 'addFeedBack without pictures sends an empty "feedbackImages"',
    // An empty list is sent as an empty value; the pair does not disappear.
    call: ({ F, S }) => NetUtil.addFeedBack('Thebrakessqueak', [], F, S),
    path: 'vemu-serve/app/feedback/add.action',
    query: [['feedbackContent', 'Thebrakessqueak'], ['feedbackImages', '']],
    callbacks: 'F-S',
  },
  {
    name: 'addFeedBack joins the pictures with "," in order',
    // The b picture is given before the a picture to show that the operation does not sort them.
    call: ({ F, S }) =>
      NetUtil.addFeedBack('Seepictures', ['https://f.invalid/b.jpg', 'https://f.invalid/a.jpg'], F, S),
    path: 'vemu-serve/app/feedback/add.action',
    query: [['feedbackContent', 'Seepictures'], ['feedbackImages', 'https://f.invalid/b.jpg,https://f.invalid/a.jpg']],
    callbacks: 'F-S',
  },
];

describe('operations against the sandbox', () => {
  // The name is paired with its row so that the test title prints the name.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const prepared = await c.setUp?.();
    const outcome = await run((cb) => c.call(cb, prepared));
    // The set-up's records come earlier in the list, so the last one belongs to the tested call.
    const sent = handed.at(-1)!;

    expect(wirePairs(sent.params)).toEqual(c.query);
    expect([sent.callbacks, sent.isCache]).toEqual([c.callbacks, c.cached ?? false]);

    // The last entry for this path is the tested request. Its parameters are compared as an
    // object, so order does not count here; the recorded pairs were already checked for that.
    const logged = sandbox.server().requests.filter((r) => r.path === c.path).at(-1);
    expect(logged).toMatchObject({ method: c.method ?? 'POST', params: Object.fromEntries(c.query) });
    // This also covers operations that were given no callbacks, where neither branch below
    // applies.
    expect(logged?.code).toBe(c.code ?? 0);
    if (c.callbacks.includes('S') && (c.code ?? 0) === 0) {
      expect(outcome.failure).toBeUndefined();
      expect(outcome.succeeded).toBe(true);
      c.read?.(outcome.data);
    } else if (c.callbacks.includes('F')) {
      // Reached only by a row that expects an error code; the failure callback must receive that
      // same code.
      expect(outcome.failure?.[0]).toBe(c.code);
    }
    // The completion receives the reply on success and on failure alike.
    if (c.callbacks.includes('C')) expect(outcome.complete?.code).toBe(c.code ?? 0);
  });
});

describe('a session', () => {
  it('logs in with a fixture account and uses the new token for authorised operations', async () => {
    // With an empty token the sandbox answers 5800, which proves that the later success comes from
    // the new log-in.
    await Store.setLoginToken('');
    const before = await run(({ F, S }) => NetUtil.getUserInfo(F, S));
    expect(before.failure?.[0]).toBe(5800);

    const login = await must(({ F, C, S }) => NetUtil.login('haruto@example.jp', DIGEST, 2, null, F, C, S));
    // The test stores the token from the reply itself, since the following requests are authorised
    // with the stored one.
    await Store.setLoginToken((login as { token: string }).token);

    expect(UserInfo.fromJson(await must(({ F, S }) => NetUtil.getUserInfo(F, S))).nickname).toBe('Haruto');
    // fromJson is passed on unbound, so it must work without this, and map also hands it the index
    // as a second argument.
    const bikes = list(await must(({ F, C, S }) => NetUtil.postUserBindBikes(F, C, S))).map(BikeBindModel.fromJson);
    expect(bikes.map((b) => b.bikeCode)).toEqual(['QV24A0000006']);

    await must(({ F, S }) => NetUtil.logout(F, S));
    // The test does not clear the stored token after the log-out; it checks that the next request
    // is refused with 5800.
    expect((await run(({ F, S }) => NetUtil.getRidingData(F, S))).failure?.[0]).toBe(5800);
  });

  it('fails the log-in of a password that is not the fixture digest', async () => {
    // Only the case of the first letter differs, yet MD5 gives an entirely different digest.
    const wrong = CryptoUtil.generateMd5('ride-2024');
    const outcome = await run(({ F, C, S }) => NetUtil.login('rider@example.com', wrong, 2, null, F, C, S));
    expect(outcome.failure?.[0]).toBe(6102);
    // The completion follows a failure too and carries the same code.
    expect(outcome.complete?.code).toBe(6102);
  });

  it('writes no credential or query to the debug log', async () => {
    const lines: string[] = [];
    setFLogSink((line) => lines.push(line));
    try {
      await run(({ F, C, S }) => NetUtil.login('rider@example.com', DIGEST, 2, null, F, C, S));
      await must(({ F, S }) => NetUtil.getEmailVerificationCode('new@example.com', 1, F, S));
      await run(({ F, S }) => NetUtil.checkAuthCode('new@example.com', CODE, 1, 2, null, F, S));
    } finally {
      // The sink outlives the test, so it is removed even when a request or an expectation throws;
      // otherwise later tests would go on filling this array.
      setFLogSink(null);
    }
    // Without this check an empty log would pass the loop below unexamined.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // A question mark would give away a query string; the other patterns match the two accounts
      // and the verification code.
      expect(line).not.toMatch(/\?|rider@|new@|123456/);
      expect(line).not.toContain(DIGEST);
    }
  });
});

describe('iosAppInfo', () => {
  // buildSettings is one shared object, so each test here has to put the address back.
  const saved = buildSettings.storeLookupUrl;
  afterEach(() => {
    buildSettings.storeLookupUrl = saved;
  });

  it('posts an empty map to the outside address, without the app headers, and hands over the whole reply', async () => {
    // The reply has fields besides the usual envelope, hence the cast where the route returns it.
    // Its data is null, so receiving resultCount and results proves that the whole reply was
    // handed over.
    const reply = { code: 0, data: null, msg: '', resultCount: 1, results: [{ version: '1.2.0' }] };
    sandbox.server().routes.add('test/store/lookup', () => reply as Envelope);
    // The sandbox's absolute address makes watchNet treat this as an outside request, which ends
    // on success. The id belongs to the address, so the sandbox logs it although the parameter map
    // is empty.
    buildSettings.storeLookupUrl = `${sandbox.url()}test/store/lookup?id=1234567890`;

    const outcome = await run(({ S }) => NetUtil.iosAppInfo(S));
    expect(outcome.data).toEqual(reply);
    expect(handed.at(-1)).toMatchObject({ params: {}, callbacks: '--S', isCache: false });
    expect(sandbox.server().requests.at(-1)).toMatchObject({
      method: 'POST',
      path: 'test/store/lookup',
      params: { id: '1234567890' },
      headers: { appCode: null, Authorization: null },
    });
  });

  // An empty text and a relative path both lack the scheme of an absolute address, and neither may
  // lead to a request.
  it.each(['', 'vemu-serve/lookup'])('asks nobody while the address is "%s"', async (address) => {
    buildSettings.storeLookupUrl = address;
    NetUtil.iosAppInfo(() => {});
    // run cannot be used because it expects one hand-over. The wait gives a late request 50 ms to
    // show up before the two lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handed).toHaveLength(0);
    expect(sandbox.server().requests).toHaveLength(0);
  });
});

describe('real', () => {
  // Whole numbers gain a point and a zero, and fractions stay as they are. 1e21 is whole too, but
  // JavaScript already writes it with an exponent, so nothing may be added.
  it.each([
    [12, '12.0'],
    [12.34, '12.34'],
    [0, '0.0'],
    [-3, '-3.0'],
    [120.5, '120.5'],
    [1e21, '1e+21'],
  ])('writes %p as "%s"', (value, text) => {
    expect(real(value)).toBe(text);
  });
});
