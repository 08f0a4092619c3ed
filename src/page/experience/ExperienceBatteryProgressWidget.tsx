import { type Ref, useEffect, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';

import { BatteryAnnularPainter } from './BatteryAnnularPainter';
import { batteryDialGeometry } from './batteryDialGeometry';
import { BatteryRoundBg, IconBatteryEndPoint } from './batteryFaces';
import { POWER_LEVEL_DELAY_MS, powerLevelTarget, sameToTwoDecimals, shownPercent, tweenProgress, tweenValue } from './batteryTween';
import { FrameTicker } from './frameTicker';

/**
 * The battery dial's state, driven by its owner through the component's ref. The animation runs
 * over the square root of the level (`animationValue`) and the dial draws its square; a reading
 * waits 100 ms, then moves the dial over 500 ms from wherever it is, unless it would show the same.
 */
export class ExperienceBatteryProgressWidgetState extends BaseWidgetState {
  /** Low-battery percent; the component's `lowPowerPercent` replaces it whenever given. */
  threshold = 10;
  /** Set by `setPowerLevel`; the knob shows the low colour only while it is set. */
  isConnected = false;
  /** The animation controller's value, 0 to 1 over one run. */
  controllerValue = 0;
  // Nothing the dial draws depends on the theme colour.
  override refreshOnThemeLoaded = false;
  private tweenFrom = 0;
  private tweenTo = 0;
  private readonly ticker = new FrameTicker(this.lifetime, (elapsed) => this.tick(elapsed));

  /** The animation's value: the square root of the level shown. */
  get animationValue(): number {
    return tweenValue(this.tweenFrom, this.tweenTo, this.controllerValue);
  }

  /** The percent the dial draws. */
  get shownLevel(): number {
    return shownPercent(this.animationValue);
  }

  get isAnimating(): boolean {
    return this.ticker.isTicking;
  }

  setPowerLevel(level: number, connected: boolean): void {
    this.isConnected = connected;
    this.notifyListeners();
    this.lifetime.after(POWER_LEVEL_DELAY_MS, () => this.moveTo(powerLevelTarget(level)));
  }

  /** @internal the component's `lowPowerPercent`, when given. */
  takeThreshold(lowPowerPercent: number | undefined): void {
    if (lowPowerPercent !== undefined) this.threshold = lowPowerPercent;
  }

  private moveTo(target: number): void {
    const current = this.animationValue;
    if (sameToTwoDecimals(target, current)) return;
    this.tweenFrom = current;
    this.tweenTo = target;
    this.controllerValue = 0;
    this.ticker.start();
  }

  private tick(elapsedMs: number): boolean {
    this.controllerValue = tweenProgress(elapsedMs);
    this.notifyListeners();
    return this.controllerValue < 1;
  }
}

export interface ExperienceBatteryProgressWidgetProps {
  ref?: Ref<ExperienceBatteryProgressWidgetState>;
  /** Side W of the square dial. */
  size: number;
  /** Inset P of the dial's background inside the square. */
  ringInset: number;
  /** The bike's low-battery percent. */
  lowPowerPercent?: number;
}

/**
 * The battery dial around the bike picture: a ring from 120° clockwise to 420° at 100 %, 3° per
 * percent, a start dot and a knob riding on the ring's end. Its owner pushes levels through the ref.
 */
export function ExperienceBatteryProgressWidget({ ref, size, ringInset, lowPowerPercent }: ExperienceBatteryProgressWidgetProps) {
  const state = useBaseWidgetState(() => new ExperienceBatteryProgressWidgetState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.takeThreshold(lowPowerPercent), [state, lowPowerPercent]);

  const dial = batteryDialGeometry({
    size,
    ringInset,
    animationValue: state.animationValue,
    threshold: lowPowerPercent ?? state.threshold,
    isConnected: state.isConnected,
    knobSide: screen.h(28),
  });
  const { background, ring, startDot, knob } = dial;
  const outerInset = screen.h(4);
  const innerInset = screen.h(6);
  const pictureSide = Math.max(0, knob.side - 2 * (outerInset + innerInset));
  return (
    <View style={{ width: size, height: size }} testID="battery-dial">
      <View style={[styles.layer, { left: background.left, top: background.top }]}>
        <BatteryRoundBg width={background.side} height={background.side} />
      </View>
      <View style={[styles.layer, { left: ring.left, top: ring.top }]}>
        <BatteryAnnularPainter value={ring.value} colors={ring.colors} strokeWidth={ring.strokeWidth} width={ring.side} height={ring.side} />
      </View>
      <View
        testID="battery-start-dot"
        style={[
          styles.layer,
          {
            left: startDot.cx - startDot.diameter / 2,
            top: startDot.cy - startDot.diameter / 2,
            width: startDot.diameter,
            height: startDot.diameter,
            borderRadius: startDot.diameter / 2,
            backgroundColor: css(startDot.color),
          },
        ]}
      />
      <View
        testID="battery-knob"
        style={[
          styles.layer,
          styles.center,
          {
            left: knob.left,
            top: knob.top,
            width: knob.side,
            height: knob.side,
            borderRadius: screen.w(30),
            backgroundColor: css(KitColors.white),
          },
        ]}
      >
        <View
          testID="battery-knob-disc"
          style={[
            styles.center,
            {
              width: knob.side - 2 * outerInset,
              height: knob.side - 2 * outerInset,
              borderRadius: screen.w(18),
              backgroundColor: css(knob.color),
            },
          ]}
        >
          <IconBatteryEndPoint width={pictureSide} height={pictureSide} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
