import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

/** "assets/images/icon_close_page.png": a thin cross. */
function IconClosePage({ size }: { size: number }) {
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
  const button = { height: screen.h(80), radius: screen.w(12), shadowOffset: screen.h(12) };
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  return (
    <View style={[styles.card, { width: screen.w(640), padding: screen.w(40), borderRadius: screen.h(20) }]} testID="dialog-friends">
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
      <View style={[styles.row, { gap: screen.w(40) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => route.pop(true)} testID="dialog-friends-agree">
            <Text style={[label, { color: css(KitColors.surface) }]}>{texts.agree_user_profile_upgrade}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => route.pop(false)} testID="dialog-friends-disagree">
            <Text style={[label, { color: css(0xff7685a9) }]}>{texts.disagree_user_profile_upgrade}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  close: { alignSelf: 'flex-end' },
  question: { color: css(KitColors.darkText), fontWeight: '500', textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
