import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Store, type WidgetContext } from '@/store/Store';
import { ListenerList } from '@/toolkit/ListenerList';
import { screen } from '@/toolkit/screen';
import { AppEvents, EventBus } from '@/util/EventBus';

import { ScaleIn } from './ScaleIn';
import { useTurning } from './useTurning';
import { KitColors, css } from './color';

/** Black at 12 %, which the overlay lays over the screen. */
const BARRIER = 'rgba(0,0,0,0.12)';
const TAPS_TO_DISMISS = 5;
const SPIN_MS = 1000;

interface Overlay {
  /** A new id for every overlay shown, so that each starts its own tap count. */
  readonly id: number;
}

/**
 * The app's single loading overlay. It is drawn by `LoadingHost` from this object's own state, so
 * showing and dismissing only ever change the overlay: a page or dialog opened over or under it is
 * never closed in its place.
 */
export class LoadingUtil {
  private static _instance: LoadingUtil | null = null;
  private overlay: Overlay | null = null;
  private nextId = 1;
  private readonly listeners = new ListenerList('loading overlay');

  private constructor() {
    EventBus.instance.addListener(AppEvents.dismissLoading, () => this.dismiss(Store.widgetCtx));
  }

  static get instance(): LoadingUtil {
    LoadingUtil._instance ??= new LoadingUtil();
    return LoadingUtil._instance;
  }

  static getInstance(): LoadingUtil {
    return LoadingUtil.instance;
  }

  /** True while the overlay is up. */
  static get isLoading(): boolean {
    return LoadingUtil._instance?.overlay != null;
  }

  /** The overlay on screen, or null. */
  get current(): Overlay | null {
    return this.overlay;
  }

  /** Shows the overlay; one already up is replaced, with a fresh tap count. */
  showLoading(context?: WidgetContext | null): void {
    this.overlay = { id: this.nextId++ };
    this.changed();
  }

  /** Closes the overlay if one is up; otherwise nothing happens, so every request callback may call it. */
  dismiss(context?: WidgetContext | null): void {
    if (!this.overlay) return;
    this.overlay = null;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private changed(): void {
    // Showing or closing the overlay never fails its caller: the list reports a failing listener.
    this.listeners.notify();
  }
}

/** The loading picture: a ring that turns. */
function Spinner({ size }: { size: number }) {
  const rotate = useTurning(SPIN_MS);
  const stroke = size / 10;
  const r = (size - stroke) / 2;
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={css(KitColors.softShadow)} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={css(KitColors.accent)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * r * 0.5} ${Math.PI * r * 2}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** The overlay's content: takes every tap, and the fifth one asks for the overlay to close. */
export function LoadingDialog() {
  const [taps, setTaps] = useState(0);
  const onTap = () => {
    const count = taps + 1;
    if (count < TAPS_TO_DISMISS) {
      setTaps(count);
      return;
    }
    setTaps(0);
    EventBus.instance.pushEvent(AppEvents.dismissLoading);
  };
  const boxWidth = screen.w(180);
  const padding = screen.w(10);
  return (
    <Pressable testID="loading-overlay" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onTap}>
      <ScaleIn style={[styles.box, { width: boxWidth, height: screen.h(200), padding }]}>
        <Spinner size={boxWidth - 2 * padding} />
      </ScaleIn>
    </Pressable>
  );
}

/** Draws the loading overlay above the page stack and its dialogs; mount it once in the root. */
export function LoadingHost() {
  const loading = LoadingUtil.instance;
  const overlay = useSyncExternalStore(loading.subscribe, () => loading.current);
  useEffect(() => {
    if (!overlay) return;
    // Registered after the dialog host's, so it is asked first: the back key never passes the overlay.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [overlay]);
  if (!overlay) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <LoadingDialog key={overlay.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
