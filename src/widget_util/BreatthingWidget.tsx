import { type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { Cancelable } from '@/toolkit/Lifetime';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';

import { KitColors, css } from './color';

export enum BreatthingType {
  /** A glow along the four inner edges, over the child. */
  enclosingBorder = 'enclosingBorder',
  /** One circular glow; the child is not shown. */
  circle = 'circle',
}

export interface BreatthingPlayOptions {
  color?: number;
  milliseconds?: number;
  /** 0 breathes until `stop`. */
  repeatCount?: number;
}

const GLOW_BLUR = 6;
const GLOW_SPREAD = 6;

/**
 * The glow's state, which the owner drives through the component's ref. One glow plays at a time:
 * `play` while playing changes nothing, and a counted glow ends by its own timer only. Once the
 * widget is gone, `play` does nothing.
 */
export class BreatthingWidgetState extends PageState {
  /** The glow's opacity, 0 at rest. */
  readonly controller = new Animated.Value(0);
  colorOverride: number | null = null;
  periodOverride: number | null = null;
  repeatCount = 1;
  playing = false;
  private endTimer: Cancelable | null = null;
  private breath: Animated.CompositeAnimation | null = null;
  private widgetColor: number = KitColors.transparent;
  private widgetMilliseconds = 2000;

  /** @internal the component's current settings. */
  configure(color: number, milliseconds: number): void {
    this.widgetColor = color;
    this.widgetMilliseconds = milliseconds;
  }

  play({ color, milliseconds, repeatCount }: BreatthingPlayOptions = {}): void {
    if (this.isDisposed) return;
    if (!this.playing) {
      this.colorOverride = color ?? this.widgetColor;
      this.periodOverride = milliseconds ?? this.widgetMilliseconds;
      const half = Math.trunc(this.periodOverride / 2);
      this.breath = Animated.loop(
        Animated.sequence([
          Animated.timing(this.controller, { toValue: 1, duration: half, easing: Easing.linear, useNativeDriver: nativeDriver, isInteraction: false }),
          Animated.timing(this.controller, { toValue: 0, duration: half, easing: Easing.linear, useNativeDriver: nativeDriver, isInteraction: false }),
        ]),
      );
      this.breath.start();
      this.repeatCount = repeatCount ?? 1;
      if (this.repeatCount !== 0) {
        this.endTimer = this.lifetime.after(this.repeatCount * this.periodOverride, () => this.end());
      }
      this.playing = true;
    }
    this.notifyListeners();
  }

  stop(): void {
    if (!this.playing) return;
    // A counted glow is not cut short: its timer ends it.
    if (this.repeatCount === 0) this.end();
    else this.notifyListeners();
  }

  /** Releases the timer and the animation; the glow is idle afterwards. */
  override dispose(): void {
    this.endTimer = null;
    this.breath?.stop();
    this.breath = null;
    this.controller.stopAnimation();
    this.controller.setValue(0);
    this.colorOverride = null;
    this.periodOverride = null;
    this.playing = false;
    super.dispose();
  }

  private end(): void {
    this.endTimer?.cancel();
    this.endTimer = null;
    this.breath?.stop();
    this.breath = null;
    this.controller.setValue(0);
    this.colorOverride = null;
    this.periodOverride = null;
    this.playing = false;
    this.notifyListeners();
  }
}

const nativeDriver = Platform.OS !== 'web';

export interface BreatthingWidgetProps {
  ref?: Ref<BreatthingWidgetState>;
  /** Every user gives the same number for both; omit both for a frame that fills its parent. */
  width?: number;
  height?: number;
  child?: ReactNode;
  children?: ReactNode;
  color?: number;
  /** One breath, in and out. */
  milliseconds?: number;
  type?: BreatthingType;
}

/** A frame whose glow breathes on command; the owner plays and stops it through its ref. */
export function BreatthingWidget({
  ref,
  width,
  height,
  child,
  children,
  color = KitColors.transparent,
  milliseconds = 2000,
  type = BreatthingType.enclosingBorder,
}: BreatthingWidgetProps) {
  const state = usePageState(() => new BreatthingWidgetState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.configure(color, milliseconds), [state, color, milliseconds]);

  const glow = css(state.colorOverride ?? color);
  const box = width === undefined && height === undefined ? styles.fill : { width, height };
  if (type === BreatthingType.circle) {
    const diameter = Math.min(width ?? 0, height ?? 0);
    return (
      <View style={[box, styles.center]} testID="breathing-circle">
        <Animated.View
          pointerEvents="none"
          style={{
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            opacity: state.controller,
            backgroundColor: glow,
            boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: GLOW_BLUR, spreadDistance: GLOW_SPREAD, color: glow }],
          }}
        />
      </View>
    );
  }
  return (
    <View style={box}>
      {child ?? children}
      {/* An inner shadow along all four edges: the glow of four edge strips, drawn as one layer. */}
      <Animated.View
        pointerEvents="none"
        testID="breathing-border"
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: state.controller,
            boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: GLOW_BLUR, spreadDistance: GLOW_SPREAD, color: glow, inset: true }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
