import { Cmd } from '@/me_ble_plugin/Cmd';
import { CentralState, MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { MEState } from '@/me_ble_plugin/MEState';
import { BikeBindModel, type BikeBindFields } from '@/model/BikeBindModel';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { setFLogSink } from '@/util/FLog';

import { BleEventListener } from './BleEventListener';
import { ZuVideBlueManager } from './ZuVideBlueManager';

const { methods: M, callbacks: C } = MeBlePluginContract;
/**
 * The log test looks for both constants: the address has to appear in the log, the key must not.
 */
const MAC = 'C0:FF:EE:00:00:01';
const KEY = '8f3a1c2b4d5e6f708192a3b4c5d6e7f8';

function bike(fields: Partial<BikeBindFields> = {}): BikeBindModel {
  return BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', bindId: 1, mainBleMac: MAC, mainBleKey: KEY, ctrlType: 2, ...fields });
}

/**
 * `at` is the fake clock in milliseconds, so the difference between two entries is the exact delay
 * between two calls.
 */
interface Sent {
  at: number;
  method: string;
  args: unknown;
}

let sent: Sent[];
let endpoint: ChannelEndpoint;
let manager: ZuVideBlueManager;
let logLines: string[];

/** Channel calls answer on a later turn: under fake timers that turn has to be let run. */
async function settled<T>(call: Promise<T>): Promise<T> {
  // Without this handler, a call that fails while the clock is being advanced would count as an
  // unhandled rejection before the caller can await it.
  call.catch(() => {}); // the caller sees the failure once the turn has run
  // Advancing by 0 ms runs what is already due and the promise callbacks behind it, without moving
  // the clock. Times taken before and after a settled call are therefore equal.
  await jest.advanceTimersByTimeAsync(0);
  return call;
}

/** The module's call into the app. */
async function fromModule(callback: { readonly name: string }, args: unknown): Promise<void> {
  await settled(endpoint.callApp(callback.name, args));
}

/**
 * States and commands cross the channel as enum indices, not names. The list is loosely typed so
 * that a test can also send a token that is not valid.
 */
const token = (list: unknown[] = [1, 2, 3]) =>
  fromModule(C.stateListener, { state: MEState.sendCmdSuccess.index, cmd: Cmd.getToken.index, cmdResult: { token: list } });
const reply = (cmd: Cmd, cmdResult: Record<string, unknown>) =>
  fromModule(C.stateListener, { state: MEState.sendCmdSuccess.index, cmd: cmd.index, cmdResult });

/**
 * The bound is inclusive: a command sent in the same millisecond as `since` counts. This is why a
 * start time taken just before the token still catches the first command.
 */
const commands = (since = 0) => sent.filter((s) => s.method === M.sendCommand.name && s.at >= since);
const named = (list: Sent[]) => list.map((s) => (s.args as { cmd: string }).cmd);

beforeEach(() => {
  // Stream events go out as microtasks: faked, they would wait for the next timer.
  jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask'] });
  setEmulatedPlatform('android');
  sent = [];
  logLines = [];
  setFLogSink((line) => logLines.push(line));
  endpoint = registerChannelStandIn(MeBlePluginContract.channel, (call) => {
    sent.push({ at: Date.now(), method: call.method, args: call.arguments });
    // The adapter reads as powered on and any other call succeeds with `true`. The bike's answers
    // do not come back this way; tests send them as separate state events.
    return call.method === M.getCentral.name ? CentralState.poweredOn : true;
  });
  manager = new ZuVideBlueManager();
});

afterEach(async () => {
  manager.dispose();
  await jest.advanceTimersByTimeAsync(0);
  endpoint.unregister();
  setFLogSink(null);
  setEmulatedPlatform('android');
  jest.useRealTimers();
});

describe('ZuVideBlueManager connection schedule', () => {
  it('runs the queries after a token and polls the riding data every 5 s', async () => {
    await settled(manager.connect(bike()));
    await fromModule(C.connectListener, true);
    const start = Date.now();
    await token();
    // Long enough for the polls at 600, 5600 and 10600 ms; the next one, at 15600 ms, falls
    // outside.
    await jest.advanceTimersByTimeAsync(11_000);
    // Offsets from the first command, which goes out in the token's own turn.
    const first = commands(start)[0].at;
    expect(first - start).toBeLessThanOrEqual(1);
    const timeline = commands(start).map((s) => [s.at - first, (s.args as { cmd: string }).cmd, (s.args as { params?: number[] }).params]);
    // Ten commands leave 200 ms apart, from 0 to 1800 ms. The fourth, at 600 ms, is also the first
    // poll, so the repeats follow at 600 + 5000 and 600 + 10000.
    expect(timeline).toEqual([
      [0, 'motorLockState', undefined],
      [200, 'inquiryUnit', undefined],
      [400, 'realTimeData', [1, 2]],
      [600, 'queryRidingData', undefined],
      [800, 'displayFirmware', undefined],
      [1000, 'displayHardware', undefined],
      [1200, 'ecuFirmware', undefined],
      [1400, 'ecuHardware', undefined],
      [1600, 'bmsFirmware', undefined],
      [1800, 'bmsHardware', undefined],
      [5600, 'queryRidingData', undefined],
      [10600, 'queryRidingData', undefined],
    ]);
    expect(manager.bikeBlueInformation.token).toEqual([1, 2, 3]);
  });

  it('names the commands by description on iOS', async () => {
    // The manager was created while the platform was still Android. The changed names show that
    // the platform is looked up after creation, not fixed by it.
    setEmulatedPlatform('ios');
    await fromModule(C.connectListener, true);
    await token();
    // 500 ms covers the commands at 0, 200 and 400 ms, so three scheduled names come before the
    // unlock.
    await jest.advanceTimersByTimeAsync(500);
    await settled(manager.sendCommand(Cmd.motorUnlock));
    await jest.advanceTimersByTimeAsync(1);
    expect(named(commands())).toEqual(['电机驱动锁状态', '询价单位', '电机驱动实时数据', '电机驱动解锁']);
  });

  it('reports an unknown lock state as locked at 2000 ms, then the versions as read', async () => {
    const heard: string[] = [];
    manager.bikeBlueInformation.addBleEventListener(
      new BleEventListener({
        bikeBlueQueryLockResultListener: (open) => heard.push(`lock ${open}`),
        bikeBlueDeviceListener: (got) => heard.push(`versions ${got}`),
      }),
    );
    await fromModule(C.connectListener, true);
    await token();
    await jest.advanceTimersByTimeAsync(1999);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['lock false', 'versions true']);
    expect(manager.bikeBlueInformation.versionGot).toBe(true);
  });

  it('keeps a reported lock state at 2000 ms', async () => {
    await fromModule(C.connectListener, true);
    await token();
    // `sta` 1 means unlocked. The step at 2000 ms fills in "locked" for an unknown state and must
    // not overwrite a real answer.
    await reply(Cmd.motorLockState, { sta: 1 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(manager.bikeBlueInformation.lockOpen).toBe(true);
  });

  it('restarts the schedule on a second token, with one poll', async () => {
    await fromModule(C.connectListener, true);
    await token();
    // By 1100 ms the first schedule has sent its six commands up to 1000 ms and its poll is
    // running. Had it survived the second token, its remaining commands would show up twice and
    // its poll would add an extra query 4500 ms after that token.
    await jest.advanceTimersByTimeAsync(1100);
    const second = Date.now();
    await token();
    // 6000 ms holds the ten commands of the new schedule and one repeat of its poll, at 5600 ms.
    await jest.advanceTimersByTimeAsync(6000);
    expect(named(commands(second))).toEqual([
      'motorLockState',
      'inquiryUnit',
      'realTimeData',
      'queryRidingData',
      'displayFirmware',
      'displayHardware',
      'ecuFirmware',
      'ecuHardware',
      'bmsFirmware',
      'bmsHardware',
      'queryRidingData',
    ]);
  });

  // Three ways for a link to end. They reach the manager by different routes, two as callbacks
  // from the module and one as a call from the app, and must leave it in the same state.
  it.each([
    ['a lost link', () => fromModule(C.connectListener, false)],
    ['an unusable adapter', () => fromModule(C.centralListener, CentralState.poweredOff)],
    ['a disconnect', () => settled(manager.disconnect())],
  ])('stops the schedule and the poll on %s', async (_case, end) => {
    await settled(manager.connect(bike()));
    await fromModule(C.connectListener, true);
    await token();
    await jest.advanceTimersByTimeAsync(700); // the poll has started
    await end();
    const after = Date.now();
    if (_case === 'an unusable adapter') await fromModule(C.centralListener, CentralState.poweredOn); // coming back restarts nothing
    // Long enough for the rest of the schedule, from 800 ms on, and for several 5 s polls, had any
    // of them been left running.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(commands(after)).toEqual([]);
    expect(manager.queryTimer).toBeNull();
    expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(false);
  });

  it('sends nothing more when the link drops before the poll starts', async () => {
    await fromModule(C.connectListener, true);
    await token();
    // At 300 ms two commands have gone out and the poll, due at 600 ms, does not exist yet.
    // Stopping has to cancel the pending steps too, because one of them would start the poll on a
    // dead link.
    await jest.advanceTimersByTimeAsync(300);
    await fromModule(C.connectListener, false);
    const after = Date.now();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(commands(after)).toEqual([]);
    expect(manager.queryTimer).toBeNull();
  });
});

describe('ZuVideBlueManager token for a link that is down', () => {
  // The last column tells whether the manager still listens to the module afterwards. If it does,
  // it notices the late token and logs it; after dispose the event reaches nobody.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['before the link came up', async () => {}, true],
    ['after a disconnect', () => settled(manager.disconnect()), true],
    ['after a disconnect that keeps the bike', () => settled(manager.disconnect({ clearModel: false })), true],
    ['after a lost link', () => fromModule(C.connectListener, false), true],
    ['after the adapter became unusable', () => fromModule(C.centralListener, CentralState.poweredOff), true],
    ['after dispose', () => settled(Promise.resolve(manager.dispose())), false],
  ])('starts nothing %s, good token or bad', async (when, end, listening) => {
    await settled(manager.connect(bike()));
    if (when !== 'before the link came up') await fromModule(C.connectListener, true);
    await end();
    // A position in the list, not a time: the clock has not moved since `end` ran, so a disconnect
    // it sent carries the same millisecond as the tokens below.
    const before = sent.length;
    await token();
    // 256 does not fit in a byte, which makes this token a bad one.
    await token([1, 256]);
    await jest.advanceTimersByTimeAsync(10_000);
    // No schedule, and for the bad token no failed exchange either: no disconnect, no reconnect.
    expect(sent.slice(before).filter((s) => s.method !== M.getCentral.name)).toEqual([]);
    expect(manager.bikeBlueInformation.token).toEqual([]);
    expect(manager.bikeBlueInformation.versionGot).toBe(false);
    // Two lines, one for each of the two tokens.
    expect(logLines.filter((l) => l.includes('after the link went down'))).toHaveLength(listening ? 2 : 0);
  });
});

describe('ZuVideBlueManager failed token', () => {
  // A failed exchange arrives as a state event for the token command, without a result.
  const failToken = () => fromModule(C.stateListener, { state: MEState.sendCmdFailed.index, cmd: Cmd.getToken.index });

  it('disconnects at once, keeps the bike and connects again 3 s later', async () => {
    await settled(manager.connect(bike()));
    const before = sent.length;
    await failToken();
    // A failed token sets `versionGot` at once, although no version was read. The flag therefore
    // does not prove that the version fields are filled.
    expect(manager.bikeBlueInformation.versionGot).toBe(true);
    // One millisecond beyond the 3 s, as the disconnect may itself go out slightly after the
    // event. The times below are counted from that disconnect.
    await jest.advanceTimersByTimeAsync(3001);
    const later = sent.slice(before).filter((s) => s.method !== M.getCentral.name);
    const calls = later.map((s) => [s.at - later[0].at, s.method, s.args]);
    // The second call carries the address and key of the bike given to `connect`, so this
    // disconnect must not drop the bike as an ordinary one does.
    expect(calls).toEqual([
      [0, M.disconnect.name, null],
      [3000, M.connectTo.name, { mac: MAC, autoReconnect: true, skey: KEY }],
    ]);
  });

  it('connects no more after a disconnect within the 3 s', async () => {
    await settled(manager.connect(bike()));
    await failToken();
    // The reconnect is due at 3000 ms. The disconnect comes at 1000 ms and the clock then runs to
    // 6000 ms, well past it, so the one connect call found is the test's own.
    await jest.advanceTimersByTimeAsync(1000);
    await settled(manager.disconnect());
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent.filter((s) => s.method === M.connectTo.name)).toHaveLength(1);
  });

  // A refused unlock says nothing about the link, so dropping the connection is kept for the token
  // command.
  it('ignores a failure of any other command', async () => {
    await fromModule(C.connectListener, true);
    await token();
    await fromModule(C.stateListener, { state: MEState.sendCmdFailed.index, cmd: Cmd.motorUnlock.index });
    await jest.advanceTimersByTimeAsync(4000);
    expect(sent.filter((s) => s.method === M.disconnect.name)).toEqual([]);
  });
});

describe('ZuVideBlueManager replies', () => {
  it('hands each result to every registered record', async () => {
    const heard: [number, string, unknown[]][] = [];
    // Each entry starts with the record's number, which makes the order between the two records
    // visible as well.
    const record = (n: number) =>
      new BleEventListener({
        realTimeStatusListener: (...v) => heard.push([n, 'realTime', v]),
        bikeTotalMileListener: (...v) => heard.push([n, 'mile', v]),
        bikeBlueQueryLockResultListener: (...v) => heard.push([n, 'lockState', v]),
        bikeBlueUnLockResultListener: (...v) => heard.push([n, 'unlock', v]),
        bikeBlueLockResultListener: (...v) => heard.push([n, 'lock', v]),
        connectionListener: (...v) => heard.push([n, 'link', v]),
      });
    manager.bikeBlueInformation.addBleEventListener(record(1));
    manager.bikeBlueInformation.addBleEventListener(record(2));
    await fromModule(C.connectListener, true);
    await reply(Cmd.motorLockState, { sta: 0 });
    // `ret` 0 is success and anything heard as true; the 1 below is a failure. The lock state goes
    // from false to true here, and the failed lock then leaves it at true.
    await reply(Cmd.motorUnlock, { ret: 0 });
    await reply(Cmd.motorLock, { ret: 1 });
    // The reply's values are named, while the listener gets them by position: remil, reblv, speed,
    // curr, vol.
    await reply(Cmd.realTimeData, { remil: 41.0, reblv: 82, speed: 12.5, curr: 6, vol: 36 });
    await reply(Cmd.queryRidingData, { tmil: 1234.5 });
    const expected: [string, unknown[]][] = [
      ['link', [true]],
      ['lockState', [false]],
      ['unlock', [true]],
      ['lock', [false]],
      ['realTime', [41.0, 82, 12.5, 6, 36]],
      ['mile', [1234.5]],
    ];
    // Expands to record 1 then record 2 for each change, so a change has to reach both records
    // before the next one is handed out.
    expect(heard).toEqual(expected.flatMap(([slot, v]) => [[1, slot, v], [2, slot, v]] as [number, string, unknown[]][]));
    expect(manager.bikeBlueInformation.lockOpen).toBe(true); // the failed lock left it unlocked
  });

  // No link has been reported up here. Unlike a token, these replies are stored all the same.
  it('stores unit and versions', async () => {
    await reply(Cmd.inquiryUnit, { unit: 1 });
    await reply(Cmd.displayFirmware, { version: 'V1.1.0' });
    await reply(Cmd.displayHardware, { version: 'D1.0' });
    await reply(Cmd.ecuFirmware, { version: 'E2.0.1' });
    await reply(Cmd.ecuHardware, { version: 'H2.0' });
    // The information object has no field for this version, so 'B1' is missing from the expected
    // list.
    await reply(Cmd.bmsFirmware, { version: 'B1' });
    const info = manager.bikeBlueInformation;
    expect([info.util, info.displayFirmwareVersion, info.displayHardwareVersion, info.ecuFirmwareVersion, info.ecuHardwareVersion]).toEqual([
      1,
      'V1.1.0',
      'D1.0',
      'E2.0.1',
      'H2.0',
    ]);
  });

  // Each row breaks one rule: `sta` and `unit` have to be 0 or 1, `reblv` has to be a whole
  // number, distances must be numbers and versions strings. In the riding data rows the other
  // values are good, so storing them before checking all five would show up as a change.
  it.each([
    [Cmd.motorLockState, { sta: 2 }],
    [Cmd.inquiryUnit, { unit: 2 }],
    [Cmd.realTimeData, { remil: '41', reblv: 82, speed: 1.5, curr: 1, vol: 36 }],
    [Cmd.realTimeData, { remil: 41.5, reblv: 8.5, speed: 1.5, curr: 1, vol: 36 }],
    [Cmd.queryRidingData, { tmil: '12' }],
    [Cmd.displayFirmware, { version: 3 }],
  ])('leaves the values alone on %s with %p', async (cmd, result) => {
    const info = manager.bikeBlueInformation;
    // The private fields are ordinary properties at run time, so the text also covers the token,
    // the link flag and the odometer behind their getters.
    const before = JSON.stringify(info);
    await reply(cmd, result);
    expect(JSON.stringify(info)).toBe(before);
  });

  it('ignores events of an unknown state or command', async () => {
    const heard = jest.fn();
    manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ bikeBlueUnLockResultListener: heard }));
    // One event has no state and the other a command number the app does not know. Both carry
    // `ret` 0, which would pass for a successful unlock if the gap were filled with a guess.
    await fromModule(C.stateListener, { cmd: Cmd.motorUnlock.index, cmdResult: { ret: 0 } });
    await fromModule(C.stateListener, { state: MEState.sendCmdSuccess.index, cmd: 108, cmdResult: { ret: 0 } });
    expect(heard).not.toHaveBeenCalled();
  });

  it('passes on scan results that carry an address', async () => {
    const scanned = jest.fn();
    manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ scannedListener: scanned }));
    // An empty address is treated like a missing one: neither result is passed on.
    await fromModule(C.scanListener, { mac: '', name: 'nameless' });
    await fromModule(C.scanListener, { name: 'no address' });
    await fromModule(C.scanListener, { mac: MAC, name: 'QV-S1-0001' });
    expect(scanned.mock.calls.map(([r]) => r.name)).toEqual(['QV-S1-0001']);
  });

  it('reads the central state 100 ms after creation and follows its reports', async () => {
    expect(manager.centralState).toBe(0);
    await jest.advanceTimersByTimeAsync(99);
    expect(sent).toEqual([]);
    // Takes the clock from 99 to 109 ms: past the read at 100 ms, with room for its answer to
    // arrive.
    await jest.advanceTimersByTimeAsync(10);
    expect(sent.map((s) => s.method)).toEqual([M.getCentral.name]);
    expect(manager.centralState).toBe(CentralState.poweredOn);
    await fromModule(C.centralListener, CentralState.poweredOff);
    expect(manager.centralState).toBe(CentralState.poweredOff);
  });

  it('never writes the key or the token to the log', async () => {
    await settled(manager.connect(bike()));
    await fromModule(C.connectListener, true);
    await token([173, 222, 190, 239]);
    // The failure makes the manager reconnect 3 s later, and that call carries the key again. The
    // 4 s below take the log through that path too.
    await fromModule(C.stateListener, { state: MEState.sendCmdFailed.index, cmd: Cmd.getToken.index });
    await jest.advanceTimersByTimeAsync(4000);
    // Shows first that connecting does write to the log; the two checks below would pass on an
    // empty one.
    expect(logLines.some((l) => l.includes(MAC))).toBe(true);
    const all = logLines.join('\n');
    expect(all).not.toContain(KEY);
    // Looks for the four token values and also for a `token` key followed by a quote, as it would
    // stand in logged JSON.
    expect(all).not.toMatch(/173|222|190|239|token"/);
  });
});

describe('ZuVideBlueManager commands', () => {
  // The four values take 1, 2, 3 and 2 bytes, high byte first: 300 becomes 01 2c, 500 becomes 00
  // 01 f4 and 90 becomes 00 5a. The first value's decimal digits are read as hexadecimal, so 12
  // goes out as 0x12. A later value too large for its bytes is sent as all ff, as 0x10000 is in
  // two bytes.
  it.each([
    [[3, 300, 500, 90], [3, 0x01, 0x2c, 0x00, 0x01, 0xf4, 0x00, 0x5a]],
    [[12, 0, 0, 0], [0x12, 0, 0, 0, 0, 0, 0, 0]],
    [[3, 0x10000, 0x1000000, 60], [3, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00, 0x3c]],
    [[3, 1, 1, 0x12345], [3, 0, 1, 0, 0, 1, 0xff, 0xff]],
  ])('relays navigation %p as %p', async (values, params) => {
    await settled(manager.sendGoNavigation(values[0], values[1], values[2], values[3]));
    expect(commands().map((s) => s.args)).toEqual([{ cmd: 'goNavigation', params }]);
  });

  // Negative numbers and NaN are refused with an error before anything is sent, while values that
  // are merely too large are capped as above.
  it.each([
    [-1, 10, 10, 10],
    [3, -10, 10, 10],
    [3, 10, Number.NaN, 10],
  ])('sends no navigation for %p, %p, %p, %p', async (...values) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(settled(manager.sendGoNavigation(values[0], values[1], values[2], values[3]))).rejects.toThrow(RangeError);
    expect(commands()).toEqual([]);
    log.mockRestore();
  });

  it('switches the navigation display', async () => {
    await settled(manager.sendStartNavigation(true));
    await settled(manager.sendStartNavigation(false));
    expect(commands().map((s) => s.args)).toEqual([
      { cmd: 'setupNavigation', params: [1] },
      { cmd: 'setupNavigation', params: [0] },
    ]);
  });

  it('reads hexadecimal and writes big-endian bytes', () => {
    expect(ZuVideBlueManager.hexToInt('1aF')).toBe(0x1af);
    expect(() => ZuVideBlueManager.hexToInt('1g')).toThrow('Invalid hexadecimal value');
    expect(ZuVideBlueManager.intToIntList(0x12c, 2)).toEqual([0x01, 0x2c]);
    // 0x12345 needs three bytes. The answer is null rather than a list cut short, which would
    // stand for a different number.
    expect(ZuVideBlueManager.intToIntList(0x12345, 2)).toBeNull();
    expect(ZuVideBlueManager.intToIntList(-1, 2)).toBeNull();
  });
});

describe('ZuVideBlueManager dispose', () => {
  it('cancels the first read of the adapter state', async () => {
    manager.dispose();
    await jest.advanceTimersByTimeAsync(0);
    // `lifetime` holds what the manager has to release. A size of 0 together with no fake timers
    // left means the read due at 100 ms was cancelled, not just ignored when it fires.
    expect(manager.lifetime.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(sent.map((s) => s.method)).not.toContain(M.getCentral.name);
  });

  it('leaves no timer running and sends nothing afterwards', async () => {
    await settled(manager.connect(bike()));
    await fromModule(C.connectListener, true);
    await token();
    await fromModule(C.stateListener, { state: MEState.sendCmdFailed.index, cmd: Cmd.getToken.index }); // a reconnect pending, too
    await fromModule(C.connectListener, true); // the link back before its token
    await token();
    // 700 ms is past the start of the poll at 600 ms and well before the reconnect at 3 s, so all
    // kinds of timer are pending at once.
    await jest.advanceTimersByTimeAsync(700);
    // Five subscriptions, the link's schedule (held as one part), the poll and the pending reconnect;
    // the timers among them: the rest of the schedule, the poll and the reconnect.
    expect(manager.lifetime.size).toBeGreaterThanOrEqual(8);
    expect(jest.getTimerCount()).toBeGreaterThan(2);
    expect(manager.queryTimer).not.toBeNull();
    manager.dispose();
    // Checked before the clock is advanced: releasing happens within the call to `dispose` itself.
    expect(manager.lifetime.size).toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    const after = Date.now();
    // Sorted, because the test asks for both closing calls and not for their order.
    expect(sent.slice(-2).map((s) => s.method).sort()).toEqual([M.disconnect.name, M.stopScan.name]);
    await fromModule(C.connectListener, true);
    await token();
    await jest.advanceTimersByTimeAsync(10_000);
    // Strictly later: the two closing calls carry the same millisecond as `after` and must not
    // count.
    expect(sent.filter((s) => s.at > after)).toEqual([]);
    expect(manager.targetBike).toBeNull();
  });
});
