import { MapBoxLocationContract, type MapBoxFix } from '@/page/map/mapbox/mapBoxContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException } from '@/toolkit/MethodChannel';

import type { SimulatedPhone } from '../location/SimulatedPhone';

import { checkedArgs, checkNoArgs, checkToken } from './checkedArgs';

const { methods: M, callbacks: C } = MapBoxLocationContract;

export interface SimulatedMapBoxLocationOptions {
  readonly phone: SimulatedPhone;
  /** The access token the module was set up with; a call with another is refused. */
  readonly token: string;
  /** Between two fixes of the running updates. */
  readonly updateMs?: number;
}

export const MAPBOX_STAND_IN_UPDATE_MS = 5000;

/**
 * The international module's location service in the browser build and the tests: the simulated
 * phone's position, in WGS-84, every `updateMs` while the updates run, and the notice kept while they do.
 */
export class SimulatedMapBoxLocation {
  /** The background-location notice; null while no updates run. */
  notice: { readonly title: string; readonly content: string } | null = null;
  private readonly phone: SimulatedPhone;
  private readonly token: string;
  private readonly updateMs: number;
  private endpoint: ChannelEndpoint | null = null;
  private updates: Cancelable | null = null;

  constructor(
    options: SimulatedMapBoxLocationOptions,
    private readonly lifetime: Lifetime,
  ) {
    this.phone = options.phone;
    this.token = options.token;
    this.updateMs = options.updateMs ?? MAPBOX_STAND_IN_UPDATE_MS;
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  get isUpdating(): boolean {
    return this.updates !== null;
  }

  /** The updates and the notice end. */
  stop(): void {
    this.updates?.cancel();
    this.updates = null;
    this.notice = null;
  }

  readonly handle = handleMethods(M, {
    startLocation: (raw) => {
      const args = checkedArgs(M.startLocation.name, raw, {
        interval: 'int',
        enableBackground: 'bool',
        notificationTitle: 'text',
        notificationContent: 'text',
        token: 'text',
      });
      checkToken(M.startLocation.name, args.token, this.token);
      if (args.interval <= 0) throw new PlatformException(ChannelError.invalidArgument, '"interval" must be positive');
      // A second start while the updates run keeps their rhythm and takes the new notice.
      this.notice = { title: args.notificationTitle, content: args.notificationContent };
      this.updates ??= this.lifetime.every(this.updateMs, () => this.report());
      return null;
    },
    stopLocation: (raw) => {
      checkNoArgs(M.stopLocation.name, raw);
      this.stop();
      return null;
    },
    getLastKnownLocation: (raw) => {
      const args = checkedArgs(M.getLastKnownLocation.name, raw, { interval: 'int', token: 'text' });
      checkToken(M.getLastKnownLocation.name, args.token, this.token);
      return this.fix();
    },
  });

  private fix(): MapBoxFix | null {
    const position = this.phone.fix;
    if (!position) return null;
    const { satellites, latitude, longitude, speed } = position;
    return { satellites, latitude, longitude, speed };
  }

  private report(): void {
    const fix = this.fix();
    if (!fix || !this.endpoint) return;
    // An app that has not set up its side yet loses the fix, as it would from native code.
    this.endpoint.callApp(C.onLocationChanged.name, fix).catch(() => {});
  }
}
