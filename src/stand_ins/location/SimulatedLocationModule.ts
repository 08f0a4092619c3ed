import { type ChannelEndpoint, type MethodCall, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

const CHANNEL = 'location';

/** One fix, WGS-84 degrees. */
export interface SimulatedFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly starCount: number;
}

/** Near the sandbox's USA region, whose fixture most bikes belong to. */
export const DEFAULT_SIMULATED_FIX: SimulatedFix = { latitude: 40.748461, longitude: -73.985672, starCount: 9 };

export interface SimulatedLocationOptions {
  /** Where the phone is; null: no fix yet. */
  readonly position?: SimulatedFix | null;
  /** Between two fixes of the continuous updates; the modules run at 5000 ms. */
  readonly updateMs?: number;
}

/**
 * The phone's location module of the browser build and the tests: a position that a test or demo
 * moves with `setPosition`, reported every `updateMs` while the updates run and at once when it
 * moves. It keeps the notice the app asked for, as the foreground notice a phone would show.
 */
export class SimulatedLocationModule {
  position: SimulatedFix | null;
  /** The foreground notice while the updates run; null while they do not. */
  notice: { readonly title: string; readonly content: string } | null = null;
  private readonly updateMs: number;
  private endpoint: ChannelEndpoint | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SimulatedLocationOptions = {}) {
    this.position = options.position === undefined ? DEFAULT_SIMULATED_FIX : options.position;
    this.updateMs = options.updateMs ?? 5000;
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  get isUpdating(): boolean {
    return this.timer !== null;
  }

  /** The phone moves; running updates report the new fix at once. */
  setPosition(latitude: number, longitude: number, starCount = DEFAULT_SIMULATED_FIX.starCount): void {
    this.position = { latitude, longitude, starCount };
    if (this.isUpdating) this.report();
  }

  /** Ends the updates and leaves the channel. */
  dispose(): void {
    this.stop();
    this.endpoint?.unregister();
    this.endpoint = null;
  }

  readonly handle = (call: MethodCall): unknown => {
    switch (call.method) {
      case 'getLastKnownLocation':
        return this.position ? { ...this.position } : null;
      case 'startLocation':
        this.start(call.arguments);
        return null;
      case 'stopLocation':
        this.stop();
        return null;
      default:
        throw new PlatformException('NOT_IMPLEMENTED', `No method ${call.method}`);
    }
  };

  private start(args: unknown): void {
    const { noticeTitle, noticeContent } = (args ?? {}) as Record<string, unknown>;
    if (typeof noticeTitle !== 'string' || typeof noticeContent !== 'string') {
      throw new PlatformException('INVALID_ARGUMENT', '"noticeTitle" and "noticeContent" must be texts');
    }
    this.notice = { title: noticeTitle, content: noticeContent };
    if (this.timer === null) this.timer = setInterval(() => this.report(), this.updateMs);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.notice = null;
  }

  private report(): void {
    if (!this.position || !this.endpoint) return;
    // An app that has not set up its side yet loses the fix, as it would from native code.
    this.endpoint.callApp('onLocationChanged', { ...this.position }).catch(() => {});
  }
}

/** Puts the simulated location module behind its channel; a second registration replaces the first. */
export function registerLocationStandIn(options: SimulatedLocationOptions = {}): SimulatedLocationModule {
  const simulated = new SimulatedLocationModule(options);
  simulated.attach(registerChannelStandIn(CHANNEL, simulated.handle));
  return simulated;
}
