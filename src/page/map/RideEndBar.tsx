import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

/** The red of the ride pages' ending controls: STOP, End Navigation and the questions' Confirm. */
export const RIDE_END_RED = 0xffff2c3b;

export interface RideEndBarProps {
  readonly height: number;
  /** The button's design width; its height is 72 and its radius 24. */
  readonly buttonWidth: number;
  readonly testID: string;
  readonly onTap: () => void;
  /** The button's label. */
  readonly children: ReactNode;
}

/** A ride page's bottom bar, full width, with its red ending button centred and flat at the bottom. */
export function RideEndBar({ height, buttonWidth, testID, onTap, children }: RideEndBarProps) {
  return (
    <View style={[styles.bar, { height }]}>
      <RaisedWidget
        testID={testID}
        width={screen.w(buttonWidth)}
        height={screen.h(72)}
        radius={screen.w(24)}
        color={RIDE_END_RED}
        disableDownShadow
        onTap={onTap}
      >
        {children}
      </RaisedWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: css(KitColors.surface) },
});
