import { BroadcastStream } from '@/toolkit/BroadcastStream';
import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { reportError } from '@/util/reportError';

import { LocationServiceCheckContract } from './locationServiceCheckContract';

const { channel: CHANNEL, methods: M, callbacks: C } = LocationServiceCheckContract;

function real(value: unknown, name: string): number {
  // A whole number is how an integer crosses the boundary; the native side sends degrees as reals.
  if (typeof value !== 'number' || !Number.isFinite(value) || Number.isInteger(value)) {
    throw new TypeError(`${name} is not a real number: ${String(value)}`);
  }
  return value;
}

/** One position the native side reported, in degrees. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromMap(value: unknown): LocationData {
    const map = (value ?? {}) as Record<string, unknown>;
    return new LocationData(real(map.latitude, 'latitude'), real(map.longitude, 'longitude'));
  }

  toString(): string {
    return `latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

/**
 * The app's own native module that opens the phone's location settings. The channel, and with it the
 * handler of the native side's calls, comes into being at the first `openLocationSetting`.
 */
export class LocationServiceCheck {
  private static channelInstance: MethodChannel | null = null;
  private static subject: BroadcastStream<LocationData> | null = null;

  private constructor() {}

  private static get channel(): MethodChannel {
    if (!LocationServiceCheck.channelInstance) {
      const channel = new MethodChannel(CHANNEL);
      channel.setMethodCallHandler(
        handleMethods(C, { receiveLocation: (args) => LocationServiceCheck.onReceiveLocation(args) }, () => true),
      );
      LocationServiceCheck.channelInstance = channel;
    }
    return LocationServiceCheck.channelInstance;
  }

  /** Fixes the native side reported; created on the first one. Nothing in the app listens yet. */
  static get publishSubject(): BroadcastStream<LocationData> {
    LocationServiceCheck.subject ??= new BroadcastStream<LocationData>();
    return LocationServiceCheck.subject;
  }

  /** Completes once the native call has; its reply means nothing. */
  static async openLocationSetting(): Promise<void> {
    console.log('openLocationSetting openLocationSetting');
    await invoke(LocationServiceCheck.channel, M.openSetting);
  }

  /**
   * Whether the location service is on, as the module tells it. Only the browser build asks here (a
   * phone's location library answers it there); the question sets up no handler of the module's calls.
   */
  static isLocationServiceEnabled(): Promise<boolean> {
    return invoke(new MethodChannel(CHANNEL), M.isLocationServiceEnabled);
  }

  static receiveLocation(args: unknown): void {
    LocationServiceCheck.publishSubject.add(LocationData.fromMap(args));
  }

  private static onReceiveLocation(args: unknown): boolean {
    try {
      LocationServiceCheck.receiveLocation(args);
    } catch (error) {
      // A malformed fix is dropped; the native side gets its usual answer all the same.
      reportError(error, `${CHANNEL} ${C.receiveLocation.name}`);
    }
    return true;
  }

  /** Tests start from the state before the first call. */
  static resetForTesting(): void {
    LocationServiceCheck.channelInstance?.setMethodCallHandler(null);
    LocationServiceCheck.channelInstance = null;
    LocationServiceCheck.subject = null;
  }
}
