import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { NetUtil } from '@/net/NetUtil';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { KitColors, css } from '@/widget_util/color';

import { AccountBackAppBar } from './AccountBackAppBar';
import { VerificationCodePage } from './VerificationCodePage';
import { AccountInputs, AccountTabBar, FormButton, formWidth } from './accountForm';
import { AccountTabsState } from './AccountTabsState';
import { LoginManagePage } from './loginManageShared';

/** The purpose of the code this page asks for. */
const RECOVERY_CODE = 3;

/**
 * The start of a password recovery: the account's code goes to the server of the area in force,
 * which is where the account lives (the stored area, or the one chosen last on a region page).
 */
class ForgetPasswordPageState extends AccountTabsState {
  async _getVerificationCode(): Promise<void> {
    this.unfocus();
    const params = await this.beginSend();
    if (params === null) return;
    const { account, loginType, area } = params;
    // The region the code came from is the one the new password is set on.
    const sentTo = NetUrl.areaCode;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const onFailure = (_code: number, message: string) => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      this.endSend();
      if (this.isMounted) showToast(message);
    };
    const onSuccess = () => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      // By e-mail the page stays below the code page: back there may ask again.
      this.endSend();
      if (!this.isMounted) return;
      LoginManagePage.success_server_code = sentTo;
      const page = <VerificationCodePage account={account} loginType={loginType} codeType={RECOVERY_CODE} area={area} />;
      // By mobile the recovery page makes way, so back from the code leads to the log-in page.
      void (area === null ? navigator.push(page) : navigator.pushReplacement(page));
    };
    if (area === null) NetUtil.getEmailVerificationCode(account, RECOVERY_CODE, onFailure, onSuccess);
    else NetUtil.getPhoneVerificationCode(account, area, RECOVERY_CODE, onFailure, onSuccess);
  }
}

/** The forgotten-password page, opened from the log-in page. */
export function ForgetPasswordPage() {
  useLocale();
  const state = usePageState(() => new ForgetPasswordPageState());
  const texts = S.of(Store.widgetCtx);
  return (
    <BaseWidget state={state} testID="forget-password-page">
      <KeyboardDismissOnTap>
        <AccountBackAppBar testID="forget-password-back" onBack={() => void navigator.pop()} />
        <View style={[styles.body, { paddingTop: screen.h(50) }]}>
          <Text style={[styles.title, { width: formWidth(), fontSize: screen.sp(56), marginBottom: screen.h(50) }]}>{texts.retrieve_password}</Text>
          <AccountTabBar emailTab={state.emailTab} onEmail={() => state.showEmailTab()} onMobile={() => state.showMobileTab()} themeColor={state.themeColor} />
          <View style={{ height: screen.h(50) }} />
          <AccountInputs state={state} />
          <View style={{ height: screen.h(60) }} />
          <FormButton
            testID="forget-password-send-code"
            label={texts.login_get_verification_code}
            color={state.themeColor}
            onTap={() => void state._getVerificationCode().catch((error: unknown) => reportError(error, 'asking for a recovery code'))}
          />
        </View>
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  title: { color: css(KitColors.titleText), fontWeight: '700' },
});
