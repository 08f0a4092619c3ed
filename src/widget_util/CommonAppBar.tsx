import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';

import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';
import { BackIcon } from './icons';

/** The app bar's own height, as the platform's toolbar. */
const TOOLBAR_HEIGHT = 56;
const TOOLBAR_SPACING = 16;

/**
 * The common app bar: a raised back button, the centred title and a box that balances the button.
 * A page may put another icon on the button (the account lists' close cross).
 */
export function CommonAppBar({
  title,
  onBack,
  icon,
  buttonTestID = 'app-bar-back',
}: {
  title: string;
  onBack?: () => void;
  icon?: (size: number) => ReactNode;
  buttonTestID?: string;
}) {
  const insets = useSafeAreaInsets();
  const button = screen.h(60);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={[styles.toolbar, { minHeight: Math.max(TOOLBAR_HEIGHT, button) }]}>
        <RaisedWidget
          testID={buttonTestID}
          width={button}
          height={button}
          radius={screen.w(20)}
          shadowOffset={screen.h(4)}
          onTap={onBack ?? (() => void navigator.pop())}
        >
          {icon ? icon(button) : <BackIcon size={button * 0.5} />}
        </RaisedWidget>
        <Text numberOfLines={1} style={[styles.title, { fontSize: screen.sp(35) }]}>
          {title}
        </Text>
        <View style={{ width: button, height: button }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: css(KitColors.surface) },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TOOLBAR_SPACING },
  title: { flex: 1, textAlign: 'center', color: css(KitColors.titleText), fontWeight: '600' },
});
