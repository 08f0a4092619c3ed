import { Platform, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { UserInfo } from '@/model/UserInfo';
import { Net, ReplyCode } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { BaseWidget } from '@/page/BaseWidget';
import { filterCode } from '@/page/login/codeFilter';
import { Store } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { CancellationAccountSuccessPage } from './CancellationAccountSuccessPage';
import { AccountKind, CANCELLATION_WARNING_RED } from './cancellationShared';

export interface CancellationAccountVerificationCodePageProps {
  userInfo: UserInfo;
  /** 1 mobile (the code came by text message), 2 e-mail. */
  accountType: number;
  /** What the code is for: the warning page always asks for a deletion code. */
  codeType: number;
}

export const CODE_LENGTH = 6;
/** The warning page sent the first code; another may be asked for this long after. */
export const RESEND_AFTER_S = 59;
/** The resend button's greyed blue while the count runs. */
export const RESEND_WAITING = 0xffa6b6db;

/** The saved places' stored form of an empty list. */
const NO_FAVORED_LOCATIONS = '[]';

/**
 * Everything the phone kept of the deleted account that outlives the login: its saved places and
 * the server's replies kept for offline use. Cleared as soon as the server has deleted the
 * account, not at the success page's hand-off: an app closed during those 3 s would keep them.
 */
function forgetDeletedAccount(): void {
  Store.setFavoredLocations(NO_FAVORED_LOCATIONS).catch((error: unknown) =>
    reportError(error, 'clearing the favourite places'),
  );
  Net.instance.clearReplyCache().catch((error: unknown) => reportError(error, 'clearing the reply cache'));
}

class CancellationAccountVerificationCodePagePage extends BaseWidgetState {
  readonly margin = screen.w(40);
  code = '';
  /** Set by a rejected code and left until the page goes, also while the next code is typed. */
  isError = false;
  /** 0: another code may be asked for. */
  secondsLeft = 0;
  private countDown: Cancelable | null = null;
  /** The keyboard stays up under the loading overlay: a code typed meanwhile starts no second check. */
  private checking = false;
  private sending = false;
  private input: TextInput | null = null;

  constructor(private readonly page: CancellationAccountVerificationCodePageProps) {
    super();
  }

  get userInfo(): UserInfo {
    return this.page.userInfo;
  }

  /** The account the code went to: the mobile number for a mobile account, else the e-mail address. */
  get account(): string {
    return this.page.accountType === AccountKind.mobile ? this.userInfo.phoneNum : this.userInfo.email;
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(0, () => this._startCountDown());
  }

  private readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  /** The code field's callback ref, so that a tap on the boxes can give it the focus. */
  inputRef(): (input: TextInput | null) => void {
    return this.attach;
  }

  focusInput(): void {
    this.input?.focus();
  }

  get resendLabel(): string {
    const text = S.of(Store.widgetCtx).login_re_get_verification_code;
    return this.secondsLeft > 0 ? `${text} (${this.secondsLeft}s)` : text;
  }

  _startCountDown(): void {
    this.secondsLeft = RESEND_AFTER_S;
    this.countDown?.cancel();
    this.countDown = this.lifetime.every(1000, () => {
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) this.stopCountDown();
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private stopCountDown(): void {
    this.countDown?.cancel();
    this.countDown = null;
    this.secondsLeft = 0;
  }

  onCodeChanged(text: string): void {
    const code = filterCode(text);
    const changed = code !== this.code;
    this.code = code;
    // Also when nothing was kept: the field then shows the filtered text again.
    this.notifyListeners();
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
    const account = this.account;
    const { codeType, accountType } = this.page;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const done = () => {
      this.checking = false;
      LoadingUtil.instance.dismiss(Store.widgetCtx);
    };
    // The deletion follows the check: until it has failed, no code typed meanwhile starts another.
    const checked = () => LoadingUtil.instance.dismiss(Store.widgetCtx);
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.checkAuthCode(
          account,
          code,
          codeType,
          accountType,
          this.userInfo.area,
          (failure, msg) => {
            done();
            if (!this.isMounted) return;
            this.code = '';
            // A check that never reached the server says nothing about the code.
            if (failure === ReplyCode.transportFailure) void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, failure, msg);
            else this.isError = true;
            this.notifyListeners();
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      () => {
        checked();
        if (this.isMounted) this._cancellationAccount(account, code);
        else this.checking = false;
      },
      { onRenewedTwice: done },
    );
  }

  _cancellationAccount(account: string, code: string): void {
    const { accountType } = this.page;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.removeUser(
          account,
          code,
          accountType,
          this.userInfo.area,
          (failure, msg) => {
            this.checking = false;
            LoadingUtil.instance.dismiss(Store.widgetCtx);
            void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, failure, msg);
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      () => {
        LoadingUtil.instance.dismiss(Store.widgetCtx);
        forgetDeletedAccount();
        this.stopCountDown();
        // Also when this page was left meanwhile (a browser back under the overlay): the account is
        // gone, so the success page takes the login away and leaves the entry page alone.
        void navigator.push(<CancellationAccountSuccessPage />);
      },
      {
        onRenewedTwice: () => {
          this.checking = false;
          LoadingUtil.instance.dismiss(Store.widgetCtx);
        },
      },
    );
  }

  _sendVerificationCode(): void {
    // One request at a time: a second tap's refusal would stop the count the first one started.
    if (this.secondsLeft !== 0 || this.sending) return;
    this.sending = true;
    const { codeType, accountType } = this.page;
    const user = this.userInfo;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const onFailure = (_code: number, msg: string) => {
      this.sending = false;
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      if (!this.isMounted) return;
      this.stopCountDown();
      showToast(msg);
      this.notifyListeners();
    };
    askForData(
      (onComplete, onSuccess) =>
        accountType === AccountKind.email
          ? NetUtil.getEmailVerificationCode(user.email, codeType, onFailure, onSuccess, { reqFinal: onComplete })
          : NetUtil.getPhoneVerificationCode(user.phoneNum, user.area, codeType, onFailure, onSuccess, { reqFinal: onComplete }),
      () => {
        this.sending = false;
        LoadingUtil.instance.dismiss(Store.widgetCtx);
        if (this.isMounted) this._startCountDown();
      },
      {
        onRenewedTwice: () => {
          this.sending = false;
          LoadingUtil.instance.dismiss(Store.widgetCtx);
        },
      },
    );
  }
}

type CodePageState = CancellationAccountVerificationCodePagePage;

function _getInputNoticeWidget(state: CodePageState) {
  const texts = S.of(Store.widgetCtx);
  return (
    <View style={{ paddingHorizontal: screen.w(20) }}>
      <Text style={[styles.dark, { fontSize: screen.sp(40), fontWeight: '700' }]}>{texts.login_input_verification_code}</Text>
      <Text testID="cancellation-code-sent-to" style={[styles.grey, { fontSize: screen.sp(20), marginTop: screen.h(10) }]}>
        {texts.verification_code_sent_to}
        {state.userInfo.getShowPhoneOrEmail()}
      </Text>
    </View>
  );
}

function _getPinCodeWidget(state: CodePageState) {
  const boxSize = screen.w(80);
  return (
    <Pressable style={[styles.codeRow, { height: boxSize }]} onPress={() => state.focusInput()}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <RaisedWidget
          key={i}
          testID={`cancellation-code-box-${i}`}
          raised={false}
          width={boxSize}
          height={boxSize}
          radius={screen.w(12)}
          shadowOffset={screen.h(4)}
        >
          <Text style={[styles.dark, styles.boxText, { fontSize: screen.sp(40) }]}>{state.code.charAt(i)}</Text>
        </RaisedWidget>
      ))}
      <TextInput
        ref={state.inputRef()}
        testID="cancellation-code-field"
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
  );
}

function _getErrorTextWidget(state: CodePageState) {
  if (!state.isError) return null;
  return (
    <Text testID="cancellation-code-error" style={[styles.error, { fontSize: screen.sp(25) }]}>
      {S.of(Store.widgetCtx).verification_code_error}
    </Text>
  );
}

function _getVerificationCodeWidget(state: CodePageState) {
  return (
    <RaisedWidget
      testID="cancellation-code-resend"
      height={screen.h(72)}
      color={state.secondsLeft < 1 ? state.themeColor : RESEND_WAITING}
      disableDownShadow
      onTap={() => state._sendVerificationCode()}
    >
      <Text style={[styles.light, { fontSize: screen.sp(30) }]}>{state.resendLabel}</Text>
    </RaisedWidget>
  );
}

/** The deletion code, typed into six boxes, checked with the server and then spent on the deletion. */
export function CancellationAccountVerificationCodePage(props: CancellationAccountVerificationCodePageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new CancellationAccountVerificationCodePagePage(props));
  return (
    <BaseWidget state={state} title={S.of(Store.widgetCtx).setting_app_cancellation_account} testID="cancellation-code-page">
      <View style={{ paddingHorizontal: state.margin, paddingTop: screen.h(48) }}>
        {_getInputNoticeWidget(state)}
        <View style={{ marginTop: screen.h(40) }}>{_getPinCodeWidget(state)}</View>
        <View style={{ marginTop: screen.h(40) }}>{_getErrorTextWidget(state)}</View>
        <View style={{ marginTop: screen.h(60) }}>{_getVerificationCodeWidget(state)}</View>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  dark: { color: css(KitColors.darkText) },
  grey: { color: css(KitColors.secondaryText) },
  light: { color: css(KitColors.white) },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  boxText: { fontWeight: '600' },
  // Lies over the boxes and takes the typing; the boxes show what it holds.
  hiddenInput: { color: 'transparent', backgroundColor: 'transparent', padding: 0 },
  webInput: { outlineStyle: 'none', caretColor: 'transparent' } as unknown as ViewStyle,
  error: { color: css(CANCELLATION_WARNING_RED), textAlign: 'right' },
});
