/*
 * Shows a form for a new password and its confirmation and sends the password's digest together
 * with the already checked code. The state object holds both texts, the focus marks and the native
 * inputs; its setters notify the listeners, and the component renders from it. Submit closes the
 * keyboard, runs the checks, raises the loading overlay and then calls either the registration or
 * the reset request. Both requests share one pair of callbacks, and each callback takes the
 * overlay down before anything else. Success replaces the form with the result page, while failure
 * leaves the typed texts in place.
 */
import { Keyboard, type TextInput, View } from 'react-native';

import { type MessageKey, S, useLocale } from '@/generated/l10n';
import { NetUtil } from '@/net/NetUtil';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { CryptoUtil } from '@/util/CryptoUtil';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { AccountField, FormButton, FormColumn, StepHeading, formWidth } from './accountForm';
import { AccountBackAppBar } from './AccountBackAppBar';
import { SetSuccessfullyPage } from './SetSuccessfullyPage';

export interface SetPassWordPageProps {
  /** The dial code of a mobile account ("+86"); none for an e-mail address. */
  area?: string | null;
  account: string;
  /** 1 mobile, 2 e-mail; the requests send it as "type". */
  loginType: number;
  /** 1 registration, anything else a password reset. */
  codeType: number;
  /** The code that passed the check on the code page. */
  authCode: string;
}

/** Registration's purpose; every other purpose resets the password. */
const REGISTRATION = 1;

/**
 * Keys for the focus marks, the input map and the ref callbacks, so one set of methods serves both
 * fields.
 */
type PasswordField = 'password' | 'confirm';

/**
 * The first failed check of a new password and its confirmation, in their order: both given, equal,
 * then the password rule; null when the password may be sent.
 */
export function passwordProblem(password: string, confirmation: string): MessageKey | null {
  // Emptiness comes first: with "Ride2025" and an empty confirmation the texts also differ, but
  // the user is asked to enter a password and is not told that the two are different.
  if (StringUtil.isEmpty(password) || StringUtil.isEmpty(confirmation)) return 'login_password_toast';
  if (password !== confirmation) return 'login_password_different_toast';
  // Checking one text is enough here, because the line above has already established that both are
  // equal.
  if (!StringUtil.checkPasswordLegal(password)) return 'login_password_error';
  return null;
}

class SetPassWordPageState extends BaseWidgetState {
  password = '';
  confirmation = '';
  /**
   * A set can hold both fields for a moment, so the result does not depend on whether the old
   * field's blur or the new field's focus is reported first.
   */
  private readonly focused = new Set<PasswordField>();
  private readonly inputs = new Map<PasswordField, TextInput>();
  /**
   * Built once per state so that each field gets the same ref callback on every render. React
   * calls a changed callback with null and then with the input again, so closures made during
   * rendering would detach and reattach the inputs on each keystroke.
   */
  private readonly attachers = {
    password: (input: TextInput | null) => this.attach('password', input),
    confirm: (input: TextInput | null) => this.attach('confirm', input),
  };

  constructor(private readonly page: SetPassWordPageProps) {
    super();
  }

  attachField(field: PasswordField): (input: TextInput | null) => void {
    return this.attachers[field];
  }

  private attach(field: PasswordField, input: TextInput | null): void {
    // React passes null when the field unmounts; removing the entry keeps a later submit from
    // blurring an input that is gone.
    if (input) this.inputs.set(field, input);
    else this.inputs.delete(field);
  }

  isRaised(field: PasswordField): boolean {
    return this.focused.has(field);
  }

  setFocused(field: PasswordField, focused: boolean): void {
    // A repeated report of the same focus state returns here and causes no further notification.
    if (this.focused.has(field) === focused) return;
    if (focused) this.focused.add(field);
    else this.focused.delete(field);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    // Stored exactly as typed, without trimming, so the checks and the digest work on the same
    // characters the field holds.
    this.password = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
    this.notifyListeners();
  }

  /** Shows the toast of the first failed check. */
  isPasswordValid(): boolean {
    const problem = passwordProblem(this.password, this.confirmation);
    if (problem === null) return true;
    showToast(S.of(Store.widgetCtx)[problem]);
    return false;
  }

  /**
   * Runs from the tap up to the start of the request; the rest happens in the two callbacks. The
   * order matters: the checks return before the overlay is raised, since nothing on that path
   * would take it down again.
   */
  _submitPassword(): void {
    for (const input of this.inputs.values()) input.blur();
    Keyboard.dismiss();
    if (!this.isPasswordValid()) return;
    const { account, authCode, loginType, codeType, area } = this.page;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const digest = CryptoUtil.generateMd5(this.password);
    const onFailure = (_code: number, message: string) => {
      // The overlay is dismissed before the mounted check because it is opened through a shared
      // instance, not by this page. If the page has gone while the request ran, the overlay must
      // still disappear, though the toast is skipped.
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      if (this.isMounted) showToast(message);
    };
    const onSuccess = () => this._reqSuccess();
    // With codeType 1 the account is registered; 3, like any other number, resets the password.
    // Both calls take the same arguments, and loginType and area pass through unchanged.
    if (codeType === REGISTRATION) NetUtil.registerAccount(account, authCode, digest, loginType, area, onFailure, onSuccess);
    else NetUtil.forgetPassword(account, authCode, digest, loginType, area, onFailure, onSuccess);
  }

  _reqSuccess(): void {
    LoadingUtil.instance.dismiss(Store.widgetCtx);
    // A page that has left the stack must not navigate: the replacement would hit whatever page is
    // on top by then.
    if (!this.isMounted) return;
    // Replacing removes the form together with its typed password from the stack. The codeType
    // goes along because the result page picks its text by it.
    void navigator.pushReplacement(<SetSuccessfullyPage codeType={this.page.codeType} />);
  }
}

/** The new password, twice; sent as its digest with the code that passed the check. */
export function SetPassWordPage(props: SetPassWordPageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new SetPassWordPageState(props));
  const texts = S.of(Store.widgetCtx);
  return (
    <BaseWidget state={state} testID="set-password-page">
      <KeyboardDismissOnTap>
        <AccountBackAppBar testID="set-password-back" onBack={() => void navigator.pop()} />
        <FormColumn>
          <View style={{ width: formWidth() }}>
            <StepHeading title={texts.please_set_password} note={texts.please_enter_your_password} />
          </View>
          <View style={{ marginTop: screen.h(80), gap: screen.h(50) }}>
            <AccountField
              ref={state.attachField('password')}
              testID="set-password-password"
              value={state.password}
              onChangeText={(text) => state.setPassword(text)}
              hint={texts.login_password}
              masked
              focused={state.isRaised('password')}
              onFocusChange={(focused) => state.setFocused('password', focused)}
              cursorColor={state.themeColor}
            />
            <AccountField
              ref={state.attachField('confirm')}
              testID="set-password-confirm"
              value={state.confirmation}
              onChangeText={(text) => state.setConfirmation(text)}
              hint={texts.login_confirm_password}
              masked
              focused={state.isRaised('confirm')}
              onFocusChange={(focused) => state.setFocused('confirm', focused)}
              cursorColor={state.themeColor}
            />
          </View>
          <View style={{ marginTop: screen.h(80) }}>
            <FormButton testID="set-password-submit" label={texts.login_submit} color={state.themeColor} onTap={() => state._submitPassword()} />
          </View>
        </FormColumn>
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

