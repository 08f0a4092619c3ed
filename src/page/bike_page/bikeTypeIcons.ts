import { StringUtil } from '@/util/StringUtil';

/** The bike categories the server names; any other (or none) is drawn as an e-bike. */
const SCOOTER = 10000;
const MOTORBIKE = 10002;

export const BIKE_SCOOTER_ICON = 'assets/images/icon_bike_scooter.png';
export const BIKE_MOTOR_ICON = 'assets/images/icon_bike_motor.png';
export const BIKE_EBIKE_ICON = 'assets/images/icon_bike_ebike.png';

// Registered at import, so the bike's marker can be read by path as Base64.
StringUtil.registerAssets({
  [BIKE_SCOOTER_ICON]: require('../../../assets/images/icon_bike_scooter.png'),
  [BIKE_MOTOR_ICON]: require('../../../assets/images/icon_bike_motor.png'),
  [BIKE_EBIKE_ICON]: require('../../../assets/images/icon_bike_ebike.png'),
});

/** The pictogram of the bike's category, by the path the map builders are handed. */
export function bikeTypeIconPath(bikeCategoryId: number | null | undefined): string {
  switch (bikeCategoryId) {
    case SCOOTER:
      return BIKE_SCOOTER_ICON;
    case MOTORBIKE:
      return BIKE_MOTOR_ICON;
    default:
      return BIKE_EBIKE_ICON;
  }
}

/** The pictogram as the map modules take a marker, Base64 text; fails when it cannot be read. */
export function readBikeTypeIcon(path: string): Promise<string> {
  return StringUtil.assetImage2Base64(path);
}
