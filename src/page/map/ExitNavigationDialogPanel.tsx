import { StyleSheet, Text } from 'react-native';

import { useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

import { QUESTION_MUTED_TEXT, RideQuestionSheet } from './RideQuestionSheet';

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
  return (
    <RideQuestionSheet testID={testID} answerTestID="exit-navigation" confirmTextColor={KitColors.white}>
      <Text style={[styles.title, { fontSize: screen.sp(34), lineHeight: screen.sp(34) * 1.4 }]}>{title}</Text>
      <Text style={[styles.summary, { marginTop: screen.h(32), fontSize: screen.sp(28), lineHeight: screen.sp(28) * 1.5 }]}>{summary}</Text>
    </RideQuestionSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: css(KitColors.darkText), fontWeight: '600' },
  summary: { color: css(QUESTION_MUTED_TEXT) },
});
