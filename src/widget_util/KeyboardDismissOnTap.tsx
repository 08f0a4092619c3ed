import type { ReactNode } from 'react';
import { type GestureResponderEvent, Keyboard, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** A browser hands the tap to the wrapper also when it lands in a field: that tap must keep the caret. */
function landedInField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.nativeEvent.target as unknown as { closest?: (selector: string) => unknown } | null;
  return typeof target?.closest === 'function' && target.closest('input, textarea, [contenteditable="true"]') !== null;
}

/**
 * A page body that hides the soft keyboard when the user taps outside a text field. It is the
 * responder of last resort: buttons and fields inside take their own touches first.
 */
export function KeyboardDismissOnTap({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(event) => {
        if (!landedInField(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
