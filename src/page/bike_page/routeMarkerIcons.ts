import { StringUtil } from '@/util/StringUtil';

/** The ride record map's end markers, by the paths the page reads them under. */
export const ROUTE_START_ICON_ASSET = 'assets/images/icon_route_start.png';
export const ROUTE_END_ICON_ASSET = 'assets/images/icon_route_end.png';

// Registered at import, so the page can read the pictures by path as Base64.
StringUtil.registerAssets({
  [ROUTE_START_ICON_ASSET]: require('../../../assets/images/icon_route_start.png'),
  [ROUTE_END_ICON_ASSET]: require('../../../assets/images/icon_route_end.png'),
});
