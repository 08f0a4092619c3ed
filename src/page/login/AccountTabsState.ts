import { Keyboard, type TextInput } from 'react-native';

import { type MessageKey, S } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { showToast } from '@/toolkit/toast';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';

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

  /** Runs the account checks; the first that fails shows its toast. True when the account may go. */
  async checkAccount(): Promise<boolean> {
    const problem = await accountProblem(this);
    if (problem === null) return true;
    if (this.isMounted) this.toast(problem);
    return false;
  }

  /** The forms' toast: bottom centre, replacing the one on screen. */
  toast(key: MessageKey): void {
    showToast(S.of(Store.widgetCtx)[key]);
  }
}
