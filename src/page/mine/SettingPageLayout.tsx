/*
 * Draws the settings page from a view object that the caller owns: the layout keeps no state of
 * its own, reads values such as the version and the location flag, and passes taps back through
 * the view's methods. The main component stacks the parts in a column, and a flexible spacer after
 * the log-out button takes up the free height. Version data runs from the view into the logo block
 * and into the update card, which chooses between the local and the newer version. Texts come from
 * S.of(), and handlers that take a title receive the same text the tapped row shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { screen } from '@/toolkit/screen';
import type { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CommonSwitchWidget, type SwitchNotifier } from '@/widget_util/CommonSwitchWidget';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { AppLogoIcon, PageNextIcon } from './settingIcons';

/**
 * Colours are kept as numbers here, so they have to go through css() before a style can use them.
 */
const UPDATE_DOT = 0xffefa22b;
const LINK_BAR = 0xffc3c8d4;

/** What the layout reads of the page's state and the taps it hands back. */
export interface SettingPageView extends BaseWidgetState {
  /**
   * The column pads by this on both sides, and the cards subtract it twice from the screen width.
   * With a width of 375 and a margin of 16 a card is 343 wide; changing one place without the
   * other makes the cards too wide or too narrow for the column.
   */
  readonly sideMargin: number;
  /**
   * Horizontal padding inside the cards; the location card also uses it as the gap between its
   * texts and the switch.
   */
  readonly cardMargin: number;
  readonly switchNotifier: SwitchNotifier;
  readonly localVersion: string;
  readonly _recordLocation: boolean;
  /**
   * Decides both the version shown on the update card and the colour of its dot, so the two change
   * together.
   */
  readonly hasNewerVersion: boolean;
  /**
   * May be null, and so may the version inside it; the update card then falls back to an empty
   * text, not to localVersion.
   */
  readonly versionInfo: { version: string | null } | null;
  onLocationSwitch(on: boolean): void;
  /**
   * The layout drops the returned promise with void, so a failure has to be handled inside the
   * method. The same holds for deleteAccount and logOut.
   */
  openUpdate(): Promise<void>;
  openWarranty(title: string): void;
  openFeedback(): void;
  openAreaSwitch(): void;
  deleteAccount(): Promise<void>;
  logOut(): Promise<void>;
  openTerms(title: string): void;
  openPrivacy(title: string): void;
}

/** The settings in one column that does not scroll; the links and the footer sit at the bottom. */
export function SettingPageLayout({ view }: { view: SettingPageView }) {
  const texts = S.of();
  // The bottom inset becomes padding of the column, which keeps the footer above a home indicator
  // or gesture bar.
  const insets = useSafeAreaInsets();
  return (
    <BaseWidget state={view} title={texts.setting_page_title} testID="setting-page">
      <View style={[styles.column, { paddingHorizontal: view.sideMargin, paddingBottom: insets.bottom }]}>
        <AppIconAndVersion view={view} />
        <View style={{ height: screen.h(40) }} />
        <LocationSwitch view={view} />
        <View style={{ height: screen.h(20) }} />
        <UpdateCard view={view} />
        <View style={{ height: screen.h(20) }} />
        <CommonCard view={view} title={texts.setting_app_about_us} onTap={() => view.openWarranty(texts.setting_app_about_us)} testID="setting-warranty" />
        <View style={{ height: screen.h(20) }} />
        <CommonCard view={view} title={texts.setting_app_feedback} onTap={() => view.openFeedback()} testID="setting-feedback" />
        <View style={{ height: screen.h(20) }} />
        <CommonCard view={view} title={texts.area_switch} onTap={() => view.openAreaSwitch()} testID="setting-area" />
        <View style={{ height: screen.h(20) }} />
        <CommonCard
          view={view}
          title={texts.setting_app_cancellation_account}
          onTap={() => void view.deleteAccount()}
          testID="setting-cancellation"
        />
        <View style={{ height: screen.h(48) }} />
        <RaisedWidget
          width={screen.width - 2 * view.sideMargin}
          height={screen.h(72)}
          color={view.themeColor}
          disableDownShadow
          onTap={() => void view.logOut()}
          testID="setting-logout"
        >
          <Text style={[styles.logOut, { fontSize: screen.sp(30) }]}>{texts.setting_app_log_out}</Text>
        </RaisedWidget>
        <View style={styles.fill} />
        <ProfileLinks view={view} />
        <View style={{ height: screen.h(24) }} />
        <Text style={[styles.footer, { fontSize: screen.sp(20) }]} testID="setting-copyright">
          {texts.app_copy_right}
        </Text>
        <View style={{ height: screen.h(48) }} />
      </View>
    </BaseWidget>
  );
}

/**
 * Shows localVersion even when a newer one exists: with 1.2.0 local and 1.3.0 on offer this reads
 * V1.2.0 while the update card reads V1.3.0.
 */
function AppIconAndVersion({ view }: { view: SettingPageView }) {
  const texts = S.of();
  return (
    <View style={styles.centred}>
      <View style={{ height: screen.h(24) }} />
      <AppLogoIcon size={screen.h(108)} />
      <View style={{ height: screen.h(12) }} />
      <Text style={[styles.appName, { fontSize: screen.sp(30) }]}>{texts.app_name}</Text>
      <View style={{ height: screen.h(8) }} />
      <Text style={[styles.grey, { fontSize: screen.sp(30) }]} testID="setting-version">{`V${view.localVersion}`}</Text>
    </View>
  );
}

/**
 * Unlike the other cards this one has no fixed height and no tap handler of its own. Its height
 * follows the padding and the two texts, so a summary that wraps makes the card grow, and a change
 * of the setting comes through the switch and onLocationSwitch.
 */
function LocationSwitch({ view }: { view: SettingPageView }) {
  const texts = S.of();
  return (
    <RaisedWidget
      raised
      width={screen.width - 2 * view.sideMargin}
      style={[styles.row, { paddingHorizontal: view.cardMargin, paddingVertical: screen.h(24), gap: view.cardMargin }]}
    >
      <View style={styles.fill}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { fontSize: screen.sp(30) }]}>
          {texts.setting_location_and_trajectory}
        </Text>
        <Text style={[styles.grey, { fontSize: screen.sp(20), marginTop: screen.h(8) }]}>{texts.setting_location_and_trajectory_summary}</Text>
      </View>
      <View testID="setting-location-switch">
        <CommonSwitchWidget
          value={view._recordLocation}
          width={screen.h(80)}
          height={screen.h(40)}
          notifier={view.switchNotifier}
          onChanged={(on) => view.onLocationSwitch(on)}
        />
      </View>
    </RaisedWidget>
  );
}

function UpdateCard({ view }: { view: SettingPageView }) {
  const texts = S.of();
  // With hasNewerVersion true and a versionInfo.version of 1.3.0 the card reads V1.3.0; with it
  // false and a localVersion of 1.2.0 it reads V1.2.0. A newer version whose text is null leaves
  // the letter V alone.
  const version = view.hasNewerVersion ? (view.versionInfo?.version ?? '') : view.localVersion;
  // Serves as width and height and, halved, as corner radius, which makes the dot a circle.
  // Without a newer version the dot is drawn transparent rather than left out, so the version text
  // keeps its place.
  const dot = screen.h(12);
  return (
    <RaisedWidget
      width={screen.width - 2 * view.sideMargin}
      height={screen.h(72)}
      onTap={() => void view.openUpdate()}
      style={[styles.row, { paddingHorizontal: view.cardMargin }]}
      testID="setting-update-card"
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fill, styles.title, { fontSize: screen.sp(30) }]}>
        {texts.setting_app_update}
      </Text>
      <Text style={[styles.grey, { fontSize: screen.sp(30) }]} testID="setting-update-version">{`V${version}`}</Text>
      <View
        testID="setting-update-dot"
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          alignSelf: 'flex-start',
          marginTop: screen.h(14),
          backgroundColor: css(view.hasNewerVersion ? UPDATE_DOT : KitColors.transparent),
        }}
      />
    </RaisedWidget>
  );
}

/**
 * The plain row behind the about, feedback, region and account deletion entries. The title takes
 * the free width and is cut with an ellipsis after one line, so the arrow stays at the right edge
 * however long a translation is.
 */
function CommonCard({ view, title, onTap, testID }: { view: SettingPageView; title: string; onTap: () => void; testID: string }) {
  return (
    <RaisedWidget
      width={screen.width - 2 * view.sideMargin}
      height={screen.h(72)}
      onTap={onTap}
      style={[styles.row, { paddingHorizontal: view.cardMargin }]}
      testID={testID}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fill, styles.title, styles.medium, { fontSize: screen.sp(30) }]}>
        {title}
      </Text>
      <PageNextIcon size={screen.h(32)} />
    </RaisedWidget>
  );
}

/**
 * Both links take an equal share of the row, which puts the bar in the middle. The left text is
 * aligned right and the right text left, so they meet at the bar.
 */
function ProfileLinks({ view }: { view: SettingPageView }) {
  const texts = S.of();
  // React Native flattens a style list nested in another, with later entries winning, so
  // styles.right overrides the left alignment that comes from here.
  const link = [styles.link, { color: css(view.themeColor), fontSize: screen.sp(25) }];
  return (
    <View style={[styles.row, { gap: screen.w(36) }]}>
      <Pressable style={styles.fill} onPress={() => view.openTerms(texts.user_profile_title)} testID="setting-terms" accessibilityRole="link">
        <Text style={[link, styles.right]}>{texts.user_profile_title}</Text>
      </Pressable>
      <View style={{ width: screen.w(2), height: screen.w(24), backgroundColor: css(LINK_BAR) }} />
      <Pressable style={styles.fill} onPress={() => view.openPrivacy(texts.privacy_policy_title)} testID="setting-privacy" accessibilityRole="link">
        <Text style={link}>{texts.privacy_policy_title}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds fixed values; sizes taken from screen and the
 * view's theme colour are added inline at render time.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  fill: { flex: 1 },
  appName: { color: css(KitColors.darkText), fontWeight: '600' },
  title: { color: css(KitColors.darkText) },
  medium: { fontWeight: '500' },
  grey: { color: css(KitColors.secondaryText) },
  logOut: { color: css(KitColors.white), fontWeight: '500' },
  link: { textAlign: 'left' },
  right: { textAlign: 'right' },
  footer: { color: css(KitColors.secondaryText), textAlign: 'center' },
});
