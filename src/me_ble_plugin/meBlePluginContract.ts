import { call, channelMethods } from '@/toolkit/channelContract';

/**
 * The channel of the native Bluetooth LE module, as `MeBlePlugin` and the simulated bike both know
 * it. Commands and event kinds cross it by index into `Cmd` and `MEState`, which are part of it too.
 */

/** The adapter's state codes, as "getCentral" answers and "centralListener" reports them. */
export const CentralState = {
  unauthorized: 3,
  poweredOff: 4,
  poweredOn: 5,
  /** The module's second code of an adapter that Bluetooth LE can be used on. */
  poweredOnToo: 6,
} as const;

/** Codes of the adapter's state in which Bluetooth LE can be used. */
export function isUsableCentralState(code: number | null): boolean {
  return code === CentralState.poweredOn || code === CentralState.poweredOnToo;
}

/** What "startScan" answers. */
export const ScanStart = { started: 0, refused: 1 } as const;

/**
 * The "code" of a failed firmware transfer: the part could not enter its upgrade; a command of the
 * transfer timed out / failed; the link dropped during it. And the download could not be fetched /
 * was not the file; the link dropped; the file's hash differs from the one the app passed on (or
 * none was passed).
 */
export const OtaFailure = {
  cannotEnter: -4,
  commandTimeout: -3,
  commandFailed: -2,
  disconnected: -1,
  downloadFailed: 2000,
  downloadInvalid: 2001,
  linkLost: 2002,
  hashMismatch: 2003,
} as const;

export interface StartScanArgs {
  readonly mac: string | null;
  readonly stopScanWhenDidConnect: boolean;
}

export interface ConnectToArgs {
  readonly mac: string | null;
  readonly autoReconnect: boolean;
  /** The bike's secret. */
  readonly skey: string | null;
}

/** `cmd` is the member name on Android and the description on iOS. */
export interface SendCommandArgs {
  readonly cmd: string | null;
  readonly params?: readonly number[];
}

export interface OtaArgs {
  readonly cmdDes: string | null;
  readonly fileName: string;
  readonly url: string;
  /** The offer's hash of the file, which the module checks the download against. */
  readonly hash: string;
}

/** One advertisement of a scan. */
export interface ScanAdvert {
  readonly id: string | null;
  readonly manufacturerHex: string | null;
  readonly name: string | null;
  readonly identifier: string | null;
  readonly mac: string | null;
  readonly version: string | null;
  readonly rssi: number | null;
}

/** One event of the module: `state` indexes `MEState`, `cmd` indexes `Cmd`. */
export interface StateEvent {
  readonly stateDes: string;
  readonly state: number;
  readonly cmdDes: string | null;
  readonly cmd: number | null;
  readonly cmdResult: Readonly<Record<string, unknown>> | null;
  readonly scanResult?: ScanAdvert;
}

/** Android reports the code itself, iOS a map with the code (or null) under "ios_value". */
export type CentralReport = number | { readonly ios_value: number | null };

export const MeBlePluginContract = {
  channel: 'me_ble_plugin',
  methods: channelMethods({
    startScan: call<StartScanArgs, number>(),
    stopScan: call<null, boolean>(),
    connectTo: call<ConnectToArgs, boolean>(),
    disconnect: call<null, boolean>(),
    getCentral: call<null, number>(),
    checkBluetoothEnabled: call<null, boolean>(),
    sendCommand: call<SendCommandArgs, boolean>(),
    ota: call<OtaArgs, boolean>(),
  }),
  /** The app answers each with true. */
  callbacks: channelMethods({
    stateListener: call<StateEvent, boolean>(),
    scanListener: call<ScanAdvert, boolean>(),
    connectListener: call<boolean, boolean>(),
    centralListener: call<CentralReport, boolean>(),
    loggerListener: call<string, boolean>(),
  }),
} as const;
