import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screen } from '@/toolkit/screen';
import { BackIcon } from '@/widget_util/icons';

import { AppBarSquareButton } from './accountForm';

/** The platform toolbar's height and side spacing, as the common app bar has them. */
const TOOLBAR_HEIGHT = 56;
const TOOLBAR_SPACING = 16;

/** The app bar of the account forms that lead back (registration, recovery): the back square alone. */
export function AccountBackAppBar({ onBack, testID }: { onBack: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  const button = screen.h(60);
  return (
    <View style={[styles.toolbar, { paddingTop: insets.top, minHeight: insets.top + Math.max(TOOLBAR_HEIGHT, button) }]} accessibilityRole="header">
      <AppBarSquareButton testID={testID} accessibilityLabel="back" icon={<BackIcon size={button * 0.5} />} onTap={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TOOLBAR_SPACING },
});
