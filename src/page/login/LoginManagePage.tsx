import { BackHandler, StyleSheet, View } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { LoginManageState } from '@/config/LoginManageState';
import { useLocale } from '@/generated/l10n';
import { dialogs } from '@/toolkit/dialogs';
import { navigator, usePopGuard, useRouteArguments } from '@/toolkit/navigator';
import { usePageState } from '@/toolkit/usePageState';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';

import { LoginPage } from './LoginPage';
import type { LoginManagePageArgs } from './loginManageShared';
import { RegisterPage } from './RegisterPage';

const LOGIN_TAB = 0;
const REGISTER_TAB = 1;

/**
 * The container's tabs: the one it was opened on (fixed by the route) and the one on screen. Its own
 * `LoginManageState` goes into the root state while no other is there, so the success page of a
 * registration or recovery can bring the log-in tab forward.
 */
class LoginManagePageState extends BaseWidgetState {
  readonly openedTab: number;
  shownTab: number;
  private readonly tabs = new LoginManageState();

  constructor(
    private readonly app: AppGlobalState,
    args: LoginManagePageArgs | undefined,
  ) {
    super();
    this.openedTab = args?.index === REGISTER_TAB ? REGISTER_TAB : LOGIN_TAB;
    this.shownTab = this.openedTab;
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.tabs, () => this.show(this.tabs.index));
    // The root state notifies whoever builds on it; each time, this page offers its tab state again.
    this.lifetime.listen(this.app, () => this.offerTabState());
    this.offerTabState();
    // Alone on the stack (after the region switch) there is nothing to pop, so no pop guard is asked
    // and the back key would end the app; here it gets the same rule.
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => this.takesBackKey());
    this.lifetime.add(() => backKey.remove());
  }

  /** The back key while nothing lies below the page; with a page or dialog above, those take it. */
  private takesBackKey(): boolean {
    if (navigator.canPop() || dialogs.count > 0) return false;
    return !this.allowsBack();
  }

  private offerTabState(): void {
    this.app.loginManageState ??= this.tabs;
  }

  show(tab: number): void {
    if (tab === this.shownTab) return;
    this.shownTab = tab;
    this.notifyListeners();
  }

  /** The system back: a page opened on the log-in tab goes back to it from the register tab first. */
  allowsBack(): boolean {
    if (this.shownTab === this.openedTab) return true;
    if (this.openedTab !== LOGIN_TAB) return true;
    this.show(LOGIN_TAB);
    return false;
  }

  /** The register tab's own back: opened there, it closes the page; otherwise it shows the log-in tab. */
  backToLogin(): void {
    if (this.openedTab !== LOGIN_TAB) navigator.pop();
    else this.show(LOGIN_TAB);
  }

  override dispose(): void {
    super.dispose();
    this.tabs.dispose();
    this.app.clearLoginStateInfo();
  }
}

/**
 * The log-in/register container behind "/login_manage_page": both forms stay mounted, so what was
 * typed in one survives a switch to the other, and the route's "index" picks the first one shown.
 */
export function LoginManagePage() {
  useLocale();
  const args = useRouteArguments<LoginManagePageArgs>();
  const app = useAppGlobalState();
  const state = usePageState(() => new LoginManagePageState(app, args));
  usePopGuard(() => state.allowsBack());
  const hiddenUnless = (tab: number) => state.shownTab !== tab && styles.hidden;
  return (
    <View style={styles.page} testID="login-manage-page">
      <View style={[styles.tab, hiddenUnless(LOGIN_TAB)]} testID="login-manage-tab-login">
        <LoginPage toRegister={() => state.show(REGISTER_TAB)} close={() => void navigator.pop()} />
      </View>
      <View style={[styles.tab, hiddenUnless(REGISTER_TAB)]} testID="login-manage-tab-register">
        <RegisterPage backToLogin={() => state.backToLogin()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
