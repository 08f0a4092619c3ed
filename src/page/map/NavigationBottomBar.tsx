/*
 * Puts a localized label into the common RideEndBar and passes on the height and tap handler it is
 * given, deciding nothing about the ride itself.
 */
import { StyleSheet, Text } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

import { RideEndBar } from './RideEndBar';

/** The navigation screen's bottom bar, full width, with "End Navigation" (360 wide) centred. */
export function NavigationBottomBar({ height, onEnd }: { height: number; onEnd: () => void }) {
  useLocale();
  return (
    <RideEndBar height={height} buttonWidth={360} testID="navigation-end" onTap={onEnd}>
      <Text style={[styles.label, { fontSize: screen.sp(30) }]} numberOfLines={1}>
        {S.of().map_end_navigation}
      </Text>
    </RideEndBar>
  );
}

/**
 * Fixed when the module loads, unlike the font size, which is scaled at render.
 */
const styles = StyleSheet.create({
  label: { color: css(KitColors.white), fontWeight: '600' },
});
