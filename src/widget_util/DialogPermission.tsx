/*
 * Draws a permission card inside a dialog and turns its two buttons into the dialog's answer. Each
 * button pops the surrounding route with a boolean, so the opener learns the choice from the value
 * the dialog closed with and does whatever follows; the card itself requests nothing. Sizes pass
 * through the screen helper, and the action button takes its colour from the base widget state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

import { useBaseWidgetState } from './BaseWidgetState';
import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';

/**
 * Both texts are shown as they come, so the caller passes them already translated; the card looks
 * up only its Cancel label.
 */
export interface DialogPermissionProps {
  /** Why the app needs the permission or service. */
  message: string;
  /** The action button's label ("Open" or "Setting"). */
  actionText: string;
}

/** The card that explains a missing permission; answers true for the action and false for Cancel. */
export function DialogPermission({ message, actionText }: DialogPermissionProps) {
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  const label = { fontSize: screen.sp(32), textAlign: 'center' as const };
  // Spread into both buttons. With flex 1 they share the row equally whatever their labels: 640
  // less 2 × 40 padding and the 80 gap leaves 480, so 240 each in design units, unless maxWidth
  // narrows the card.
  const button = { height: screen.h(64), style: styles.fill };
  return (
    <View
      style={[
        styles.card,
        {
          width: screen.w(640),
          paddingLeft: screen.w(40),
          paddingRight: screen.w(40),
          paddingTop: screen.h(36),
          paddingBottom: screen.h(47),
        },
      ]}
    >
      <View style={{ height: screen.h(39) }} />
      <Text style={{ color: css(KitColors.black), fontSize: screen.sp(32) }}>{message}</Text>
      <View style={[styles.row, { marginTop: screen.h(48), gap: screen.w(80) }]}>
        <RaisedWidget {...button} color={0xffe7e7e7} onTap={() => route.pop(false)}>
          <Text style={[label, { color: css(KitColors.black) }]}>{texts.bike_dialog_cancel}</Text>
        </RaisedWidget>
        <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)}>
          <Text style={[label, { color: css(KitColors.white) }]}>{actionText}</Text>
        </RaisedWidget>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
