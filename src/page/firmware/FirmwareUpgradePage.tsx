/*
 * Renders one of four views of a firmware upgrade, chosen by the `view` of a
 * `FirmwareUpgradePageState`, inside the common page frame. The components hold no upgrade logic:
 * taps and both ways back go to the state object, which checks, transfers and reports, and
 * notifies its listeners when the view or progress changes. The notice view offers the start, the
 * running view shows a dial with the percentage, and success and failure share one layout. Sizes
 * are computed through `screen` while rendering, and the static styles sit at the end.
 */
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { SetPasswordSuccessIcon } from '@/widget_util/icons';
import { KitColors, css } from '@/widget_util/color';
import { useTurning } from '@/widget_util/useTurning';

import { type FirmwareUpgradePageProps, FirmwareUpgradePageState } from './FirmwareUpgradePageState';
import { FailIcon, UpgradeFirmwareIcon, UpgradeProgressRing } from './firmwareIcons';

export type { FirmwareUpgradePageProps } from './FirmwareUpgradePageState';

const GREY = 0xff989dab;
const TURN_MS = 2000;

/**
 * One firmware upgrade of the bike over Bluetooth LE. Pushed with `navigator.push`, it pops with its
 * exit value (true: the offer needs no further prompting) when left by the app bar's back, and with
 * no value when left by the system back, which hands the exit value to `exitCallback` instead.
 */
export function FirmwareUpgradePage(props: FirmwareUpgradePageProps) {
  useLocale();
  // The state keeps the props it is constructed with, so the manager, bike and offer are those of
  // that moment.
  const state = useBaseWidgetState(() => new FirmwareUpgradePageState(props));
  // Returning false keeps the page open while a transfer runs. When leaving is allowed,
  // `onSystemBack` also calls `exitCallback`, so it is more than a query: asking it twice would
  // report the exit value twice.
  usePopGuard(() => state.onSystemBack());
  const texts = S.of();
  // The cases cover the whole of `FirmwareUpgradeView`; a view added there needs a case here, or
  // the frame would be rendered without content.
  let body;
  switch (state.view) {
    case 'notice':
      body = <NoticeView state={state} />;
      break;
    case 'running':
      // The running view gets plain values instead of the state, so it can only display the
      // transfer, not act on it.
      body = <RunningView progress={state.progress} color={state.themeColor} />;
      break;
    case 'success':
      body = (
        <OutcomeView
          testID="firmware-upgrade-success"
          icon={<SetPasswordSuccessIcon size={screen.w(240)} />}
          title={texts.firmware_update_success}
          message={texts.firmware_update_success_message}
        />
      );
      break;
    case 'failure':
      body = (
        <OutcomeView
          testID="firmware-upgrade-failure"
          icon={<FailIcon size={screen.w(240)} />}
          title={texts.firmware_update_failed}
          message={texts.firmware_update_failed_message}
        />
      );
      break;
  }
  return (
    <BaseWidget state={state} title={texts.firmware_update_title} onBack={() => state.onAppBarBack()} testID="firmware-upgrade-page">
      {body}
    </BaseWidget>
  );
}

/** `_getNoticeWiget`: the offer, what to see to first, and the button that starts it. */
function NoticeView({ state }: { state: FirmwareUpgradePageState }) {
  const texts = S.of();
  // The notes between the hint and the button take up the remaining height, so long notes scroll
  // within their own area instead of pushing the button off the page. The button may be tapped
  // repeatedly: `upgradeNow` ignores a tap while one is waiting or the upgrade has started.
  return (
    <View style={[styles.column, { paddingHorizontal: screen.w(50), paddingTop: screen.h(40) }]} testID="firmware-upgrade-notice">
      <UpgradeFirmwareIcon size={screen.w(220)} />
      <Text style={[styles.title, { fontSize: screen.sp(36), marginTop: screen.h(30) }]}>{texts.firmware_update_message}</Text>
      <Text numberOfLines={5} style={[styles.hint, { fontSize: screen.sp(26), marginTop: screen.h(20), lineHeight: screen.sp(40) }]}>
        {texts.please_set_firmware_upgrade}
      </Text>
      <UpgradeNotice intro={state.firmwareInfo.upgradeIntro} />
      <RaisedWidget
        testID="firmware-upgrade-now"
        width={screen.w(560)}
        height={screen.h(90)}
        radius={screen.h(45)}
        color={state.themeColor}
        disableDownShadow
        style={{ marginVertical: screen.h(50) }}
        onTap={() => state.upgradeNow()}
      >
        <Text style={[styles.buttonText, { fontSize: screen.sp(32) }]}>{texts.app_upgrade_immediately}</Text>
      </RaisedWidget>
    </View>
  );
}

/** `_getUpgradeNotice`: the offer's notes, scrolled within the height that is left. */
function UpgradeNotice({ intro }: { intro: string }) {
  // Needs a parent column with a bounded height: `flex: 1` gives it what the other items leave
  // over. The text is cut after 100 lines.
  return (
    <ScrollView
      style={[styles.notes, { marginTop: screen.h(30) }]}
      contentContainerStyle={{ paddingHorizontal: screen.w(10) }}
      persistentScrollbar
      showsVerticalScrollIndicator
    >
      <Text numberOfLines={100} style={[styles.notesText, { fontSize: screen.sp(28), lineHeight: screen.sp(44) }]} testID="firmware-upgrade-intro">
        {intro}
      </Text>
    </ScrollView>
  );
}

/** `_getUpgradeWiget`: the dial, and the ask to wait. */
function RunningView({ progress, color }: { progress: number; color: number }) {
  const texts = S.of();
  // There is no button here, because a transfer under way cannot be cancelled from this page.
  return (
    <View style={[styles.column, { paddingHorizontal: screen.w(50), paddingTop: screen.h(80) }]} testID="firmware-upgrade-running">
      <ProgressDial progress={progress} color={color} />
      <Text style={[styles.title, { fontSize: screen.sp(36), marginTop: screen.h(60) }]}>{texts.firmware_updating}</Text>
      <Text numberOfLines={5} style={[styles.hint, { fontSize: screen.sp(26), marginTop: screen.h(20), lineHeight: screen.sp(40) }]}>
        {texts.firmware_updating_warning}
      </Text>
    </View>
  );
}

/** `_getProgressWidget`: the turning ring behind two raised discs, the percentage in the middle. */
function ProgressDial({ progress, color }: { progress: number; color: number }) {
  // The turning runs independently of `progress`, so the ring keeps moving even while the
  // percentage stands still.
  const rotate = useTurning(TURN_MS);
  const side = screen.w(460);
  // Both discs are sized from the ring's side, so the dial keeps its proportions at any width: a
  // side of 460 gives discs of 368 and 285.2. Half the width as radius makes them round.
  const outer = side * 0.8;
  const inner = side * 0.62;
  // Only the ring sits inside the rotating view. The discs and the readout are its siblings, so
  // the number stays upright, and as they come later they are drawn over the ring. The readout
  // aligns its two texts at the bottom, and the margin lifts the smaller percent sign.
  return (
    <View style={[styles.centred, { width: side, height: side }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { transform: [{ rotate }] }]}>
        <UpgradeProgressRing size={side} color={color} />
      </Animated.View>
      <RaisedWidget width={outer} height={outer} radius={outer / 2} shadowOffset={screen.w(10)} style={styles.centred}>
        <RaisedWidget width={inner} height={inner} radius={inner / 2} shadowOffset={screen.w(6)} style={styles.centred}>
          <View style={styles.readout}>
            <Text style={[styles.percent, { fontSize: screen.sp(96), color: css(color) }]} testID="firmware-upgrade-progress">
              {progress}
            </Text>
            <Text style={[styles.percentSign, { fontSize: screen.sp(30), color: css(color), marginBottom: screen.sp(18) }]}>%</Text>
          </View>
        </RaisedWidget>
      </RaisedWidget>
    </View>
  );
}

/** `_upgradeFirmwareSuccess` and `_upgradeFirmwareFail`: a picture, the outcome and a line on it. */
function OutcomeView({ icon, title, message, testID }: { icon: ReactNode; title: string; message: string; testID: string }) {
  // The caller passes the `testID`, which tells the two outcomes apart as they share this layout.
  // The grey stands after `styles.hint` in the list because the later entry wins over the hint's
  // own colour.
  return (
    <View style={[styles.column, { paddingHorizontal: screen.w(50), paddingTop: screen.h(160) }]} testID={testID}>
      {icon}
      <Text style={[styles.title, { fontSize: screen.sp(36), marginTop: screen.h(40) }]}>{title}</Text>
      <Text style={[styles.hint, { fontSize: screen.sp(26), marginTop: screen.h(20), color: css(GREY) }]}>{message}</Text>
    </View>
  );
}

/**
 * Holds what does not depend on the screen's size. Font sizes, margins and paddings that do are
 * added inline, after these entries, where they are computed anew at each render.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', color: css(KitColors.titleText), textAlign: 'center' },
  hint: { textAlign: 'center', color: css(KitColors.darkText) },
  notes: { flex: 1, alignSelf: 'stretch' },
  notesText: { color: css(KitColors.darkText) },
  buttonText: { color: css(KitColors.white), fontWeight: '600' },
  readout: { flexDirection: 'row', alignItems: 'flex-end' },
  percent: { fontWeight: '700' },
  percentSign: { fontWeight: '600' },
});
