/*
 * Takes the firmware check and transfer through a sandbox server and a simulated bike, then tests
 * the hand-over to the bike alone with a spy on `manager.ota`. In the full path the bike is linked
 * first, the check sends the versions it reported, and the resulting offer goes to `startOta`; the
 * outcome of the transfer arrives later on the plugin's state stream. Server, client, simulated
 * bike and manager are shared through module variables, and all but the server variable are set up
 * anew before each test.
 */
import { BleEventListener } from '@/blue/BleEventListener';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { OtaFailure } from '@/me_ble_plugin/meBlePluginContract';
import { MEState } from '@/me_ble_plugin/MEState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import { freshClient, startSandboxServer } from '../../jest/sandboxServer';
import { fail } from '../../sandbox/src/server';

import { BikeOtaCheckingRet } from './BikeOtaCheckingRet';
import { OtaFirmwareInfo } from './OtaFirmwareInfo';
import { OtaUpgradeUtil } from './OtaUpgradeUtil';

const sandbox = startSandboxServer();
const S1 = SIMULATED_BIKES[0];
const CHECK_PATH = 'vemu-device/app/bike/requestDeviceUpgrade.action';
/** A renewal that hands back the rider's own token, so the request asked again is still the rider's. */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
/**
 * Address and key are the simulated bike's own, so that `connect` reaches it.
 */
const bike = BikeBindModel.fromJson({ bikeCode: S1.bikeCode, bikeId: 20001, ctrlType: 2, mainBleMac: S1.mac, mainBleKey: S1.key });

let simulated: SimulatedBikeModule;
let manager: ZuVideBlueManager;
let subscriptions: { cancel(): void }[] = [];

/**
 * Turns the callback into a promise of both arguments, so a test can compare result and offer
 * together.
 */
function check(): Promise<[BikeOtaCheckingRet, OtaFirmwareInfo | null]> {
  return new Promise((resolve) => OtaUpgradeUtil.checkFirmwareUpgrade(bike, manager, (ret, info) => resolve([ret, info])));
}

/**
 * Polls every 5 ms, the first time at once, and rejects after `ms`, so a state that never comes
 * fails with an error of its own.
 */
function until(done: () => boolean, ms = 5000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (done()) resolve();
      else if (Date.now() - started > ms) reject(new Error('timed out'));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  await freshClient();
  await Store.setLoginToken('sandbox-token-rider');
  simulated = registerMeBlePluginStandIn({ timing: { connectMs: 5, tokenMs: 5, replyMs: 5, otaStepMs: 5 } });
  manager = new ZuVideBlueManager();
});

afterEach(() => {
  subscriptions.forEach((s) => s.cancel());
  subscriptions = [];
  manager.dispose();
  simulated.dispose();
});

describe('the firmware check and transfer', () => {
  /** Connects and waits until the link has read the versions, as the dashboard does before its check. */
  async function linked(): Promise<void> {
    // The listener is added before connecting, so a quick version report is not missed.
    let versions = false;
    manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ bikeBlueDeviceListener: () => (versions = true) }));
    await manager.connect(bike);
    await until(() => versions);
  }

  /** The firmware states the module reports from now on. */
  function firmwareStates(): { state: number; result: unknown }[] {
    // The caller gets this array while it is still empty and the listener keeps filling it.
    // Subscribe before `startOta`, or the first states may be lost.
    const seen: { state: number; result: unknown }[] = [];
    subscriptions.push(
      MeBlePlugin.instance.stateStreamController.listen((e) => {
        if (e.state >= MEState.firmwarePrepareUpgrade.index) seen.push({ state: e.state, result: e.cmdResult });
      }),
    );
    return seen;
  }

  it('offers newer display firmware for the versions the bike reported; the bike takes that file, not a forged one', async () => {
    await linked();
    const [ret, offer] = await check();
    expect(ret).toBe(BikeOtaCheckingRet.Upgrade);
    expect(offer).toMatchObject({
      fwVersion: 'V1.2.0',
      hwType: 20,
      fileName: 'qv-s1-display-V1.2.0.bin',
      fileHash: 'cd2e59147a319c2c292fc2363f234d1f',
      isForce: false,
      taskId: 9001,
    });
    expect(sandbox.server().requests.at(-1)?.params).toMatchObject({ disFmVersion: 'V1.1.0', disHwVersion: 'D1.0' });

    const seen = firmwareStates();
    const ended = () => seen.some((s) => s.state === MEState.firmwareUpgradeFailed.index || s.state === MEState.firmwareUpgradeSuccess.index);
    // Only the hash differs from the real offer, so the failure below can be put down to it.
    // `isForce` goes back to a number because the parsed offer holds a boolean.
    const forged = OtaFirmwareInfo.fromJson({ ...offer, isForce: 0, fileHash: '0123456789abcdef0123456789abcdef' });
    // True even for the forged file: it says that the transfer was started, not how it ended,
    // which only the states tell.
    await expect(OtaUpgradeUtil.startOta(manager, forged)).resolves.toBe(true);
    await until(ended);
    expect(seen).toEqual([
      { state: MEState.firmwarePrepareUpgrade.index, result: null },
      { state: MEState.firmwareUpgradeFailed.index, result: { code: OtaFailure.hashMismatch } },
    ]);

    // Emptied in place, since the listener and `ended` hold this same array. With the old failure
    // left in it, `ended` would be true at once and the second wait would not wait.
    seen.length = 0;
    await expect(OtaUpgradeUtil.startOta(manager, offer!)).resolves.toBe(true);
    await until(ended);
    expect(seen.at(-1)?.state).toBe(MEState.firmwareUpgradeSuccess.index);
  });

  // None of these cases links the bike first. With a null answer the sandbox replies as usual, and
  // having no versions to go by it offers nothing; the other rows queue their reply for the next
  // request. Two renewals use up the single repeat, so the check gives up.
  it.each<[string, (() => void) | null]>([
    ['no offer for versions not read yet', null],
    ['a failure code', () => sandbox.server().nextReply(CHECK_PATH, { code: 6601, msg: 'No', data: null })],
    ['data that is not an object', () => sandbox.server().nextReply(CHECK_PATH, { code: 0, msg: '', data: 'V1.2.0' })],
    ['an offer with a malformed integer', () => sandbox.server().nextReply(CHECK_PATH, { code: 0, msg: '', data: { hwType: '20' } })],
    ['two token renewals in a row', () => [renewal, renewal].forEach((reply) => sandbox.server().nextReply(CHECK_PATH, reply))],
  ])('fails on %s', async (_case, answer) => {
    answer?.();
    await expect(check()).resolves.toEqual([BikeOtaCheckingRet.Fail, null]);
  });

  it('asks once more after a token renewal and takes the offer of the real reply', async () => {
    await linked();
    // One renewal is queued, so the repeated request gets the sandbox's normal answer; the codes
    // 6704 and 0 show exactly two requests.
    sandbox.server().nextReply(CHECK_PATH, renewal);
    const [ret, offer] = await check();
    expect(sandbox.server().requests.filter((r) => r.path === CHECK_PATH).map((r) => r.code)).toEqual([6704, 0]);
    expect(ret).toBe(BikeOtaCheckingRet.Upgrade);
    expect(offer).toMatchObject({ fwVersion: 'V1.2.0', hwType: 20 });
  });

  it('fails when the server cannot be reached', async () => {
    // Replaces the address on the client already built, so the request itself fails and no reply
    // code is involved.
    Net.instance.client!.defaults.baseURL = 'http://127.0.0.1:1/';
    await expect(check()).resolves.toEqual([BikeOtaCheckingRet.Fail, null]);
  });
});

describe('the hand-over of an offer', () => {
  // A complete offer that `startOta` accepts. Overrides are spread last, so a test changes one
  // field and a refusal can only come from that field.
  const offer = (fields: Record<string, unknown> = {}) =>
    OtaFirmwareInfo.fromJson({
      hwType: 20,
      fileName: 'f.bin',
      filePath: 'https://files.quenvar.invalid/f.bin',
      fileHash: 'cd2e59147a319c2c292fc2363f234d1f',
      ...fields,
    });

  // Types without a command give null, and so does an offer that names no type.
  it.each([
    [15, Cmd.motorDiverOTA],
    [20, Cmd.displayOTA],
    [25, Cmd.bmsOTA],
    [10, null],
    [null, null],
  ])('chooses for hardware type %p the command %p', (hwType, cmd) => {
    expect(OtaUpgradeUtil.otaCommand(hwType)).toBe(cmd);
  });

  it('passes the command, file name, address and hash to the bike', async () => {
    // The mock answers in place of the link, so no bike has to be connected and the arguments can
    // be checked exactly.
    const ota = jest.spyOn(manager, 'ota').mockResolvedValue(true);
    await expect(OtaUpgradeUtil.startOta(manager, offer({ hwType: 15 }))).resolves.toBe(true);
    expect(ota).toHaveBeenCalledWith(Cmd.motorDiverOTA, 'f.bin', 'https://files.quenvar.invalid/f.bin', 'cd2e59147a319c2c292fc2363f234d1f');
  });

  // A refusal resolves to false instead of throwing, and it comes before `ota` is called, so
  // nothing reaches the bike.
  it.each([
    ['a part the bike cannot update', { hwType: 30 }],
    ['no part', { hwType: null }],
    ['an address that is not HTTPS', { filePath: 'http://files.quenvar.invalid/f.bin' }],
    ['a file without a hash', { fileHash: '' }],
  ])('starts no transfer for %s', async (_case, fields) => {
    const ota = jest.spyOn(manager, 'ota');
    await expect(OtaUpgradeUtil.startOta(manager, offer(fields))).resolves.toBe(false);
    expect(ota).not.toHaveBeenCalled();
  });
});
