import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { screen } from '@/toolkit/screen';

import { RaisedWidget, softShadows } from './RaisedWidget';
import { KitColors, css } from './color';

const CLEAR_BADGE = 0xffc3c8d4;
const PLAIN_TEXT = 0xff7685a9;

/** The white card a question or a one-field form sits on, 640 design units wide at most. */
export function DialogCard({
  padding,
  radius,
  style,
  testID,
  children,
}: {
  padding: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { width: screen.w(640), padding, borderRadius: radius }, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The card's two buttons side by side, each half the row. */
export function DialogButtonRow({ marginTop, children }: { marginTop?: number; children: ReactNode }) {
  return <View style={[styles.row, { gap: screen.w(40), marginTop }]}>{children}</View>;
}

/**
 * One button of a `DialogButtonRow`: on the plain surface in grey blue, or, given a `color`, filled
 * with it in white (the answer the card leads to).
 */
export function DialogButton({ text, color, onTap, testID }: { text: string; color?: number; onTap: () => void; testID: string }) {
  const button = { height: screen.h(80), radius: screen.w(12), shadowOffset: screen.h(12) };
  const filled = color !== undefined ? { color, disableDownShadow: true } : {};
  return (
    <View style={styles.half}>
      <RaisedWidget {...button} {...filled} onTap={onTap} testID={testID}>
        <Text style={[styles.label, { fontSize: screen.sp(30), color: css(color !== undefined ? KitColors.surface : PLAIN_TEXT) }]}>
          {text}
        </Text>
      </RaisedWidget>
    </View>
  );
}

/** The clear control: a white cross on a grey round badge. */
function ClearBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={css(CLEAR_BADGE)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export interface DialogTextFieldProps {
  fieldRef: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string | undefined;
  /** The field is `${testID}-field`, its clear badge `${testID}-clear`. */
  testID: string;
  /** Keep the badge's room while the field is empty, so the text does not run under where it comes. */
  keepClearRoom?: boolean;
}

/** A one-line field sunk into the card, with a badge that empties it while it holds text. */
export function DialogTextField({ fieldRef, value, onChangeText, placeholder, testID, keepClearRoom = false }: DialogTextFieldProps) {
  const height = screen.h(88);
  const clearSize = screen.w(36);
  return (
    <View
      style={[
        styles.field,
        {
          height,
          borderRadius: screen.w(16),
          paddingHorizontal: screen.w(24),
          gap: screen.w(16),
          boxShadow: softShadows(screen.h(4), { light: KitColors.white, dark: KitColors.softShadow }, true),
        },
      ]}
    >
      <TextInput
        ref={fieldRef}
        testID={`${testID}-field`}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={css(KitColors.secondaryText)}
        // The action key only closes the keyboard; the buttons decide.
        returnKeyType="done"
        numberOfLines={1}
        autoCorrect={false}
        style={[styles.input, { fontSize: screen.sp(30), height }]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="clear" testID={`${testID}-clear`} hitSlop={10} onPress={() => onChangeText('')}>
          <ClearBadge size={clearSize} />
        </Pressable>
      ) : (
        keepClearRoom && <View style={{ width: clearSize }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: css(KitColors.surface), maxWidth: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
  label: { fontWeight: '500', textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface) },
  input: { flex: 1, color: css(KitColors.darkText), borderWidth: 0, outlineWidth: 0, paddingVertical: 0 },
});
