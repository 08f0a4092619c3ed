import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Net } from '@/net/Net';
import { useListenable } from '@/toolkit/useListenable';
import { type BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';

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
});
