import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** The app's mark above its name: a wheel with a lightning stroke. */
export function BikeEntryLogo({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={21} stroke={ink} strokeWidth={3} fill="none" />
      <Circle cx={24} cy={24} r={4} fill={ink} />
      <Path d="M27 9 17 26h8l-4 13 10-17h-8z" fill={ink} />
    </Svg>
  );
}

/** The Bluetooth tile's picture: the rune in a phone-shaped outline. */
export function BluetoothConnectionIcon({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M16 15l16 16-8 8V9l8 8-16 16"
        stroke={ink}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The QR tile's picture: a code between the corners of a scan window. */
export function SweepCodeConnectionIcon({ size, color }: { size: number; color: number }) {
  const ink = css(color);
  const corner = { stroke: ink, strokeWidth: 3.5, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M5 15V5h10" {...corner} />
      <Path d="M33 5h10v10" {...corner} />
      <Path d="M43 33v10H33" {...corner} />
      <Path d="M15 43H5V33" {...corner} />
      <Rect x={13} y={13} width={9} height={9} rx={1.5} fill={ink} />
      <Rect x={26} y={13} width={9} height={9} rx={1.5} fill={ink} />
      <Rect x={13} y={26} width={9} height={9} rx={1.5} fill={ink} />
      <Rect x={27} y={27} width={3.5} height={3.5} fill={ink} />
      <Rect x={31.5} y={31.5} width={3.5} height={3.5} fill={ink} />
    </Svg>
  );
}
