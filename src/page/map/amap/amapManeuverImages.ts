import type { ImageSourcePropType } from 'react-native';

import { StringUtil } from '@/util/StringUtil';

/** The Chinese navigation's arrow pictures under the paths `IconType` names them by. */
const IMAGES: Readonly<Record<string, number>> = {
  'assets/caricon.png': require('../../../../assets/caricon.png'),
  'assets/amap_navi_lbs_sou2.png': require('../../../../assets/amap_navi_lbs_sou2.png'),
  'assets/amap_navi_lbs_sou3.png': require('../../../../assets/amap_navi_lbs_sou3.png'),
  'assets/amap_navi_lbs_sou4.png': require('../../../../assets/amap_navi_lbs_sou4.png'),
  'assets/amap_navi_lbs_sou5.png': require('../../../../assets/amap_navi_lbs_sou5.png'),
  'assets/amap_navi_lbs_sou6.png': require('../../../../assets/amap_navi_lbs_sou6.png'),
  'assets/amap_navi_lbs_sou7.png': require('../../../../assets/amap_navi_lbs_sou7.png'),
  'assets/amap_navi_lbs_sou8.png': require('../../../../assets/amap_navi_lbs_sou8.png'),
  'assets/amap_navi_lbs_sou9.png': require('../../../../assets/amap_navi_lbs_sou9.png'),
  'assets/amap_navi_lbs_sou10.png': require('../../../../assets/amap_navi_lbs_sou10.png'),
  'assets/amap_navi_lbs_sou11.png': require('../../../../assets/amap_navi_lbs_sou11.png'),
  'assets/amap_navi_lbs_sou12.png': require('../../../../assets/amap_navi_lbs_sou12.png'),
  'assets/amap_navi_lbs_sou13.png': require('../../../../assets/amap_navi_lbs_sou13.png'),
  'assets/amap_navi_lbs_sou14.png': require('../../../../assets/amap_navi_lbs_sou14.png'),
  'assets/amap_navi_lbs_sou15.png': require('../../../../assets/amap_navi_lbs_sou15.png'),
  'assets/amap_navi_lbs_sou16.png': require('../../../../assets/amap_navi_lbs_sou16.png'),
};

// Loaded with the icon tables, so any screen can also read these pictures by path as Base64.
StringUtil.registerAssets(IMAGES);

/** The bundled picture of a path `IconType` gave; null for any other path. */
export function maneuverImage(path: string): ImageSourcePropType | null {
  return Object.hasOwn(IMAGES, path) ? IMAGES[path] : null;
}
