import type { BikeBindModel } from '@/model/BikeBindModel';
import { isJsonObject, type JsonObject } from '@/model/json';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { MEState } from '@/me_ble_plugin/MEState';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { isUsableCentralState } from '@/me_ble_plugin/meBlePluginContract';
import type { ScanResult } from '@/me_ble_plugin/ScanResult';
import type { StateResult } from '@/me_ble_plugin/StateResult';
import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';

import { BikeBlueInformation } from './BikeBlueInformation';
import { readOdometer, readRidingData, readToken } from './bikeReadings';

const QUERY_PERIOD_MS = 5000;
const RECONNECT_DELAY_MS = 3000;
const CENTRAL_READ_DELAY_MS = 100;

/** The steps after the token, each at its delay from the token's arrival. */
const SCHEDULE: readonly { at: number; cmd: Cmd; params?: readonly number[] }[] = [
  { at: 200, cmd: Cmd.inquiryUnit },
  { at: 400, cmd: Cmd.realTimeData, params: [1, 2] },
  { at: 800, cmd: Cmd.displayFirmware },
  { at: 1000, cmd: Cmd.displayHardware },
  { at: 1200, cmd: Cmd.ecuFirmware },
  { at: 1400, cmd: Cmd.ecuHardware },
  { at: 1600, cmd: Cmd.bmsFirmware },
  { at: 1800, cmd: Cmd.bmsHardware },
];
const POLL_START_MS = 600;
const SCHEDULE_END_MS = 2000;

/**
 * The app's one Bluetooth LE link to the current bike. It connects, runs the query schedule once the
 * module reports the connection token, turns replies into the live values of `bikeBlueInformation`,
 * and sends the screens' commands. Its timers and subscriptions are held by `lifetime`: a disconnect,
 * a lost link or an unusable adapter cancels the schedule and the riding-data poll, and `dispose`
 * ends them all. Readings a bike cannot report, and tokens that are no list of bytes, are dropped with
 * a log line; a token is taken only while the link is up.
 */
export class ZuVideBlueManager {
  readonly bikeBlueInformation: BikeBlueInformation;
  /** The bike of the last `connect`, kept for the reconnect after a failed token exchange. */
  targetBike: BikeBindModel | null = null;
  /** The riding-data poll while it runs. */
  queryTimer: Cancelable | null = null;
  /** The adapter's last state code; the bike page hands it to the Bluetooth permission check. */
  centralState: number | null = 0;

  /** Every timer and subscription of the manager. */
  readonly lifetime = new Lifetime('ZuVideBlueManager');
  /** The one-shot steps after a token: a new token, a lost link or a disconnect ends them. */
  private readonly schedule = this.lifetime.child('bike link schedule');
  private readonly plugin = MeBlePlugin.instance;
  private reconnectTimer: Cancelable | null = null;
  /**
   * The module last reported the link up, and neither a disconnect, an unusable adapter nor `dispose`
   * has ended it since. A token that is late for its link must not start a schedule on the next one.
   */
  private linkUp = false;

  constructor() {
    void FLog('bike manager created');
    this.bikeBlueInformation = new BikeBlueInformation();
    const { lifetime, plugin } = this;
    lifetime.after(CENTRAL_READ_DELAY_MS, () =>
      plugin.getCentral().then(
        (code) => {
          if (!lifetime.isDisposed) this.centralState = code;
        },
        () => void FLog('reading the Bluetooth state failed'),
      ),
    );
    lifetime.listen(plugin.centralStreamController, (code) => this.onCentralState(code));
    lifetime.listen(plugin.stateStreamController, (event) => this.onStateEvent(event));
    lifetime.listen(plugin.connectedStreamController, (up) => this.onConnection(up));
    lifetime.listen(plugin.scanStreamController, (result) => this.onScanResult(result));
    lifetime.listen(plugin.loggerStreamController, (line) => void FLog(line, { stored: true }));
  }

  connect(bike: BikeBindModel): Promise<boolean> {
    void FLog(`connect to ${bike.mainBleMac}`);
    this.cancelReconnect(); // an explicit connect supersedes a pending retry
    // Another bike: whatever the old link still sends (a late token) must not start the new one.
    if (this.targetBike?.mainBleMac !== bike.mainBleMac) this.linkUp = false;
    this.targetBike = bike;
    return this.plugin.connectTo(bike.mainBleMac, bike.mainBleKey);
  }

  disconnect({ clearModel = true }: { clearModel?: boolean } = {}): Promise<boolean> {
    void FLog(`disconnect from ${this.bikeMac}`);
    this.linkUp = false;
    this.bikeBlueInformation.clearVersionsTokenAndData();
    if (clearModel) {
      this.targetBike = null;
      this.cancelReconnect();
    }
    this.stopLinkTimers();
    return this.plugin.disconnect();
  }

  startScan(): Promise<boolean> {
    return this.plugin.startScan();
  }

  stopScan(): Promise<boolean> {
    void FLog('stop scan');
    return this.plugin.stopScan();
  }

  sendCommand(cmd: Cmd, { params }: { params?: readonly number[] } = {}): Promise<boolean> {
    return this.plugin.sendCommand(cmd, { params });
  }

  /** The module fetches the file from `url` and refuses it unless it matches `hash`. */
  ota(cmd: Cmd, fileName: string, url: string, hash: string): Promise<boolean> {
    return this.plugin.ota(cmd, fileName, url, hash);
  }

  async sendStartNavigation(start: boolean): Promise<void> {
    await this.sendCommand(Cmd.setupNavigation, { params: [start ? 1 : 0] });
  }

  /** Fails, sending nothing, when a value is missing, negative or cannot be encoded. */
  async sendGoNavigation(direction: number, distance: number, remainDistance: number, remainTime: number): Promise<void> {
    await this.sendCommand(Cmd.goNavigation, {
      params: ZuVideBlueManager.navigationParams(direction, distance, remainDistance, remainTime),
    });
  }

  /**
   * The navigation relay's bytes: the direction code's decimal digits read as hexadecimal, then the
   * distance (2 bytes), the remaining distance (3 bytes) and the remaining time (2 bytes), big-endian.
   * Each value is capped at its width, the time too, so that the bike gets a frame it can parse.
   */
  static navigationParams(direction: number, distance: number, remainDistance: number, remainTime: number): number[] {
    for (const value of [direction, distance, remainDistance, remainTime]) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        const message = `A navigation value must be a whole number of at least 0, got ${String(value)}`;
        console.log(message);
        throw new RangeError(message);
      }
    }
    const parts: [number, number][] = [
      [Math.min(distance, 0xffff), 2],
      [Math.min(remainDistance, 0xffffff), 3],
      [Math.min(remainTime, 0xffff), 2],
    ];
    const params = [ZuVideBlueManager.hexToInt(String(direction))];
    for (const [value, n] of parts) {
      const bytes = ZuVideBlueManager.intToIntList(value, n);
      if (!bytes) throw new RangeError(`Cannot encode ${value} in ${n} bytes`);
      params.push(...bytes);
    }
    return params;
  }

  /** Stops the riding-data poll. */
  cancelTimer(): void {
    this.queryTimer?.cancel();
    this.queryTimer = null;
  }

  /** Releases the link: every timer and subscription, then the scan and the connection. */
  dispose(): void {
    this.lifetime.dispose();
    this.stopScan().catch((error: unknown) => reportError(error, 'stopping the scan on dispose'));
    this.disconnect({ clearModel: true }).catch((error: unknown) => reportError(error, 'disconnecting on dispose'));
  }

  /** Each character a hexadecimal digit, most significant first. */
  static hexToInt(text: string): number {
    let value = 0;
    for (const char of text) {
      const digit = parseInt(char, 16);
      if (Number.isNaN(digit)) throw new Error('Invalid hexadecimal value');
      value = value * 16 + digit;
    }
    return value;
  }

  /**
   * The value as big-endian bytes: its hexadecimal text padded to 2n digits and read two digits at a
   * time. A longer text is not cut, so a value too wide gives more bytes, or null at an odd length.
   */
  static intToIntList(value: number, n: number): number[] | null {
    if (!Number.isInteger(value) || value < 0) return null;
    const hex = value.toString(16).padStart(2 * n, '0');
    if (hex.length % 2 !== 0) return null;
    const bytes: number[] = [];
    for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
    return bytes;
  }

  private onCentralState(code: number | null): void {
    this.centralState = code;
    if (isUsableCentralState(code)) return;
    this.linkUp = false;
    this.stopLinkTimers();
    this.bikeBlueInformation.isBleConnected = false;
  }

  private onConnection(up: boolean): void {
    this.linkUp = up;
    if (!up) this.stopLinkTimers();
    this.bikeBlueInformation.isBleConnected = up;
  }

  private onScanResult(result: ScanResult): void {
    if (result.mac) this.bikeBlueInformation.uploadScanResult(result);
  }

  private onStateEvent(event: StateResult): void {
    const state = MEState.fromIndex(event.state);
    if (!state) return;
    const cmd = Cmd.fromIndex(event.cmd);
    void FLog(`state event ${JSON.stringify(ZuVideBlueManager.loggable(event, cmd))}`);
    if (!cmd) return;
    if (state === MEState.sendCmdSuccess) this.onCommandSuccess(cmd, event.cmdResult ?? {});
    else if (state === MEState.sendCmdFailed && cmd === Cmd.getToken) this.onTokenFailed();
  }

  /** The event as a log line may show it: never with the connection token. */
  private static loggable(event: StateResult, cmd: Cmd | null): JsonObject {
    const json = event.toJson();
    if (cmd === Cmd.getToken && isJsonObject(json.cmdResult)) {
      const { token: _secret, ...rest } = json.cmdResult;
      json.cmdResult = rest;
    }
    return json;
  }

  private onCommandSuccess(cmd: Cmd, result: JsonObject): void {
    const info = this.bikeBlueInformation;
    switch (cmd) {
      case Cmd.getToken:
        this.onToken(result.token);
        return;
      case Cmd.motorLockState:
        if (result.sta === 0) info.uploadQuerylockResult(false);
        else if (result.sta === 1) info.uploadQuerylockResult(true);
        return;
      case Cmd.motorLock:
        info.uploadLockResult(result.ret === 0);
        return;
      case Cmd.motorUnlock:
        info.uploadUnlockResult(result.ret === 0);
        return;
      case Cmd.inquiryUnit:
        if (result.unit === 0 || result.unit === 1) info.util = result.unit;
        return;
      case Cmd.realTimeData: {
        const data = readRidingData(result);
        if (!data.ok) this.dropped('real-time data', data.reason);
        else info.setBikeRidingData(data.value.remil, data.value.reblv, data.value.speed, data.value.curr, data.value.vol);
        return;
      }
      case Cmd.queryRidingData: {
        const odometer = readOdometer(result);
        if (!odometer.ok) this.dropped('riding data', odometer.reason);
        else info.totalMeters = odometer.value;
        return;
      }
      case Cmd.displayFirmware:
      case Cmd.displayHardware:
      case Cmd.ecuFirmware:
      case Cmd.ecuHardware:
        if (typeof result.version === 'string') this.setVersion(cmd, result.version);
        return;
      default:
    }
  }

  private setVersion(cmd: Cmd, version: string): void {
    const info = this.bikeBlueInformation;
    if (cmd === Cmd.displayFirmware) info.displayFirmwareVersion = version;
    else if (cmd === Cmd.displayHardware) info.displayHardwareVersion = version;
    else if (cmd === Cmd.ecuFirmware) info.ecuFirmwareVersion = version;
    else info.ecuHardwareVersion = version;
  }

  /**
   * A token for a link that is no longer up starts nothing, good or bad. A refused one is a failed
   * exchange: the link is of no use without a token, so it is dropped and tried again.
   */
  private onToken(raw: unknown): void {
    if (!this.linkUp) {
      void FLog(`connection token from ${this.bikeMac} after the link went down: ignored`);
      return;
    }
    const token = readToken(raw);
    if (!token.ok) {
      void FLog(`connection token from ${this.bikeMac} refused: ${token.reason}`);
      this.onTokenFailed();
      return;
    }
    this.bikeBlueInformation.setBlueComToken(token.value);
    this.runSchedule();
  }

  /** The bike as a log line may name it: by its address, never its key. */
  private get bikeMac(): string {
    return this.targetBike?.mainBleMac ?? 'no bike';
  }

  /** The last good values stay; no listener hears of the reply. */
  private dropped(what: string, reason: string): void {
    void FLog(`${what} from ${this.bikeMac} dropped: ${reason}`);
  }

  /** The queries after a token. A new token restarts them, so only one schedule and one poll run. */
  private runSchedule(): void {
    this.clearSchedule();
    this.send(Cmd.motorLockState);
    const at = (delay: number, step: () => void) => this.schedule.after(delay, step);
    for (const { at: delay, cmd, params } of SCHEDULE) at(delay, () => this.send(cmd, params));
    at(POLL_START_MS, () => {
      this.cancelTimer();
      this.send(Cmd.queryRidingData);
      this.queryTimer = this.lifetime.every(QUERY_PERIOD_MS, () => this.send(Cmd.queryRidingData));
    });
    at(SCHEDULE_END_MS, () => {
      const info = this.bikeBlueInformation;
      if (info.lockOpen === null) info.uploadQuerylockResult(false);
      info.versionGot = true;
    });
  }

  private onTokenFailed(): void {
    this.bikeBlueInformation.versionGot = true;
    this.disconnect({ clearModel: false }).catch(() => void FLog('disconnect after a failed token failed'));
    this.cancelReconnect();
    this.reconnectTimer = this.lifetime.after(RECONNECT_DELAY_MS, () => {
      this.reconnectTimer = null;
      const bike = this.targetBike;
      if (bike) this.connect(bike).catch(() => void FLog(`reconnect to ${bike.mainBleMac} failed`));
    });
  }

  /** Nothing awaits the schedule's sends; a failed one is only logged. */
  private send(cmd: Cmd, params?: readonly number[]): void {
    this.sendCommand(cmd, { params }).catch(() => void FLog(`sending ${cmd.name} failed`));
  }

  private stopLinkTimers(): void {
    this.clearSchedule();
    this.cancelTimer();
  }

  private clearSchedule(): void {
    this.schedule.clear();
  }

  private cancelReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }
}
