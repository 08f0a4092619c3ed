import { StyleSheet, Text, View } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { LoginManageState } from '@/config/LoginManageState';
import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { useRouteArguments } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';

import type { LoginManagePageArgs } from './loginManageShared';

/** The page's tab state; the root state holds it for the account pages while the page is up. */
class LoginManagePageViewState extends PageState {
  readonly tabs = new LoginManageState();

  constructor(
    private readonly app: AppGlobalState,
    index: number | undefined,
  ) {
    super();
    this.tabs.index = index === 1 ? 1 : 0;
  }

  override initState(): void {
    super.initState();
    this.app.loginManageState ??= this.tabs;
    this.lifetime.listen(this.tabs, () => this.notifyListeners());
  }

  override dispose(): void {
    this.app.clearLoginStateInfo();
    this.tabs.dispose();
    super.dispose();
  }
}

/** The log-in manager (log-in and register tabs); the tabs themselves come with the account pages. */
export function LoginManagePage() {
  useLocale();
  const args = useRouteArguments<LoginManagePageArgs>();
  const app = useAppGlobalState();
  const state = usePageState(() => new LoginManagePageViewState(app, args?.index));
  return (
    <View style={styles.page} testID="login-manage-page">
      <Text style={styles.title} testID="login-manage-tab">
        {state.tabs.index === 0 ? S.of(Store.widgetCtx).login_welcome : S.of(Store.widgetCtx).register_welcome}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8', gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#05112A' },
});
