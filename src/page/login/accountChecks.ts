import type { MessageKey } from '@/generated/l10n';
import { StringUtil } from '@/util/StringUtil';

/** The calling code a mobile form starts with, and the flag of its entry in the dial-code list. */
export const DEFAULT_DIAL_CODE = '+86';
export const DEFAULT_DIAL_FLAG = 'assets/images/country/218.jpg';
/** A mobile number field takes at most this many characters; longer input is cut. */
export const MOBILE_MAX_LENGTH = 11;

/** Account kinds as the server names them ("type" of a log-in, "loginType" of a code check). */
export const AccountKind = { mobile: 1, email: 2 } as const;

/** The account an account form holds, as the requests carry it. */
export interface AccountInput {
  readonly emailTab: boolean;
  readonly email: string;
  readonly mobile: string;
  readonly dialCode: string;
}

/** What a request sends of the account: the dial code only for a mobile number. */
export interface AccountParams {
  readonly account: string;
  readonly loginType: number;
  readonly area: string | null;
}

/** The account exactly as typed: the server compares it untrimmed. */
export function accountParams(input: AccountInput): AccountParams {
  return input.emailTab
    ? { account: input.email, loginType: AccountKind.email, area: null }
    : { account: input.mobile, loginType: AccountKind.mobile, area: input.dialCode };
}

/**
 * The account checks of the log-in, registration and recovery forms, in their order: the first that
 * fails names its toast; null when the account may be sent. A mobile number is checked under the
 * form's dial code, which takes the numbering plans' time.
 */
export async function accountProblem(input: AccountInput): Promise<MessageKey | null> {
  if (input.emailTab) {
    if (StringUtil.isEmpty(input.email)) return 'login_input_username_email_toast';
    if (!StringUtil.checkEmailLegal(input.email)) return 'login_input_correct_email_toast';
    return null;
  }
  if (StringUtil.isEmpty(input.mobile)) return 'login_username_toast';
  if (!(await StringUtil.checkAreaCodeLegal(input.dialCode, input.mobile))) return 'login_input_correct_phone_toast';
  return null;
}
