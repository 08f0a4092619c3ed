import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ListenerList } from './ListenerList';

/**
 * The app's toasts. The host's own defaults are a centred toast that leaves others on screen; the
 * app's usual toast (`showToast` without options) replaces the one on screen and stands at the
 * bottom centre, 30 logical pixels above the bottom edge.
 */

export interface ToastOptions {
  position?: 'center' | 'bottom';
  /** Distance from the bottom edge when at the bottom. */
  offset?: number;
  /** Remove the toasts on screen first. */
  dismissOthers?: boolean;
  durationMs?: number;
}

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: 'center' | 'bottom';
  readonly offset: number;
  /** Fading out; removed when the fade ends. */
  readonly hiding: boolean;
}

const FADE_MS = 250;
const DEFAULT_DURATION_MS = 2300;

class ToastQueue {
  private entries: ToastEntry[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new ListenerList('toast host');
  private nextId = 1;

  get snapshot(): readonly ToastEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  show(text: string, options: ToastOptions = {}): number {
    if (options.dismissOthers) this.dismissAll();
    const entry: ToastEntry = {
      id: this.nextId++,
      text,
      position: options.position ?? 'center',
      offset: options.offset ?? 0,
      hiding: false,
    };
    this.entries = [...this.entries, entry];
    this.timers.set(
      entry.id,
      setTimeout(() => this.hide(entry.id), options.durationMs ?? DEFAULT_DURATION_MS),
    );
    this.changed();
    return entry.id;
  }

  /** Fades the toast out, then removes it. */
  hide(id: number): void {
    if (!this.entries.some((e) => e.id === id && !e.hiding)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, hiding: true } : e));
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), FADE_MS),
    );
    this.changed();
  }

  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.changed();
  }

  dismissAll(): void {
    for (const entry of this.entries) this.dismiss(entry.id);
  }

  private changed(): void {
    this.listeners.notify();
  }
}

export const toasts = new ToastQueue();

/** The usual toast: bottom centre, 30 above the edge, replacing the toast on screen. */
export function showToast(text: string, options?: ToastOptions): number {
  return toasts.show(text, { position: 'bottom', offset: 30, dismissOthers: true, ...options });
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: entry.hiding ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, entry.hiding]);
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, entry.position === 'bottom' ? { justifyContent: 'flex-end', paddingBottom: entry.offset } : styles.center]}
    >
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text}>{entry.text}</Text>
      </Animated.View>
    </View>
  );
}

export function ToastHost() {
  const entries = useSyncExternalStore(toasts.subscribe, () => toasts.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  toast: {
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: '#FFFFFF', fontSize: 15, writingDirection: 'ltr', textAlign: 'center' },
});
