import { useCallback } from 'react';
import { AppState, type AppStateStatus, Pressable, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { developerAccessCode } from '@/page/developer/DeveloperPageAccessCode';
import { exitApp } from '@/page/main/AppExit';
import { useQuitOnBack } from '@/page/useQuitOnBack';
import { Store } from '@/store/Store';
import { showDialog } from '@/toolkit/dialogs';
import { lazyPage } from '@/toolkit/lazyPage';
import type { Cancelable } from '@/toolkit/Lifetime';
import { type PageRoute, navigator, usePageRoute, usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogPage } from '@/widget_util/DialogPage';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { EntryPageBackground, EntryPageLogo } from './entryPageArt';

const ExperiencePage = lazyPage(() => import('@/page/experience_demo/ExperiencePage').then((m) => m.ExperiencePage));

const LOGIN_MANAGE_PAGE = '/login_manage_page';
const HIDDEN_ENTRY_TICK_MS = 1000;
const HIDDEN_ENTRY_TICKS = 3;

const ENTRY_CTX = { page: 'EntryPage' };

/**
 * The entry page's state: the ways to the account pages and the demo, the quit question of the back
 * key, and the hidden way to the developer page. A touch on the logo starts a 1 s timer whose third
 * tick opens the access-code dialog; lifting the finger does not stop it. Builds given no access code
 * have no hidden way: the logo does nothing there.
 */
class EntryPageState extends BaseWidgetState {
  private hiddenEntry: Cancelable | null = null;
  /** The server area in force when Register was pressed. */
  private savedAreaCode = NetUrl.areaCode;

  constructor(private readonly route: PageRoute) {
    super();
  }

  override initState(): void {
    super.initState();
    const lifecycle = AppState.addEventListener('change', (status) => this.didChangeAppLifecycleState(status));
    this.lifetime.add(() => lifecycle.remove());
    Store.widgetCtx = ENTRY_CTX;
  }

  didChangeAppLifecycleState(status: AppStateStatus): void {
    if (status === 'active') void FLog('resumed');
    else if (status === 'background') void FLog('paused');
  }

  login(): void {
    void navigator.pushNamed(LOGIN_MANAGE_PAGE, { index: 0 });
  }

  /**
   * Registration lets the user pick another server region; closing the container puts back the one
   * in force before. A log-in instead replaces the whole stack, this page with it, and its region
   * stays: the push settles with no value either way, so what tells them apart is whether this page
   * is on top again.
   */
  async register(): Promise<void> {
    this.savedAreaCode = NetUrl.areaCode;
    await navigator.pushNamed(LOGIN_MANAGE_PAGE, { index: 1 });
    if (!this.isMounted || !this.route.isCurrent) return;
    NetUrl.SwitchAreaCode(this.savedAreaCode);
  }

  async openExperience(): Promise<void> {
    const result = await navigator.push<boolean>(<ExperiencePage />);
    if (result !== true || !this.isMounted) return;
    void navigator.pushNamed(LOGIN_MANAGE_PAGE, { index: 0 });
  }

  async askQuit(): Promise<void> {
    const answer = await showDialog<boolean>(<DialogPage message={S.of(ENTRY_CTX).public_quit_app} />);
    // Only Android lets an app end itself; elsewhere the page simply stays.
    if (answer === true) exitApp();
  }

  touchLogo(): void {
    if (this.hiddenEntry || developerAccessCode() === null) return;
    let ticks = 0;
    this.hiddenEntry = this.lifetime.every(HIDDEN_ENTRY_TICK_MS, () => {
      ticks += 1;
      if (ticks < HIDDEN_ENTRY_TICKS) return;
      this.hiddenEntry?.cancel();
      this.hiddenEntry = null;
      // The developer page is fetched only when the hidden touch asks for it.
      void import('@/page/developer/DeveloperPage')
        .then((m) => (this.isMounted ? m.openDeveloperPage() : undefined))
        .catch((error: unknown) => reportError(error, 'opening the developer page'));
    });
  }
}

/** The first page of a user who is not logged in: log in, register, or try the demo. */
export function EntryPage() {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new EntryPageState(route));
  const askQuit = useCallback(() => void state.askQuit().catch((error: unknown) => reportError(error, 'the quit question')), [state]);
  useQuitOnBack(askQuit);
  // The entry page is never popped: a back stacked above another page asks too.
  usePopGuard(() => {
    askQuit();
    return false;
  });

  const texts = S.of(ENTRY_CTX);
  const buttonWidth = screen.width - 2 * screen.w(80);
  const buttonHeight = screen.h(88);
  const radius = buttonHeight / 2;
  const label = { fontSize: screen.sp(32), color: css(KitColors.white), fontWeight: '600' as const };
  const outlined = [styles.outlined, { width: buttonWidth, height: buttonHeight, borderRadius: radius }];
  return (
    <View style={styles.page} testID="entry-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <EntryPageBackground width={screen.width} height={screen.height} />
      </View>
      <View style={[styles.logoArea, { paddingTop: screen.h(240) }]}>
        {/* The browser build reports press-in only to a Pressable that also handles the press. */}
        <Pressable testID="entry-logo" onPressIn={() => state.touchLogo()} onPress={() => {}}>
          <EntryPageLogo width={screen.w(360)} />
        </Pressable>
      </View>
      <View style={[styles.buttons, { gap: screen.h(36), paddingBottom: screen.h(140) }]}>
        <RaisedWidget
          width={buttonWidth}
          height={buttonHeight}
          radius={radius}
          color={state.themeColor}
          disableDownShadow
          onTap={() => state.login()}
          testID="entry-login"
        >
          <Text style={label}>{texts.welcome_page_phone_permission}</Text>
        </RaisedWidget>
        <Pressable
          style={outlined}
          accessibilityRole="button"
          onPress={() => void state.register().catch((error: unknown) => reportError(error, 'the register page'))}
          testID="entry-register"
        >
          <Text style={label}>{texts.login_register}</Text>
        </Pressable>
        <Pressable
          style={outlined}
          accessibilityRole="button"
          onPress={() => void state.openExperience().catch((error: unknown) => reportError(error, 'the demo'))}
          testID="entry-experience"
        >
          <Text style={label}>{texts.app_experience}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A1F5C' },
  logoArea: { flex: 1, alignItems: 'center' },
  buttons: { alignItems: 'center' },
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: css(KitColors.white),
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
