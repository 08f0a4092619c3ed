import { BroadcastStream } from '@/toolkit/BroadcastStream';
import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import type { Cmd } from './Cmd';
import { type CentralReport, MeBlePluginContract, ScanStart, type SendCommandArgs } from './meBlePluginContract';
import { ScanResult } from './ScanResult';
import { StateResult } from './StateResult';

const { channel: CHANNEL, methods: M, callbacks: C } = MeBlePluginContract;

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

  private readonly channel = new MethodChannel(CHANNEL);

  private constructor() {
    this.init();
  }

  /** Built on first use: the module's calls before that find no handler and are lost. */
  static get instance(): MeBlePlugin {
    MeBlePlugin._instance ??= new MeBlePlugin();
    return MeBlePlugin._instance;
  }

  private init(): void {
    // Every call of the module is answered with true; one that cannot be read fails instead.
    const heard =
      <A>(deliver: (args: A) => void) =>
      (args: A): boolean => {
        deliver(args);
        return true;
      };
    this.channel.setMethodCallHandler(
      handleMethods(
        C,
        {
          stateListener: heard((args) => this.stateStreamController.add(StateResult.fromJson(args))),
          scanListener: heard((args) => this.scanStreamController.add(ScanResult.fromJson(args))),
          connectListener: heard((args) => {
            if (typeof args !== 'boolean') throw new TypeError(`"${C.connectListener.name}" needs a bool`);
            this.connectedStreamController.add(args);
          }),
          centralListener: heard((args) => this.centralStreamController.add(MeBlePlugin.centralCode(args))),
          loggerListener: heard((args) => {
            if (typeof args !== 'string') throw new TypeError(`"${C.loggerListener.name}" needs a text`);
            this.loggerStreamController.add(args);
          }),
        },
        () => {
          console.log('not method.');
          return true;
        },
      ),
    );
  }

  /** Scans without an address filter; true when the module started the scan. */
  async startScan(): Promise<boolean> {
    const code = await invoke(this.channel, M.startScan, { mac: null, stopScanWhenDidConnect: false });
    return code === ScanStart.started;
  }

  stopScan(): Promise<boolean> {
    return invoke(this.channel, M.stopScan);
  }

  /** `key` is the bike's secret: it goes to the module and nowhere else. */
  connectTo(mac: string | null, key: string | null): Promise<boolean> {
    return invoke(this.channel, M.connectTo, { mac, autoReconnect: true, skey: key });
  }

  disconnect(): Promise<boolean> {
    return invoke(this.channel, M.disconnect);
  }

  getCentral(): Promise<number> {
    return invoke(this.channel, M.getCentral);
  }

  checkBluetoothEnabled(): Promise<boolean> {
    return invoke(this.channel, M.checkBluetoothEnabled);
  }

  sendCommand(cmd: Cmd, { params }: { params?: readonly number[] } = {}): Promise<boolean> {
    const name = MeBlePlugin.commandName(cmd);
    const args: SendCommandArgs = params ? { cmd: name, params: [...params] } : { cmd: name };
    return invoke(this.channel, M.sendCommand, args);
  }

  /** `hash` is the offer's hash of the file, which the module checks the download against. */
  ota(cmd: Cmd, fileName: string, url: string, hash: string): Promise<boolean> {
    return invoke(this.channel, M.ota, { cmdDes: MeBlePlugin.commandName(cmd), fileName, url, hash });
  }

  /** Android's module knows commands by member name, iOS's by description. */
  static commandName(cmd: Cmd): string | null {
    return platform.isIOS ? cmd.des : cmd.name;
  }

  private static centralCode(args: CentralReport): number | null {
    let code: unknown = args;
    if (platform.isIOS) {
      if (args === null || typeof args !== 'object' || Array.isArray(args)) {
        throw new TypeError(`"${C.centralListener.name}" on iOS needs a map`);
      }
      code = (args as Exclude<CentralReport, number>).ios_value ?? null;
      if (code === null) return null;
    }
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('A central state must be a whole number');
    return code;
  }
}
