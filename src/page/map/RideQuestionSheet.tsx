import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RIDE_END_RED } from './RideEndBar';

/** The questions' muted text: a summary and the Cancel label. */
export const QUESTION_MUTED_TEXT = 0xff7685a9;

/** One answer button: 212 × 72, radius 12, its text centred at 30 sp. */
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

export interface RideQuestionSheetProps {
  readonly testID: string;
  /** The buttons are `<answerTestID>-confirm` and `<answerTestID>-cancel`. */
  readonly answerTestID: string;
  readonly confirmTextColor: number;
  /** The question's text, above the buttons. */
  readonly children: ReactNode;
}

/**
 * The ride pages' questions on a fade bottom sheet: their text, then Confirm (true) and Cancel (false)
 * side by side. A tap above the sheet closes it with no value.
 */
export function RideQuestionSheet({ testID, answerTestID, confirmTextColor, children }: RideQuestionSheetProps) {
  useLocale();
  const route = useDialogRoute();
  const texts = S.of();
  return (
    <View style={[styles.sheet, { padding: screen.w(48) }]} testID={testID}>
      {children}
      <View style={[styles.row, { marginTop: screen.h(32) }]}>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_confirm, RIDE_END_RED, confirmTextColor, () => route.pop(true), {
            testID: `${answerTestID}-confirm`,
          })}
        </View>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_cancel, KitColors.surface, QUESTION_MUTED_TEXT, () => route.pop(false), {
            disableDownShadow: false,
            testID: `${answerTestID}-cancel`,
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: css(KitColors.surface) },
  row: { flexDirection: 'row' },
  share: { flex: 1, alignItems: 'center' },
  label: { fontWeight: '500', textAlign: 'center' },
});
