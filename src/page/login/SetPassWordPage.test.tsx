/*
 * Drives the real set-password page through a test bed whose server records the requests it gets.
 * A test opens the page over an opener page, fills both fields, presses Submit and then reads
 * toasts, recorded requests and navigation depth. The server accepts a submission once a code has
 * been sent to that account, so the success cases call sendCode first and the refusal case leaves
 * it out. The last test starts one page earlier, at the code check, and searches the log output of
 * the whole walk for secrets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard } from 'react-native';

import { navigator } from '@/toolkit/navigator';
import { CryptoUtil } from '@/util/CryptoUtil';
import { setFLogSink } from '@/util/FLog';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { AccountTestBed, CODE, settle, shownToasts } from './accountTestBed';
import { SetPassWordPage, type SetPassWordPageProps } from './SetPassWordPage';
import { VerificationCodePage } from './VerificationCodePage';

const bed = new AccountTestBed();
const REGISTER = 'vemu-user/app/register';
const RESET = 'vemu-user/app/findPwd';
const PASSWORD = 'Ride2025';
/**
 * Computed with the same function the page uses, so the request assertions compare the digest that
 * was sent and not the typed text.
 */
const DIGEST = CryptoUtil.generateMd5(PASSWORD);
const TOAST = {
  enter: 'Please enter your password!',
  different: 'The passwords you entered twice are different!',
  rule: 'Please enter the password with 6-18 characters, a combination of upper and lowercase letters, and digits.',
};

const field = (which: 'password' | 'confirm') => screen.getByTestId(`set-password-${which}`);

/**
 * Each change runs in its own act, so the first field's new value has been rendered before the
 * second one changes, as with a person typing.
 */
async function fill(password: string, confirmation: string): Promise<void> {
  await act(async () => void fireEvent.changeText(field('password'), password));
  await act(async () => void fireEvent.changeText(field('confirm'), confirmation));
}
/**
 * Returns once the press has been handled, which is before the server has answered. That is why a
 * test can still see the loading overlay directly afterwards and must call settle to wait for the
 * outcome.
 */
const submit = () => act(async () => void fireEvent.press(screen.getByTestId('set-password-submit')));

/** The page over the one the flow started from, as the code page leaves it; the colour read. */
const open = (page: ReactElement) => bed.openOver(page);

const NEW_EMAIL: SetPassWordPageProps = { account: 'new@example.com', loginType: 2, codeType: 1, area: null, authCode: CODE };
const NEW_MOBILE: SetPassWordPageProps = { account: '13900139000', loginType: 1, codeType: 1, area: '+86', authCode: CODE };
/**
 * A codeType of 3 stands for any purpose other than 1: the page tests for 1 alone and sends
 * everything else to the reset request.
 */
const RIDER_RECOVERY: SetPassWordPageProps = { account: 'rider@example.com', loginType: 2, codeType: 3, area: null, authCode: CODE };
const WANG_RECOVERY: SetPassWordPageProps = { account: '13800138000', loginType: 1, codeType: 3, area: '+86', authCode: CODE };

describe('SetPassWordPage', () => {
  it('reads right: the title and rule, two masked fields without a length limit, Submit', async () => {
    await open(<SetPassWordPage {...NEW_EMAIL} />);
    expect(screen.getByText('Please set the password.')).toBeTruthy();
    expect(screen.getByText(TOAST.rule)).toBeTruthy();
    expect(screen.getByTestId('set-password-submit')).toHaveTextContent('Submit');
    for (const [which, hint] of [['password', 'Enter your password'], ['confirm', 'Confirm Password']] as const) {
      expect(field(which).props).toMatchObject({ placeholder: hint, secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });
      expect(field(which).props.maxLength).toBeUndefined();
    }
  });

  it('a tap on the app bar beside the back square hides the keyboard', async () => {
    // The spy is in place before the page opens, so a dismissal during mounting would also count
    // and break the expected single call.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open(<SetPassWordPage {...NEW_EMAIL} />);
    await act(async () => void fireEvent(screen.getByTestId('set-password-back-bar'), 'responderRelease', { nativeEvent: {} }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order of the checks. Each later row passes the checks before its own:
  // "Ride2025" and "Ride2026" are both given but unequal, while "abcdefgh" is given twice and has
  // a legal length, so just the character mix fails. The 19-character row is two times eight
  // characters plus "Rid", one above the limit of 18. The "null" row shows that this literal text
  // counts as empty.
  it.each([
    ['an empty confirmation', PASSWORD, '', TOAST.enter],
    ['an empty password', '', PASSWORD, TOAST.enter],
    ['"null" in both', 'null', 'null', TOAST.enter],
    ['two different passwords', PASSWORD, 'Ride2026', TOAST.different],
    ['two equal lower-case passwords', 'abcdefgh', 'abcdefgh', TOAST.rule],
    ['19 characters', 'Ride2025Ride2025Rid', 'Ride2025Ride2025Rid', TOAST.rule],
    ['a character outside the rule', 'Ride-2025', 'Ride-2025', TOAST.rule],
  ])('%s: toasts its check, sends nothing and keeps both fields', async (_, password, confirmation, toast) => {
    await open(<SetPassWordPage {...NEW_EMAIL} />);
    await fill(password, confirmation);
    await submit();
    expect(shownToasts()).toEqual([toast]);
    // Both endpoints are looked at, because a failed check has to return before the overlay
    // appears and before the page chooses between registration and reset.
    expect([LoadingUtil.isLoading, bed.requests(REGISTER), bed.requests(RESET)]).toEqual([false, [], []]);
    expect([field('password').props.value, field('confirm').props.value]).toEqual([password, confirmation]);
  });

  it.each([
    ['registration by e-mail', NEW_EMAIL, REGISTER, { type: '2' }, 'Registration succeeded.'],
    ['registration by mobile', NEW_MOBILE, REGISTER, { type: '1', area: '+86' }, 'Registration succeeded.'],
    ['recovery by e-mail', RIDER_RECOVERY, RESET, { type: '2' }, 'Password recovered successfully.'],
    ['recovery by mobile', WANG_RECOVERY, RESET, { type: '1', area: '+86' }, 'Password recovered successfully.'],
  ])('%s: sends the digest with the code and puts the success page in its place', async (_, props, path, kind, result) => {
    // Gives the server a code for this account; without it the reply would be the 6104 refusal of
    // the next test.
    await bed.sendCode(props);
    await open(<SetPassWordPage {...props} />);
    await fill(PASSWORD, PASSWORD);
    await submit();
    expect(LoadingUtil.isLoading).toBe(true);
    await settle(() => screen.queryByTestId('set-successfully-page') !== null);
    // In these requests "type" carries the loginType, as a string, and not the codeType. The
    // e-mail rows list no area, so an area sent with a value, or as null, would fail the
    // comparison.
    expect(bed.requests(path).map((r) => [r.params, r.code])).toEqual([
      [{ account: props.account, authCode: CODE, password: DIGEST, ...kind }, 0],
    ]);
    expect(screen.getByText(result)).toBeTruthy();
    // Depth 2 is the opener plus the success page: the form was replaced, not covered, so going
    // back cannot return to it.
    expect([LoadingUtil.isLoading, navigator.depth, screen.queryByTestId('set-password-page')]).toEqual([false, 2, null]);
  });

  it("toasts the server's refusal and keeps the fields for another try", async () => {
    // No code was ever sent to this account.
    await open(<SetPassWordPage {...NEW_EMAIL} />);
    await fill(PASSWORD, PASSWORD);
    await submit();
    await settle(() => !LoadingUtil.isLoading);
    expect(bed.requests(REGISTER).map((r) => r.code)).toEqual([6104]);
    expect(shownToasts()).toEqual(['The verification code is wrong or has expired']);
    expect([field('password').props.value, field('confirm').props.value]).toEqual([PASSWORD, PASSWORD]);
    expect(screen.getByTestId('set-password-page')).toBeTruthy();

    // The same fields are submitted again without retyping, which proves that the refusal left the
    // page usable and the overlay gone.
    await bed.sendCode(NEW_EMAIL);
    await submit();
    await settle(() => screen.queryByTestId('set-successfully-page') !== null);
  });

  it('writes neither the code nor the digest to a log on the way from the code to the success page', async () => {
    const lines: string[] = [];
    // Collects what the app's own logger writes; the console spies below cover output that
    // bypasses it.
    setFLogSink((line) => lines.push(line));
    const consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
    try {
      await bed.sendCode(WANG_RECOVERY);
      await open(<VerificationCodePage account="13800138000" loginType={1} codeType={3} area="+86" />);
      await act(async () => void fireEvent.changeText(screen.getByTestId('verification-code-input'), '654321'));
      // The wrong code's check must have ended before the right code is typed, since the code page
      // ignores a code entered while a check is running.
      await settle(() => !LoadingUtil.isLoading);
      await act(async () => void fireEvent.changeText(screen.getByTestId('verification-code-input'), CODE));
      await settle(() => screen.queryByTestId('set-password-page') !== null);
      await fill(PASSWORD, PASSWORD);
      await submit();
      await settle(() => screen.queryByTestId('set-successfully-page') !== null);
    } finally {
      // Detaches the sink even when a step above throws, so later tests do not write into this
      // array.
      setFLogSink(null);
    }
    const logged = [...lines, ...consoleLines.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))];
    // Without this line the search below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0); // the client did log its requests
    for (const secret of [CODE, '654321', DIGEST, PASSWORD]) {
      // Comparing the matching lines with an empty list makes a failure print the lines that
      // contain the secret.
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
