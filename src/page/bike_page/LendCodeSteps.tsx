/*
 * Lays out the numbered steps in columns of equal width, with sizes worked out from the screen on
 * each render. Each step after the first draws the line that leads to it from the step before.
 */
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

const STEP_GREY = 0xffc4c9d4;

/** How a friend comes to ride the bike: three numbered steps across the page, their circles joined by short lines. */
export function LendCodeSteps() {
  const texts = S.of();
  const steps = [texts.bike_lend_share_step_one, texts.bike_lend_share_step_two, texts.bike_lend_share_step_three];
  const padding = screen.w(30);
  // Were `screen.width` 750 and `screen.w` to change nothing, each of the three columns would be
  // (750 - 60) / 3 = 230 wide.
  const column = (screen.width - 2 * padding) / steps.length;
  const circle = screen.w(56);
  // Between two circles, clear of both.
  const line = Math.max(0, Math.min(screen.w(90), column - circle - 2 * screen.w(16)));
  // Circles sit in the middle of their columns, so `left: -line / 2` centres a line on the border
  // between two columns. In the same example 230 - 56 - 32 = 142 is capped to 90, and the 174
  // between circles leaves 42 clear at each end. On a narrow column the width stops at 0 instead
  // of going negative.
  return (
    <View style={[styles.row, { marginTop: screen.h(64), paddingHorizontal: padding }]} testID="bike-lend-code-steps">
      {steps.map((text, index) => (
        <View key={index} style={[styles.step, { width: column }]}>
          {index > 0 && (
            <View
              style={[styles.line, { top: circle / 2 - screen.w(2) / 2, left: -line / 2, width: line, height: screen.w(2) }]}
            />
          )}
          <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
            <Text style={[styles.number, { fontSize: screen.sp(28) }]}>{index + 1}</Text>
          </View>
          <Text style={[styles.text, { fontSize: screen.sp(22), marginTop: screen.h(16), paddingHorizontal: screen.w(8) }]}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  step: { alignItems: 'center' },
  line: { position: 'absolute', backgroundColor: css(STEP_GREY) },
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: css(STEP_GREY) },
  number: { color: css(KitColors.white), fontWeight: '700' },
  text: { color: css(KitColors.secondaryText), textAlign: 'center' },
});
