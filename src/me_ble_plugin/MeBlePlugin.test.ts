import { registerChannelStandIn, type ChannelEndpoint, type MethodCall } from '@/toolkit/MethodChannel';
import { setEmulatedPlatform, type AppPlatform } from '@/toolkit/platform';

import { Cmd } from './Cmd';
import { MeBlePlugin } from './MeBlePlugin';
import { CentralState, MeBlePluginContract } from './meBlePluginContract';
import { ScanResult } from './ScanResult';
import type { StateResult } from './StateResult';

const { methods: M, callbacks: C } = MeBlePluginContract;
let calls: MethodCall[];
let reply: unknown;
let endpoint: ChannelEndpoint;

beforeEach(() => {
  calls = [];
  reply = true;
  endpoint = registerChannelStandIn(MeBlePluginContract.channel, (call) => {
    calls.push(call);
    return reply;
  });
});

afterEach(() => {
  endpoint.unregister();
  // The emulated platform outlives a test; without this an iOS case would leave later ones sending
  // descriptions instead of names.
  setEmulatedPlatform('android');
});

const plugin = () => MeBlePlugin.instance;

/**
 * Subscribes at once and resolves with the first event, so call it before triggering the event and
 * await the result afterwards. `sub` is set only when listen returns, which means the stream must
 * not deliver during listen itself.
 */
function nextEvent<T>(stream: { listen(onData: (e: T) => void): { cancel(): void } }): Promise<T> {
  return new Promise((resolve) => {
    const sub = stream.listen((event) => {
      sub.cancel();
      resolve(event);
    });
  });
}

describe('MeBlePlugin requests', () => {
  // The same member travels as its name on Android and its description on iOS; one without a
  // description goes out as null there. `params` appears only when given.
  it.each<[AppPlatform, () => Promise<unknown>, string, unknown]>([
    ['android', () => plugin().sendCommand(Cmd.motorUnlock), M.sendCommand.name, { cmd: 'motorUnlock' }],
    ['ios', () => plugin().sendCommand(Cmd.motorUnlock), M.sendCommand.name, { cmd: '电机驱动解锁' }],
    ['android', () => plugin().sendCommand(Cmd.realTimeData, { params: [1, 2] }), M.sendCommand.name, { cmd: 'realTimeData', params: [1, 2] }],
    ['ios', () => plugin().sendCommand(Cmd.motorLockStateReply), M.sendCommand.name, { cmd: null }],
    [
      'android',
      () => plugin().ota(Cmd.displayOTA, 'F.bin', 'https://u/F.bin', '3f9a'),
      M.ota.name,
      { cmdDes: 'displayOTA', fileName: 'F.bin', url: 'https://u/F.bin', hash: '3f9a' },
    ],
    ['ios', () => plugin().ota(Cmd.bmsOTA, 'F', 'U', 'H'), M.ota.name, { cmdDes: '电池OTA', fileName: 'F', url: 'U', hash: 'H' }],
    ['ios', () => plugin().connectTo('C0:FF', 'k3y'), M.connectTo.name, { mac: 'C0:FF', autoReconnect: true, skey: 'k3y' }],
    ['android', () => plugin().startScan(), M.startScan.name, { mac: null, stopScanWhenDidConnect: false }],
  ])('on %s sends the method and arguments the module expects', async (os, request, method, args) => {
    setEmulatedPlatform(os);
    await request();
    expect(calls).toEqual([{ method, arguments: args }]);
  });

  // Of these answers only 0 counts as started; a missing one gives false, not an error.
  it.each([
    [0, true],
    [1, false],
    [null, false],
  ])('startScan answering %p gives %p', async (code, started) => {
    reply = code;
    await expect(plugin().startScan()).resolves.toBe(started);
  });
});

describe('MeBlePlugin events', () => {
  it('turns a state call into a StateResult on the state stream', async () => {
    const event = nextEvent<StateResult>(plugin().stateStreamController);
    await expect(endpoint.callApp(C.stateListener.name, { state: 10, cmd: 57, cmdResult: { sta: 1 } })).resolves.toBe(true);
    const result = await event;
    expect(result).toMatchObject({ stateDes: '', state: 10, cmdDes: null, cmd: 57, cmdResult: { sta: 1 }, scanResult: null });
    // toJson leaves out the null scanResult but keeps the null cmdDes.
    expect(result.toJson()).toEqual({ stateDes: '', state: 10, cmdDes: null, cmd: 57, cmdResult: { sta: 1 } });

    const empty = nextEvent<StateResult>(plugin().stateStreamController);
    await endpoint.callApp(C.stateListener.name, {});
    // Without a state the result holds -1, which MEState.fromIndex maps to no member.
    expect(await empty).toMatchObject({ state: -1, stateDes: '' });
  });

  it('republishes scan results, link changes and log lines', async () => {
    const scan = nextEvent<ScanResult>(plugin().scanStreamController);
    const link = nextEvent<boolean>(plugin().connectedStreamController);
    const log = nextEvent<string>(plugin().loggerStreamController);
    const advert = { id: 'i', manufacturerHex: '5156', name: 'QV', identifier: 'u', mac: 'C0:FF', version: '1', rssi: -50 };
    await endpoint.callApp(C.scanListener.name, advert);
    await endpoint.callApp(C.connectListener.name, true);
    await endpoint.callApp(C.loggerListener.name, 'a line');
    expect((await scan).toJson()).toEqual(advert);
    expect(await link).toBe(true);
    expect(await log).toBe('a line');
  });

  // Android reports the bare code, iOS a map holding it under `ios_value`; a map without it still
  // yields an event, with null.
  it.each<[AppPlatform, unknown, number | null]>([
    ['android', CentralState.poweredOn, CentralState.poweredOn],
    ['ios', { ios_value: CentralState.poweredOnToo }, CentralState.poweredOnToo],
    ['ios', {}, null],
  ])('on %s reads the central state from %p', async (os, args, code) => {
    setEmulatedPlatform(os);
    const central = nextEvent<number | null>(plugin().centralStreamController);
    await endpoint.callApp(C.centralListener.name, args);
    expect(await central).toBe(code);
  });

  // Nothing is converted to fit: the text '10' is no state, and 1 does not pass for true.
  it.each([
    [C.stateListener.name, 'not a map'],
    [C.stateListener.name, { state: '10' }],
    [C.stateListener.name, { state: 10, cmdResult: [1] }],
    [C.scanListener.name, { mac: 12 }],
    [C.connectListener.name, 1],
    [C.centralListener.name, '5'],
  ])('refuses %s with %p and adds no event', async (method, args) => {
    const seen: unknown[] = [];
    const subs = [plugin().stateStreamController, plugin().scanStreamController, plugin().connectedStreamController, plugin().centralStreamController].map(
      (s: { listen(f: (e: unknown) => void): { cancel(): void } }) => s.listen((e) => seen.push(e)),
    );
    await expect(endpoint.callApp(method, args)).rejects.toBeInstanceOf(TypeError);
    // Gives a delivery queued as a microtask the chance to run, so that the list is not found
    // empty merely because the check came too early.
    await Promise.resolve();
    expect(seen).toEqual([]);
    subs.forEach((s) => s.cancel());
  });

  it('answers an unknown method with true and a console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(endpoint.callApp('somethingElse', 1)).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('not method.');
    log.mockRestore();
  });
});
