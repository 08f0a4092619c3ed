/*
 * Draws the log-out question and passes the answer to the dialog route; the log-out itself is left
 * to the opener. Both buttons share one set of measures and one label style, and differ in colour,
 * shadow and the value they pop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

/**
 * A colour held as a number, so it goes through css() before a style can use it, like the
 * KitColors values.
 */
const PLAIN_TEXT = 0xff7685a9;

/** Asks whether to log out: answers true (Confirm), false (Cancel) or nothing (a tap outside). */
export function DialogLogOut() {
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  // Spread into both buttons, so they stay the same size; Confirm then adds the theme colour and
  // drops the down shadow.
  const button = { height: screen.h(64), radius: screen.h(12), shadowOffset: screen.h(12) };
  // Without "as const" TypeScript would widen the weight and the alignment to string, which a Text
  // style does not accept.
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  return (
    <View
      style={[
        styles.card,
        { width: screen.w(640), borderRadius: screen.h(20), paddingHorizontal: screen.w(48), paddingVertical: screen.h(48) },
      ]}
      testID="dialog-logout"
    >
      <Text style={[styles.title, { fontSize: screen.sp(40), lineHeight: screen.sp(40) * 1.4 }]}>{`${texts.setting_app_log_out}?`}</Text>
      <View style={[styles.row, { marginTop: screen.h(48), gap: screen.w(80) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => route.pop(false)} testID="dialog-logout-cancel">
            <Text style={[label, { color: css(PLAIN_TEXT) }]}>{texts.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)} testID="dialog-logout-confirm">
            <Text style={[label, { color: css(KitColors.white) }]}>{texts.bike_dialog_confirm}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1, so Cancel and Confirm split what the gap leaves evenly, even when one
 * label is longer in some language.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  title: { color: css(KitColors.darkText), textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
