import type { TextInput } from 'react-native';

import { S, formatText, useLocale } from '@/generated/l10n';
import { type DialogRoute, useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogButton, DialogButtonRow, DialogCard, DialogTextField } from '@/widget_util/dialogParts';

/** The rename field's text, cut to the length a bike name may have, and the field itself for its focus. */
class DialogBikeNameState extends BaseWidgetState {
  /** Characters, not UTF-16 units, so an emoji counts once and is never cut in half. */
  readonly maxLength = 32;
  text: string;
  private field: TextInput | null = null;

  constructor(private readonly name: string | undefined) {
    super();
    this.text = name ?? '';
  }

  attachField(field: TextInput | null): void {
    this.field = field;
  }

  changeText(text: string): void {
    const characters = Array.from(text);
    this.text = characters.length > this.maxLength ? characters.slice(0, this.maxLength).join('') : text;
    this.notifyListeners();
  }

  /** A new name that is not empty and not the current one; anything else closes with no value. */
  confirm(route: DialogRoute): void {
    this.releaseFocus();
    const text = this.text;
    route.pop(text === '' || text === this.name ? undefined : text);
  }

  cancel(route: DialogRoute): void {
    this.releaseFocus();
    route.pop(false);
  }

  private releaseFocus(): void {
    if (this.field?.isFocused()) this.field.blur();
  }
}

/**
 * The rename card for a bike of the rider's own: the typed name as it is (not trimmed) on Confirm,
 * when it changed; no value for an empty or unchanged one or a tap outside; false on Cancel.
 */
export function DialogBikeName({ name }: { name?: string }) {
  useLocale();
  const state = useBaseWidgetState(() => new DialogBikeNameState(name));
  const route = useDialogRoute();
  const texts = S.of();
  return (
    <DialogCard padding={screen.w(40)} radius={screen.w(20)} testID="dialog-bike-name">
      <DialogTextField
        fieldRef={(input) => state.attachField(input)}
        testID="dialog-bike-name"
        value={state.text}
        onChangeText={(text) => state.changeText(text)}
        // The hint is there only while the field is empty, on every platform alike.
        placeholder={state.text === '' ? formatText(texts.user_info_edit_nickname_words_limit, state.maxLength) : undefined}
      />
      <DialogButtonRow marginTop={screen.h(48)}>
        <DialogButton text={texts.bike_dialog_cancel} onTap={() => state.cancel(route)} testID="dialog-bike-name-cancel" />
        <DialogButton text={texts.bike_dialog_confirm} color={state.themeColor} onTap={() => state.confirm(route)} testID="dialog-bike-name-confirm" />
      </DialogButtonRow>
    </DialogCard>
  );
}
