import { StyleSheet, Text, View } from 'react-native';

import { S, formatText, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RIDE_END_RED } from './RideEndBar';

const CANCEL_TEXT = 0xff7685a9;
/** Metres below which a tracked ride is not recorded; the question names it. */
export const TRIP_SHORT_LIMIT_M = 200;

/** One button of the question: 212 × 72, its text centred at 30 sp. */
function _commonBtn(
  text: string,
  color: number,
  textColor: number,
  onTap: () => void,
  { disableDownShadow = true, testID }: { disableDownShadow?: boolean; testID?: string } = {},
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

/**
 * Asks whether a tracked ride too short to be recorded should end all the same: true (Confirm),
 * false (Cancel); shown as a bottom sheet, whose tap above closes it with no value.
 */
export function DialogRideDistanceTooShort() {
  useLocale();
  const route = useDialogRoute();
  const texts = S.of();
  const inset = screen.w(48);
  return (
    <View style={[styles.sheet, { padding: inset }]} testID="dialog-ride-distance-too-short">
      <Text style={[styles.message, { fontSize: screen.sp(30), lineHeight: screen.sp(30) * 1.5 }]}>
        {formatText(texts.map_end_ride_notice, TRIP_SHORT_LIMIT_M)}
      </Text>
      <View style={[styles.row, { marginTop: screen.h(32) }]}>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_confirm, RIDE_END_RED, KitColors.surface, () => route.pop(true), {
            testID: 'ride-distance-too-short-confirm',
          })}
        </View>
        <View style={styles.share}>
          {_commonBtn(texts.bike_dialog_cancel, KitColors.surface, CANCEL_TEXT, () => route.pop(false), {
            disableDownShadow: false,
            testID: 'ride-distance-too-short-cancel',
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: css(KitColors.surface) },
  message: { color: css(KitColors.darkText), fontWeight: '500' },
  row: { flexDirection: 'row' },
  share: { flex: 1, alignItems: 'center' },
  label: { fontWeight: '500', textAlign: 'center' },
});
