/*
 * Shows the consent page of a first start and carries out the user's choice. A state object holds
 * the tick and the permission rows; the component reads both while rendering and passes presses
 * back to the object's methods, which notify after a change. Shortly after mounting, a timer picks
 * the server area by language and fills the rows. Agreeing walks those rows for permissions on
 * Android, records the first start and replaces the page stack with the entry page, while
 * disagreeing or confirming the quit dialog exits the app.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppConfig } from '@/config/AppConfig';
import { S, formatText, useLocale } from '@/generated/l10n';
import { DeviceInfo } from '@/net/DeviceInfo';
import { NetUrl } from '@/net/NetUrl';
import { useQuitOnBack } from '@/page/useQuitOnBack';
import { EntryPage } from '@/page/login/EntryPage';
import { exitApp } from '@/page/main/AppExit';
import { AgreementType } from '@/page/web/AgreementType';
import { lazyPage } from '@/toolkit/lazyPage';
import { Store } from '@/store/Store';
import { showDialog } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { platform } from '@/toolkit/platform';
import { initDesignSize, screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogPage } from '@/widget_util/DialogPage';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { type WelcomePermission, WelcomePermissions } from './WelcomePermissions';

/**
 * The import sits in a function, so the web view module is not loaded merely by loading the
 * welcome page.
 */
const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));

/**
 * Counted from initState. Until it has passed, the permission list is empty and the page draws no
 * rows.
 */
const WIDGET_CTX_DELAY_MS = 120;
const DISAGREE_EXIT_DELAY_MS = 100;
const GREY = 0xff7685a9;
/**
 * One constant object serves every string lookup here and is also what the store receives as its
 * widget context, so its identity stays the same across renders.
 */
const WELCOME_CTX = { page: 'WelcomePage' };

/**
 * One announced row. `icon` only selects the drawing, while `permission` is what gets checked and
 * requested and also serves as the React key, so it must be unique in the list. The two can
 * differ: the 'location' icon goes with 'locationAlways'.
 */
interface PermissionInfo {
  readonly icon: 'phone' | 'location' | 'storage';
  readonly title: string;
  readonly summary: string;
  readonly permission: WelcomePermission;
}

/** The server area whose documents the links show, by the interface language. */
export function areaOfLanguage(language: string): number {
  // The match is exact: 'zh' gives 0 and 'ja' gives 1, while 'en', 'fr' and any other text give 2.
  if (language === 'zh') return 0;
  if (language === 'ja') return 1;
  return 2;
}

/**
 * Holds what the page draws from. A method that changes `agreed` or `permissions` has to call
 * notifyListeners afterwards, or the screen keeps showing the old value.
 */
class WelcomePageViewState extends BaseWidgetState {
  /**
   * The order matters twice: rows are drawn in it, and Agree asks for the permissions in it.
   */
  permissions: PermissionInfo[] = [];
  agreed = false;

  override initState(): void {
    super.initState();
    // The timer belongs to the page's lifetime, so a page that leaves before 120 ms switches no
    // area and fills no rows.
    this.lifetime.after(WIDGET_CTX_DELAY_MS, () => {
      Store.widgetCtx = WELCOME_CTX;
      // This area holds only while the page is being read, for the linked documents; agreeing sets
      // it to 0 whatever the language.
      NetUrl.SwitchAreaCode(areaOfLanguage(AppConfig.currentLanguage));
      const s = S.of(WELCOME_CTX);
      this.permissions = [
        {
          icon: 'phone',
          title: s.welcome_page_phone_permission,
          summary: s.welcome_page_phone_permission_summary,
          permission: 'phone',
        },
        {
          icon: 'location',
          title: s.welcome_page_location_permission,
          summary: s.welcome_page_location_permission_summary,
          permission: 'locationAlways',
        },
        {
          icon: 'storage',
          title: s.welcome_page_storage_permission,
          summary: s.welcome_page_storage_permission_summary,
          permission: 'storage',
        },
      ];
      // The list was filled after the first render, so without this call the rows would not
      // appear.
      this.notifyListeners();
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /**
   * The button stays pressable while the box is unticked, and the refusal is explained by a toast.
   * Once ticked, the work runs unawaited, and a rejection from any awaited step in it ends in the
   * catch below.
   */
  onAgree(): void {
    if (!this.agreed) {
      showToast(S.of(WELCOME_CTX).login_agreement_toast);
      return;
    }
    // A failing permission service leaves the page as it is.
    void this.agreeToUserProfile().catch((error: unknown) => reportError(error, 'welcome agree'));
  }

  /**
   * Off Android the permission loop is skipped and the rest runs at once. On Android a rejected
   * check or request aborts before anything is stored, so the user can press Agree again. With the
   * phone permission already granted, the requests are 'locationAlways' and then 'storage'.
   */
  async agreeToUserProfile(): Promise<void> {
    if (platform.isAndroid) {
      for (const row of this.permissions) {
        // Awaiting each row keeps the system prompts one after another. The request returns no
        // result, so a user who declines one permission still moves on to the next row and to the
        // entry page.
        if (!(await WelcomePermissions.isGranted(row.permission))) await WelcomePermissions.request(row.permission);
      }
      // A page that left while the phone asked agrees to nothing.
      if (!this.isMounted) return;
    }
    // Not awaited: a slow or failing write does not hold up the navigation and is only reported.
    void Store.notFirestEnterApp().catch((error: unknown) => reportError(error, 'storing the first start'));
    // Replaces the area chosen by language, for example 1 for Japanese, before the entry page
    // opens.
    NetUrl.SwitchAreaCode(0);
    void DeviceInfo.refreshDevice().catch((error: unknown) => reportError(error, 'refreshing the device'));
    // Replacing the whole stack leaves the entry page at depth 1, so going back cannot return to
    // the consent page.
    void navigator.replaceAll(<EntryPage />);
  }

  onDisagree(): void {
    // The welcome page is the only page: the pop leaves it standing, and it exits the app.
    navigator.pop(true);
    // This timer too is bound to the page's lifetime, so the exit depends on the page still
    // standing after the pop.
    this.lifetime.after(DISAGREE_EXIT_DELAY_MS, exitApp);
  }

  /**
   * Runs when the user goes back. Only an explicit true exits; a dialog closed with any other
   * answer leaves the page open.
   */
  async askQuit(): Promise<void> {
    const answer = await showDialog<boolean>(<DialogPage message={S.of(WELCOME_CTX).public_quit_app} />);
    if (answer === true) exitApp();
  }

  /**
   * The type decides both the title and the document the web view is told to show, so the two
   * cannot disagree. The parameter admits just these two agreement types; a third would need its
   * own title here, since everything but the user agreement gets the privacy title.
   */
  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void {
    const s = S.of(WELCOME_CTX);
    const title = type === AgreementType.USER_AGREEMENT ? s.user_profile_title : s.privacy_policy_title;
    void navigator.push(<WebViewPage title={title} isAgreement agreementType={type} />);
  }
}

/** The consent page of the first start on Android. */
export function WelcomePage() {
  useLocale();
  // Has to run before the screen.w, screen.h and screen.sp calls below, which scale lengths given
  // in this 750 by 1330 design.
  initDesignSize(750, 1330);
  const state = useBaseWidgetState(() => new WelcomePageViewState());
  const insets = useSafeAreaInsets();

  // Keeps the same function between renders as long as the state object is the same, so the back
  // handler is not handed a new one each time.
  const askQuit = useCallback(() => void state.askQuit(), [state]);
  useQuitOnBack(askQuit);

  const s = S.of(WELCOME_CTX);
  const appName = s.app_name;
  const grey = css(GREY);
  const link = { color: css(state.themeColor) };
  // Only the greeting and the rows scroll. The consent line and both buttons lie outside the
  // ScrollView, so they stay visible on a short screen.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="welcome-page">
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: screen.w(50) }}>
        <View style={[styles.logo, { width: screen.w(455), height: screen.h(310) }]}>
          <WelcomeLogo size={Math.min(screen.w(455), screen.h(310)) * 0.8} color={state.themeColor} />
        </View>
        <Text style={[styles.greeting, { fontSize: screen.sp(52) }]}>{formatText(s.welcome_to_app, appName)}</Text>
        <Text style={{ fontSize: screen.sp(24), color: grey, marginTop: screen.h(16) }}>
          {formatText(s.welcome_page_summary, appName)}
        </Text>
        {state.permissions.map((row) => (
          <View key={row.permission} style={[styles.row, { marginTop: screen.h(40) }]} testID={`welcome-permission-${row.icon}`}>
            <PermissionIcon kind={row.icon} size={screen.w(64)} color={state.themeColor} />
            <View style={[styles.fill, { marginLeft: screen.w(24) }]}>
              <Text style={[styles.title, { fontSize: screen.sp(36) }]}>{row.title}</Text>
              <Text style={{ fontSize: screen.sp(22), color: grey }}>{row.summary}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.consent, { paddingHorizontal: screen.w(50), marginTop: screen.h(20) }]}>
        <Pressable
          onPress={() => state.toggleAgreed()}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.agreed }}
          testID="welcome-agree-box"
        >
          <CheckBox size={screen.w(50)} checked={state.agreed} color={state.themeColor} />
        </Pressable>
        <Text style={[styles.fill, { fontSize: screen.sp(22), color: grey, marginLeft: screen.w(12) }]}>
          {formatText(s.welcome_page_privacy_and_profile_left, appName)}
          <Text style={link} onPress={() => state.openDocument(AgreementType.USER_AGREEMENT)} testID="welcome-terms-link">
            {s.user_profile_title}
          </Text>
          {s.welcome_page_privacy_and_profile_middle}
          <Text style={link} onPress={() => state.openDocument(AgreementType.PRIVACY_POLICY)} testID="welcome-privacy-link">
            {s.privacy_policy_title}
          </Text>
          {s.welcome_page_privacy_and_profile_right}
        </Text>
      </View>
      <View style={[styles.buttons, { marginVertical: screen.h(40) }]}>
        <View style={styles.half}>
          <RaisedWidget
            width={screen.w(210)}
            height={screen.h(72)}
            radius={screen.w(18)}
            shadowOffset={screen.h(4)}
            onTap={() => state.onDisagree()}
            testID="welcome-disagree"
          >
            <Text style={{ fontSize: screen.sp(30), color: grey }}>{s.disagree_user_profile_upgrade}</Text>
          </RaisedWidget>
        </View>
        <View style={styles.half}>
          <RaisedWidget
            width={screen.w(210)}
            height={screen.h(72)}
            radius={screen.w(18)}
            shadowOffset={screen.h(4)}
            color={state.themeColor}
            disableDownShadow
            onTap={() => state.onAgree()}
            testID="welcome-agree"
          >
            <Text style={{ fontSize: screen.sp(30), color: css(KitColors.white) }}>{s.agree_user_profile_upgrade}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

/**
 * The shapes use a fixed 24 by 24 grid that the view box scales to `size`. The caller passes 80%
 * of the shorter side of the logo area, so the drawing fits in both directions.
 */
function WelcomeLogo({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={css(color)} strokeWidth={1.5} fill="none" />
      <Path d="M8 15 L11 8 L13 12 L16 9" stroke={css(color)} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/**
 * Draws the tick state and nothing else; presses and the accessibility state belong to the
 * Pressable around it. Unchecked it is a grey ring, checked a filled disc with a white tick.
 */
function CheckBox({ size, checked, color }: { size: number; checked: boolean; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={css(checked ? color : GREY)} strokeWidth={1.5} fill={checked ? css(color) : 'none'} />
      {checked && <Path d="M8 12 L11 15 L16 9" stroke={css(KitColors.white)} strokeWidth={2} fill="none" />}
    </Svg>
  );
}

/**
 * Exactly one of the three shapes is drawn for a kind. A kind added to PermissionInfo without a
 * branch here would give an empty icon.
 */
function PermissionIcon({ kind, size, color }: { kind: PermissionInfo['icon']; size: number; color: number }) {
  const stroke = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {kind === 'phone' && <Rect x={7} y={3} width={10} height={18} rx={2} stroke={stroke} strokeWidth={1.5} fill="none" />}
      {kind === 'location' && (
        <Path d="M12 21 C8 16 6 13 6 10 A6 6 0 0 1 18 10 C18 13 16 16 12 21 Z" stroke={stroke} strokeWidth={1.5} fill="none" />
      )}
      {kind === 'storage' && <Rect x={4} y={5} width={16} height={14} rx={2} stroke={stroke} strokeWidth={1.5} fill="none" />}
    </Svg>
  );
}

/**
 * These are created when the module loads, before the component sets the design size, so lengths
 * that scale with the screen are given inline during render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  fill: { flex: 1 },
  logo: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  greeting: { fontWeight: '700', color: css(KitColors.darkText) },
  title: { fontWeight: '700', color: css(KitColors.darkText) },
  row: { flexDirection: 'row', alignItems: 'center' },
  consent: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
});
