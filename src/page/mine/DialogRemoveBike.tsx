import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { IconWarning } from './mineIcons';

const CANCEL_TEXT = 0xff7685a9;

/** The question before a bike leaves the account: Confirm answers true, Cancel false, a tap outside nothing. */
export function DialogRemoveBike() {
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  const button = { height: screen.h(80), radius: screen.w(12), shadowOffset: screen.h(12) };
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  return (
    <View style={[styles.card, { width: screen.w(640), padding: screen.w(48), borderRadius: screen.h(20) }]} testID="dialog-remove-bike">
      <IconWarning size={screen.w(110)} />
      <Text style={[styles.title, { fontSize: screen.sp(32), lineHeight: screen.sp(32) * 1.4, marginTop: screen.h(32) }]}>
        {texts.remove_bike_warning_title}
      </Text>
      <Text style={[styles.content, { fontSize: screen.sp(26), lineHeight: screen.sp(26) * 1.5, marginTop: screen.h(20) }]}>
        {texts.remove_bike_warning_content}
      </Text>
      <View style={[styles.row, { gap: screen.w(40), marginTop: screen.h(48) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => route.pop(false)} testID="dialog-remove-bike-cancel">
            <Text style={[label, { color: css(CANCEL_TEXT) }]}>{texts.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)} testID="dialog-remove-bike-confirm">
            <Text style={[label, { color: css(KitColors.surface) }]}>{texts.bike_dialog_confirm}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center', alignItems: 'center' },
  title: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
  content: { color: css(KitColors.secondaryText), textAlign: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
});
