import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppGlobalState } from '@/config/AppGlobalState';
import { LoginManageState } from '@/config/LoginManageState';
import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { useListenable } from '@/toolkit/useListenable';
import { useRouteArguments } from '@/toolkit/navigator';

export interface LoginManagePageArgs {
  /** 0 the log-in tab, 1 the register tab. */
  index?: number;
  /** Opened by the region hand-off of the pairing pages. */
  isSwitchServer?: boolean;
}

/** The log-in manager (log-in and register tabs); the tabs themselves come with the account pages. */
export function LoginManagePage() {
  useLocale();
  const args = useRouteArguments<LoginManagePageArgs>();
  const appState = useAppGlobalState();
  const [state] = useState(() => {
    const created = new LoginManageState();
    created.index = args?.index === 1 ? 1 : 0;
    return created;
  });
  useListenable(state);

  useEffect(() => {
    appState.loginManageState ??= state;
    return () => {
      appState.clearLoginStateInfo();
      state.dispose();
    };
  }, [appState, state]);

  return (
    <View style={styles.page} testID="login-manage-page">
      <Text style={styles.title} testID="login-manage-tab">
        {state.index === 0 ? S.of(Store.widgetCtx).login_welcome : S.of(Store.widgetCtx).register_welcome}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8', gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#05112A' },
});
