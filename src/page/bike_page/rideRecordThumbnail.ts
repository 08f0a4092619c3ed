import { AppConfig } from '@/config/AppConfig';
import type { RideRecordModel } from '@/model/RideRecordModel';
import { MapManager } from '@/page/map/manager/MapManager';
import { screen } from '@/toolkit/screen';

/**
 * The address of a ride's static map: its track when it has two points or more, else the one point
 * it has, else the area's default centre, so a row never stands without a picture.
 */
export function rideRecordThumbnail(record: RideRecordModel): string {
  const track = record.trackData;
  if (track.length >= 2) return MapManager.instance.getStaticRouteImage(track, Math.round(screen.h(4)));
  if (track.length === 1) return MapManager.instance.getStaticPointImage(track[0]);
  return MapManager.instance.getStaticPointImage(AppConfig.defaultLocation());
}
