import Svg, { Circle, Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** "assets/images/icon_page_back.png": a chevron pointing back, with a short shaft. */
export function PageBackIcon({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14.5 5.5L8 12l6.5 6.5" stroke={ink} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** "assets/images/icon_located.png": the phone's own position, a dot in a ring with four ticks. */
export function LocateIcon({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} stroke={ink} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={ink} />
      <Path d="M12 2v3.2M12 18.8V22M2 12h3.2M18.8 12H22" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_start_third_map.png": a folded map with an arrow leaving it for another app. */
export function OpenInMapIcon({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 5.2L8.6 4.6 3 6.8v12.6l5.6-2.2 6.8 2.2 5.6-2.2v-4.4M8.6 4.6v12.6M15.4 11.6v7.8"
        stroke={ink}
        strokeWidth={1.7}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M13.4 9.6L20.6 2.4M15.8 2.4h4.8v4.8" stroke={ink} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
