import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { Net } from '@/net/Net';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';
import { useListenable } from '@/toolkit/useListenable';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon, NoNetworkIcon } from '@/widget_util/icons';

const THEME_LOAD_DELAY_MS = 100;
/** The app bar's own height, as the platform's toolbar. */
const TOOLBAR_HEIGHT = 56;
const TOOLBAR_SPACING = 16;

/**
 * The base state of every page and dialog: the accent colour, the common app bar, the no-network
 * placeholder and the top inset of pages with their own title bar. Pages that hold more derive
 * from it; `useBaseWidgetState` creates one per mounted page and runs `initState` / `dispose`.
 */
export class BaseWidgetState extends PageState {
  /** The page's accent colour; the stored main theme colour replaces it 100 ms after the start. */
  themeColor: number = KitColors.surface;
  /** Rebuild the page once the stored colour has been read. */
  refreshOnThemeLoaded = true;

  override initState(): void {
    super.initState();
    this.lifetime.after(THEME_LOAD_DELAY_MS, () => this.loadThemeColor());
  }

  /** The top inset of a page with its own title bar, given the system's top padding. */
  getInsetsTopValue(systemTopPadding: number): number {
    // iPhones without a notch have a 20-point status bar.
    return screen.w(platform.isIOS && systemTopPadding === 20 ? 40 : 108);
  }

  noNetWorkWidget(onRetry: () => void): ReactElement {
    return <NoNetWorkWidget themeColor={this.themeColor} onRetry={onRetry} />;
  }

  getCommonAppBar(title: string, { onBack }: { onBack?: () => void } = {}): ReactElement {
    return <CommonAppBar title={title} onBack={onBack} />;
  }

  private async loadThemeColor(): Promise<void> {
    let color: number;
    try {
      color = await Store.getMainThemeColor();
    } catch (error) {
      reportError(error, 'reading the main theme colour');
      return;
    }
    if (!this.isMounted) return;
    this.themeColor = color;
    if (this.refreshOnThemeLoaded) this.notifyListeners();
  }
}

/** One base state for the calling page, started on mount and released on unmount. */
export function useBaseWidgetState<T extends BaseWidgetState = BaseWidgetState>(create?: () => T): T {
  return usePageState<T>(create ?? (() => new BaseWidgetState() as T));
}

/** The common app bar: a raised back button, the centred title and a box that balances the button. */
export function CommonAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  const button = screen.h(60);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={[styles.toolbar, { minHeight: Math.max(TOOLBAR_HEIGHT, button) }]}>
        <RaisedWidget
          testID="app-bar-back"
          width={button}
          height={button}
          radius={screen.w(20)}
          shadowOffset={screen.h(4)}
          onTap={onBack ?? (() => void navigator.pop())}
        >
          <BackIcon size={button * 0.5} />
        </RaisedWidget>
        <Text numberOfLines={1} style={[styles.title, { fontSize: screen.sp(35) }]}>
          {title}
        </Text>
        <View style={{ width: button, height: button }} />
      </View>
    </View>
  );
}

/** The placeholder of a page without network, with its reconnect button in the given accent colour. */
export function NoNetWorkWidget({ themeColor, onRetry }: { themeColor: number; onRetry: () => void }) {
  useLocale();
  const texts = S.of();
  return (
    <View style={styles.noNetwork} testID="no-network">
      <NoNetworkIcon width={screen.w(240)} height={screen.w(192)} />
      <View style={{ height: screen.h(40) }} />
      <Text style={{ color: css(KitColors.secondaryText), fontSize: screen.sp(30) }}>{texts.app_no_network}</Text>
      <View style={{ height: screen.h(100) }} />
      <RaisedWidget color={themeColor} width={screen.w(280)} height={screen.h(72)} onTap={onRetry}>
        <Text style={{ color: css(KitColors.white), fontSize: screen.sp(30), textAlign: 'center' }}>
          {texts.app_no_network_retry}
        </Text>
      </RaisedWidget>
    </View>
  );
}

export interface BaseWidgetProps {
  /** The page's base state; one is created when the page passes none. */
  state?: BaseWidgetState;
  /** Shows the common app bar with this title. */
  title?: string;
  /** The app bar's back action; closes the page when absent. */
  onBack?: () => void;
  /** With a reconnect action, the no-network placeholder replaces the body while offline. */
  onRetry?: () => void;
  /** Offline as the page saw it; by default the server client's last connectivity answer. */
  offline?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of a page: background, the common app bar and the no-network placeholder. */
export function BaseWidget({ state, ...frame }: BaseWidgetProps) {
  // A page that passes its own state has mounted it; otherwise the frame holds one of its own.
  return state ? <BaseWidgetFrame base={state} {...frame} /> : <OwnBaseWidgetFrame {...frame} />;
}

function OwnBaseWidgetFrame(props: FrameProps) {
  const base = useBaseWidgetState();
  return <BaseWidgetFrame base={base} {...props} />;
}

type FrameProps = Omit<BaseWidgetProps, 'state'>;

function BaseWidgetFrame({ base, title, onBack, onRetry, offline, children, style, testID }: FrameProps & { base: BaseWidgetState }) {
  useListenable(base);
  const isOffline = offline ?? Net.instance.isConnected === false;
  return (
    <View style={[styles.page, style]} testID={testID}>
      {title !== undefined && base.getCommonAppBar(title, { onBack })}
      {onRetry && isOffline ? base.noNetWorkWidget(onRetry) : children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  appBar: { backgroundColor: css(KitColors.surface) },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TOOLBAR_SPACING },
  title: { flex: 1, textAlign: 'center', color: css(KitColors.titleText), fontWeight: '600' },
  noNetwork: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
