import { type Ref, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';

import { speedText } from './readoutTexts';

/** The speed read-out's state, driven by its owner through the component's ref. */
export class ExperienceSpeedWidgetState extends BaseWidgetState {
  /** km/h; a read-out made anew starts at 0 until its owner pushes the next speed. */
  speed = 0.0;
  // Nothing the read-out draws depends on the theme colour.
  override refreshOnThemeLoaded = false;

  setSpeed(speed: number): void {
    this.speed = speed;
    this.notifyListeners();
  }
}

export interface ExperienceSpeedWidgetProps {
  ref?: Ref<ExperienceSpeedWidgetState>;
  height: number;
}

/** The speed in large figures, right-aligned, beside "km/h"; it takes the lock button's place while the bike moves. */
export function ExperienceSpeedWidget({ ref, height }: ExperienceSpeedWidgetProps) {
  const state = useBaseWidgetState(() => new ExperienceSpeedWidgetState());
  useImperativeHandle(ref, () => state, [state]);
  const box = { width: screen.w(120) };
  return (
    <View style={[styles.box, { height }]} testID="speed-read-out">
      <View style={styles.row}>
        <Text style={[styles.figure, box, { fontSize: screen.sp(72) }]} numberOfLines={1} testID="speed-value">
          {speedText(state.speed)}
        </Text>
        <Text style={[styles.unit, box, { fontSize: screen.sp(26) }]} numberOfLines={1}>
          km/h
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  figure: { textAlign: 'right', color: css(KitColors.darkText), fontWeight: '700' },
  unit: { textAlign: 'left', color: css(KitColors.darkText) },
});
