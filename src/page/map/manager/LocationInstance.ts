import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { LocationUtil } from '@/util/LocationUtil';
import { reportError } from '@/util/reportError';

import { type LocationFix, LocationContract } from './locationContract';
import { SimpleLocationInfo } from './SimpleLocationInfo';

const { methods: M, callbacks: C } = LocationContract;

export type LocationChangedListener = (location: SimpleLocationInfo) => void;

/** A map provider's source of the phone's position. */
export interface LocationInstance {
  /** The last fix, or null without location service or permission; `intervalMs` is not used. */
  getLastKnownLocation(intervalMs: number): Promise<SimpleLocationInfo | null>;
  /**
   * Starts continuous updates, which the module runs every `LOCATION_UPDATE_MS` in the background
   * too, with a notice of this title and content while it does. Without location service or
   * permission nothing starts.
   */
  startLocation(intervalMs: number, background: boolean, noticeTitle: string, noticeContent: string): Promise<void>;
  /** May be called while nothing runs. */
  stopLocation(): Promise<void>;
  /** The one listener of every fix of the continuous updates; a later one replaces it. */
  setLocationChangedListener(listener: LocationChangedListener | null): void;
}

/** A location source behind the location module's channel (`LocationContract`); fixes arrive in WGS-84. */
export class ChannelLocationInstance implements LocationInstance {
  private readonly channel: MethodChannel;
  private listener: LocationChangedListener | null = null;

  constructor(channelName: string = LocationContract.channel) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler(
      handleMethods(C, { onLocationChanged: (fix) => this.onLocationChanged(fix) }, () => null),
    );
  }

  async getLastKnownLocation(_intervalMs: number): Promise<SimpleLocationInfo | null> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return null;
    const fix = await invoke(this.channel, M.getLastKnownLocation);
    return fix === null || fix === undefined ? null : SimpleLocationInfo.fromMap(fix);
  }

  async startLocation(_intervalMs: number, _background: boolean, noticeTitle: string, noticeContent: string): Promise<void> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return;
    await invoke(this.channel, M.startLocation, { noticeTitle, noticeContent });
  }

  async stopLocation(): Promise<void> {
    await invoke(this.channel, M.stopLocation);
  }

  setLocationChangedListener(listener: LocationChangedListener | null): void {
    this.listener = listener;
  }

  private onLocationChanged(raw: LocationFix): null {
    let fix: SimpleLocationInfo;
    try {
      fix = SimpleLocationInfo.fromMap(raw);
    } catch (error) {
      // A malformed fix is dropped; the next one may be good.
      reportError(error, `${LocationContract.channel} ${C.onLocationChanged.name}`);
      return null;
    }
    try {
      this.listener?.(fix);
    } catch (error) {
      // The listener's fault is the app's, not the module's: the channel's reply stays a success.
      reportError(error, `${LocationContract.channel} listener`);
    }
    return null;
  }
}
