import { type ReactElement, createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { ListenerList } from './ListenerList';

/**
 * Dialogs and bottom panels above the page stack. Opening one returns a Promise of its result; the
 * content closes itself through `useDialogRoute().pop(result)`. A barrier tap or the back key closes
 * a dismissible dialog with no result.
 */

export interface DialogOptions {
  /** Barrier tap and back key close the dialog (default true). */
  dismissible?: boolean;
  /** ARGB barrier colour (default 0x8A000000, a 54 % black). */
  barrierColor?: number;
  /** Centre (default) or bottom panel. */
  placement?: 'center' | 'bottom';
  /**
   * Its abort closes the dialog with no result, dismissible or not, so that whoever opened it can
   * take it away again; aborted already, the dialog never shows.
   */
  signal?: AbortSignal;
}

interface DialogEntry {
  readonly id: number;
  readonly content: ReactElement;
  readonly options: Required<Omit<DialogOptions, 'signal'>>;
  readonly settle: (result: unknown) => void;
}

export interface DialogRoute {
  pop(result?: unknown): void;
}

const DialogRouteContext = createContext<DialogRoute | null>(null);

/** The dialog this component sits in. */
export function useDialogRoute(): DialogRoute {
  const route = useContext(DialogRouteContext);
  if (!route) throw new Error('useDialogRoute must be used inside a dialog');
  return route;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}

class DialogStack {
  private entries: DialogEntry[] = [];
  private readonly listeners = new ListenerList('dialog host');
  private nextId = 1;

  get snapshot(): readonly DialogEntry[] {
    return this.entries;
  }

  get count(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  show<R>(content: ReactElement, { signal, ...options }: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      if (signal?.aborted) {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      const onAbort = () => this.close(id);
      signal?.addEventListener('abort', onAbort);
      this.entries = [
        ...this.entries,
        {
          id,
          content,
          options: { dismissible: true, barrierColor: 0x8a000000, placement: 'center', ...options },
          settle: (result) => {
            signal?.removeEventListener('abort', onAbort);
            resolve(result as R | undefined);
          },
        },
      ];
      this.changed();
    });
  }

  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.settle(result);
  }

  /** The back key: closes the top dialog when it may be dismissed. True when a dialog took the key. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.dismissible) this.close(top.id);
    return true;
  }

  /** Closes every dialog with no result (a replaced page stack takes its dialogs with it). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id);
  }

  private changed(): void {
    this.listeners.notify();
  }
}

export const dialogs = new DialogStack();

export function showDialog<R = unknown>(content: ReactElement, options?: DialogOptions): Promise<R | undefined> {
  return dialogs.show<R>(content, options);
}

export function DialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, () => dialogs.snapshot);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dialogs.handleBack());
    return () => sub.remove();
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={[StyleSheet.absoluteFill, entry.options.placement === 'bottom' ? styles.bottom : styles.center]}
        >
          <Pressable
            testID="dialog-barrier"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(entry.options.barrierColor) }]}
            onPress={() => entry.options.dismissible && dialogs.close(entry.id)}
          />
          <DialogRouteContext.Provider value={{ pop: (result) => dialogs.close(entry.id, result) }}>
            {entry.content}
          </DialogRouteContext.Provider>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
