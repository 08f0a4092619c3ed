import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { css } from '@/widget_util/color';
import { useLoopingValue } from '@/widget_util/useTurning';

const LOADING_DOT = 0xffb8bfcf;
const EMPTY_FRAME = 0xffd7ddeb;
const EMPTY_INK = 0xffb8bfcf;

/** Width to height of the loading picture. */
const LOADING_ASPECT = 3;
const LOADING_DOTS = [0, 1, 2] as const;
/** One round of the dots lighting up in turn. */
const LOADING_ROUND_MS = 900;

/**
 * "assets/images/loading.gif": three dots that light up in turn, `width` wide and scaled to that
 * width. `turn` runs from 0 to 1 over one round; its owner loops it while a picture loads.
 */
export function LoadingPicture({ width, turn }: { width: number; turn: Animated.Value }) {
  const height = width / LOADING_ASPECT;
  const dot = height / 2;
  return (
    <View testID="carousel-loading-picture" style={[styles.row, { width, height }]}>
      {LOADING_DOTS.map((i) => (
        <Animated.View
          key={i}
          style={{
            opacity: turn.interpolate({
              inputRange: [0, (i + 0.5) / 3, 1],
              outputRange: [0.25, 1, 0.25],
            }),
          }}
        >
          <Svg width={dot} height={dot} viewBox="0 0 10 10">
            <Circle cx={5} cy={5} r={5} fill={css(LOADING_DOT)} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * The loading picture turning on its own for as long as it is mounted: the way a single picture
 * shows that it loads. Many pictures that load at once under one owner share its `turn` instead.
 */
export function LoadingDots({ width }: { width: number }) {
  return <LoadingPicture width={width} turn={useLoopingValue(LOADING_ROUND_MS)} />;
}

/** "assets/images/icon_empty_image.png": an empty picture frame, a hill and a sun, in greys. */
export function EmptyImagePicture({ width }: { width: number }) {
  return (
    <Svg testID="carousel-empty-image" width={width} height={(width * 3) / 4} viewBox="0 0 80 60">
      <Rect x={3} y={3} width={74} height={54} rx={6} fill={css(EMPTY_FRAME)} stroke={css(EMPTY_INK)} strokeWidth={3} />
      <Circle cx={56} cy={20} r={6} fill={css(EMPTY_INK)} />
      <Path d="M8 50 L28 28 L40 40 L48 33 L72 50 Z" fill={css(EMPTY_INK)} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
