/*
 * Fills a page with a centred picture, a message and a retry button. It keeps no state and checks
 * no connection: the owner decides when to show it and what a retry does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';

import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';
import { NoNetworkIcon } from './icons';

/** The placeholder of a page without network, with its reconnect button in the given accent colour. */
export function NoNetWorkWidget({ themeColor, onRetry }: { themeColor: number; onRetry: () => void }) {
  useLocale();
  const texts = S.of();
  // The picture's height is scaled with screen.w like its width, which keeps the 240 to 192
  // proportion on any screen shape.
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

/**
 * Centring down the page relies on flex 1, so the parent must have height to give.
 */
const styles = StyleSheet.create({
  noNetwork: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
