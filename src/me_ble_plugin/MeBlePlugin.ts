import { BroadcastStream } from '@/toolkit/BroadcastStream';
import { MethodChannel, type MethodCall } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import type { Cmd } from './Cmd';
import { ScanResult } from './ScanResult';
import { StateResult } from './StateResult';

export const ME_BLE_CHANNEL = 'me_ble_plugin';

/** Codes of the Bluetooth adapter's state in which Bluetooth LE can be used. */
export function isUsableCentralState(code: number | null): boolean {
  return code === 5 || code === 6;
}

/**
 * The one boundary to the native Bluetooth LE module. Requests go out as calls on the channel; the
 * module's calls come back as events on five broadcast streams, which stay open for the life of the app.
 */
export class MeBlePlugin {
  private static _instance: MeBlePlugin | null = null;

  /** The adapter's state code; null when an iOS report carried none. */
  readonly centralStreamController = new BroadcastStream<number | null>();
  /** The link to the bike is up (true) or down (false). */
  readonly connectedStreamController = new BroadcastStream<boolean>();
  readonly scanStreamController = new BroadcastStream<ScanResult>();
  readonly stateStreamController = new BroadcastStream<StateResult>();
  /** Log lines of the native module. */
  readonly loggerStreamController = new BroadcastStream<string>();

  private readonly channel = new MethodChannel(ME_BLE_CHANNEL);

  private constructor() {
    this.init();
  }

  /** Built on first use: the module's calls before that find no handler and are lost. */
  static get instance(): MeBlePlugin {
    MeBlePlugin._instance ??= new MeBlePlugin();
    return MeBlePlugin._instance;
  }

  private init(): void {
    this.channel.setMethodCallHandler((call) => this.methodCallHandler(call));
  }

  /** Scans without an address filter; true when the module started the scan. */
  async startScan(): Promise<boolean> {
    const code = await this.channel.invokeMethod('startScan', { mac: null, stopScanWhenDidConnect: false });
    return code === 0;
  }

  stopScan(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('stopScan');
  }

  /** `key` is the bike's secret: it goes to the module and nowhere else. */
  connectTo(mac: string | null, key: string | null): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('connectTo', { mac, autoReconnect: true, skey: key });
  }

  disconnect(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('disconnect');
  }

  getCentral(): Promise<number> {
    return this.channel.invokeMethod<number>('getCentral');
  }

  checkBluetoothEnabled(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('checkBluetoothEnabled');
  }

  sendCommand(cmd: Cmd, { params }: { params?: readonly number[] } = {}): Promise<boolean> {
    const args: Record<string, unknown> = { cmd: MeBlePlugin.commandName(cmd) };
    if (params) args.params = [...params];
    return this.channel.invokeMethod<boolean>('sendCommand', args);
  }

  /** `hash` is the offer's hash of the file, which the module checks the download against. */
  ota(cmd: Cmd, fileName: string, url: string, hash: string): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('ota', {
      cmdDes: MeBlePlugin.commandName(cmd),
      fileName,
      url,
      hash,
    });
  }

  /** Android's module knows commands by member name, iOS's by description. */
  static commandName(cmd: Cmd): string | null {
    return platform.isIOS ? cmd.des : cmd.name;
  }

  private methodCallHandler(call: MethodCall): true {
    const args = call.arguments;
    switch (call.method) {
      case 'stateListener':
        this.stateStreamController.add(StateResult.fromJson(args));
        break;
      case 'scanListener':
        this.scanStreamController.add(ScanResult.fromJson(args));
        break;
      case 'connectListener':
        if (typeof args !== 'boolean') throw new TypeError('"connectListener" needs a bool');
        this.connectedStreamController.add(args);
        break;
      case 'centralListener':
        this.centralStreamController.add(MeBlePlugin.centralCode(args));
        break;
      case 'loggerListener':
        if (typeof args !== 'string') throw new TypeError('"loggerListener" needs a text');
        this.loggerStreamController.add(args);
        break;
      default:
        console.log('not method.');
    }
    return true;
  }

  private static centralCode(args: unknown): number | null {
    let code: unknown = args;
    if (platform.isIOS) {
      if (args === null || typeof args !== 'object' || Array.isArray(args)) {
        throw new TypeError('"centralListener" on iOS needs a map');
      }
      code = (args as Record<string, unknown>).ios_value ?? null;
      if (code === null) return null;
    }
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('A central state must be a whole number');
    return code;
  }
}
