import { Platform, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { NetUtil } from '@/net/NetUtil';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { FormButton, FormColumn, StepHeading, formWidth } from './accountForm';
import { AccountKind } from './accountChecks';
import { AccountBackAppBar } from './AccountBackAppBar';
import { filterCode } from './codeFilter';
import { SetPassWordPage } from './SetPassWordPage';

export interface VerificationCodePageProps {
  /** The dial code of a mobile account ("+86"); none for an e-mail address. */
  area?: string | null;
  /** The e-mail address or mobile number as typed. */
  account: string;
  /** 1 mobile, 2 e-mail. */
  loginType: number;
  /** What the code is for: 1 registration, 3 password recovery. */
  codeType: number;
}

export const CODE_LENGTH = 6;
/** The first code was sent by the opener; another may be asked for this long after. */
export const RESEND_AFTER_S = 59;
const WRONG_CODE_RED = 0xffff2c3b;
const RESEND_WAITING = 0xffa6b6db;

/**
 * The account as the page names it: its first 3 and last 4 characters around "****". An account
 * of 8 characters or fewer is not shown at all, so the sentence ends after its last word.
 */
export function _getEncryptedNumber(account: string | null | undefined): string {
  if (!account || account.length <= 8) return '';
  return `${account.slice(0, 3)}****${account.slice(-4)}`;
}

class VerificationCodePageState extends BaseWidgetState {
  readonly account: string;
  /** Set by a failed check and left until the page goes, also while a new code is typed. */
  wrongCodeShown = false;
  code = '';
  /** 0: another code may be asked for. */
  remainingSeconds = 0;
  private started = false;
  /** The keyboard stays up under the loading overlay: a code typed meanwhile starts no second check. */
  private checking = false;
  private countDown: Cancelable | null = null;
  private input: TextInput | null = null;

  constructor(private readonly page: VerificationCodePageProps) {
    super();
    this.account = page.account;
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(0, () => this._startCountDown());
  }

  private readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  /** The code field's callback ref, so that a tap on the row can give it the focus. */
  inputRef(): (input: TextInput | null) => void {
    return this.attach;
  }

  focusInput(): void {
    this.input?.focus();
  }

  /** The resend button's label; "60s" only until the count-down has started. */
  get resendText(): string {
    if (!this.started) return '60s';
    const label = S.of(Store.widgetCtx).login_re_get_verification_code;
    return this.remainingSeconds > 0 ? `${label} (${this.remainingSeconds}s)` : label;
  }

  _startCountDown(): void {
    this.started = true;
    this.remainingSeconds = RESEND_AFTER_S;
    this.countDown?.cancel();
    this.countDown = this.lifetime.every(1000, () => {
      this.remainingSeconds -= 1;
      if (this.remainingSeconds <= 0) this.stopCountDown();
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private stopCountDown(): void {
    this.countDown?.cancel();
    this.countDown = null;
    this.remainingSeconds = 0;
  }

  onCodeChanged(text: string): void {
    const code = filterCode(text);
    const changed = code !== this.code;
    this.code = code;
    // Also when nothing was kept: the field then shows the filtered text again.
    this.notifyListeners();
    // Several characters at once (a pasted or suggested text) that make more than six start nothing.
    if (changed && code.length === CODE_LENGTH) this._checkVerificationCode(code);
  }

  /** The keyboard's done throws a half-typed code away; the field keeps the focus. */
  onDone(): void {
    this.code = '';
    this.notifyListeners();
  }

  _checkVerificationCode(code: string): void {
    if (this.checking) return;
    this.checking = true;
    const { codeType, loginType, area } = this.page;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    NetUtil.checkAuthCode(
      this.account,
      code,
      codeType,
      loginType,
      area,
      () => {
        // Whatever went wrong, the network included, the page only says the code was wrong.
        this.checking = false;
        LoadingUtil.instance.dismiss(Store.widgetCtx);
        if (!this.isMounted) return;
        this.code = '';
        this.wrongCodeShown = true;
        this.notifyListeners();
      },
      () => {
        this.checking = false;
        LoadingUtil.instance.dismiss(Store.widgetCtx);
        if (!this.isMounted) return;
        void navigator.pushReplacement(
          <SetPassWordPage area={area} account={this.account} loginType={loginType} codeType={codeType} authCode={code} />,
        );
      },
    );
  }

  _sendVerificationCode(): void {
    if (this.remainingSeconds !== 0) return;
    const { codeType, loginType, area } = this.page;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const onFailure = (_code: number, message: string) => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      if (!this.isMounted) return;
      this.stopCountDown();
      showToast(message);
      this.notifyListeners();
    };
    const onSuccess = () => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      if (this.isMounted) this._startCountDown();
    };
    if (loginType === AccountKind.email) {
      NetUtil.getEmailVerificationCode(this.account, codeType, onFailure, onSuccess);
    } else {
      NetUtil.getPhoneVerificationCode(this.account, area ?? '', codeType, onFailure, onSuccess);
    }
  }
}

/** Checks the code just sent to the account and leads on to the new password. */
export function VerificationCodePage(props: VerificationCodePageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new VerificationCodePageState(props));
  const texts = S.of(Store.widgetCtx);
  const boxSize = screen.w(80);
  return (
    <BaseWidget state={state} testID="verification-code-page">
      <KeyboardDismissOnTap>
        <AccountBackAppBar testID="verification-code-back" onBack={() => void navigator.pop()} />
        <FormColumn>
          <View style={{ width: formWidth() }}>
            <StepHeading
              title={texts.login_input_verification_code}
              noteTestID="verification-code-sent-to"
              note={
                <>
                  {texts.verification_code_sent_to}
                  {_getEncryptedNumber(state.account)}
                </>
              }
            />
            <Pressable testID="verification-code-row" style={[styles.codeRow, { height: boxSize, marginTop: screen.h(80) }]} onPress={() => state.focusInput()}>
              {Array.from({ length: CODE_LENGTH }, (_, i) => (
                <RaisedWidget key={i} testID={`verification-code-box-${i}`} raised={false} width={boxSize} height={boxSize} radius={screen.w(16)}>
                  <Text style={[styles.boxText, { fontSize: screen.sp(40) }]}>{state.code.charAt(i)}</Text>
                </RaisedWidget>
              ))}
              <TextInput
                ref={state.inputRef()}
                testID="verification-code-input"
                style={[StyleSheet.absoluteFill, styles.hiddenInput, Platform.OS === 'web' && styles.webInput]}
                value={state.code}
                onChangeText={(text) => state.onCodeChanged(text)}
                onSubmitEditing={() => state.onDone()}
                submitBehavior="submit"
                // react-native-web reads only the older prop and otherwise blurs the field at done.
                blurOnSubmit={false}
                returnKeyType="done"
                keyboardType="number-pad"
                autoFocus
                caretHidden
                contextMenuHidden
                selectionColor="transparent"
                cursorColor="transparent"
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                // The keyboard may offer the code the message brought.
                textContentType="oneTimeCode"
                autoComplete="one-time-code"
              />
            </Pressable>
            {state.wrongCodeShown && (
              <Text testID="verification-code-error" style={[styles.error, { fontSize: screen.sp(26), marginTop: screen.h(24) }]}>
                {texts.verification_code_error}
              </Text>
            )}
            <View style={{ marginTop: screen.h(80) }}>
              <FormButton
                testID="verification-code-resend"
                label={state.resendText}
                color={state.remainingSeconds > 0 ? RESEND_WAITING : state.themeColor}
                onTap={() => state._sendVerificationCode()}
              />
            </View>
          </View>
        </FormColumn>
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  boxText: { color: css(KitColors.darkText), fontWeight: '600' },
  // Lies over the boxes and takes the typing; the boxes show what it holds.
  hiddenInput: { color: 'transparent', backgroundColor: 'transparent', padding: 0 },
  webInput: { outlineStyle: 'none', caretColor: 'transparent' } as unknown as ViewStyle,
  error: { color: css(WRONG_CODE_RED), textAlign: 'right' },
});
