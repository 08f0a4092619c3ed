import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const TILE = 0xffe4e8f1;
const FRAME = 0xffa7afc2;
const CROSS_DISC = 0xff8a909c;

/** "assets/images/icon_upload_image.png": a picture frame with a hill and a sun, and a plus beside it. */
export function UploadImageIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 144 144" testID="feedback-add-picture-icon">
      <Rect x="1" y="1" width="142" height="142" rx="18" fill={css(TILE)} stroke={css(FRAME)} strokeWidth="2" strokeDasharray="8 6" />
      <Rect x="38" y="44" width="58" height="48" rx="7" stroke={css(FRAME)} strokeWidth="5" fill="none" />
      <Circle cx="55" cy="60" r="5.5" fill={css(FRAME)} />
      <Path d="M43 86 59 71 69 80 78 72 91 86z" fill={css(FRAME)} />
      <Circle cx="98" cy="94" r="15" fill={css(KitColors.accent)} />
      <Path d="M98 86v16M90 94h16" stroke={css(KitColors.white)} strokeWidth="4" strokeLinecap="round" />
    </Svg>
  );
}

/** The small round grey button that takes one picture off the row. */
export function RemovePictureIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="12" fill={css(CROSS_DISC)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
