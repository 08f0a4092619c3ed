import { Cmd } from '@/me_ble_plugin/Cmd';
import {
  CentralState,
  type ConnectToArgs,
  isUsableCentralState,
  MeBlePluginContract,
  type OtaArgs,
  OtaFailure,
  type ScanAdvert,
  ScanStart,
  type SendCommandArgs,
} from '@/me_ble_plugin/meBlePluginContract';
import { MEState } from '@/me_ble_plugin/MEState';
import { ChannelError, type ChannelMethod, handleMethods } from '@/toolkit/channelContract';
import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import type { StandInSwitches } from '../standInSwitches';

import type { SimulatedAdvertiser } from './simulatedAdvertisers';
import { SIMULATED_BIKES, type SimulatedBikeData } from './simulatedBikes';
import { firmwareHash, simulatedFirmwareImage } from './simulatedFirmware';

const { methods: M, callbacks: C } = MeBlePluginContract;

const OTA_COMMANDS = new Set([Cmd.motorDiverOTA, Cmd.displayOTA, Cmd.bmsOTA]);
const CRUISE_SPEED = 20.0;
const SPEED_STEP = 4.0;

export interface SimulatedBikeTiming {
  /** From "connectTo" to the link coming up. */
  readonly connectMs: number;
  /** From the link coming up to the token exchange's outcome. */
  readonly tokenMs: number;
  /** From a command to its reply. */
  readonly replyMs: number;
  /** Between two rounds of advertisements while scanning. */
  readonly scanIntervalMs: number;
  /** Between two changes of the riding values while the bike is unlocked. */
  readonly rideTickMs: number;
  /** Between two progress reports of a firmware transfer; the download takes as long. */
  readonly otaStepMs: number;
}

export const DEFAULT_TIMING: SimulatedBikeTiming = {
  connectMs: 300,
  tokenMs: 200,
  replyMs: 40,
  scanIntervalMs: 1000,
  rideTickMs: 1000,
  otaStepMs: 200,
};

/** The bytes of the file at `url`, or the failure code of a download that cannot be had. */
export type SimulatedDownload = (url: string, fileName: string) => Uint8Array | number;

/**
 * Nonsense the bike reports in place of its own values, so that tests and test builds can check what
 * the app makes of a garbled frame or a confused controller. A value left out is reported as it is.
 */
export interface SimulatedGarbage {
  /** "reblv" of every real-time report. */
  readonly battery?: unknown;
  /** "speed" of every real-time report. */
  readonly speed?: unknown;
  /** "remil" of every real-time report. */
  readonly range?: unknown;
  /** "tmil" of every riding-data reply. */
  readonly odometer?: unknown;
  /** "token" of a successful token exchange; the bike still holds its real one. */
  readonly token?: unknown;
}

/**
 * How one bike takes a lock or unlock command, so that tests and test builds can make it refuse,
 * keep quiet, take its time or stay where it is. None set: it carries the command out and answers.
 */
export interface SimulatedLockSwitches {
  /** Answers "ret" 1 and keeps its lock as it was. */
  readonly refuse?: boolean;
  /** Takes the command and never answers; the lock stays as it was. */
  readonly silent?: boolean;
  /** Carries the command out, and answers, this much later than its other replies. */
  readonly delayMs?: number;
  /** Once unlocked it stands still: no speed, and range, battery and odometer stay as they are. */
  readonly standStill?: boolean;
}

export interface SimulatedBikeOptions extends StandInSwitches {
  readonly bikes?: readonly SimulatedBikeData[];
  /** The module's own timings; `replyDelayMs` delays the channel's answers on top of them. */
  readonly timing?: Partial<SimulatedBikeTiming>;
  /** Riding hours that pass per hour of real time: tests and demos make values move faster. */
  readonly timeScale?: number;
  readonly download?: SimulatedDownload;
  /** Addresses of bikes out of range: they do not advertise, and a connection to one fails. */
  readonly outOfRange?: readonly string[];
  /** Every bike refuses the token exchange, as one whose key was changed does. */
  readonly wrongKey?: boolean;
  /** The phone's Bluetooth is off to begin with. */
  readonly adapterOff?: boolean;
  /** What the bike reports in place of its values to begin with; `garbage` changes it later. */
  readonly garbage?: SimulatedGarbage;
  /** Devices nearby that are no bike, advertised after the bikes; `advertisers` changes them later. */
  readonly advertisers?: readonly SimulatedAdvertiser[];
  /** Lock switches by bike address (upper or lower case) to begin with; `setLockSwitches` changes them later. */
  readonly lockSwitches?: Readonly<Record<string, SimulatedLockSwitches>>;
}

/** The bike's live state; it lasts as long as the module, across connections. */
export class SimulatedBike {
  lockOpen: boolean;
  unit = 0;
  speed = 0.0;
  odometer: number;
  remainDistance: number;
  battery: number;
  voltage: number;
  current = 0;
  readonly fullRange: number;
  /** The last navigation frame the display got, for tests. */
  navigation: number[] | null = null;
  navigationOn = false;
  /** Every navigation command the display took, in order, for tests: the start and stop frames too. */
  readonly navigationLog: { readonly cmd: 'setupNavigation' | 'goNavigation'; readonly params: readonly number[] }[] = [];
  /** How it takes lock and unlock commands; the module's `setLockSwitches` sets them. */
  lockSwitches: SimulatedLockSwitches = {};

  constructor(readonly data: SimulatedBikeData) {
    this.lockOpen = data.lockOpen;
    this.odometer = data.odometer;
    this.remainDistance = data.remainDistance;
    this.battery = data.battery;
    this.voltage = data.voltage;
    this.fullRange = data.battery > 0 ? (data.remainDistance * 100) / data.battery : 50;
  }

  get mac(): string {
    return this.data.mac;
  }

  /** One step of riding: the speed ramps to a cruise, and distance comes off the range and battery. */
  ride(hours: number): void {
    if (this.remainDistance <= 0) {
      this.speed = 0;
      this.current = 0;
      return;
    }
    this.speed = Math.min(CRUISE_SPEED, this.speed + SPEED_STEP);
    const km = Math.min(this.remainDistance, this.speed * hours);
    this.odometer = round(this.odometer + km, 3);
    this.remainDistance = round(this.remainDistance - km, 3);
    this.battery = Math.max(0, Math.ceil((this.remainDistance * 100) / this.fullRange));
    this.current = Math.round(this.speed / 2);
  }

  stop(): void {
    this.speed = 0;
    this.current = 0;
  }
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** A download succeeds from an http(s) address whose last path segment is the file. */
export const defaultDownload: SimulatedDownload = (url, fileName) => {
  const m = /^https?:\/\/[^/\s?#]+\/([^\s?#]*)(?:[?#]\S*)?$/i.exec(url);
  if (!m) return OtaFailure.downloadFailed;
  const last = m[1].split('/').pop() ?? '';
  return fileName !== '' && last === fileName ? simulatedFirmwareImage(fileName) : OtaFailure.downloadInvalid;
};

/** Downloaded code is never flashed unchecked: without a hash, or with another one, it fails. */
function hashFailure(file: Uint8Array, hash: string): number | null {
  return hash !== '' && firmwareHash(file) === hash.toLowerCase() ? null : OtaFailure.hashMismatch;
}

interface Link {
  readonly bike: SimulatedBike;
  readonly key: string;
  readonly autoReconnect: boolean;
  up: boolean;
  token: number[] | null;
  /** The unsolicited real-time reports the app asked for, or null. */
  reportTimer: Cancelable | null;
  ota: Cmd | null;
}

/**
 * The native Bluetooth LE module of the browser build and the tests, with bikes that answer. It
 * advertises its bikes (and the other devices it is given) every round while scanning, connects to
 * one at a time (and again after the adapter comes back, as "autoReconnect" asks), runs the token exchange against the bike's key, answers each command
 * with the reply keys the app reads, moves the riding values while the bike is unlocked, and runs
 * firmware transfers; its `garbage` switch makes the bike report nonsense, and each bike's lock switches
 * make it refuse, ignore or take its time over a lock command. Timers belong to the link
 * or the scan that needs them and end with it; all of them are held by `lifetime`, which `dispose` ends.
 */
export class SimulatedBikeModule {
  readonly bikes: ReadonlyMap<string, SimulatedBike>;
  readonly lifetime = new Lifetime('simulated bike');
  /** What the current link has scheduled; it ends with the link. */
  private readonly linkTimers = this.lifetime.child('simulated bike link');
  private readonly timing: SimulatedBikeTiming;
  private readonly timeScale: number;
  private readonly download: SimulatedDownload;
  private outOfRange: ReadonlySet<string>;
  private readonly wrongKey: boolean;
  /** What the bike reports in place of its values from now on; empty: its own values. */
  garbage: SimulatedGarbage;
  /** The devices that are no bike and advertise from the next round on, after the bikes. */
  advertisers: readonly SimulatedAdvertiser[];
  private central: number;
  private endpoint: ChannelEndpoint | null = null;
  private link: Link | null = null;
  private scanTimer: Cancelable | null = null;
  private scanStartTimer: Cancelable | null = null;
  /** One-shot timers of the current link: connection, token, replies, transfer steps. */
  private rideTimer: Cancelable | null = null;
  private advertRound = 0;

  constructor(options: SimulatedBikeOptions = {}) {
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.timeScale = options.timeScale ?? 1;
    this.download = options.download ?? defaultDownload;
    this.outOfRange = new Set((options.outOfRange ?? []).map((mac) => mac.toUpperCase()));
    this.wrongKey = options.wrongKey ?? false;
    this.garbage = options.garbage ?? {};
    this.advertisers = options.advertisers ?? [];
    this.central = options.adapterOff ? CentralState.poweredOff : CentralState.poweredOn;
    const bikes = new Map<string, SimulatedBike>();
    for (const data of options.bikes ?? SIMULATED_BIKES) bikes.set(data.mac.toUpperCase(), new SimulatedBike(data));
    this.bikes = bikes;
    for (const [mac, switches] of Object.entries(options.lockSwitches ?? {})) this.setLockSwitches(mac, switches);
  }

  /** Connects the module to the channel's endpoint, through which it calls the app. */
  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  bike(mac: string): SimulatedBike | undefined {
    return this.bikes.get(mac.toUpperCase());
  }

  /** The bike the link is up with, token or not. */
  get connectedBike(): SimulatedBike | null {
    return this.link?.up ? this.link.bike : null;
  }

  get isScanning(): boolean {
    return this.scanTimer !== null || this.scanStartTimer !== null;
  }

  get centralState(): number {
    return this.central;
  }

  /** The phone's Bluetooth changes state: the app hears of it; the link drops and comes back with it. */
  setCentralState(code: number): void {
    const wasUsable = this.usable;
    this.central = code;
    void this.emit(C.centralListener, platform.isIOS ? { ios_value: code } : code);
    if (!this.usable) {
      this.stopScanning();
      if (this.link) this.dropLink();
    } else if (!wasUsable && this.link?.autoReconnect) {
      this.startConnecting(this.link);
    }
  }

  /** From now on these bikes are out of range (upper or lower case); every other one is in range. */
  setOutOfRange(macs: readonly string[]): void {
    this.outOfRange = new Set(macs.map((mac) => mac.toUpperCase()));
  }

  /**
   * From now on the bike at `mac` (upper or lower case) takes lock and unlock commands as `switches`
   * say; `{}` puts it back to normal. A command already on its way keeps the switches it was sent
   * under. A bike that is riding stops at once when told to stand still.
   */
  setLockSwitches(mac: string, switches: SimulatedLockSwitches): void {
    const bike = this.bike(mac);
    if (!bike) throw new Error(`No simulated bike has the address ${mac}`);
    bike.lockSwitches = { ...switches };
    if (this.link?.up && this.link.bike === bike) this.updateRiding(this.link);
  }

  /** Ends every timer and leaves the channel. */
  dispose(): void {
    this.lifetime.dispose();
    this.link = null;
    this.endpoint?.unregister();
    this.endpoint = null;
  }

  readonly handle = handleMethods(M, {
    startScan: () => this.startScan(),
    stopScan: () => {
      this.stopScanning();
      return true;
    },
    connectTo: (args) => this.connectTo(args),
    disconnect: () => this.disconnect(),
    getCentral: () => this.central,
    checkBluetoothEnabled: () => this.usable,
    sendCommand: (args) => this.sendCommand(args),
    ota: (args) => this.ota(args),
  });

  private get usable(): boolean {
    return isUsableCentralState(this.central);
  }

  private inRange(bike: SimulatedBike): boolean {
    return !this.outOfRange.has(bike.mac.toUpperCase());
  }

  // --- scanning

  private startScan(): number {
    if (!this.usable) return ScanStart.refused;
    this.stopScanning();
    this.scanStartTimer = this.lifetime.after(this.timing.replyMs, () => {
      this.scanStartTimer = null;
      this.advertise();
      this.scanTimer = this.lifetime.every(this.timing.scanIntervalMs, () => this.advertise());
    });
    return ScanStart.started;
  }

  private stopScanning(): void {
    this.scanStartTimer?.cancel();
    this.scanTimer?.cancel();
    this.scanStartTimer = null;
    this.scanTimer = null;
  }

  /** One round: each bike in range, then each other device, as a real scan reports them again and again. */
  private advertise(): void {
    const pass = this.advertRound++;
    let i = 0;
    const rssi = () => -48 - 6 * i - ((pass + i++) % 3);
    for (const bike of this.bikes.values()) {
      if (!this.inRange(bike)) continue;
      const hex = bike.mac.replace(/:/g, '');
      const identifier = `5156${hex.slice(0, 4)}-0000-4000-8000-${hex}`;
      void this.emit(C.scanListener, {
        id: platform.isIOS ? identifier : bike.mac,
        manufacturerHex: `5156${hex}`,
        name: bike.data.name,
        identifier,
        mac: bike.mac,
        version: '1.0',
        rssi: rssi(),
      });
    }
    for (const device of this.advertisers) void this.emit(C.scanListener, advertisement(device, rssi()));
  }

  // --- the link

  private connectTo(args: ConnectToArgs): boolean {
    const { mac, skey, autoReconnect } = requireMap(args, M.connectTo);
    if (typeof mac !== 'string' || typeof skey !== 'string') {
      throw new PlatformException(ChannelError.invalidArgument, '"mac" and "skey" must be texts');
    }
    const bike = this.bike(mac);
    if (!bike || !this.usable) return false;
    if (this.link) this.endLink(this.link, true);
    this.link = { bike, key: skey, autoReconnect: autoReconnect === true, up: false, token: null, reportTimer: null, ota: null };
    this.startConnecting(this.link);
    return true;
  }

  private disconnect(): boolean {
    if (this.link) this.endLink(this.link, true);
    this.link = null;
    return true;
  }

  private startConnecting(link: Link): void {
    this.log(`connecting to ${link.bike.mac}`);
    this.later(this.timing.connectMs, () => {
      if (!this.inRange(link.bike)) {
        this.log(`${link.bike.mac} is out of range`);
        this.state(MEState.connectFailed);
        return;
      }
      link.up = true;
      void this.emit(C.connectListener, true);
      this.state(MEState.connectSuccess);
      this.later(this.timing.tokenMs, () => this.exchangeToken(link));
    });
  }

  private exchangeToken(link: Link): void {
    if (this.wrongKey || link.key.toLowerCase() !== link.bike.data.key.toLowerCase()) {
      this.log(`token exchange with ${link.bike.mac} refused`);
      this.state(MEState.sendCmdFailed, Cmd.getToken);
      return;
    }
    const hex = link.bike.mac.replace(/:/g, '');
    link.token = [0x5a, parseInt(hex.slice(-2), 16), 0x3c, 0x96];
    this.log(`token exchange with ${link.bike.mac} done`);
    this.state(MEState.sendCmdSuccess, Cmd.getToken, { token: reported(this.garbage.token, link.token) });
    this.updateRiding(link);
  }

  /** The adapter went away: the link is lost, but "autoReconnect" keeps the bike for its return. */
  private dropLink(): void {
    const link = this.link!;
    this.endLink(link, true);
    if (!link.autoReconnect) this.link = null;
    else this.link = { ...link, up: false, token: null, reportTimer: null, ota: null };
  }

  private endLink(link: Link, report: boolean): void {
    this.linkTimers.clear();
    link.reportTimer?.cancel();
    link.reportTimer = null;
    this.stopRiding(link);
    if (!report) return;
    if (link.ota) this.state(MEState.firmwareUpgradeFailed, link.ota, { code: OtaFailure.linkLost });
    link.ota = null;
    if (link.up) {
      void this.emit(C.connectListener, false);
      this.state(MEState.disConnect);
    }
    link.up = false;
    link.token = null;
  }

  private get readyLink(): Link | null {
    return this.link?.up && this.link.token ? this.link : null;
  }

  // --- riding

  /** The values move only while the bike is unlocked, free to ride, and someone is connected to see it. */
  private updateRiding(link: Link): void {
    const rides = link.bike.lockOpen && !link.bike.lockSwitches.standStill;
    if (rides && this.rideTimer === null) {
      const hours = (this.timing.rideTickMs / 3_600_000) * this.timeScale;
      this.rideTimer = this.lifetime.every(this.timing.rideTickMs, () => link.bike.ride(hours));
    } else if (!rides) {
      this.stopRiding(link);
    }
  }

  private stopRiding(link: Link): void {
    this.rideTimer?.cancel();
    this.rideTimer = null;
    link.bike.stop();
  }

  // --- commands

  private sendCommand(args: SendCommandArgs): boolean {
    const map = requireMap(args, M.sendCommand);
    const params = map.params ?? [];
    if (!Array.isArray(params) || !params.every((p) => Number.isInteger(p) && p >= 0 && p <= 255)) {
      throw new PlatformException(ChannelError.invalidArgument, '"params" must be a list of bytes');
    }
    const cmd = commandNamed(map.cmd);
    const link = this.readyLink;
    if (!cmd || !link) return false;
    const switches = link.bike.lockSwitches;
    let delay = this.timing.replyMs;
    if (cmd === Cmd.motorLock || cmd === Cmd.motorUnlock) {
      // Taken, as a bike that never gets round to it would take it.
      if (switches.silent) return true;
      delay += Math.max(0, switches.delayMs ?? 0);
    }
    this.later(delay, () => this.answer(link, cmd, params as number[], switches));
    return true;
  }

  private answer(link: Link, cmd: Cmd, params: number[], switches: SimulatedLockSwitches): void {
    const bike = link.bike;
    const fw = bike.data.firmware;
    let result: Record<string, unknown>;
    switch (cmd) {
      case Cmd.motorLockState:
        result = { sta: bike.lockOpen ? 1 : 0 };
        break;
      case Cmd.motorLock:
      case Cmd.motorUnlock:
        if (switches.refuse) {
          result = { ret: 1 };
          break;
        }
        bike.lockOpen = cmd === Cmd.motorUnlock;
        this.updateRiding(link);
        result = { ret: 0 };
        break;
      case Cmd.inquiryUnit:
        result = { unit: bike.unit };
        break;
      case Cmd.realTimeData:
        this.setRealTimeReports(link, params);
        result = this.realTimeData(bike);
        break;
      case Cmd.queryRidingData:
        result = { tmil: reported(this.garbage.odometer, bike.odometer) };
        break;
      case Cmd.displayFirmware:
        result = { version: fw.displayFirmware };
        break;
      case Cmd.displayHardware:
        result = { version: fw.displayHardware };
        break;
      case Cmd.ecuFirmware:
        result = { version: fw.ecuFirmware };
        break;
      case Cmd.ecuHardware:
        result = { version: fw.ecuHardware };
        break;
      case Cmd.bmsFirmware:
        result = { version: fw.bmsFirmware };
        break;
      case Cmd.bmsHardware:
        result = { version: fw.bmsHardware };
        break;
      case Cmd.setupNavigation:
        bike.navigationOn = params[0] === 1;
        bike.navigationLog.push({ cmd: 'setupNavigation', params: [...params] });
        result = { ret: 0 };
        break;
      case Cmd.goNavigation:
        bike.navigation = [...params];
        bike.navigationLog.push({ cmd: 'goNavigation', params: [...params] });
        result = { ret: 0 };
        break;
      default:
        result = {};
    }
    this.state(MEState.sendCmdSuccess, cmd, result);
  }

  /** [1, n]: report the real-time data every n seconds from now on; [0]: stop reporting. */
  private setRealTimeReports(link: Link, params: number[]): void {
    link.reportTimer?.cancel();
    link.reportTimer = null;
    if (params[0] !== 1) return;
    const period = Math.max(1, params[1] ?? 1) * 1000;
    link.reportTimer = this.lifetime.every(period, () => {
      this.state(MEState.sendCmdSuccess, Cmd.realTimeData, this.realTimeData(link.bike));
    });
  }

  private realTimeData(bike: SimulatedBike): Record<string, unknown> {
    const { garbage } = this;
    return {
      speed: reported(garbage.speed, bike.speed),
      remil: reported(garbage.range, bike.remainDistance),
      reblv: reported(garbage.battery, bike.battery),
      curr: bike.current,
      vol: bike.voltage,
    };
  }

  // --- firmware

  private ota(args: OtaArgs): boolean {
    const { cmdDes, fileName, url, hash } = requireMap(args, M.ota);
    if (typeof fileName !== 'string' || typeof url !== 'string' || typeof hash !== 'string') {
      throw new PlatformException(ChannelError.invalidArgument, '"fileName", "url" and "hash" must be texts');
    }
    const cmd = commandNamed(cmdDes);
    const link = this.readyLink;
    if (!cmd || !OTA_COMMANDS.has(cmd) || !link || link.ota) return false;
    link.ota = cmd;
    const step = this.timing.otaStepMs;
    this.later(this.timing.replyMs, () => this.state(MEState.firmwarePrepareUpgrade, cmd));
    this.later(this.timing.replyMs + step, () => {
      const file = this.download(url, fileName);
      const failure = typeof file === 'number' ? file : hashFailure(file, hash);
      if (failure !== null) {
        link.ota = null;
        this.state(MEState.firmwareUpgradeFailed, cmd, { code: failure });
        return;
      }
      for (let i = 1; i <= 10; i++) {
        this.later(step * i, () => this.state(MEState.firmwareDuringUpgrade, cmd, { value: i / 10 }));
      }
      this.later(step * 11, () => {
        link.ota = null;
        this.state(MEState.firmwareUpgradeSuccess, cmd, {});
      });
    });
    return true;
  }

  // --- calling the app

  private later(ms: number, run: () => void): void {
    this.linkTimers.after(ms, run);
  }

  private state(state: MEState, cmd: Cmd | null = null, cmdResult: Record<string, unknown> | null = null): void {
    void this.emit(C.stateListener, {
      stateDes: state.name,
      state: state.index,
      cmdDes: cmd ? (cmd.des ?? cmd.name) : null,
      cmd: cmd ? cmd.index : null,
      cmdResult,
    });
  }

  private log(line: string): void {
    void this.emit(C.loggerListener, `[simulated bike] ${line}`);
  }

  /** An app that has not set up its side yet loses the call, as it would from native code. */
  private async emit<A>(callback: ChannelMethod<A, unknown>, args: A): Promise<void> {
    try {
      await this.endpoint?.callApp(callback.name, args);
    } catch {
      // lost, as above
    }
  }
}

/** What a device that is no bike advertises: no maker's data and no version, maybe no name. */
function advertisement(device: SimulatedAdvertiser, rssi: number): ScanAdvert {
  const hex = device.mac.replace(/:/g, '');
  const identifier = `A0A0${hex.slice(0, 4)}-0000-4000-8000-${hex}`;
  const advert: ScanAdvert = {
    id: platform.isIOS ? identifier : device.mac,
    manufacturerHex: null,
    name: device.name ?? null,
    identifier,
    mac: device.mac,
    version: null,
    rssi,
  };
  // A name of the wrong type makes a record the app cannot read; the channel carries it all the same.
  return device.unreadable ? ({ ...advert, name: 404 } as unknown as ScanAdvert) : advert;
}

/** The nonsense when there is some, else the bike's own value. */
function reported(garbage: unknown, own: unknown): unknown {
  return garbage === undefined ? own : garbage;
}

/** Android's app names a command by member name, iOS's by description. */
function commandNamed(name: unknown): Cmd | null {
  if (typeof name !== 'string') return null;
  return Cmd.values.find((cmd) => (platform.isIOS ? cmd.des : cmd.name) === name) ?? null;
}

/** The fields the contract names, each still to be checked: the app may send anything. */
function requireMap<T>(args: T, method: ChannelMethod<T, unknown>): { readonly [K in keyof T]?: unknown } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException(ChannelError.invalidArgument, `"${method.name}" needs a map`);
  }
  return args as { readonly [K in keyof T]?: unknown };
}
