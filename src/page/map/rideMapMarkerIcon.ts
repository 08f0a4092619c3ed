import { StringUtil } from '@/util/StringUtil';

/** The favourite places' marker on the ride map, by the path the map screens read it under. */
export const RIDE_MAP_MARKER_ASSET = 'assets/images/icon_map_selected_location.png';

// Registered at import, so the ride map screens can read the picture by path as Base64.
StringUtil.registerAssets({
  [RIDE_MAP_MARKER_ASSET]: require('../../../assets/images/icon_map_selected_location.png'),
});

/** The marker picture as the map modules take it, Base64 text; fails when it cannot be read. */
export function readRideMapMarkerIcon(): Promise<string> {
  return StringUtil.assetImage2Base64(RIDE_MAP_MARKER_ASSET);
}
