import { type ReactNode, useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Cancelable } from '@/toolkit/Lifetime';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';

import { css } from './color';

const DISC_LIFETIME_MS = 3000;
const DISC_INTERVAL_MS = 1500;
const DISC_START_OPACITY = 0.2;
const GRADIENT = [0xff2039e8, 0xff4b46e9, 0xff544aea, 0xff7b56eb, 0xffb468ee, 0xff6a9ce4, 0xff2bc9db];

/** Switches the pulse on and off; it plays from the start. */
export class SpreadWidgetNotifier extends ChangeNotifier {
  playing = true;

  play(): void {
    this.playing = true;
    this.notifyListeners();
  }

  stop(): void {
    this.playing = false;
    this.notifyListeners();
  }
}

interface Disc {
  readonly id: number;
  readonly progress: Animated.Value;
  readonly animation: Animated.CompositeAnimation;
  readonly minDiameter: number;
  readonly maxDiameter: number;
}

/** The disc loop: a disc every 1.5 s while running; each disc lives 3 s, so two overlap. */
class SpreadState extends PageState {
  discs: Disc[] = [];
  private running = true;
  private waiting: Cancelable | null = null;
  private nextId = 1;
  private sizes: { min: number; max: number };

  constructor(
    private readonly notifier: SpreadWidgetNotifier | undefined,
    min: number,
    max: number,
  ) {
    super();
    // The first disc starts on mount, before the component's effects hand over the sizes.
    this.sizes = { min, max };
  }

  setSizes(min: number, max: number): void {
    this.sizes = { min, max };
  }

  override initState(): void {
    super.initState();
    if (this.notifier) this.lifetime.listen(this.notifier, this.onNotifier);
    this.lifetime.add(() => {
      for (const disc of this.discs) disc.animation.stop();
      this.discs = [];
    });
    this.running = true;
    this.loop();
  }

  private onNotifier = (): void => {
    if (!this.notifier?.playing) {
      this.running = false;
      return;
    }
    if (this.running) return;
    this.running = true;
    // A loop still waiting out its interval carries on by itself.
    if (!this.waiting) this.loop();
  };

  private loop(): void {
    this.waiting = null;
    if (!this.running || !this.isMounted) return;
    this.addDisc();
    this.waiting = this.lifetime.after(DISC_INTERVAL_MS, () => this.loop());
  }

  private addDisc(): void {
    const progress = new Animated.Value(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DISC_LIFETIME_MS,
      easing: Easing.linear,
      // A disc's end removes the oldest disc: keep it on the same clock as the 1.5 s loop.
      useNativeDriver: false,
    });
    const disc: Disc = { id: this.nextId++, progress, animation, minDiameter: this.sizes.min, maxDiameter: this.sizes.max };
    this.discs = [...this.discs, disc];
    animation.start(({ finished }) => {
      if (!finished || !this.isMounted) return;
      this.discs = this.discs.slice(1);
      this.notifyListeners();
    });
    this.notifyListeners();
  }
}

/** One growing disc of the pulse, drawn at full size and scaled down. */
export function AnimatedSpread({ progress, minDiameter, maxDiameter }: { progress: Animated.Value; minDiameter: number; maxDiameter: number }) {
  const gradientId = `spread${useId().replace(/:/g, '')}`;
  const radius = maxDiameter / 2;
  const startScale = maxDiameter > 0 ? minDiameter / maxDiameter : 0;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.disc,
        {
          width: maxDiameter,
          height: maxDiameter,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [DISC_START_OPACITY, 0] }),
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [startScale, 1] }) }],
        },
      ]}
    >
      <Svg width={maxDiameter} height={maxDiameter}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            {GRADIENT.map((color, i) => (
              <Stop key={color} offset={i / (GRADIENT.length - 1)} stopColor={css(color)} />
            ))}
          </LinearGradient>
        </Defs>
        <Circle cx={radius} cy={radius} r={radius} fill={`url(#${gradientId})`} />
      </Svg>
    </Animated.View>
  );
}

export interface SpreadWidgetProps {
  notifier?: SpreadWidgetNotifier;
  /** The circular centre. */
  child: ReactNode;
  maxDiameter: number;
  minDiameter: number;
}

/** A pulse of gradient discs growing out of a circular child and fading. */
export function SpreadWidget({ notifier, child, maxDiameter, minDiameter }: SpreadWidgetProps) {
  const state = usePageState(() => new SpreadState(notifier, minDiameter, maxDiameter));
  // The centre keeps the child and size it was created with; new discs take the current sizes.
  const [centre] = useState(() => ({ child, size: minDiameter }));
  useEffect(() => state.setSizes(minDiameter, maxDiameter), [state, minDiameter, maxDiameter]);

  const side = Math.max(maxDiameter, minDiameter);
  return (
    <View style={[styles.stack, { width: side, height: side }]}>
      {state.discs.map((disc) => (
        <AnimatedSpread
          key={disc.id}
          progress={disc.progress}
          minDiameter={disc.minDiameter}
          maxDiameter={disc.maxDiameter}
        />
      ))}
      <View style={[styles.centre, { width: centre.size, height: centre.size, borderRadius: centre.size / 2 }]}>
        {centre.child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', borderRadius: 9999, overflow: 'hidden' },
  centre: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
