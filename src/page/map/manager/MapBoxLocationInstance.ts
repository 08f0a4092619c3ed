/*
 * Passes the app's location calls on to the international module and hands its fixes to one
 * listener. Starting and the one-off query first check location service and permission, and
 * without them end quietly.
 */
import { MapBoxLocation } from '@/page/map/mapbox/MapBoxLocation';
import type { MapBoxLocationInfo } from '@/page/map/mapbox/MapBoxLocationInfo';
import { LocationUtil } from '@/util/LocationUtil';

import type { LocationChangedListener, LocationInstance } from './LocationInstance';
import { SimpleLocationInfo } from './SimpleLocationInfo';

/** The international module reports WGS-84 already. */
function toSimple(info: MapBoxLocationInfo): SimpleLocationInfo {
  return new SimpleLocationInfo(info.latitude, info.longitude, info.satellites);
}

/** The international provider's location source: it keeps nothing but the listener, and every start asks the module again. */
export class MapBoxLocationInstance implements LocationInstance {
  /**
   * Stopping does not clear it, so a later start reaches the same listener. While it is null,
   * fixes are dropped.
   */
  private listener: LocationChangedListener | null = null;

  setLocationChangedListener(listener: LocationChangedListener | null): void {
    this.listener = listener;
    // The module is connected here and not in `startLocation`: a source started without this call
    // hears nothing. The callback looks up `listener` at each fix.
    MapBoxLocation.instance.locationChangedListener = (info) => this.onLocation(info);
  }

  async startLocation(_intervalMs: number, _background: boolean, noticeTitle: string, noticeContent: string): Promise<void> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return;
    await MapBoxLocation.instance.startLocation(noticeTitle, noticeContent);
  }

  /**
   * Goes to the module even when nothing was started, since no running state is kept here.
   */
  async stopLocation(): Promise<void> {
    await MapBoxLocation.instance.stopLocation();
  }

  async getLastKnownLocation(_intervalMs: number): Promise<SimpleLocationInfo | null> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return null;
    // Asked anew each time, also while positioning runs.
    const info = await MapBoxLocation.instance.getLastKnownLocation();
    return info ? toSimple(info) : null;
  }

  private onLocation(info: MapBoxLocationInfo | null): void {
    if (!info) return;
    this.listener?.(toSimple(info));
  }
}
