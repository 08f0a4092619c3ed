import { StyleSheet, Text } from 'react-native';

import { S, formatText, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

import { RideQuestionSheet } from './RideQuestionSheet';

/** Metres below which a tracked ride is not recorded; the question names it. */
export const TRIP_SHORT_LIMIT_M = 200;

/**
 * Asks whether a tracked ride too short to be recorded should end all the same: true (Confirm),
 * false (Cancel); shown as a bottom sheet, whose tap above closes it with no value.
 */
export function DialogRideDistanceTooShort() {
  useLocale();
  return (
    <RideQuestionSheet testID="dialog-ride-distance-too-short" answerTestID="ride-distance-too-short" confirmTextColor={KitColors.surface}>
      <Text style={[styles.message, { fontSize: screen.sp(30), lineHeight: screen.sp(30) * 1.5 }]}>
        {formatText(S.of().map_end_ride_notice, TRIP_SHORT_LIMIT_M)}
      </Text>
    </RideQuestionSheet>
  );
}

const styles = StyleSheet.create({
  message: { color: css(KitColors.darkText), fontWeight: '500' },
});
