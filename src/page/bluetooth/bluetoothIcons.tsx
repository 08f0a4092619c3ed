/*
 * Draws the search's two vector icons, one filling its parent and one sized and coloured by its
 * caller.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/**
 * Spread evenly by position: three colours give offsets 0, 0.5 and 1. Each colour is also its
 * stop's React key, so the entries must differ.
 */
const CIRCLE_GRADIENT = [0xff2d5bff, 0xff8a4dff, 0xff2bd2e0];

/** The searching circle: a blue-to-violet-to-cyan disc with the white Bluetooth rune; it fills its box. */
export function SearchCircle() {
  // An id per mounted circle keeps the fill from referring to another circle's gradient.
  const id = `search${useId().replace(/:/g, '')}`;
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {CIRCLE_GRADIENT.map((color, i) => (
            <Stop key={color} offset={i / (CIRCLE_GRADIENT.length - 1)} stopColor={css(color)} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={50} fill={`url(#${id})`} />
      <Path
        d="M40 36l22 22-11 11V31l11 11-22 22"
        stroke={css(KitColors.white)}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The arrow of a bike row. */
export function BindingNextIcon({ size, color }: { size: number; color: number }) {
  // The stroke scales with the 24-unit view box: at size 12 its 2.6 is drawn 1.3 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5.5 15.5 12 9 18.5" stroke={css(color)} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
