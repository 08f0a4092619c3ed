/*
 * Draws the keyword field and the round search button, keeping no state of its own: what it shows
 * comes from the SearchPageState it is given, and input goes back there. Typed text passes through
 * setKeyword, which stores it and notifies listeners, so the field's value is the state's keyword.
 * Focus and blur events keep state.focused current, which search() reads to decide whether to blur
 * the field and dismiss the keyboard.
 */
import { Platform, Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { S } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { ClearIcon, MagnifierIcon } from './searchIcons';
import type { SearchPageState } from './SearchPageState';

/**
 * Must go through css() before use: React Native reads a bare colour number as RRGGBBAA.
 */
const HINT = 0xffa6b0c7;

/**
 * The keyword box and the search button. The box stands raised only while the rider is typing
 * (focus and a keyboard on screen), pressed in otherwise; the keyboard's done key only closes it.
 */
export function SearchBox({ state }: { state: SearchPageState }) {
  // Also the button's width, so it stays a circle even if screen.w and screen.h scale differently;
  // at 84 the radius is 42.
  const height = screen.h(84);
  const clear = screen.h(36);
  // attachField() returns the same function on each render; a fresh one would make React detach
  // and reattach the ref at each redraw. Clearing empties only the keyword, leaving the results
  // listed.
  return (
    <View style={[styles.row, { paddingHorizontal: screen.w(30), paddingVertical: screen.h(20), gap: screen.w(24) }]}>
      <RaisedWidget
        testID="search-keyword-box"
        raised={state.focused && state.keyboardVisible}
        onTap={() => state.focusField()}
        accessibilityRole="search"
        height={height}
        radius={height / 2}
        style={[styles.box, { paddingLeft: screen.w(32), paddingRight: screen.w(16) }]}
      >
        <TextInput
          ref={state.attachField()}
          testID="search-keyword"
          style={[styles.field, { fontSize: screen.sp(28) }, Platform.OS === 'web' && styles.webField]}
          value={state.keyword}
          onChangeText={(text) => state.setKeyword(text)}
          placeholder={S.current.map_search_location_hint}
          placeholderTextColor={css(HINT)}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          autoComplete="off"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          cursorColor={css(state.themeColor)}
          selectionColor={css(state.themeColor)}
          onFocus={() => state.setFocused(true)}
          onBlur={() => state.setFocused(false)}
        />
        {state.keyword !== '' && (
          <Pressable
            testID="search-keyword-clear"
            accessibilityRole="button"
            hitSlop={screen.w(12)}
            onPress={() => state.setKeyword('')}
            style={{ marginLeft: screen.w(12) }}
          >
            <ClearIcon size={clear} />
          </Pressable>
        )}
      </RaisedWidget>
      <RaisedWidget
        testID="search-button"
        width={height}
        height={height}
        radius={height / 2}
        color={state.themeColor}
        onTap={() => void state.search()}
      >
        <MagnifierIcon size={height * 0.5} />
      </RaisedWidget>
    </View>
  );
}

/**
 * The field stretches to the box's height despite the row's centring, and zero padding removes
 * Android's built-in inset. The cast gets a web-only outline value past ViewStyle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, alignSelf: 'stretch', color: css(KitColors.darkText), padding: 0 },
  webField: { outlineStyle: 'none' } as unknown as ViewStyle,
});
