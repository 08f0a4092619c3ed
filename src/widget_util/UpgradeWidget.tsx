/*
 * Draws the upgrade card shown inside a dialog and turns a press into a closed dialog followed by
 * a callback. The background depends on the upgrade type and fills the card behind an empty
 * spacer, the title, the scrolling notes and the buttons. Both buttons go through choose(), while
 * the hardware back key has its own listener that closes without a callback. It has to be rendered
 * within a dialog, since closing works through the route from useDialogRoute().
 */
import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';

import { useBaseWidgetState } from './BaseWidgetState';
import { RaisedWidget } from './RaisedWidget';
import { css } from './color';

export enum UpgradeType {
  /** Firmware over the air. */
  ota = 'ota',
}

export interface UpgradeWidgetProps {
  type: UpgradeType;
  /** The upgrade cannot be postponed. */
  isForce?: boolean;
  /** Release notes, one a line. */
  info?: string;
  onUpgrade?: () => void;
  onLater?: () => void;
}

/**
 * Sizes here are design units and reach the layout through screen.w, screen.h or screen.sp.
 */
const CARD_WIDTH = 640;
/** The picture's part above the text. */
const PICTURE_HEIGHT = 330;
const NOTE_COLOR = 0xff030a1a;
const LATER_TEXT = 0xff7685a9;
const UPDATE_TEXT = 0xfff0f3fa;

/** The kind's background: a soft sky with a chip being refreshed, drawn to cover the card. */
function OtaBackground() {
  // With "slice" the 640 by 760 drawing is scaled until it covers the card and the overflow is
  // cropped evenly around the centre, so a card made taller by its content has no bare edge.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 640 760" preserveAspectRatio="xMidYMid slice" style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="upgrade-ota-sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#dfe7fb" />
          <Stop offset="0.45" stopColor="#f2f4f8" />
          <Stop offset="1" stopColor="#f2f4f8" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={640} height={760} fill="url(#upgrade-ota-sky)" />
      <Circle cx={320} cy={165} r={118} fill="#ffffff" opacity={0.7} />
      <Rect x={255} y={100} width={130} height={130} rx={18} fill="#0546e8" opacity={0.9} />
      <Path d="M290 165a30 30 0 1 1 9 21.2M290 165v-18m0 18h18" stroke="#ffffff" strokeWidth={9} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      {[120, 145, 170, 195].map((y) => (
        <Path key={y} d={`M232 ${y}h18M390 ${y}h18`} stroke="#0546e8" strokeWidth={7} strokeLinecap="round" opacity={0.6} />
      ))}
    </Svg>
  );
}

/**
 * There is no default case on purpose of type checking: under strict null checks, a new
 * UpgradeType without a title here fails to compile.
 */
function titleOf(type: UpgradeType): string {
  switch (type) {
    case UpgradeType.ota:
      return S.of().firmware_new_version;
  }
}

/**
 * The card that offers an upgrade. It closes itself before it tells the choice; the back key closes an
 * optional card without a choice and is refused on a forced one.
 */
export function UpgradeWidget({ type, isForce, info, onUpgrade, onLater }: UpgradeWidgetProps) {
  useLocale();
  const state = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  // An omitted isForce counts as optional, so the Later button is shown and the back key works.
  const forced = isForce === true;

  useEffect(() => {
    // Registered after the dialog host's own, so it is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!forced) route.pop();
      // Returning true takes the press even when the card stays open; false would hand it on to
      // older listeners, which could close a forced card.
      return true;
    });
    // The listener closes over forced and route, so a change of either replaces it with a fresh
    // one.
    return () => sub.remove();
  }, [forced, route]);

  const choose = (then?: () => void) => {
    // Popping first means that a callback which opens another dialog does so after this card has
    // been closed. Without a callback the press just closes the card.
    route.pop();
    then?.();
  };
  // Empty lines are kept: 'A\n\nB' gives 'A', '' and 'B', and a trailing line feed adds an empty
  // last line. Missing notes give one empty line, the same as an empty string.
  const lines = info === undefined ? [''] : info.split('\n');
  const label = { fontSize: screen.sp(30), fontWeight: '500' as const };
  const button = { height: screen.h(64), radius: screen.w(12), style: { paddingHorizontal: screen.w(48) } };

  return (
    <View style={[styles.card, { width: screen.w(CARD_WIDTH) }]}>
      {type === UpgradeType.ota && <OtaBackground />}
      <View style={{ height: screen.h(PICTURE_HEIGHT) }} />
      <View style={{ paddingHorizontal: screen.w(80) }}>
        <Text style={[styles.title, { fontSize: screen.sp(32) }]}>{titleOf(type)}</Text>
        <View style={{ height: 15 }} />
        <ScrollView
          testID="upgrade-notes"
          style={{ height: screen.h(60) }}
          bounces
          alwaysBounceVertical
          persistentScrollbar
          showsVerticalScrollIndicator
        >
          {lines.map((line, i) => (
            <Text key={i} numberOfLines={10} style={{ color: css(NOTE_COLOR), fontSize: screen.sp(25) }}>
              {line}
            </Text>
          ))}
        </ScrollView>
        <View style={[styles.buttons, { gap: screen.w(80) }]}>
          {!forced && (
            <RaisedWidget {...button} testID="upgrade-later" onTap={() => choose(onLater)}>
              <Text style={[label, { color: css(LATER_TEXT) }]}>{texts.upgrade_button_later}</Text>
            </RaisedWidget>
          )}
          <RaisedWidget {...button} testID="upgrade-update" color={state.themeColor} onTap={() => choose(onUpgrade)}>
            <Text style={[label, { color: css(UPDATE_TEXT) }]}>{texts.upgrade_button_upgrade}</Text>
          </RaisedWidget>
        </View>
        <View style={{ height: screen.h(43) }} />
      </View>
    </View>
  );
}

/**
 * The card's overflow setting clips the absolutely placed background to the card's bounds.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'center', maxWidth: '100%' },
  title: { textAlign: 'center', fontWeight: '400', color: css(NOTE_COLOR) },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
