/*
 * Shows a question card inside a dialog route and turns the tapped button into the route's result.
 * The wording arrives through props, while the confirm button's colour is read from the shared
 * base widget state. Nothing is kept here: either tap pops the route at once, and acting on the
 * answer is left to whoever opened the dialog.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

import { useBaseWidgetState } from './BaseWidgetState';
import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';

export interface CommonAlertDialogProps {
  /** The message shown in the card. */
  title: string;
  confirmText: string;
  cancelText: string;
}

/** A yes/no card whose message and button texts come from the opener; answers false or true. */
export function CommonAlertDialog({ title, confirmText, cancelText }: CommonAlertDialogProps) {
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const padding = screen.w(48);
  // The `as const` casts keep the literal types, since a plain `string` would not be accepted as a
  // text style's `fontWeight` or `textAlign`.
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  // Both buttons share these sizes. They fit the card: 640 less two paddings of 48 leaves 544, and
  // 212 + 80 + 212 takes 504.
  const button = { width: screen.w(212), height: screen.h(72), shadowOffset: screen.h(20), radius: screen.w(12) };
  return (
    <View style={[styles.card, { width: screen.w(640), borderRadius: screen.w(20), padding }]}>
      <Text style={{ color: css(KitColors.darkText), fontSize: screen.sp(30), fontWeight: '500', lineHeight: screen.sp(30) * 1.5 }}>
        {title}
      </Text>
      <View style={{ height: screen.h(48) }} />
      <View style={[styles.row, { gap: screen.w(80) }]}>
        <RaisedWidget {...button} onTap={() => route.pop(false)}>
          <Text style={[label, { color: css(0xff7685a9) }]}>{cancelText}</Text>
        </RaisedWidget>
        <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)}>
          <Text style={[label, { color: css(KitColors.surface) }]}>{confirmText}</Text>
        </RaisedWidget>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
