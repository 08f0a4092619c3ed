import { type Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import type { Cancelable } from '@/toolkit/Lifetime';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';

import { CornerPainter } from './CornerPainter';
import { rippleCircles } from './rippleRings';
import { rippleTick } from './rippleTick';

const TICK_MS = 80;
/** Share of the band a ring travels before it is removed. */
const MAX_TRAVEL = 0.9;

/** A measure the owner gave, or 0 where it gave none that can be drawn. */
function measure(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The unlock ripple's state, which the owner drives through the component's ref: idle → `play` →
 * playing → `stop` → draining → idle once the last ring is gone. One tick timer at most.
 */
export class ExperienceRippleWidgetState extends BaseWidgetState {
  readonly ringWidth = screen.h(3);
  readonly spacing = screen.h(12);
  innerDiameter = 0;
  maxRadius = 0;
  /** Each ring's travel outward from the inner circle, newest first. */
  radii: readonly number[] = [];
  playing = false;
  private ticker: Cancelable | null = null;

  constructor(
    private readonly size: number,
    private readonly rippleWidth: number,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.innerDiameter = this.size - 2 * this.rippleWidth;
    this.maxRadius = MAX_TRAVEL * this.rippleWidth;
  }

  /** New rings start again; rings already out keep their travel. */
  play(): void {
    this._playRipple();
  }

  /** No new rings; those out keep spreading until they are gone, and then the timer ends. */
  stop(): void {
    this._stopRipple();
  }

  private _playRipple(): void {
    this.ticker?.cancel();
    this.playing = true;
    this.ticker = this.lifetime.every(TICK_MS, () => this.tick());
  }

  private _stopRipple(): void {
    this.playing = false;
  }

  private tick(): void {
    const { radii, ticking } = rippleTick({ radii: this.radii, playing: this.playing, spacing: this.spacing, maxRadius: this.maxRadius });
    this.radii = radii;
    if (!ticking) {
      this.ticker?.cancel();
      this.ticker = null;
    }
    this.notifyListeners();
  }
}

export interface ExperienceRippleWidgetProps {
  ref?: Ref<ExperienceRippleWidgetState>;
  /** Side of the square the rings are drawn in. */
  size: number;
  /** Width of the band between the inner circle and the square's edge, above 0; the rings live in it. */
  rippleWidth: number;
}

/** Rings spreading outwards from a circle while the bike is unlocked. Takes no touches. */
export function ExperienceRippleWidget({ ref, size, rippleWidth }: ExperienceRippleWidgetProps) {
  const side = measure(size);
  const band = measure(rippleWidth);
  const state = useBaseWidgetState(() => new ExperienceRippleWidgetState(side, band));
  useImperativeHandle(ref, () => state, [state]);

  const circles = rippleCircles(state.radii, {
    innerDiameter: state.innerDiameter,
    rippleWidth: band,
    ringWidth: state.ringWidth,
    maxRadius: state.maxRadius,
  });
  return (
    <View testID="experience-ripple" style={{ width: side, height: side, overflow: 'hidden', pointerEvents: 'none' }}>
      <Svg width={side} height={side}>
        {circles.map(({ left, top, radius, strokeWidth, color }, index) =>
          new CornerPainter({ color, strokeWidth, sweepAngle: 2 * CornerPainter.pi }).paint({ left, top, width: radius, height: radius }, index),
        )}
      </Svg>
    </View>
  );
}
