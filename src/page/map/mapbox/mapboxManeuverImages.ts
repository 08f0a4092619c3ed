import type { ImageSourcePropType } from 'react-native';

import { StringUtil } from '@/util/StringUtil';

/** The international navigation's arrow pictures under the paths `IconType` names them by. */
const IMAGES: Readonly<Record<string, number>> = {
  'assets/straight.png': require('../../../../assets/straight.png'),
  'assets/uturn.png': require('../../../../assets/uturn.png'),
  'assets/sharp_right.png': require('../../../../assets/sharp_right.png'),
  'assets/right.png': require('../../../../assets/right.png'),
  'assets/slight_right.png': require('../../../../assets/slight_right.png'),
  'assets/slight_left.png': require('../../../../assets/slight_left.png'),
  'assets/left.png': require('../../../../assets/left.png'),
  'assets/sharp_left.png': require('../../../../assets/sharp_left.png'),
};

// Loaded with the icon tables, so any screen can also read these pictures by path as Base64.
StringUtil.registerAssets(IMAGES);

/** The bundled picture of a path `IconType` gave; null for any other path. */
export function maneuverImage(path: string): ImageSourcePropType | null {
  return Object.hasOwn(IMAGES, path) ? IMAGES[path] : null;
}
