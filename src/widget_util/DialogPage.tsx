/*
 * Asks for confirmation on a fixed-height card with localized button texts and closes its dialog
 * route with the answer. The opener can act on that answer or pass a callback, which runs on the
 * confirming tap only. The message takes whatever height the button row and bottom spacer leave.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

import { RaisedWidget } from './RaisedWidget';
import { KitColors, css } from './color';

/** The standard dialog's distance from the screen's sides, which sets the card's width. */
const DIALOG_INSET = 40;

export interface DialogPageProps {
  message: string;
  /** Runs on Confirm, before the dialog closes. */
  onConfirm?: () => void;
}

/** A yes/no card with Cancel and Confirm; answers false or true. */
export function DialogPage({ message, onConfirm }: DialogPageProps) {
  useLocale();
  const route = useDialogRoute();
  const texts = S.of();
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const };
  // Shared by both buttons, so they split the row evenly and differ only in fill, label and
  // action.
  const button = { flex: 1, height: screen.h(64), radius: screen.w(12), disableDownShadow: true };
  // The width includes the padding: a screen width of 360 gives 360 - 2 * 40 = 280. Of the 400
  // height units, 64 go to the buttons and 43 to the spacer, leaving 293 for the message.
  return (
    <View
      style={[
        styles.card,
        {
          width: screen.width - 2 * DIALOG_INSET,
          height: screen.h(400),
          paddingHorizontal: screen.w(40),
          borderRadius: screen.w(12),
        },
      ]}
    >
      <View style={[styles.message, { marginHorizontal: screen.w(12) }]}>
        <Text style={styles.messageText}>{message}</Text>
      </View>
      <View style={[styles.row, { height: screen.h(64), gap: screen.w(40) }]}>
        <RaisedWidget {...button} style={styles.fill} onTap={() => route.pop(false)}>
          <Text style={[label, { color: css(KitColors.darkText) }]}>{texts.bike_dialog_cancel}</Text>
        </RaisedWidget>
        <RaisedWidget
          {...button}
          style={styles.fill}
          color={KitColors.accent}
          onTap={() => {
            // The callback is not awaited, and if it throws, the pop below is not reached and the
            // dialog stays open.
            onConfirm?.();
            route.pop(true);
          }}
        >
          <Text style={[label, { color: css(KitColors.surface) }]}>{texts.bike_dialog_confirm}</Text>
        </RaisedWidget>
      </View>
      <View style={{ height: screen.h(43) }} />
    </View>
  );
}

/**
 * The message keeps a fixed font size of 14, unlike the button labels, which are sized through
 * `screen.sp`.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.white), alignSelf: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: css(KitColors.white) },
  messageText: { textAlign: 'center', fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
