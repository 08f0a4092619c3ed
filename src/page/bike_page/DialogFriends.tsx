/*
 * Puts a question to the rider and closes its own dialog route with the answer. The cross and the
 * disagree button both pop false, so a caller cannot tell them apart; only the agree button pops
 * true. A close that goes through none of the three is not handled here, so a caller should test
 * for true itself.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { DialogButton, DialogButtonRow, DialogCard } from '@/widget_util/dialogParts';

/** "assets/images/icon_close_page.png": a thin cross. */
function IconClosePage({ size }: { size: number }) {
  // Two strokes on a 24 by 24 grid, (6,6) to (18,18) and (18,6) to (6,18), scaled together by
  // `size`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={css(KitColors.secondaryText)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The server asks the rider to confirm a lock or unlock: true for Agree, false for Disagree or close. */
export function DialogFriends({ question }: { question: string }) {
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  // The small cross gets `hitSlop`, which widens its touch area by 12 on every side without moving
  // the layout. The question may wrap, hence a line height of 1.5 times its font size.
  return (
    <DialogCard padding={screen.w(40)} radius={screen.h(20)} testID="dialog-friends">
      <Pressable
        accessibilityRole="button"
        onPress={() => route.pop(false)}
        style={styles.close}
        hitSlop={12}
        testID="dialog-friends-close"
      >
        <IconClosePage size={screen.w(40)} />
      </Pressable>
      <Text style={[styles.question, { fontSize: screen.sp(32), marginVertical: screen.h(32), lineHeight: screen.sp(32) * 1.5 }]}>
        {question}
      </Text>
      <DialogButtonRow>
        <DialogButton text={texts.agree_user_profile_upgrade} color={state.themeColor} onTap={() => route.pop(true)} testID="dialog-friends-agree" />
        <DialogButton text={texts.disagree_user_profile_upgrade} onTap={() => route.pop(false)} testID="dialog-friends-disagree" />
      </DialogButtonRow>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end' },
  question: { color: css(KitColors.darkText), fontWeight: '500', textAlign: 'center' },
});
