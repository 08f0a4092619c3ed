import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, Path, RadialGradient, Stop } from 'react-native-svg';

import { useAppGlobalState } from '@/config/AppGlobalState';
import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { css } from '@/widget_util/color';

import { MapSpeedDialState } from './MapSpeedDialState';
import { DISC_COLOR, NEEDLE_COLOR, type SpeedDialGeometry, arcSegments, needle, ticks } from './mapSpeedDialGeometry';
import type { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

const VALUE_COLOR = 0xff05112a;
const LABEL_COLOR = 0xff9baacf;

export interface MapSpeedDialWidgetProps {
  /** Logical pixels; fixed for the dial's life, as are the others. */
  readonly width: number;
  readonly height: number;
  /** How far the disc's edge dips below the dial's top corners, logical pixels. */
  readonly baseHeight: number;
  readonly speedNotifier: SpeedWidgetNotifier;
  /** Seconds of the ride already gone when the dial starts. */
  readonly countStartSeconds: number;
  /** The odometer, km, when the ride started. */
  readonly startKm: number;
}

/**
 * The ride screens' lower panel: the speed as a needle on a 0–30 km/h arc and as a figure, with the
 * distance, time and average speed of the ride below. Its values live in its own state, so its
 * updates repaint it alone. The inputs are taken once, when it is first built.
 */
export function MapSpeedDialWidget(props: MapSpeedDialWidgetProps) {
  const app = useAppGlobalState();
  const state = useBaseWidgetState(() => new MapSpeedDialState(app, props));
  useLocale();
  const { width, height } = props;
  const g = state.geometry;
  const offset = state.needleOffset;
  const hand = needle(g, offset);
  const s = S.of();
  const item = (id: string, value: string, label: string) => (
    <View style={[styles.item, { width: screen.width / 3 }]}>
      <Text style={[styles.value, { fontSize: screen.sp(35) }]} numberOfLines={1} testID={`map-speed-dial-${id}`}>
        {value}
      </Text>
      <Text style={[styles.label, { fontSize: screen.sp(25) }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  return (
    <View style={{ width, height }} testID="map-speed-dial">
      <DialFace geometry={g} width={width} height={height} />
      <Svg width={width} height={height} style={styles.layer}>
        <Defs>
          <RadialGradient id={state.gradientId} gradientUnits="userSpaceOnUse" cx={hand.tip.x} cy={hand.tip.y} r={g.needleLength}>
            <Stop offset={0} stopColor={css(NEEDLE_COLOR)} stopOpacity={1} />
            <Stop offset={1} stopColor={css(NEEDLE_COLOR)} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        {ticks(g, offset).map((tick, i) => (
          <Line
            key={i}
            testID={`map-speed-dial-tick-${i}`}
            x1={tick.from.x}
            y1={tick.from.y}
            x2={tick.to.x}
            y2={tick.to.y}
            stroke={css(tick.color)}
            strokeWidth={g.lineStroke}
            strokeLinecap="round"
          />
        ))}
        <Line
          x1={hand.tip.x}
          y1={hand.tip.y}
          x2={hand.tail.x}
          y2={hand.tail.y}
          stroke={`url(#${state.gradientId})`}
          strokeWidth={g.lineStroke}
        />
        <Circle
          testID="map-speed-dial-needle-tip"
          cx={hand.tip.x}
          cy={hand.tip.y}
          r={2 * g.lineStroke}
          fill={css(DISC_COLOR)}
          stroke={css(NEEDLE_COLOR)}
          strokeWidth={g.lineStroke}
        />
      </Svg>
      <View style={[styles.column, { paddingTop: screen.h(20 + 6 + 18 + 72 + 12) }]}>
        <Text style={[styles.value, { fontSize: screen.sp(50) }]} testID="map-speed-dial-speed">
          {state.speedText}
        </Text>
        <Text style={[styles.label, { fontSize: screen.sp(25), marginTop: screen.h(4) }]}>{s.map_ride_speed}</Text>
        <View style={[styles.row, { marginTop: screen.h(32) }]}>
          {item('distance', state.distanceText, s.map_ride_mileage)}
          {item('time', state.timeText, s.map_ride_durations)}
          {item('average', state.averageText, s.map_ride_speed_average)}
        </View>
      </View>
    </View>
  );
}

/**
 * The disc and the gradient arc, which never change: drawn once, not on every frame of the needle.
 * The disc runs on below the panel, as the dial clips nothing.
 */
const DialFace = memo(function DialFace({ geometry: g, width, height }: { geometry: SpeedDialGeometry; width: number; height: number }) {
  return (
    <Svg width={width} height={height} style={styles.layer}>
      <Circle cx={g.cx} cy={g.cy} r={g.dialRadius} fill={css(DISC_COLOR)} />
      {arcSegments(g).map((segment, i) =>
        segment.fill ? (
          <Path key={i} d={segment.d} fill={css(segment.color)} />
        ) : (
          <Path key={i} d={segment.d} fill="none" stroke={css(segment.color)} strokeWidth={g.arcStroke} strokeLinecap="butt" />
        ),
      )}
    </Svg>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  item: { alignItems: 'center' },
  value: { color: css(VALUE_COLOR), fontWeight: '700' },
  label: { color: css(LABEL_COLOR) },
});
