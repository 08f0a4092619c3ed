import { Keyboard, type TextInput } from 'react-native';

import { type MessageKey, S } from '@/generated/l10n';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { showToast } from '@/toolkit/toast';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import {
  type AccountInput,
  type AccountParams,
  DEFAULT_DIAL_CODE,
  MOBILE_MAX_LENGTH,
  accountParams,
  accountProblem,
} from './accountChecks';

/** Which of a form's fields has the focus; a focused field's box is drawn raised. */
export type AccountFieldName = 'email' | 'mobile' | 'password' | 'confirm';

/**
 * The state the log-in, registration and recovery forms share: the e-mail and mobile tabs, their two
 * account fields, the dial code and the focus of each field. A tab switch empties the field of the
 * tab being left (a form may empty more, `onTabLeft`); the dial code survives it.
 */
export class AccountTabsState extends BaseWidgetState implements AccountInput {
  emailTab = true;
  email = '';
  mobile = '';
  dialCode = DEFAULT_DIAL_CODE;
  private readonly focus = new Set<AccountFieldName>();
  private readonly inputs = new Map<AccountFieldName, TextInput>();
  private sending = false;
  private readonly attachers = new Map<AccountFieldName, (input: TextInput | null) => void>();

  /** The callback ref of a field, so that the form can take its focus away. */
  attachField(field: AccountFieldName): (input: TextInput | null) => void {
    let attach = this.attachers.get(field);
    if (!attach) {
      attach = (input) => {
        if (input) this.inputs.set(field, input);
        else this.inputs.delete(field);
      };
      this.attachers.set(field, attach);
    }
    return attach;
  }

  isFocused(field: AccountFieldName): boolean {
    return this.focus.has(field);
  }

  setFocused(field: AccountFieldName, focused: boolean): void {
    if (this.focus.has(field) === focused) return;
    if (focused) this.focus.add(field);
    else this.focus.delete(field);
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  /** The field stops at its limit; a longer paste is cut the same way. */
  setMobile(text: string): void {
    this.mobile = text.slice(0, MOBILE_MAX_LENGTH);
    this.notifyListeners();
  }

  /** The dial-code selector reports its code once when first shown and after every choice. */
  setDialCode(code: string): void {
    this.dialCode = code;
  }

  showEmailTab(): void {
    this.switchTab(true);
  }

  showMobileTab(): void {
    this.switchTab(false);
  }

  private switchTab(toEmail: boolean): void {
    if (this.emailTab === toEmail) return;
    this.emailTab = toEmail;
    if (toEmail) this.mobile = '';
    else this.email = '';
    this.onTabLeft();
    this.unfocus();
    this.notifyListeners();
  }

  /** What else a form empties when its tab changes. */
  protected onTabLeft(): void {}

  /** Takes the focus from every field, which hides the keyboard. */
  unfocus(): void {
    for (const input of this.inputs.values()) input.blur();
    Keyboard.dismiss();
  }

  /** The account as the requests send it. */
  get params(): AccountParams {
    return accountParams(this);
  }

  /**
   * Starts a send of the form: its own checks before and after the account checks, in the form's
   * order, the first failure shown as its toast. Answers the account as it stood at the tap (the
   * phone check takes a moment, in which the user may switch tabs), or null when a check failed or
   * a send is still waiting for its answer; the form then calls `endSend` once the answer has come.
   */
  async beginSend({
    before = () => null,
    after = () => null,
  }: { before?: () => MessageKey | null; after?: () => MessageKey | null } = {}): Promise<AccountParams | null> {
    if (this.sending) return null;
    this.sending = true;
    const input: AccountInput = { emailTab: this.emailTab, email: this.email, mobile: this.mobile, dialCode: this.dialCode };
    let sent: AccountParams | null = null;
    try {
      let problem = before();
      if (problem === null) problem = await accountProblem(input);
      if (problem === null) problem = after();
      if (!this.isMounted) return null;
      if (problem !== null) this.toast(problem);
      else sent = accountParams(input);
      return sent;
    } finally {
      // Only a send that went out waits for `endSend`; a refused one, or a check that threw, frees the form.
      if (sent === null) this.sending = false;
    }
  }

  /** The answer of the send has come: the form may send again. */
  endSend(): void {
    this.sending = false;
  }

  /**
   * Asks for a code for `codeType` to the account a send went out with, under the loading overlay;
   * the answer ends the send. A refusal is shown as the server's message; `sent` runs once the code is
   * on its way, if the page is still up.
   */
  protected requestCode({ account, area }: AccountParams, codeType: number, sent: () => void): void {
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const onFailure = (_code: number, message: string) => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      this.endSend();
      if (this.isMounted) showToast(message);
    };
    const onSuccess = () => {
      LoadingUtil.instance.dismiss(Store.widgetCtx);
      this.endSend();
      if (this.isMounted) sent();
    };
    if (area === null) NetUtil.getEmailVerificationCode(account, codeType, onFailure, onSuccess);
    else NetUtil.getPhoneVerificationCode(account, area, codeType, onFailure, onSuccess);
  }

  get isSending(): boolean {
    return this.sending;
  }

  /** The forms' toast: bottom centre, replacing the one on screen. */
  toast(key: MessageKey): void {
    showToast(S.of(Store.widgetCtx)[key]);
  }
}
