import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { S, formatText, useLocale } from '@/generated/l10n';
import { type DialogRoute, useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget, softShadows } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

const CLEAR_BADGE = 0xffc3c8d4;
const CANCEL_TEXT = 0xff7685a9;

/** The clear control: a white cross on a grey round badge. */
function ClearBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={css(CLEAR_BADGE)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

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
  const fieldHeight = screen.h(88);
  const depth = screen.h(4);
  const button = { height: screen.h(80), radius: screen.w(12), shadowOffset: screen.h(12) };
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const, textAlign: 'center' as const };
  return (
    <View style={[styles.card, { width: screen.w(640), padding: screen.w(40), borderRadius: screen.w(20) }]} testID="dialog-bike-name">
      <View
        style={[
          styles.field,
          {
            height: fieldHeight,
            borderRadius: screen.w(16),
            paddingHorizontal: screen.w(24),
            gap: screen.w(16),
            boxShadow: softShadows(depth, { light: KitColors.white, dark: KitColors.softShadow }, true),
          },
        ]}
      >
        <TextInput
          ref={(input) => state.attachField(input)}
          testID="dialog-bike-name-field"
          value={state.text}
          onChangeText={(text) => state.changeText(text)}
          // The hint is there only while the field is empty, on every platform alike.
          placeholder={state.text === '' ? formatText(texts.user_info_edit_nickname_words_limit, state.maxLength) : undefined}
          placeholderTextColor={css(KitColors.secondaryText)}
          returnKeyType="done"
          numberOfLines={1}
          autoCorrect={false}
          style={[styles.input, { fontSize: screen.sp(30), height: fieldHeight }]}
        />
        {state.text !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="clear"
            testID="dialog-bike-name-clear"
            hitSlop={10}
            onPress={() => state.changeText('')}
          >
            <ClearBadge size={screen.w(36)} />
          </Pressable>
        )}
      </View>
      <View style={[styles.row, { gap: screen.w(40), marginTop: screen.h(48) }]}>
        <View style={styles.half}>
          <RaisedWidget {...button} onTap={() => state.cancel(route)} testID="dialog-bike-name-cancel">
            <Text style={[label, { color: css(CANCEL_TEXT) }]}>{texts.bike_dialog_cancel}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget {...button} color={state.themeColor} disableDownShadow onTap={() => state.confirm(route)} testID="dialog-bike-name-confirm">
            <Text style={[label, { color: css(KitColors.surface) }]}>{texts.bike_dialog_confirm}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface) },
  input: { flex: 1, color: css(KitColors.darkText), borderWidth: 0, outlineWidth: 0, paddingVertical: 0 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
