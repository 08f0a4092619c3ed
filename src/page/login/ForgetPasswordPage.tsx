import { View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';

import { AccountBackAppBar } from './AccountBackAppBar';
import { VerificationCodePage } from './VerificationCodePage';
import { AccountFormHead, AccountInputs, FormButton, FormColumn } from './accountForm';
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
    // By e-mail the page stays below the code page: back there may ask again.
    this.requestCode(params, RECOVERY_CODE, () => {
      LoginManagePage.success_server_code = sentTo;
      const page = <VerificationCodePage account={account} loginType={loginType} codeType={RECOVERY_CODE} area={area} />;
      // By mobile the recovery page makes way, so back from the code leads to the log-in page.
      void (area === null ? navigator.push(page) : navigator.pushReplacement(page));
    });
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
        <FormColumn paddingTop={screen.h(50)}>
          <AccountFormHead title={texts.retrieve_password} state={state} />
          <AccountInputs state={state} />
          <View style={{ height: screen.h(60) }} />
          <FormButton
            testID="forget-password-send-code"
            label={texts.login_get_verification_code}
            color={state.themeColor}
            onTap={() => void state._getVerificationCode().catch((error: unknown) => reportError(error, 'asking for a recovery code'))}
          />
        </FormColumn>
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

