import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { reportError } from '@/util/reportError';

import { failureText, isChannelMap } from './channelValues';
import {
  MAPBOX_ANSWERED,
  MAPBOX_LAST_KNOWN_INTERVAL_MS,
  MAPBOX_LOCATION_INTERVAL_MS,
  MapBoxLocationContract,
} from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';

const { channel: CHANNEL, methods: M, callbacks: C } = MapBoxLocationContract;

export type MapBoxLocationListener = (info: MapBoxLocationInfo) => void;

/**
 * The international module's location service: continuous fixes, in the background too, and the last
 * known fix. A failing call is not caught: it fails the returned promise.
 */
export class MapBoxLocation {
  private static _instance: MapBoxLocation | null = null;

  private readonly _platformChannel = new MethodChannel(CHANNEL);
  /** The one listener of the running updates; setting it neither starts nor stops them. */
  locationChangedListener: MapBoxLocationListener | null = null;

  private constructor() {
    this._platformChannel.setMethodCallHandler(
      handleMethods(C, {
        onLocationChanged: (args) => {
          this.onLocationChanged(args);
          return MAPBOX_ANSWERED;
        },
      }),
    );
  }

  /** Made on first use, which installs the handler of the module's calls; it lives as long as the app. */
  static get instance(): MapBoxLocation {
    MapBoxLocation._instance ??= new MapBoxLocation();
    return MapBoxLocation._instance;
  }

  /** The updates begin, about every 5000 ms, under the background notice of this title and content. */
  async startLocation(notificationTitle: string, notificationContent: string): Promise<void> {
    await invoke(this._platformChannel, M.startLocation, {
      interval: MAPBOX_LOCATION_INTERVAL_MS,
      enableBackground: true,
      notificationTitle,
      notificationContent,
      token: MapBoxInit._mapboxAccessToken,
    });
  }

  async stopLocation(): Promise<void> {
    await invoke(this._platformChannel, M.stopLocation);
  }

  /**
   * The most recent fix, or null when none is known or the module's map cannot be read. An answer
   * that is neither a map nor nothing fails the promise. Waits for the module with no time-out.
   */
  async getLastKnownLocation(): Promise<MapBoxLocationInfo | null> {
    const answer: unknown = await invoke(this._platformChannel, M.getLastKnownLocation, {
      interval: MAPBOX_LAST_KNOWN_INTERVAL_MS,
      token: MapBoxInit._mapboxAccessToken,
    });
    if (answer === null || answer === undefined) return null;
    if (!isChannelMap(answer)) throw new TypeError(`"${M.getLastKnownLocation.name}" should answer a map or nothing`);
    try {
      return MapBoxLocationInfo.fromMap(answer);
    } catch (error) {
      console.log(failureText(error));
      return null;
    }
  }

  private onLocationChanged(args: unknown): void {
    const info = MapBoxLocationInfo.fromCall(args, C.onLocationChanged.name);
    if (!info) return;
    try {
      this.locationChangedListener?.(info);
    } catch (error) {
      // The listener's fault is the app's: the module is still told the fix arrived.
      reportError(error, `${CHANNEL} listener`);
    }
  }
}
