import { type ReactElement, type Ref, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { Cancelable } from '@/toolkit/Lifetime';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { IconBattery } from './batteryFaces';
import { readingLevel } from './batteryTween';
import { batteryLevelText } from './readoutTexts';

const BLINK_PERIOD_MS = 300;
const WARNING_COLOR = 0xffff2c3b;

/**
 * The battery card's state, driven by its owner through the component's ref: the level, and the
 * low-battery sparkle, which switches the card to its compact layout with a blinking warning.
 */
export class ExperienceBatteryWidgetState extends BaseWidgetState {
  /** −1 until the first reading; a reading below 0 is stored as 0. */
  level = -1;
  /** The compact layout with the warning line. */
  lowMode = false;
  /** The warning text is showing; kept from one sparkle to the next. */
  blink = false;
  // Nothing the card draws depends on the theme colour.
  override refreshOnThemeLoaded = false;
  private blinkTimer: Cancelable | null = null;

  get isSparkling(): boolean {
    return this.blinkTimer !== null;
  }

  setPowerLevel(level: number): void {
    this.level = readingLevel(level);
    this.notifyListeners();
  }

  /** Starts the blink unless it runs: every 300 ms the card goes compact and the warning flips. */
  playSparkle(): void {
    if (this.blinkTimer !== null) return;
    this.blinkTimer = this.lifetime.every(BLINK_PERIOD_MS, () => {
      this.blink = !this.blink;
      this.lowMode = true;
      this.notifyListeners();
    });
  }

  /**
   * Ends a running blink and shows the normal layout again; without one it changes nothing. It
   * rebuilds the card itself: without that, "Low Power!" stayed beside a recovered level until the
   * next reading, or for good when none came.
   */
  stopSparkle(): void {
    if (this.blinkTimer === null) return;
    this.lowMode = false;
    this.blinkTimer.cancel();
    this.blinkTimer = null;
    this.notifyListeners();
  }

  /** The card's column: the title row, the level and, in the compact layout, the warning line. */
  getWidgets(): ReactElement[] {
    const gap = (key: string) => <View key={key} style={styles.gap} />;
    const widgets = [gap('top'), this._getBatteryIconWidget(), gap('middle'), this._getBatteryLevelWidget()];
    if (this.lowMode) {
      widgets.push(
        gap('warning'),
        <Text key="low" style={[styles.warning, { fontSize: screen.sp(22) }]} testID="battery-warning">
          {this.blink ? S.of().battery_electricity_low : '  '}
        </Text>,
      );
    }
    widgets.push(gap('bottom'));
    return widgets;
  }

  private _getBatteryIconWidget(): ReactElement {
    return (
      <View key="title" style={styles.row}>
        <Text style={[styles.title, { fontSize: screen.sp(24) }]} numberOfLines={1}>
          {S.of().battery_electricity}
        </Text>
        <IconBattery width={screen.w(40)} height={screen.w(40)} />
      </View>
    );
  }

  private _getBatteryLevelWidget(): ReactElement {
    const figure = this.lowMode ? screen.sp(48) : screen.sp(64);
    const unit = this.lowMode ? screen.sp(22) : screen.sp(28);
    return (
      <View key="level" style={styles.figures}>
        <Text style={[styles.figure, { fontSize: figure }]} testID="battery-level">
          {batteryLevelText(this.level)}
        </Text>
        <Text style={[styles.unit, { fontSize: unit }]}>%</Text>
      </View>
    );
  }
}

export interface ExperienceBatteryWidgetProps {
  ref?: Ref<ExperienceBatteryWidgetState>;
  width: number;
  radius: number;
  shadowOffset: number;
  /** The bike's low-battery percent; the card leaves the decision to its owner. */
  lowPowerPercent?: number;
}

/** The battery card: it takes the height its owner's row gives it and shares it between its gaps. */
export function ExperienceBatteryWidget({ ref, width, radius, shadowOffset }: ExperienceBatteryWidgetProps) {
  const state = useBaseWidgetState(() => new ExperienceBatteryWidgetState());
  useImperativeHandle(ref, () => state, [state]);
  useLocale();
  return (
    <RaisedWidget width={width} radius={radius} shadowOffset={shadowOffset} style={styles.card} testID="battery-card">
      <View style={[styles.column, { paddingHorizontal: screen.w(24) }]}>{state.getWidgets()}</View>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  column: { flex: 1, alignSelf: 'stretch' },
  gap: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, color: css(KitColors.titleText) },
  figures: { flexDirection: 'row', alignItems: 'baseline' },
  figure: { color: css(KitColors.darkText), fontWeight: '700' },
  unit: { color: css(KitColors.darkText), marginLeft: 2 },
  warning: { color: css(WARNING_COLOR) },
});
