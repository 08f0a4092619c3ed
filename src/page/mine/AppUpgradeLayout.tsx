import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { screen } from '@/toolkit/screen';
import { useListenable } from '@/toolkit/useListenable';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { UpgradeAppIcon, UpgradeFailIcon, UpgradeProgressBackground } from './upgradeIcons';

/** The dial's measures, in width units. */
const DIAL_SIDE = 600;
const RING_INSET = 120;
const INNER_RING_INSET = 12;
const RING_SHADOW = 6;

const GREY = KitColors.secondaryText;
/** The divider above the notes: grey at low opacity. */
const DIVIDER = 0x33989dab;

/**
 * The download's percentage: the dial alone listens to it, so a progress step repaints the dial and
 * nothing else of the page.
 */
export class UpgradeProgressNotifier extends ChangeNotifier {
  private percent = 0;

  get value(): number {
    return this.percent;
  }

  set value(percent: number) {
    if (percent === this.percent) return;
    this.percent = percent;
    this.notifyListeners();
  }
}

/** `_getUpgradeNotice`: "V" and the version in the theme colour, the release notes below. */
export function UpgradeNotice({ version, intro, color, horizontal = 0 }: { version: string; intro: string; color: number; horizontal?: number }) {
  return (
    <View style={[styles.notice, { paddingHorizontal: horizontal }]} testID="app-upgrade-notes">
      <Text style={[styles.version, { color: css(color), fontSize: screen.sp(30) }]}>V{version}</Text>
      <Text style={[styles.intro, { marginTop: screen.h(20), fontSize: screen.sp(20), lineHeight: screen.sp(40) }]}>{intro}</Text>
    </View>
  );
}

/**
 * The raised button of this page: light text on the theme colour, no lower shadow. Without a
 * `minWidth` it fills the width; with one it grows past it for a longer label ("インストール").
 */
function UpgradeButton({ label, color, minWidth, onTap, testID }: { label: string; color: number; minWidth?: number; onTap: () => void; testID: string }) {
  const shape = minWidth === undefined ? styles.stretch : { minWidth, paddingHorizontal: screen.w(16) };
  return (
    <RaisedWidget testID={testID} height={screen.h(72)} radius={screen.h(12)} color={color} disableDownShadow onTap={onTap} style={shape}>
      <Text numberOfLines={1} style={[styles.buttonText, { fontSize: screen.sp(30) }]}>
        {label}
      </Text>
    </RaisedWidget>
  );
}

/** `_getNoticeWiget`: the new version, its notes and the button that starts the download. */
export function NoticeView({ notes, color, onUpgrade }: { notes: ReactNode; color: number; onUpgrade: () => void }) {
  const texts = S.of();
  return (
    <View style={styles.column} testID="app-upgrade-notice">
      <View style={{ height: screen.h(48) }} />
      <UpgradeAppIcon size={screen.w(240)} />
      <Text style={[styles.title, { marginTop: screen.h(24), fontSize: screen.sp(30) }]}>{texts.app_version_update}</Text>
      <View style={{ height: screen.h(160) }} />
      {/* Long notes scroll inside the height that is left; short ones leave it empty above the button. */}
      <ScrollView style={styles.notesScroll}>{notes}</ScrollView>
      <View style={styles.fill} />
      <UpgradeButton testID="app-upgrade-now" label={texts.app_upgrade_immediately} color={color} onTap={onUpgrade} />
      <View style={{ height: screen.h(240) }} />
    </View>
  );
}

/** `_getUpgradeWiget`: the dial, and once ended the title and the Installation button. */
export function DownloadView({ dial, notes, ended, color, onInstall }: { dial: ReactNode; notes: ReactNode; ended: boolean; color: number; onInstall: () => void }) {
  const texts = S.of();
  return (
    <View style={styles.column} testID="app-upgrade-downloading">
      {dial}
      <View style={{ height: screen.h(12) }} />
      {ended && <Text style={[styles.title, { fontSize: screen.sp(30) }]}>{texts.app_downloading}</Text>}
      <View style={styles.fill} />
      <View style={[styles.stretch, { height: screen.h(2), backgroundColor: css(DIVIDER) }]} />
      <View style={{ height: screen.h(24) }} />
      <View style={[styles.row, styles.stretch]}>
        <ScrollView style={[styles.fill, { maxHeight: screen.h(360) }]}>{notes}</ScrollView>
        <View style={{ width: screen.h(12) }} />
        {ended && <UpgradeButton testID="app-upgrade-install" label={texts.app_install} color={color} minWidth={screen.w(160)} onTap={onInstall} />}
      </View>
      <View style={{ height: screen.h(160) }} />
    </View>
  );
}

/** `_getProgressWidget`: the turning background, a sunken and a raised disc, the percentage. */
export function ProgressDial({ progress, rotation }: { progress: UpgradeProgressNotifier; rotation: Animated.Value }) {
  const side = screen.w(DIAL_SIDE);
  const sunken = side - 2 * screen.w(RING_INSET);
  const raised = side - 2 * screen.w(RING_INSET + INNER_RING_INSET);
  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[styles.centred, { width: side, height: side }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: turn }] }]}>
        <UpgradeProgressBackground size={side} />
      </Animated.View>
      <RaisedWidget raised={false} width={sunken} height={sunken} radius={sunken / 2} shadowOffset={screen.w(RING_SHADOW)}>
        <RaisedWidget width={raised} height={raised} radius={raised / 2} shadowOffset={screen.w(RING_SHADOW)}>
          <ProgressReadout progress={progress} />
        </RaisedWidget>
      </RaisedWidget>
    </View>
  );
}

/** The percentage, repainted on its own at every progress step. */
function ProgressReadout({ progress }: { progress: UpgradeProgressNotifier }) {
  useListenable(progress);
  return (
    <View style={styles.readout}>
      <Text style={[styles.percent, { fontSize: screen.sp(60) }]} testID="app-upgrade-progress">
        {progress.value}
      </Text>
      <Text style={[styles.percentSign, { fontSize: screen.sp(30), marginLeft: screen.w(8), marginBottom: -screen.sp(4) }]}>%</Text>
    </View>
  );
}

/** `_downloadAppFail`: what happened and the way back; the app bar's back arrow leads there. */
export function FailView() {
  const texts = S.of();
  return (
    <View style={styles.column} testID="app-upgrade-fail">
      <View style={{ height: screen.h(112) }} />
      <UpgradeFailIcon size={screen.w(240)} />
      <Text style={[styles.title, { marginTop: screen.h(72), fontSize: screen.sp(30) }]}>{texts.app_download_fail}</Text>
      <Text style={[styles.failContent, { marginTop: screen.h(16), marginHorizontal: screen.w(40), fontSize: screen.sp(20), lineHeight: screen.sp(40) }]}>
        {texts.app_download_fail_content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notesScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  notice: { alignSelf: 'stretch' },
  version: { fontWeight: '600', textAlign: 'left' },
  intro: { color: css(GREY), textAlign: 'left' },
  title: { fontWeight: '600', color: css(KitColors.titleText), textAlign: 'center' },
  failContent: { color: css(GREY), textAlign: 'center' },
  buttonText: { color: css(KitColors.white), fontWeight: '500' },
  readout: { flexDirection: 'row', alignItems: 'flex-end' },
  percent: { color: css(KitColors.darkText), fontWeight: '600' },
  percentSign: { color: css(KitColors.darkText), fontWeight: '600' },
});
