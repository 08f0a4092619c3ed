import {
  LOCATION_UPDATE_MS,
  LocationContract,
  type LocationFix,
  type StartLocationArgs,
} from '@/page/map/manager/locationContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { type StandInSwitches, withSwitches } from '../standInSwitches';

const { channel: CHANNEL, methods: M, callbacks: C } = LocationContract;

/** Near the sandbox's USA region, whose fixture most bikes belong to. */
export const DEFAULT_SIMULATED_FIX: LocationFix = { latitude: 40.748461, longitude: -73.985672, starCount: 9 };

export interface SimulatedLocationOptions extends StandInSwitches {
  /** Where the phone is; null: no fix yet. */
  readonly position?: LocationFix | null;
  /** Between two fixes of the continuous updates. */
  readonly updateMs?: number;
  /** The phone's location service is off: the module has no fix and its updates report none. */
  readonly serviceOff?: boolean;
}

/**
 * The phone's location module of the browser build and the tests: a position that a test or demo
 * moves with `setPosition`, reported every `updateMs` while the updates run and at once when it
 * moves. It keeps the notice the app asked for, as the foreground notice a phone would show.
 */
export class SimulatedLocationModule {
  position: LocationFix | null;
  /** Off: no fix is known or reported, as with the phone's location service switched off. */
  serviceOn: boolean;
  /** The foreground notice while the updates run; null while they do not. */
  notice: { readonly title: string; readonly content: string } | null = null;
  readonly lifetime = new Lifetime('simulated location');
  private readonly updateMs: number;
  private endpoint: ChannelEndpoint | null = null;
  private updates: Cancelable | null = null;

  constructor(options: SimulatedLocationOptions = {}) {
    this.position = options.position === undefined ? DEFAULT_SIMULATED_FIX : options.position;
    this.serviceOn = !options.serviceOff;
    this.updateMs = options.updateMs ?? LOCATION_UPDATE_MS;
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  get isUpdating(): boolean {
    return this.updates !== null;
  }

  /** The phone moves; running updates report the new fix at once. */
  setPosition(latitude: number, longitude: number, starCount = DEFAULT_SIMULATED_FIX.starCount): void {
    this.position = { latitude, longitude, starCount };
    if (this.isUpdating) this.report();
  }

  /** Ends the updates and leaves the channel. */
  dispose(): void {
    this.lifetime.dispose();
    this.updates = null;
    this.notice = null;
    this.endpoint?.unregister();
    this.endpoint = null;
  }

  readonly handle = handleMethods(M, {
    getLastKnownLocation: () => (this.fix ? { ...this.fix } : null),
    startLocation: (args) => {
      this.start(args);
      return null;
    },
    stopLocation: () => {
      this.stop();
      return null;
    },
  });

  private get fix(): LocationFix | null {
    return this.serviceOn ? this.position : null;
  }

  private start(args: StartLocationArgs | null): void {
    const { noticeTitle, noticeContent } = (args ?? {}) as { readonly [K in keyof StartLocationArgs]?: unknown };
    if (typeof noticeTitle !== 'string' || typeof noticeContent !== 'string') {
      throw new PlatformException(ChannelError.invalidArgument, '"noticeTitle" and "noticeContent" must be texts');
    }
    this.notice = { title: noticeTitle, content: noticeContent };
    this.updates ??= this.lifetime.every(this.updateMs, () => this.report());
  }

  private stop(): void {
    this.updates?.cancel();
    this.updates = null;
    this.notice = null;
  }

  private report(): void {
    const fix = this.fix;
    if (!fix || !this.endpoint) return;
    // An app that has not set up its side yet loses the fix, as it would from native code.
    this.endpoint.callApp(C.onLocationChanged.name, { ...fix }).catch(() => {});
  }
}

/** Puts the simulated location module behind its channel; a second registration replaces the first. */
export function registerLocationStandIn(options: SimulatedLocationOptions = {}): SimulatedLocationModule {
  const simulated = new SimulatedLocationModule(options);
  simulated.attach(registerChannelStandIn(CHANNEL, withSwitches(simulated.handle, options, simulated.lifetime)));
  return simulated;
}
