/*
 * Draws the warning shown before a bike is removed and returns the choice through the dialog
 * route. It neither knows which bike is meant nor sends a request: the opener has to remember the
 * bike and act only on true, since false and no answer both mean keep it.
 */
import { StyleSheet, Text } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { DialogButton, DialogButtonRow, DialogCard } from '@/widget_util/dialogParts';

import { IconWarning } from './mineIcons';

/** The question before a bike leaves the account: Confirm answers true, Cancel false, a tap outside nothing. */
export function DialogRemoveBike() {
  useLocale();
  // Called without a factory, unlike the nickname dialog: there is nothing to edit here, and only
  // the theme colour is read from the state.
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  return (
    <DialogCard padding={screen.w(48)} radius={screen.h(20)} style={styles.centred} testID="dialog-remove-bike">
      <IconWarning size={screen.w(110)} />
      <Text style={[styles.title, { fontSize: screen.sp(32), lineHeight: screen.sp(32) * 1.4, marginTop: screen.h(32) }]}>
        {texts.remove_bike_warning_title}
      </Text>
      <Text style={[styles.content, { fontSize: screen.sp(26), lineHeight: screen.sp(26) * 1.5, marginTop: screen.h(20) }]}>
        {texts.remove_bike_warning_content}
      </Text>
      <DialogButtonRow marginTop={screen.h(48)}>
        <DialogButton text={texts.bike_dialog_cancel} onTap={() => route.pop(false)} testID="dialog-remove-bike-cancel" />
        <DialogButton text={texts.bike_dialog_confirm} color={state.themeColor} onTap={() => route.pop(true)} testID="dialog-remove-bike-confirm" />
      </DialogButtonRow>
    </DialogCard>
  );
}

/**
 * Centring the children places the icon, but each text is then only a box in the middle; textAlign
 * is still needed to centre the lines inside it when a text wraps.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  title: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
  content: { color: css(KitColors.secondaryText), textAlign: 'center' },
});
