import { Component, type ComponentType, type ReactNode, Suspense, lazy, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { S, useLocale } from '@/generated/l10n';
import { reportError } from '@/util/reportError';

import { navigator } from './navigator';

/**
 * A page whose code is fetched when it is first shown, so the start bundle does not grow with every
 * page the app has. `load` resolves with the page component (`() => import('./X').then((m) => m.X)`).
 * Until the code is there the page is a plain surface; a load that fails (a chunk lost on a bad
 * network) shows a retry instead of taking the app down, and `preload` starts the fetch early.
 * (Colours are the kit's surface, dark and secondary text and accent; the toolkit sits below the kit.)
 */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = null; // the next attempt fetches again
        throw new PageLoadError(error);
      },
    );
    return loading;
  };
  // One lazy component for every mount, so a page shown again renders at once. React keeps a failed
  // load's error in its lazy component, so a failure puts a fresh one in place: a retry, or the page
  // opened again later, asks the loader again.
  let Page = lazy(start);
  const forgetFailure = () => {
    Page = lazy(start);
  };

  function LazyPageHost(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary onFailed={forgetFailure} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<View style={styles.surface} />}>
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LazyPageHost, { preload: () => start().catch(() => undefined) });
}

/** The page's code did not arrive; any other error of the page is the page's own and goes on up. */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The page could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageLoadError';
  }
}

class LoadFailureBoundary extends Component<
  { onFailed: () => void; onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    reportError(error, 'loading a page');
    this.props.onFailed();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <RetryView
        onRetry={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

function RetryView({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const insets = useSafeAreaInsets();
  const texts = S.of();
  return (
    <View style={[styles.surface, styles.centre]} testID="page-load-failed">
      {navigator.canPop() && (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.pop()}
          style={[styles.back, { top: insets.top + 8 }]}
          testID="page-load-back"
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15 4 L7 12 L15 20" stroke="#05112A" strokeWidth={2.4} fill="none" strokeLinecap="round" />
          </Svg>
        </Pressable>
      )}
      <Text style={styles.message}>{texts.app_no_network}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="page-load-retry">
        <Text style={styles.retryText}>{texts.app_no_network_retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#F2F4F8' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 24 },
  message: { color: '#989DAB', fontSize: 15 },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8, backgroundColor: '#0546E8' },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
  back: { position: 'absolute', left: 16, padding: 8 },
});
