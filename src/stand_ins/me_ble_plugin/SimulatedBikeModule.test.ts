/*
 * Runs the app's Bluetooth manager against the simulated bike module under fake timers, and checks
 * both what the app came to believe and what the bike itself did. A test calls `setUp` first,
 * mostly goes on through `connected`, then sends commands or changes switches on `simulated`,
 * moves the clock and reads the results. Those results come from the manager's bike information,
 * from the listener events in `heard` and from `logLines`, all shared variables that are replaced
 * for each test. The waits are sums of the module's default timings, so a change to one of those
 * defaults moves the moments at which these expectations hold.
 */
import { BleEventListener } from '@/blue/BleEventListener';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { CentralState, OtaFailure } from '@/me_ble_plugin/meBlePluginContract';
import { MEState } from '@/me_ble_plugin/MEState';
import type { StateResult } from '@/me_ble_plugin/StateResult';
import { BikeBindModel } from '@/model/BikeBindModel';
import type { StreamSubscription } from '@/toolkit/BroadcastStream';
import { setEmulatedPlatform, type AppPlatform } from '@/toolkit/platform';
import { setFLogSink } from '@/util/FLog';

import { registerMeBlePluginStandIn } from './registerMeBlePluginStandIn';
import type { SimulatedBikeModule, SimulatedBikeOptions, SimulatedGarbage, SimulatedLockSwitches } from './SimulatedBikeModule';
import { NEARBY_STRANGERS } from './simulatedAdvertisers';
import { SIMULATED_BIKES } from './simulatedBikes';
import { firmwareHash, simulatedFirmwareImage } from './simulatedFirmware';

const S1 = SIMULATED_BIKES[0];

/**
 * The module compares this key with the bike's own, ignoring case, during the token exchange.
 * Passing another key therefore gives a link that comes up and is then refused its token.
 */
function bound(key = S1.key): BikeBindModel {
  return BikeBindModel.fromJson({ bikeCode: S1.bikeCode, bindId: 7, ctrlType: 2, mainBleMac: S1.mac, mainBleKey: key });
}

/**
 * `setUp` assigns the manager and the module, and `afterEach` disposes of whatever they hold. A
 * test that skipped `setUp` would work on, and dispose of, the objects of the test before it.
 */
let simulated: SimulatedBikeModule;
let manager: ZuVideBlueManager;
let heard: string[];
let logLines: string[];
let subscription: StreamSubscription | null;

/** Channel calls answer on a later turn: under fake timers that turn has to be let run. */
async function settled<T>(call: Promise<T>): Promise<T> {
  // A rejection may arrive while the clock is being advanced, before the caller awaits the result.
  // This empty handler keeps it from counting as unhandled; the original promise is still
  // returned, so the caller sees the failure.
  call.catch(() => {});
  // This millisecond counts in the tests that measure replies closely: a wait after `settled`
  // starts one millisecond after the call was made.
  await jest.advanceTimersByTimeAsync(1);
  return call;
}

/** Connection (300 ms), token (200 ms) and the whole query schedule (2000 ms), with room for replies. */
async function connected(bike = bound()): Promise<void> {
  // True means that the module took the request, not that a link exists. It is true for a bike out
  // of range as well, so the link has to be checked separately after the wait.
  await expect(settled(manager.connect(bike))).resolves.toBe(true);
  await jest.advanceTimersByTimeAsync(2600);
}

/**
 * The platform comes first because it decides how commands are named on the channel and how the
 * adapter state is packed. `options` is spread last, so a `timeScale` in it would win over the
 * parameter.
 */
function setUp(os: AppPlatform, timeScale = 1, options: SimulatedBikeOptions = {}): void {
  setEmulatedPlatform(os);
  simulated = registerMeBlePluginStandIn({ timeScale, ...options });
  manager = new ZuVideBlueManager();
  heard = [];
  // One text per event, in order of arrival, lets a test compare the whole sequence and so notice
  // an event that is missing, repeated or early.
  manager.bikeBlueInformation.addBleEventListener(
    new BleEventListener({
      bikeBlueQueryLockResultListener: (open) => heard.push(`lock state ${open}`),
      bikeBlueUnLockResultListener: (ok) => heard.push(`unlock ${ok}`),
      bikeBlueLockResultListener: (ok) => heard.push(`lock ${ok}`),
      connectionListener: (up) => heard.push(`link ${up}`),
      bikeBlueDeviceListener: () => heard.push('versions'),
    }),
  );
}

beforeEach(() => {
  // Stream events go out as microtasks: faked, they would wait for the next timer.
  jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask'] });
  // The log is collected from before `setUp`, so lines written during registration and connection
  // are included in the searches for addresses and keys.
  logLines = [];
  subscription = null;
  setFLogSink((line) => logLines.push(line));
});

// The manager goes first, with the module still registered, so that any call it makes while
// closing has a turn to be answered. The timer count is read once both are gone and before real
// timers return; anything above zero means that one of them left a timer running. The log sink and
// platform are global and are put back for the next test.
afterEach(async () => {
  subscription?.cancel();
  manager.dispose();
  await jest.advanceTimersByTimeAsync(1);
  simulated.dispose();
  await jest.advanceTimersByTimeAsync(1);
  expect(jest.getTimerCount()).toBe(0);
  setFLogSink(null);
  setEmulatedPlatform('android');
  jest.useRealTimers();
});

describe.each<AppPlatform>(['android', 'ios'])('the manager with the simulated bike on %s', (os) => {
  beforeEach(() => setUp(os));

  it('connects, reads the values and versions, unlocks and locks', async () => {
    await connected();
    const info = manager.bikeBlueInformation;
    expect(info.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    // The four readings are the first bike's starting data, and the speed is 0 because a locked
    // bike does not ride. The module derives a full range of 41.0 * 100 / 82 = 50 from them, which
    // later ties the battery to the distance left.
    expect([info.lockOpen, info.util, info.reblv, info.remil, info.totalMeters, info.speed]).toEqual([false, 0, 82, 41.0, 1234.5, 0]);
    expect([info.displayFirmwareVersion, info.displayHardwareVersion, info.ecuFirmwareVersion, info.ecuHardwareVersion]).toEqual([
      'V1.1.0',
      'D1.0',
      'E2.0.1',
      'H2.0',
    ]);
    expect(heard).toEqual(['link true', 'lock state false', 'versions']);

    await settled(manager.sendCommand(Cmd.motorUnlock));
    // The reply is due 40 ms after the command. The bike changes its lock in the same step that
    // sends the reply, so both sides can be compared after this wait.
    await jest.advanceTimersByTimeAsync(100);
    expect(info.lockOpen).toBe(true);
    expect(simulated.bike(S1.mac)!.lockOpen).toBe(true);

    await settled(manager.sendCommand(Cmd.motorLock));
    await jest.advanceTimersByTimeAsync(100);
    expect(info.lockOpen).toBe(false);
    // The first three entries are the connection events checked above; what follows must be
    // exactly one result for each command.
    expect(heard.slice(3)).toEqual(['unlock true', 'lock true']);
    expect(logLines.some((l) => l.includes(S1.mac))).toBe(true);
    // The log may name the bike by its address, but its key must not show up in any line.
    expect(logLines.join('\n')).not.toContain(S1.key);
  });

  it('fails the token exchange with a wrong key, and fails it again on the retry', async () => {
    await connected(bound('00112233445566778899aabbccddeeff'));
    const info = manager.bikeBlueInformation;
    // The module takes no command while the link has no token, so this flag being true does not
    // show that version texts arrived. That is why readiness is checked separately on the next
    // line.
    expect(info.versionGot).toBe(true);
    expect(info.isConnectedAndTokenReadyAndVersionGot()).toBe(false);
    await jest.advanceTimersByTimeAsync(3600);
    expect(heard).toEqual(['link true', 'versions', 'link false', 'link true', 'versions', 'link false']);
    // Counts the connection attempts: the first and one retry. The module's own line says
    // "connecting to", which this text does not match, so it does not inflate the count.
    expect(logLines.filter((l) => l.includes(`connect to ${S1.mac}`))).toHaveLength(2);
    expect(await settled(manager.sendCommand(Cmd.motorUnlock))).toBe(false);
    expect(simulated.bike(S1.mac)!.lockOpen).toBe(false);
  });
});

describe('the simulated bike', () => {
  it('moves speed, range, battery and odometer while unlocked, and stops when locked', async () => {
    // The scale changes the hours in each step, not the pace of the timers. A step still comes
    // once a second and covers 1/3600 * 360 = 0.1 hours. Speeds run 4, 8, 12, 16 and then stay at
    // 20, so the nine steps that fit in the wait below add 0.4 + 0.8 + 1.2 + 1.6 + 5 * 2.0 = 14 to
    // the odometer.
    setUp('android', 360); // ten seconds of riding cover an hour
    await connected();
    const info = manager.bikeBlueInformation;
    await settled(manager.sendCommand(Cmd.motorUnlock));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(info.speed).toBeGreaterThan(0);
    expect(info.totalMeters).toBeGreaterThan(1234.5);
    expect(info.remil).toBeLessThan(41.0);
    expect(info.reblv).toBeLessThan(82);

    await settled(manager.sendCommand(Cmd.motorLock));
    await jest.advanceTimersByTimeAsync(2100); // one more real-time report
    expect(info.speed).toBe(0);
    // Read once the lock has taken effect, about 40 ms after the command. A ride timer left
    // running would step ten times in the next ten seconds and change the value.
    const odometer = simulated.bike(S1.mac)!.odometer;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(simulated.bike(S1.mac)!.odometer).toBe(odometer);
  });

  it('drops the link with the adapter and comes back with it', async () => {
    // On iOS the module sends the adapter state wrapped in a map instead of as a bare number, so
    // this test also covers the reading of that form.
    setUp('ios');
    await connected();
    simulated.setCentralState(CentralState.poweredOff);
    await jest.advanceTimersByTimeAsync(10);
    expect(manager.centralState).toBe(CentralState.poweredOff);
    expect(manager.bikeBlueInformation.isBleConnected).toBe(false);
    expect(manager.queryTimer).toBeNull();
    // The module may still hold a link record at this point, kept for the adapter's return, but it
    // reports a connected bike only while that link is up.
    expect(simulated.connectedBike).toBeNull();

    // The test does not call `connect` again. The module restarts a link it kept for
    // "autoReconnect", and the full wait for connection, token and queries applies once more.
    simulated.setCentralState(CentralState.poweredOn);
    await jest.advanceTimersByTimeAsync(2600);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    expect(manager.queryTimer).not.toBeNull();
  });

  it('advertises every bike each round while scanning, and nothing once stopped', async () => {
    setUp('android');
    const found: string[] = [];
    manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ scannedListener: (r) => found.push(`${r.mac} ${r.name}`) }));
    await expect(settled(manager.startScan())).resolves.toBe(true);
    // The first round goes out 40 ms after the scan starts and the next ones at 1000 ms intervals.
    // The longer wait below therefore takes in the rounds at 1040 and 2040 ms, three in all.
    await jest.advanceTimersByTimeAsync(100);
    const round = SIMULATED_BIKES.map((b) => `${b.mac} ${b.name}`);
    expect(found).toEqual(round);
    await jest.advanceTimersByTimeAsync(2000);
    expect(found).toEqual([...round, ...round, ...round]);
    await settled(manager.stopScan());
    // Long enough for five more rounds, had the timer survived the stop.
    await jest.advanceTimersByTimeAsync(5000);
    expect(found).toHaveLength(3 * SIMULATED_BIKES.length);
  });

  it('advertises the other devices after the bikes; one it cannot read never reaches the app', async () => {
    // For the unreadable device the module sends a number as the name. The record does cross the
    // channel, so its absence from `found` shows that the app's side dropped it without losing the
    // neighbours before it.
    setUp('ios', 1, { advertisers: [...NEARBY_STRANGERS, { mac: 'DE:AD:00:00:00:01', name: 'garbled', unreadable: true }] });
    const found: (string | null)[][] = [];
    manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ scannedListener: (r) => found.push([r.mac, r.name, r.manufacturerHex]) }));
    await settled(manager.startScan());
    await jest.advanceTimersByTimeAsync(100);
    expect(found.slice(SIMULATED_BIKES.length)).toEqual(NEARBY_STRANGERS.map((d) => [d.mac, d.name ?? null, null]));

    // Changed while scanning: the next round has the new neighbours, and a bike gone out of range is missing.
    simulated.advertisers = [];
    // The module reads the advertisers and the range at each round, so the scan need not restart.
    // Lower-case addresses check that it ignores case.
    simulated.setOutOfRange(SIMULATED_BIKES.slice(1).map((b) => b.mac.toLowerCase()));
    // Emptied in place, because the listener holds this very array. The wait that follows contains
    // a single round.
    found.length = 0;
    await jest.advanceTimersByTimeAsync(1000);
    expect(found).toEqual([[S1.mac, S1.name, expect.any(String)]]);
  });

  it('refuses a bike it does not know', async () => {
    setUp('android');
    // The key is a valid one for the first bike, so the refusal can come only from the unknown
    // address.
    const stranger = BikeBindModel.fromJson({ mainBleMac: 'AA:BB:CC:DD:EE:FF', mainBleKey: S1.key });
    await expect(settled(manager.connect(stranger))).resolves.toBe(false);
  });

  describe('faults', () => {
    it('keeps a bike out of range out of the scan, and its connection never comes up', async () => {
      // Being out of range acts in two places: the bike is left out of each advertising round, and
      // the connection attempt ends in a failure when its 300 ms are over.
      setUp('android', 1, { outOfRange: [S1.mac.toLowerCase()] });
      const found: string[] = [];
      manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ scannedListener: (r) => found.push(r.mac ?? '') }));
      await settled(manager.startScan());
      await jest.advanceTimersByTimeAsync(100);
      expect(found).toEqual(SIMULATED_BIKES.slice(1).map((b) => b.mac));

      await connected(); // the module takes the request...
      expect(heard).toEqual([]); // ...but the link never comes up
      expect(simulated.connectedBike).toBeNull();
      expect(logLines.some((l) => l.includes(`${S1.mac} is out of range`))).toBe(true);
    });

    it('refuses the token exchange to the right key when the key is wrong', async () => {
      // The option makes the module refuse the exchange whatever the key is, so even the matching
      // key from `bound` leads to the same events as a wrong one.
      setUp('android', 1, { wrongKey: true });
      await connected();
      expect(heard).toEqual(['link true', 'versions', 'link false']);
      expect(manager.bikeBlueInformation.token).toEqual([]);
    });

    it('starts with the adapter off: no scan, no connection, until it comes on', async () => {
      setUp('ios', 1, { adapterOff: true });
      await jest.advanceTimersByTimeAsync(200);
      expect(manager.centralState).toBe(CentralState.poweredOff);
      await expect(settled(manager.startScan())).resolves.toBe(false);
      // A refused request leaves no link in the module, so there is nothing for it to bring back
      // when the adapter comes on. That is why `connected` makes a new request below.
      await expect(settled(manager.connect(bound()))).resolves.toBe(false);

      simulated.setCentralState(CentralState.poweredOn);
      await connected();
      expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    });
  });

  describe('lock switches', () => {
    const M2 = SIMULATED_BIKES[1];
    // A function, because `simulated` is replaced by each `setUp` and the bike must be looked up
    // in the current module.
    const unlocked = () => simulated.bike(S1.mac)!.lockOpen;

    // Each row unlocks S1 and looks at it just before and just after the normal 40 ms reply.
    it.each<[string, SimulatedLockSwitches, { after: string[]; open: boolean }]>([
      ['none: unlocked at once', {}, { after: ['unlock true'], open: true }],
      ['refuse: "ret" 1, still locked', { refuse: true }, { after: ['unlock false'], open: false }],
      ['silent: no answer, still locked', { silent: true }, { after: [], open: false }],
      ['delayMs: nothing yet', { delayMs: 3000 }, { after: [], open: false }],
      ["another bike's switch: S1 answers as always", { refuse: true, silent: true }, { after: ['unlock true'], open: true }],
    ])('%s', async (name, switches, { after, open }) => {
      setUp('android');
      await connected();
      // The row's title picks the bike: one starting with "another" puts the switches on the
      // second bike. Rewording that title would aim them at the first.
      simulated.setLockSwitches(name.startsWith('another') ? M2.mac : S1.mac.toLowerCase(), switches);
      heard.length = 0;
      await settled(manager.sendCommand(Cmd.motorUnlock));
      // With the millisecond spent in `settled` this reaches 39 ms, just short of the reply at 40
      // ms; the next two milliseconds pass it.
      await jest.advanceTimersByTimeAsync(38);
      expect(heard).toEqual([]);
      await jest.advanceTimersByTimeAsync(2);
      expect(heard).toEqual(after);
      expect(unlocked()).toBe(open);
    });

    it('a delayed bike carries the command out late; a silent one still answers every other command', async () => {
      // Switches given as an option go through `setLockSwitches` in the constructor, so they too
      // accept either case and throw for an unknown address.
      setUp('android', 1, { lockSwitches: { [S1.mac.toLowerCase()]: { delayMs: 3000 } } });
      await connected();
      heard.length = 0;
      await settled(manager.sendCommand(Cmd.motorUnlock));
      // The delay is added to the normal reply time: 40 + 3000 = 3040 ms. Counting the millisecond
      // in `settled`, this stops at 3039 and the next step goes past it.
      await jest.advanceTimersByTimeAsync(3038);
      expect([heard, unlocked()]).toEqual([[], false]);
      await jest.advanceTimersByTimeAsync(2);
      expect([heard, unlocked()]).toEqual([['unlock true'], true]);

      // New switches replace the old ones as a whole, so the 3000 ms delay is gone as well.
      // Silence covers lock and unlock commands; the state query below is still answered, and
      // reports the bike open.
      simulated.setLockSwitches(S1.mac, { silent: true });
      await settled(manager.sendCommand(Cmd.motorLock));
      await settled(manager.sendCommand(Cmd.motorLockState));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(heard).toEqual(['unlock true', 'lock state true']);
      expect(unlocked()).toBe(true);
    });

    it('a bike told to stand still rides no more once unlocked, and rides again when let go', async () => {
      setUp('android', 360);
      await connected();
      const info = manager.bikeBlueInformation;
      simulated.setLockSwitches(S1.mac, { standStill: true });
      await settled(manager.sendCommand(Cmd.motorUnlock));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(unlocked()).toBe(true);
      // The real-time reports keep coming, so these values are fresh readings of a bike that does
      // not move and not leftovers from a lost connection.
      expect([info.speed, info.totalMeters, info.reblv]).toEqual([0, 1234.5, 82]);

      // Clearing the switches starts the ride at once, since the bike is already unlocked and its
      // link is up; no second unlock command is needed.
      simulated.setLockSwitches(S1.mac, {});
      await jest.advanceTimersByTimeAsync(10_000);
      expect(info.speed).toBeGreaterThan(0);
      expect(info.totalMeters).toBeGreaterThan(1234.5);

      // Told while riding: it stops at once.
      simulated.setLockSwitches(S1.mac, { standStill: true });
      // The switch has already cancelled the ride timer by the time this is read, so the value is
      // final and can serve as the baseline.
      const odometer = simulated.bike(S1.mac)!.odometer;
      await jest.advanceTimersByTimeAsync(10_000);
      expect([simulated.bike(S1.mac)!.speed, simulated.bike(S1.mac)!.odometer]).toEqual([0, odometer]);
    });

    it('refuses switches for an address it has no bike at', () => {
      setUp('android');
      expect(() => simulated.setLockSwitches('AA:BB:CC:DD:EE:FF', { silent: true })).toThrow('AA:BB:CC:DD:EE:FF');
    });
  });

  describe('nonsense from the bike', () => {
    let realTime: number[][];
    let miles: number[];

    // Call it after `setUp`, which creates the manager, and before `connected`, so that the first
    // reports are counted too.
    function listen(): void {
      realTime = [];
      miles = [];
      manager.bikeBlueInformation.addBleEventListener(
        new BleEventListener({ realTimeStatusListener: (...v) => realTime.push(v), bikeTotalMileListener: (m) => miles.push(m) }),
      );
    }

    const readings = () => {
      const info = manager.bikeBlueInformation;
      return [info.reblv, info.remil, info.speed, info.totalMeters];
    };

    // One row per fault class; the switch's key names the value in the log line.
    it.each<[string, SimulatedGarbage]>([
      ['battery above 100', { battery: 101 }],
      ['battery below 0', { battery: -1 }],
      ['negative speed', { speed: -0.5 }],
      ['infinite speed', { speed: Number.POSITIVE_INFINITY }],
      ['speed NaN', { speed: Number.NaN }],
      ['negative range', { range: -1 }],
      ['infinite range', { range: Number.NEGATIVE_INFINITY }],
      ['negative odometer', { odometer: -0.1 }],
      ['odometer NaN', { odometer: Number.NaN }],
    ])('drops %s, keeps the last good values and tells no listener', async (_case, garbage) => {
      setUp('android');
      listen();
      await connected();
      // Sound values have to be in place before the nonsense starts; otherwise keeping the last
      // good ones could not be told from having none.
      const good = readings();
      expect(good).toEqual([82, 41.0, 0, 1234.5]);
      const [realTimeBefore, milesBefore] = [realTime.length, miles.length];

      // The module looks this up for each report, so the running connection turns bad without a
      // reconnect.
      simulated.garbage = garbage;
      await jest.advanceTimersByTimeAsync(10_000); // five real-time reports, two polls
      expect(readings()).toEqual(good);
      // The kind of reply with the nonsense reaches no listener; the other kind still does.
      const [spoilt, sound] = 'odometer' in garbage ? [miles.length - milesBefore, realTime.length - realTimeBefore] : [realTime.length - realTimeBefore, miles.length - milesBefore];
      // Speed, range and battery share one report, so a single bad field costs all three. A
      // battery of 101 stops the real-time events while the odometer replies go on; a bad odometer
      // does the reverse.
      expect(spoilt).toBe(0);
      expect(sound).toBeGreaterThan(0);
      const field = Object.keys(garbage)[0];
      // Each bad report is logged, not just the first. The space after the field closes the name,
      // which comes from the row's single switch.
      expect(logLines.filter((l) => l.includes(`from ${S1.mac} dropped: ${field} `)).length).toBeGreaterThan(1);
      expect(logLines.join('\n')).not.toContain(S1.key);
    });

    it("keeps a bike's -1 from the start as no reading at all", async () => {
      setUp('android', 1, { garbage: { battery: -1, odometer: -1 } });
      listen();
      await connected();
      await jest.advanceTimersByTimeAsync(10_000);
      // Before the first good reading these fields hold -1. Speed and range stay there as well,
      // although the bike sent sound values for them, because they came in the same report as the
      // bad battery.
      expect(readings()).toEqual([-1, -1, -1, -1]);
      expect([realTime, miles]).toEqual([[], []]);
      expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    });

    it.each<[string, unknown]>([
      ['an empty list', []],
      ['a byte above 255', [0x5a, 4711]],
      ['a negative byte', [0x5a, -4711]],
      ['a fraction', [0x5a, 47.11]],
      ['a non-finite byte', [0x5a, Number.NaN]],
      ['a byte that is no number', [0x5a, 'x4711']],
      ['a list in the list', [[0x5a]]],
      ['no list', '4711'],
      ['none', null],
    ])('refuses a token with %s as a failed exchange, and says so without its bytes', async (_case, token) => {
      // Only the reported token is replaced; the module still holds its real one and regards the
      // link as ready. The failure must therefore come from the app's own check. Only undefined
      // counts as no nonsense, so the last row really sends null.
      setUp('android', 1, { garbage: { token } });
      await connected();
      const info = manager.bikeBlueInformation;
      expect(heard).toEqual(['link true', 'versions', 'link false']); // no lock state: no schedule ran
      expect([info.token, info.lockOpen, manager.queryTimer]).toEqual([[], null, null]);
      expect(logLines.some((l) => l.includes(`connection token from ${S1.mac} refused`))).toBe(true);
      // These digits occur in several of the bad tokens, which makes any copy of the contents in
      // the log easy to find.
      expect(logLines.join('\n')).not.toContain('4711');
      await jest.advanceTimersByTimeAsync(3600); // tried again, as after a refused exchange
      expect(logLines.filter((l) => l.includes(`connect to ${S1.mac}`))).toHaveLength(2);
    });

    it.each<[string, unknown, number[]]>([
      ['the bounds', [0, 255], [0, 255]],
      ['bytes as decimal text', ['90', ' 7 '], [90, 7]],
    ])('takes a token of %s', async (_case, token, stored) => {
      setUp('android', 1, { garbage: { token } });
      await connected();
      // 0 and 255 are accepted as the inclusive limits, and decimal text is stored as numbers with
      // the surrounding spaces removed.
      expect(manager.bikeBlueInformation.token).toEqual(stored);
      expect(heard).toEqual(['link true', 'lock state false', 'versions']);
      expect(manager.queryTimer).not.toBeNull();
    });
  });

  describe('firmware transfer', () => {
    // Returns an array that goes on filling as events arrive. States below the first firmware
    // state are left out, because replies to ordinary queries use the same stream. The
    // subscription is kept in the shared variable so that `afterEach` cancels it.
    function states(): { state: number; result: unknown }[] {
      const seen: { state: number; result: unknown }[] = [];
      subscription = MeBlePlugin.instance.stateStreamController.listen((e: StateResult) => {
        if (e.state >= MEState.firmwarePrepareUpgrade.index) seen.push({ state: e.state, result: e.cmdResult });
      });
      return seen;
    }

    const file = 'qv-s1-display-V1.2.0.bin';
    const url = `https://files.quenvar.invalid/firmware/${file}`;
    // The default download builds its image from the file name in the same way, so this hash
    // matches whenever the address ends in that name.
    const hashOf = (name: string) => firmwareHash(simulatedFirmwareImage(name));

    it.each<AppPlatform>(['android', 'ios'])('reports progress and success on %s', async (os) => {
      setUp(os);
      await connected();
      const seen = states();
      // The hash is given in upper case on purpose: the module lowers it before comparing.
      await expect(settled(manager.ota(Cmd.displayOTA, file, url, hashOf(file).toUpperCase()))).resolves.toBe(true);
      // Preparation is reported at 40 ms and the download is done at 240 ms. Ten progress steps
      // follow, 200 ms apart, up to 2240 ms, and success comes at 2440 ms.
      await jest.advanceTimersByTimeAsync(3000);
      expect(seen.map((s) => s.state)).toEqual([15, ...Array(10).fill(16), 17]);
      expect(seen.filter((s) => s.state === 16).map((s) => (s.result as { value: number }).value)).toEqual([
        0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1,
      ]);
    });

    // The address is checked before the hash. The first three rows carry a matching hash and fail
    // on the download; the last two fetch the right file and fail on the comparison.
    it.each([
      ['a download from another scheme', 'ftp://files.quenvar.invalid/f.bin', 'f.bin', hashOf('f.bin'), OtaFailure.downloadFailed],
      ['no address', '', 'f.bin', hashOf('f.bin'), OtaFailure.downloadFailed],
      ['another file at the address', 'https://files.quenvar.invalid/firmware/other.bin', 'f.bin', hashOf('f.bin'), OtaFailure.downloadInvalid],
      ['the hash of another file', url, file, hashOf('qv-m2-ecu-E3.2.0.bin'), OtaFailure.hashMismatch],
      ['no hash', url, file, '', OtaFailure.hashMismatch],
    ])('fails without flashing on %s', async (_case, address, name, hash, code) => {
      setUp('android');
      await connected();
      const seen = states();
      await settled(manager.ota(Cmd.motorDiverOTA, name, address, hash));
      await jest.advanceTimersByTimeAsync(3000);
      // Preparation is reported before the download is tried, so it appears even in a failed
      // transfer. No progress state may follow it.
      expect(seen).toEqual([
        { state: 15, result: null },
        { state: 18, result: { code } },
      ]);
    });

    it('checks the hash of what its download option fetched', async () => {
      const tampered = new TextEncoder().encode('tampered');
      setUp('android', 1, { download: () => tampered });
      await connected();
      const seen = states();
      await settled(manager.ota(Cmd.bmsOTA, file, url, hashOf(file)));
      await jest.advanceTimersByTimeAsync(3000);
      expect(seen.map((s) => s.result)).toEqual([null, { code: OtaFailure.hashMismatch }]);
      // The same bytes pass once their own hash is given, which shows that the content is compared
      // and not the name. It also shows that a failed transfer leaves the link free to start
      // another.
      await settled(manager.ota(Cmd.bmsOTA, file, url, firmwareHash(tampered)));
      await jest.advanceTimersByTimeAsync(3000);
      expect(seen.at(-1)?.state).toBe(MEState.firmwareUpgradeSuccess.index);
    });

    it('starts no transfer for a command that is not a transfer, or without a link', async () => {
      setUp('android');
      const hash = hashOf('f.bin');
      // Asked before any connection, a real transfer command is refused for want of a link. The
      // second request has the link but names a command outside the transfer set.
      await expect(settled(manager.ota(Cmd.displayOTA, 'f.bin', 'https://h/f.bin', hash))).resolves.toBe(false);
      await connected();
      await expect(settled(manager.ota(Cmd.motorUnlock, 'f.bin', 'https://h/f.bin', hash))).resolves.toBe(false);
    });
  });
});
