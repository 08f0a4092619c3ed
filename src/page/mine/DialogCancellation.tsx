/*
 * Draws the card that puts the deletion question and hands the answer to the dialog route. Nothing
 * here deletes anything: both buttons end in route.pop, and acting on the value is left to whoever
 * opened the dialog. Each render works out the sizes from screen, while colours and flex rules,
 * which do not depend on the screen, sit in the style sheet at the end.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { CANCELLATION_WARNING_RED } from './cancellationShared';
import { IconWarning } from './mineIcons';

/**
 * The question before the account's deletion starts: Confirm answers true, Cancel false, a tap
 * outside nothing. Confirm stands on the left, unlike the log-out question, so a reflex tap on the
 * usual place of Confirm cancels here.
 */
export function DialogCancellation() {
  // The result is unused, but this is a hook like the two below, so it has to run on every render
  // and in the same place.
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  // The line height is 1.4 times the font size, so the long warning keeps its spacing when the
  // text scales. The red part is a Text nested in this one and inherits both values, which keeps
  // it in the flow of the sentence.
  const sentence = { fontSize: screen.sp(30), lineHeight: screen.sp(30) * 1.4 };
  const button = { height: screen.h(64), radius: screen.h(12) };
  // An array, used again inside another array for each button. React Native flattens nested styles
  // with the later entry winning, so the colour is added per button.
  const label = [styles.buttonText, { fontSize: screen.sp(30) }];
  return (
    <View
      testID="dialog-cancellation"
      style={[
        styles.card,
        {
          width: screen.w(640),
          borderRadius: screen.h(20),
          paddingHorizontal: screen.w(48),
          paddingVertical: screen.h(48),
        },
      ]}
    >
      <View style={styles.heading}>
        <IconWarning size={screen.h(64)} />
        <Text style={[styles.title, { fontSize: screen.sp(30), marginLeft: screen.w(24) }]}>{texts.setting_app_cancellation_account}</Text>
      </View>
      <Text style={[styles.summary, { fontSize: screen.sp(20), lineHeight: screen.sp(20) * 1.5, marginTop: screen.h(28) }]}>
        {texts.setting_cancellation_warning_summary}
      </Text>
      <Text testID="dialog-cancellation-warning" style={[styles.dark, sentence, { marginTop: screen.h(28) }]}>
        {texts.setting_cancellation_warning_start}
        <Text style={styles.red}>{texts.setting_cancellation_warning}</Text>
        {texts.setting_cancellation_warning_end}
      </Text>
      <View style={[styles.buttons, { gap: screen.w(80), marginTop: screen.h(48) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)} testID="dialog-cancellation-confirm">
            <Text style={[label, styles.light]}>{texts.bike_dialog_confirm}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => route.pop(false)} testID="dialog-cancellation-cancel">
            <Text style={[label, styles.dark]}>{texts.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

/**
 * The card asks for screen.w(640), and maxWidth holds it within a narrower parent. The flex of
 * half gives both buttons the same width whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: css(KitColors.black), flexShrink: 1 },
  summary: { color: css(KitColors.secondaryText) },
  dark: { color: css(KitColors.darkText) },
  red: { color: css(CANCELLATION_WARNING_RED) },
  light: { color: css(KitColors.surface) },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  buttonText: { fontWeight: '500', textAlign: 'center' },
});
