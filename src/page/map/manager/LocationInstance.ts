import { MethodChannel, type MethodCall } from '@/toolkit/MethodChannel';
import { LocationUtil } from '@/util/LocationUtil';
import { reportError } from '@/util/reportError';

import { SimpleLocationInfo } from './SimpleLocationInfo';

export type LocationChangedListener = (location: SimpleLocationInfo) => void;

/** A map provider's source of the phone's position. */
export interface LocationInstance {
  /** The last fix, or null without location service or permission; `intervalMs` is not used. */
  getLastKnownLocation(intervalMs: number): Promise<SimpleLocationInfo | null>;
  /**
   * Starts continuous updates, which the module runs every 5000 ms in the background too, with a
   * notice of this title and content while it does. Without location service or permission nothing
   * starts.
   */
  startLocation(intervalMs: number, background: boolean, noticeTitle: string, noticeContent: string): Promise<void>;
  /** May be called while nothing runs. */
  stopLocation(): Promise<void>;
  /** The one listener of every fix of the continuous updates; a later one replaces it. */
  setLocationChangedListener(listener: LocationChangedListener | null): void;
}

/**
 * The channel of the location module:
 * - "getLastKnownLocation" answers a fix `{latitude, longitude, starCount}` or null;
 * - "startLocation" `{noticeTitle, noticeContent}` starts the updates, "stopLocation" ends them;
 * - the module calls "onLocationChanged" with a fix for each update.
 */
export const LOCATION_CHANNEL = 'location';

/** A location source behind the location module's channel; fixes arrive in WGS-84. */
export class ChannelLocationInstance implements LocationInstance {
  private readonly channel: MethodChannel;
  private listener: LocationChangedListener | null = null;

  constructor(channelName = LOCATION_CHANNEL) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler((call) => this.onCall(call));
  }

  async getLastKnownLocation(_intervalMs: number): Promise<SimpleLocationInfo | null> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return null;
    const fix = await this.channel.invokeMethod('getLastKnownLocation');
    return fix === null || fix === undefined ? null : SimpleLocationInfo.fromMap(fix);
  }

  async startLocation(_intervalMs: number, _background: boolean, noticeTitle: string, noticeContent: string): Promise<void> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return;
    await this.channel.invokeMethod('startLocation', { noticeTitle, noticeContent });
  }

  async stopLocation(): Promise<void> {
    await this.channel.invokeMethod('stopLocation');
  }

  setLocationChangedListener(listener: LocationChangedListener | null): void {
    this.listener = listener;
  }

  private onCall(call: MethodCall): null {
    if (call.method !== 'onLocationChanged') return null;
    let fix: SimpleLocationInfo;
    try {
      fix = SimpleLocationInfo.fromMap(call.arguments);
    } catch (error) {
      // A malformed fix is dropped; the next one may be good.
      reportError(error, 'location onLocationChanged');
      return null;
    }
    this.listener?.(fix);
    return null;
  }
}
