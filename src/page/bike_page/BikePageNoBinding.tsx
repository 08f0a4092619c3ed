import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { BikeEntryLogo, BluetoothConnectionIcon, SweepCodeConnectionIcon } from './BikePageNoBindingIcons';

const BluetoothManagePage = lazyPage(() => import('@/page/bluetooth/BluetoothManagePage').then((m) => m.BluetoothManagePage));
const SweepCodeConnectionPage = lazyPage(() =>
  import('@/page/bind_bike/SweepCodeConnectionPage').then((m) => m.SweepCodeConnectionPage),
);

const GREY = 0xff989dab;

export interface BikePageNoBindingProps {
  /** The Bluetooth tile's action; the dashboard gives one. */
  bluetoothAction?: () => void;
  /** The QR tile's action; the dashboard gives one. */
  sweepCodeAction?: () => void;
  /** Pushed as a page of its own: an app bar with a back control. */
  showBack: boolean;
}

/**
 * The add-a-bike screen's taps. Without a tile action of its owner it opens the pairing page itself
 * and hands a non-empty result on to whoever pushed it.
 */
class BikePageNoBindingState extends BaseWidgetState {
  async openPairingPage(page: ReactElement): Promise<void> {
    const result = await navigator.push<string>(page);
    // Once this screen has gone, a pop would close somebody else's page.
    if (!this.isMounted || typeof result !== 'string' || result === '') return;
    navigator.pop(result);
  }
}

/** The "add a bike" screen: embedded in the dashboard when no bike is bound, or pushed with back. */
export function BikePageNoBinding({ bluetoothAction, sweepCodeAction, showBack }: BikePageNoBindingProps) {
  useLocale();
  const state = useBaseWidgetState(() => new BikePageNoBindingState());
  const insets = useSafeAreaInsets();
  const s = S.of(Store.widgetCtx);

  const tile = (testID: string, icon: ReactElement, label: string, action: (() => void) | undefined, page: ReactElement) => (
    <RaisedWidget
      testID={testID}
      width={screen.w(300)}
      height={screen.w(300)}
      radius={screen.w(30)}
      shadowOffset={screen.h(8)}
      accessibilityLabel={label}
      onTap={action ?? (() => void state.openPairingPage(page))}
      style={{ marginTop: screen.h(50) }}
    >
      {icon}
      <Text style={[styles.tileText, { fontSize: screen.sp(30), marginTop: screen.h(24) }]}>{label}</Text>
    </RaisedWidget>
  );
  const iconSize = screen.w(110);

  return (
    <BaseWidget state={state} title={showBack ? '' : undefined} testID="bike-page-no-binding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: showBack ? 0 : state.getInsetsTopValue(insets.top), paddingBottom: screen.h(60) }]}
      >
        <View style={{ marginTop: screen.h(showBack ? 20 : 40) }}>
          <BikeEntryLogo size={screen.w(150)} color={state.themeColor} />
        </View>
        <Text style={[styles.appName, { fontSize: screen.sp(56), marginTop: screen.h(24) }]}>{s.app_name}</Text>
        <Text style={[styles.hint, { fontSize: screen.sp(26), marginTop: screen.h(12), paddingHorizontal: screen.w(60) }]}>
          {s.please_add_the_bound}
        </Text>
        {tile(
          'no-binding-bluetooth',
          <BluetoothConnectionIcon size={iconSize} color={state.themeColor} />,
          s.bluetooth_connection,
          bluetoothAction,
          <BluetoothManagePage />,
        )}
        {tile(
          'no-binding-sweep-code',
          <SweepCodeConnectionIcon size={iconSize} color={state.themeColor} />,
          s.sweep_code_connection,
          sweepCodeAction,
          <SweepCodeConnectionPage />,
        )}
      </ScrollView>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center' },
  appName: { fontWeight: '700', color: css(KitColors.darkText) },
  hint: { color: css(GREY), textAlign: 'center' },
  tileText: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center', paddingHorizontal: 8 },
});
