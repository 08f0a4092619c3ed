import { StyleSheet, Text, type TextInput } from 'react-native';

import { S, formatText, useLocale } from '@/generated/l10n';
import type { UserInfo } from '@/model/UserInfo';
import { type DialogRoute, useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { DialogButton, DialogButtonRow, DialogCard, DialogTextField } from '@/widget_util/dialogParts';

/** Characters, not UTF-16 units: an emoji counts once and is never cut in half. */
export const NICKNAME_MAX_LENGTH = 32;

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
  return (
    <DialogCard padding={screen.w(40)} radius={screen.h(20)} testID="dialog-nickname">
      <Text style={[styles.title, { fontSize: screen.sp(34), marginBottom: screen.h(40) }]}>{texts.user_info_edit_nickname}</Text>
      <DialogTextField
        fieldRef={(input) => state.attachField(input)}
        testID="dialog-nickname"
        value={state.text}
        onChangeText={(text) => state.changeText(text)}
        placeholder={formatText(texts.user_info_edit_nickname_words_limit, NICKNAME_MAX_LENGTH)}
        keepClearRoom
      />
      <DialogButtonRow marginTop={screen.h(48)}>
        <DialogButton text={texts.bike_dialog_cancel} onTap={() => state.cancel(route)} testID="dialog-nickname-cancel" />
        <DialogButton text={texts.bike_dialog_confirm} color={state.themeColor} onTap={() => state.confirm(route)} testID="dialog-nickname-confirm" />
      </DialogButtonRow>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
});
