import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screen } from '@/toolkit/screen';
import { BackIcon } from '@/widget_util/icons';

import { AppBarSquareButton } from './accountForm';

/**
 * The app bar of the account forms that lead back (registration, recovery): the back square alone,
 * where the log-in tab has its close square, so a tab switch moves nothing. The bar is `testID` with
 * "-bar" after it.
 */
export function AccountBackAppBar({ onBack, testID }: { onBack: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={`${testID}-bar`} style={[styles.appBar, { paddingTop: insets.top + screen.h(20), paddingHorizontal: screen.w(60) }]}>
      <AppBarSquareButton testID={testID} accessibilityLabel="back" icon={<BackIcon size={screen.h(60) * 0.5} />} onTap={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center' },
});
