import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { RIDE_END_RED } from './DialogRideDistanceTooShort';

/** "End Navigation": a red raised button, 360 × 72 with radius 24. */
function _getStopButton(onTap: () => void) {
  return (
    <RaisedWidget
      testID="navigation-end"
      width={screen.w(360)}
      height={screen.h(72)}
      radius={screen.w(24)}
      color={RIDE_END_RED}
      disableDownShadow
      onTap={onTap}
    >
      <Text style={[styles.label, { fontSize: screen.sp(30) }]} numberOfLines={1}>
        {S.of().map_end_navigation}
      </Text>
    </RaisedWidget>
  );
}

/** The navigation screen's bottom bar, full width, with "End Navigation" centred. */
export function NavigationBottomBar({ height, onEnd }: { height: number; onEnd: () => void }) {
  useLocale();
  return <View style={[styles.bar, { height }]}>{_getStopButton(onEnd)}</View>;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: css(KitColors.surface) },
  label: { color: css(KitColors.white), fontWeight: '600' },
});
