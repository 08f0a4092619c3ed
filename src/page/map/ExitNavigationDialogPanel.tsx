import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RIDE_END_RED } from './RideEndBar';

/** The summary and the Cancel text. */
const MUTED_TEXT = 0xff7685a9;

/** One button of the panel: 212 × 72, radius 12, its text centred at 30 sp. */
function _commonBtn(
  text: string,
  color: number,
  textColor: number,
  onTap: () => void,
  { disableDownShadow = true, testID }: { disableDownShadow?: boolean; testID: string },
) {
  return (
    <RaisedWidget
      testID={testID}
      width={screen.w(212)}
      height={screen.h(72)}
      radius={screen.w(12)}
      color={color}
      disableDownShadow={disableDownShadow}
      onTap={onTap}
    >
      <Text style={[styles.label, { fontSize: screen.sp(30), color: css(textColor) }]}>{text}</Text>
    </RaisedWidget>
  );
}

export interface ExitNavigationDialogPanelProps {
  readonly title: string;
  readonly summary: string;
  readonly testID: string;
}

/**
 * The navigation screen's exit questions: title, summary and Confirm (true) / Cancel (false), as a
 * bottom sheet whose tap above closes it with no value.
 */
export function ExitNavigationDialogPanel({ title, summary, testID }: ExitNavigationDialogPanelProps) {
  useLocale();
  const route = useDialogRoute();
  const texts = S.of();
  const gap = screen.h(32);
  return (
    <View style={[styles.sheet, { padding: screen.w(48) }]} testID={testID}>
      <Text style={[styles.title, { fontSize: screen.sp(34), lineHeight: screen.sp(34) * 1.4 }]}>{title}</Text>
      <Text style={[styles.summary, { marginTop: gap, fontSize: screen.sp(28), lineHeight: screen.sp(28) * 1.5 }]}>{summary}</Text>
      <View style={[styles.row, { marginTop: gap }]}>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_confirm, RIDE_END_RED, KitColors.white, () => route.pop(true), {
            testID: 'exit-navigation-confirm',
          })}
        </View>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_cancel, KitColors.surface, MUTED_TEXT, () => route.pop(false), {
            disableDownShadow: false,
            testID: 'exit-navigation-cancel',
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: css(KitColors.surface) },
  title: { color: css(KitColors.darkText), fontWeight: '600' },
  summary: { color: css(MUTED_TEXT) },
  row: { flexDirection: 'row' },
  share: { flex: 1, alignItems: 'center' },
  label: { fontWeight: '500', textAlign: 'center' },
});
