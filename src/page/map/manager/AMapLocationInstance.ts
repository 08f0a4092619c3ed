import { AMapLocation } from '@/page/map/amap/AMapLocation';
import type { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { GPSUtil } from '@/util/GPSUtil';
import { LocationUtil } from '@/util/LocationUtil';

import type { LocationChangedListener, LocationInstance } from './LocationInstance';
import { SimpleLocationInfo } from './SimpleLocationInfo';

/** The Chinese module reports GCJ-02 inside China; the app works in WGS-84. */
function toSimple(info: AMapLocationInfo): SimpleLocationInfo {
  const point = GPSUtil.toWGS84Point(info.lat, info.lon);
  return new SimpleLocationInfo(point.latitude ?? info.lat, point.longitude ?? info.lon, info.satellites);
}

/**
 * The Chinese provider's location source. Its module runs one positioning for the whole app, so the
 * source starts it once and, while it runs, answers the one-off query from the last fix it heard
 * instead of asking the module.
 */
export class AMapLocationInstance implements LocationInstance {
  private started = false;
  private listener: LocationChangedListener | null = null;
  private lastLocation: SimpleLocationInfo | null = null;

  setLocationChangedListener(listener: LocationChangedListener | null): void {
    this.listener = listener;
    AMapLocation.instance.locationChangedListener = (info) => this.onLocation(info);
  }

  async startLocation(_intervalMs: number, _background: boolean, noticeTitle: string, noticeContent: string): Promise<void> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return;
    // The first start's notice stays: the module is not asked again.
    if (this.started) return;
    await AMapLocation.instance.startLocation(noticeTitle, noticeContent);
    this.started = true;
  }

  async stopLocation(): Promise<void> {
    if (!this.started) return;
    await AMapLocation.instance.stopLocation();
    this.lastLocation = null;
    this.started = false;
  }

  async getLastKnownLocation(_intervalMs: number): Promise<SimpleLocationInfo | null> {
    if (!(await LocationUtil.checkLocationServiceAndPermission())) return null;
    // Started: nothing until the first fix has come.
    if (this.started) return this.lastLocation;
    const info = await AMapLocation.instance.getLastKnownLocation();
    return info ? toSimple(info) : null;
  }

  private onLocation(info: AMapLocationInfo | null): void {
    if (!info) return;
    const location = toSimple(info);
    this.lastLocation = location;
    this.listener?.(location);
  }
}
