/*
 * Drives the password-recovery page from a filled account form to the set-password page, against a
 * bed that records requests and toasts. Each test mounts the page over an opener, so the navigator
 * stands at depth 2 before anything is sent. The filling and sending helpers act on the page on
 * screen, so opening comes first. Outcomes are read from three places: the toasts, the recorded
 * requests with their reply codes, and the navigator's depth.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { NetUrl } from '@/net/NetUrl';
import { navigator } from '@/toolkit/navigator';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { AccountTestBed, CHECK, CODE, EMAIL_CODE, SMS_CODE, settle, shown, shownToasts, tap, type } from './accountTestBed';
import { ForgetPasswordPage } from './ForgetPasswordPage';
import { LoginManagePage } from './loginManageShared';

const bed = new AccountTestBed();

/** The page over the log-in page that opened it, its colour read. */
const open = () => bed.openOver(<ForgetPasswordPage />, <Text testID="opener">log-in page</Text>);

/** The account as typed: a mobile number on the mobile tab, otherwise an e-mail address. */
interface Account {
  email?: string;
  mobile?: string;
}

/**
 * The mobile branch tests for undefined, not for emptiness, so an account of { mobile: '' } still
 * switches tabs and types an empty number. The e-mail branch taps no tab and relies on the page
 * opening on the e-mail one.
 */
async function fill(account: Account) {
  if (account.mobile !== undefined) {
    await tap('account-tab-mobile');
    await type('account-mobile', account.mobile);
  } else await type('account-email', account.email ?? '');
}

/**
 * Waits for a recorded request or a toast, because a refused form sends nothing. Once a request is
 * on record that half of the condition stays true, so a test that sends twice taps the button
 * itself and waits for a count of 2.
 */
async function send() {
  await tap('forget-password-send-code');
  // The mobile check loads the numbering plans first; the request then runs under the overlay.
  await settle(() => !LoadingUtil.isLoading && (bed.codeRequests().length > 0 || shownToasts().length > 0));
}

describe('ForgetPasswordPage', () => {
  it('has the account tabs and the send button, and neither region nor terms', async () => {
    await open();
    expect(screen.getByText('RETRIEVE PASSWORD')).toBeTruthy();
    expect(screen.getByTestId('account-tab-email')).toBeTruthy();
    expect(screen.getByText('Send Verification Code')).toBeTruthy();
    expect([screen.queryByTestId('register-region'), screen.queryByTestId('terms-check')]).toEqual([null, null]);
    await tap('forget-password-back');
    // Back leaves the opener alone on the stack: depth 2 becomes 1.
    expect([navigator.depth, shown('opener')()]).toEqual([1, true]);
  });

  it('a tap on the app bar beside the back square hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    await act(async () => void fireEvent(screen.getByTestId('forget-password-back-bar'), 'responderRelease', { nativeEvent: {} }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Account, string]>([
    ['the e-mail text "null"', { email: 'null' }, 'Please enter your email address!'],
    ['an address without an at sign', { email: 'rider.example.com' }, 'Please enter the correct email address!'],
    ['an empty mobile number', { mobile: '' }, 'Please enter your cell phone number!'],
    ['a number +86 does not know', { mobile: '12345' }, 'Please enter the correct mobile number!'],
  ])('%s: its toast, nothing sent, the input kept', async (_, account, toast) => {
    await open();
    await fill(account);
    await send();
    expect(shownToasts()).toEqual([toast]);
    expect(bed.codeRequests()).toEqual([]);
    // Picks the field by the same undefined test that the filling used, so the empty mobile number
    // is looked up in the mobile field.
    const field = account.mobile !== undefined ? 'account-mobile' : 'account-email';
    expect(screen.getByTestId(field).props.value).toBe(account.mobile ?? account.email);
  });

  describe('a sent code', () => {
    it.each<[string, Account, string, Record<string, string>, Record<string, string>, string]>([
      [
        'mobile: the code page takes its place, so back leads to the log-in page',
        { mobile: '13800138000' },
        SMS_CODE,
        { account: '13800138000', area: '+86', type: '3' },
        { account: '13800138000', authCode: CODE, type: '3', loginType: '1', area: '+86' },
        'opener',
      ],
      [
        'e-mail: the code page goes on top, so back leads here with the address kept, to ask again',
        { email: 'rider@example.com' },
        EMAIL_CODE,
        { account: 'rider@example.com', type: '3' },
        { account: 'rider@example.com', authCode: CODE, type: '3', loginType: '2' },
        'forget-password-page',
      ],
    ])('by %s', async (_, account, path, sent, checked, below) => {
      await open();
      await fill(account);
      await send();
      // The code page is pushed from the callback of the request, so its appearance marks the
      // reply as handled.
      await settle(shown('verification-code-page'));
      expect(bed.requests(path).map((r) => [r.params, r.code])).toEqual([[sent, 0]]);
      // Opener and recovery page make 2. By mobile the code page replaces the recovery page and
      // the depth stays 2; by e-mail it is pushed on top, giving 3.
      expect([LoadingUtil.isLoading, navigator.depth]).toEqual([false, below === 'opener' ? 2 : 3]);

      await type('verification-code-input', CODE);
      await settle(shown('set-password-page'));
      expect(bed.requests(CHECK).map((r) => [r.params, r.code])).toEqual([[checked, 0]]);

      // A single pop must reveal the page below, which shows that the set-password page does not
      // leave the code page under it.
      await act(async () => void navigator.pop());
      expect(shown(below)()).toBe(true);
      if (below === 'opener') return;
      expect(screen.getByTestId('account-email').props.value).toBe(account.email);
      await tap('forget-password-send-code');
      expect(LoadingUtil.isLoading).toBe(true);
      await settle(() => bed.requests(path).length === 2 && !LoadingUtil.isLoading);
    });

    it('the success region is the area in force, whatever an earlier registration recorded', async () => {
      await open();
      LoginManagePage.success_server_code = 1; // a registration in Japan earlier in this run
      // The switch has to precede the send: the page notes the area in force just before it
      // requests the code, and records that one on success. The 1 set above must therefore give
      // way to 2.
      NetUrl.SwitchAreaCode(2); // the region chosen last on the log-in page
      await fill({ email: 'rider@example.com' });
      await send();
      await settle(shown('verification-code-page'));
      expect(LoginManagePage.success_server_code).toBe(2);
    });

    it('a double tap asks for one code', async () => {
      await open();
      await fill({ email: 'rider@example.com' });
      // Both presses go into one act, so the second lands before the screen has settled from the
      // first.
      await act(async () => {
        const button = screen.getByTestId('forget-password-send-code');
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await settle(shown('verification-code-page'));
      await settle(() => !LoadingUtil.isLoading);
      expect(bed.codeRequests().map((r) => r.code)).toEqual([0]);
      // Depth 3 means one code page was pushed; a second one would make it 4.
      expect([shownToasts(), navigator.depth]).toEqual([[], 3]);
    });

    it("a refused request shows the server's message, opens nothing and keeps the input; a tap after it asks again", async () => {
      await open();
      await fill({ email: 'nobody@example.com' });
      await send();
      expect(shownToasts()).toEqual(['This account is not registered']);
      // The success region is written in the success callback, so after a refusal it is still
      // null. That also needs the value to be cleared between tests, since it is a shared static
      // field.
      expect([navigator.depth, LoginManagePage.success_server_code, screen.getByTestId('account-email').props.value]).toEqual([
        2,
        null,
        'nobody@example.com',
      ]);
      await tap('forget-password-send-code');
      expect(LoadingUtil.isLoading).toBe(true);
      await settle(() => bed.requests(EMAIL_CODE).length === 2 && !LoadingUtil.isLoading);
    });
  });
});
