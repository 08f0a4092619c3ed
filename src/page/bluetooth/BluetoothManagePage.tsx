import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppGlobalState } from '@/config/AppGlobalState';
import { useLocale } from '@/generated/l10n';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';
import { RaisedWidget } from '@/widget_util/RaisedWidget';

import { BluetoothManagePageState } from './BluetoothManagePageState';
import { BluetoothSearchPage } from './BluetoothSearchPage';
import { BlutoothConnectionPage } from './BlutoothConnectionPage';

const BACKGROUND = 0xfff2f4f8;
/** The arrow's box; the arrow itself is drawn about a third of it wide. */
const BACK_ICON = 40;

/**
 * Adds a bike by Bluetooth search: the searching view, the result view over it, and the back button
 * on top. Pushed as a page whose result is a text; it closes without one.
 */
export function BluetoothManagePage() {
  useLocale();
  const app = useAppGlobalState();
  const state = usePageState(() => new BluetoothManagePageState(app));
  const insets = useSafeAreaInsets();
  // Every build, as the state asks: the first one that finds the bike manager plans the search.
  useEffect(() => state.didBuild());

  return (
    <View style={styles.page} testID="bluetooth-manage-page">
      <BluetoothSearchPage notifier={state.searchNotifier} />
      <BlutoothConnectionPage
        bikeListKey={state.bikeListKey}
        otherListKey={state.otherListKey}
        bikeList={state.bikeList}
        otherList={state.otherList}
        notifier={state.connectionNotifier}
        onReSearch={() => state.reSearch()}
        onTapRow={(index) => void state.tapBike(index)}
      />
      <RaisedWidget
        testID="bluetooth-back"
        width={70}
        height={70}
        shadowOffset={screen.h(4)}
        onTap={() => navigator.pop()}
        style={[styles.back, { top: insets.top + 14, left: screen.w(40) }]}
      >
        <BackIcon size={BACK_ICON} />
      </RaisedWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(BACKGROUND) },
  back: { position: 'absolute' },
});
