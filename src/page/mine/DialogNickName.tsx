import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { S, formatText, useLocale } from '@/generated/l10n';
import type { UserInfo } from '@/model/UserInfo';
import { type DialogRoute, useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget, softShadows } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

const CLEAR_BADGE = 0xffc3c8d4;
const CANCEL_TEXT = 0xff7685a9;
/** Characters, not UTF-16 units: an emoji counts once and is never cut in half. */
export const NICKNAME_MAX_LENGTH = 32;

function ClearBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={css(CLEAR_BADGE)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

class DialogNickNameState extends BaseWidgetState {
  text: string;
  private field: TextInput | null = null;

  constructor(private readonly nickname: string) {
    super();
    this.text = nickname;
  }

  attachField(field: TextInput | null): void {
    this.field = field;
  }

  /** Cut here rather than by the field's own limit: the browser's field lets a longer paste through. */
  changeText(text: string): void {
    const characters = Array.from(text);
    this.text = characters.length > NICKNAME_MAX_LENGTH ? characters.slice(0, NICKNAME_MAX_LENGTH).join('') : text;
    this.notifyListeners();
  }

  /** The text as typed (spaces and all) when it is a new one; an empty or unchanged one is no answer. */
  confirm(route: DialogRoute): void {
    this.releaseFocus();
    const text = this.text;
    route.pop(text === '' || text === this.nickname ? undefined : text);
  }

  cancel(route: DialogRoute): void {
    this.releaseFocus();
    route.pop(undefined);
  }

  private releaseFocus(): void {
    if (this.field?.isFocused()) this.field.blur();
  }
}

/** The nickname card: closes with the new nickname, or with nothing. */
export function DialogNickName({ user }: { user: UserInfo }) {
  useLocale();
  const state = useBaseWidgetState(() => new DialogNickNameState(user.nickname));
  const route = useDialogRoute();
  const texts = S.of();
  const fieldHeight = screen.h(88);
  const clearSize = screen.w(36);
  const button = { height: screen.h(80), radius: screen.w(12), shadowOffset: screen.h(12) };
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  return (
    <View style={[styles.card, { width: screen.w(640), padding: screen.w(40), borderRadius: screen.h(20) }]} testID="dialog-nickname">
      <Text style={[styles.title, { fontSize: screen.sp(34), marginBottom: screen.h(40) }]}>{texts.user_info_edit_nickname}</Text>
      <View
        style={[
          styles.field,
          {
            height: fieldHeight,
            borderRadius: screen.w(16),
            paddingHorizontal: screen.w(24),
            gap: screen.w(16),
            boxShadow: softShadows(screen.h(4), { light: KitColors.white, dark: KitColors.softShadow }, true),
          },
        ]}
      >
        <TextInput
          ref={(input) => state.attachField(input)}
          testID="dialog-nickname-field"
          value={state.text}
          onChangeText={(text) => state.changeText(text)}
          placeholder={formatText(texts.user_info_edit_nickname_words_limit, NICKNAME_MAX_LENGTH)}
          placeholderTextColor={css(KitColors.secondaryText)}
          // The action key only closes the keyboard; the buttons decide.
          returnKeyType="done"
          numberOfLines={1}
          autoCorrect={false}
          style={[styles.input, { fontSize: screen.sp(30), height: fieldHeight }]}
        />
        {state.text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="clear"
            testID="dialog-nickname-clear"
            hitSlop={10}
            onPress={() => state.changeText('')}
          >
            <ClearBadge size={clearSize} />
          </Pressable>
        ) : (
          <View style={{ width: clearSize }} />
        )}
      </View>
      <View style={[styles.row, { gap: screen.w(40), marginTop: screen.h(48) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => state.cancel(route)} testID="dialog-nickname-cancel">
            <Text style={[label, { color: css(CANCEL_TEXT) }]}>{texts.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => state.confirm(route)} testID="dialog-nickname-confirm">
            <Text style={[label, { color: css(KitColors.surface) }]}>{texts.bike_dialog_confirm}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  title: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface) },
  input: { flex: 1, color: css(KitColors.darkText), borderWidth: 0, outlineWidth: 0, paddingVertical: 0 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
