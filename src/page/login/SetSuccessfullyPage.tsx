import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppGlobalState } from '@/config/AppGlobalState';
import type { LoginManageState } from '@/config/LoginManageState';
import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator, usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { AppEvents, EventBus } from '@/util/EventBus';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { SetPasswordSuccessIcon } from '@/widget_util/icons';
import { KitColors, css } from '@/widget_util/color';

import { LOGIN_MANAGE_PAGE, successServerCode } from './loginManageShared';

/** How long the result stands before the log-in tab comes back. */
export const SUCCESS_SHOWN_MS = 1000;
const REGISTRATION = 1;

class SetSuccessfullyPageState extends BaseWidgetState {
  /** The container's tab state as the root state held it at the page's last render. */
  private loginManageState: LoginManageState | null = null;
  private tick: Cancelable | null = null;

  rememberLoginManageState(tabs: LoginManageState | null): void {
    this.loginManageState = tabs;
  }

  override initState(): void {
    super.initState();
    this._countDown();
  }

  /**
   * The steps run on the page's own lifetime: once the page has gone, nothing of them runs, so no
   * region changes and nothing pops from a page that is not there.
   */
  _countDown(): void {
    this.tick = this.lifetime.every(SUCCESS_SHOWN_MS, () => {
      this.tick?.cancel();
      this.loginManageState?.switchPage();
      NetUrl.SwitchAreaCode(successServerCode());
      EventBus.instance.pushEvent(AppEvents.registerSuccess);
      navigator.popUntil((route) => route.name === LOGIN_MANAGE_PAGE);
    });
  }
}

/** The end of a registration or password reset: the result for a second, then the log-in tab. */
export function SetSuccessfullyPage({ codeType }: { codeType: number }) {
  useLocale();
  const state = useBaseWidgetState(() => new SetSuccessfullyPageState());
  const app = useAppGlobalState();
  useEffect(() => state.rememberLoginManageState(app.loginManageState));
  useEffect(() => Keyboard.dismiss(), []);
  // It has no controls and leads on by itself: the system back does not take it away.
  usePopGuard(() => false);
  const insets = useSafeAreaInsets();
  const texts = S.of(Store.widgetCtx);
  return (
    <BaseWidget state={state} testID="set-successfully-page">
      <View style={[styles.body, { paddingTop: insets.top + screen.h(200) }]}>
        <SetPasswordSuccessIcon size={screen.w(200)} />
        <Text testID="set-successfully-text" style={[styles.text, { fontSize: screen.sp(34), marginTop: screen.h(50) }]}>
          {codeType === REGISTRATION ? texts.registered_successfully : texts.retrieve_password_successfully}
        </Text>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  text: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
});
