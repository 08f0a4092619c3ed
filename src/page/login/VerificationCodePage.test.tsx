/*
 * Exercises the code page from the first render to the page that follows it, against the test
 * bed's recording server. Two tables first cover the pure helpers, the account mask and the code
 * filter. The page tests then type into one hidden input, whose text the boxes mirror; a
 * six-character code starts the check, and its result either replaces the page or empties the
 * field. The resend tests move the clock through the count-down, which starts when the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { buildSettings } from '@/config/buildSettings';
import { Net } from '@/net/Net';
import { navigator } from '@/toolkit/navigator';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { css } from '@/widget_util/color';

import { fail } from '../../../sandbox/src/server';

import { AccountTestBed, CHECK, CODE, EMAIL_CODE, SMS_CODE, advance, settle, shownToasts } from './accountTestBed';
import { filterCode } from './codeFilter';
import { VerificationCodePage, type VerificationCodePageProps, _getEncryptedNumber } from './VerificationCodePage';

const bed = new AccountTestBed();
const RESEND = 'Resend the code';

/**
 * These are the inputs of the set-password page without an authCode, which this page obtains and
 * hands on.
 */
const NEW_EMAIL: VerificationCodePageProps = { account: 'new@example.com', loginType: 2, codeType: 1, area: null };
const NEW_MOBILE: VerificationCodePageProps = { account: '13900139000', loginType: 1, codeType: 1, area: '+86' };
const RIDER_RECOVERY: VerificationCodePageProps = { account: 'rider@example.com', loginType: 2, codeType: 3, area: null };
const WANG_RECOVERY: VerificationCodePageProps = { account: '13800138000', loginType: 1, codeType: 3, area: '+86' };

/**
 * Looked up again on every call, so a test reads the props of the current render and not those of
 * an earlier one.
 */
const input = () => screen.getByTestId('verification-code-input');
const type = (text: string) => act(async () => void fireEvent.changeText(input(), text));
const resendButton = () => screen.getByTestId('verification-code-resend');
const tapResend = () => act(async () => void fireEvent.press(resendButton()));

/** The code page over the page that opened it; its count-down started, its colour read. */
const open = (props: VerificationCodePageProps) => bed.openOver(<VerificationCodePage {...props} />);

/** Sends the next request of every server to a port where nothing listens. */
function goOffline(): () => void {
  // A copy is needed because the loop below overwrites the entries of the settings object itself.
  const saved = { ...buildSettings.serverUrls };
  for (const key of Object.keys(saved) as (keyof typeof saved)[]) buildSettings.serverUrls[key] = 'http://127.0.0.1:9/';
  // The network client has to be told about changed addresses, so the call follows both the change
  // and the restoration.
  Net.instance.updateUrl();
  return () => {
    Object.assign(buildSettings.serverUrls, saved);
    Net.instance.updateUrl();
  };
}

describe('masked account', () => {
  // The mask keeps the first three and the last four characters with four stars between, whatever
  // the hidden length: "123456789" hides just "45" and still reads "123****6789". Eight characters
  // or fewer give an empty text, and the rows with 8 and 9 characters fix that boundary.
  it.each([
    ['no account', undefined, ''],
    ['an empty account', '', ''],
    ['8 characters', '12345678', ''],
    ['9 characters', '123456789', '123****6789'],
    ['an 11-digit mobile number', '13800138000', '138****8000'],
    ['an e-mail address', 'rider@example.com', 'rid****.com'],
  ])('%s: "%s" reads "%s"', (_, account, masked) => {
    expect(_getEncryptedNumber(account)).toBe(masked);
  });
});

describe('code filter', () => {
  // The filter cuts at the first character that is not a letter or digit instead of removing it:
  // "ab-cd" gives "ab", not "abcd", and a leading hyphen leaves nothing.
  it.each([
    ['ab-cd', 'ab'],
    ['12 34', '12'],
    ['-123', ''],
    ['aZ09', 'aZ09'],
  ])('"%s" keeps "%s"', (text, kept) => {
    expect(filterCode(text)).toBe(kept);
  });
});

describe('VerificationCodePage', () => {
  it('reads right: the title, the masked account, six empty sunk boxes under an invisible field, the waiting button', async () => {
    await open(WANG_RECOVERY);
    expect(screen.getByText('Enter Verification Code')).toBeTruthy();
    expect(screen.getByTestId('verification-code-sent-to')).toHaveTextContent('The verification code will be sent to 138****8000');
    // The pattern matches the indexed ids, so the count covers boxes 0 to 5.
    expect(screen.getAllByTestId(/^verification-code-box-/)).toHaveLength(6);
    expect(input().props).toMatchObject({
      autoFocus: true,
      caretHidden: true,
      contextMenuHidden: true,
      selectionColor: 'transparent',
      keyboardType: 'number-pad',
      value: '',
    });
    expect(input()).toHaveStyle({ color: 'transparent' });
    // The native field sets no limit, so more than six characters can reach the page's own
    // handling; the typing tests rely on that.
    expect(input().props.maxLength).toBeUndefined();
    // The wait begins with the page itself, without a tap on the button, because a code has been
    // sent by the time the page is normally reached.
    expect(resendButton()).toHaveTextContent(`${RESEND} (59s)`);
    expect(screen.queryByTestId('verification-code-error')).toBeNull();
  });

  it('a tap on the app bar beside the back square hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open(RIDER_RECOVERY);
    await act(async () => void fireEvent(screen.getByTestId('verification-code-back-bar'), 'responderRelease', { nativeEvent: {} }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  describe('typing', () => {
    it('keeps the leading letters and digits and shows them in the boxes', async () => {
      await open(RIDER_RECOVERY);
      await type('ab-cd');
      expect(input().props.value).toBe('ab');
      expect(screen.getByTestId('verification-code-box-0')).toHaveTextContent('a');
      expect(screen.getByTestId('verification-code-box-1')).toHaveTextContent('b');
      expect(screen.getByTestId('verification-code-box-2')).toHaveTextContent('');
    });

    it('starts no check for seven characters at once, and one as soon as six are left', async () => {
      await bed.sendCode(RIDER_RECOVERY);
      await open(RIDER_RECOVERY);
      // Seven characters at once stay in the field without being cut to six. Box 5 shows the
      // sixth, and no check starts because the length is not exactly six.
      await type('1234567');
      expect(LoadingUtil.isLoading).toBe(false);
      expect(screen.getByTestId('verification-code-box-5')).toHaveTextContent('6');
      await type(CODE);
      expect(LoadingUtil.isLoading).toBe(true);
      await settle(() => screen.queryByTestId('set-password-page') !== null);
      // Counts the whole test, so it would also catch a check started by the seven characters.
      expect(bed.requests(CHECK)).toHaveLength(1);
    });

    it('starts no second check for a code typed while one runs (the keyboard stays up under the overlay)', async () => {
      await bed.sendCode(RIDER_RECOVERY);
      await open(RIDER_RECOVERY);
      await type(CODE);
      // Arrives while the first check is still running, as there is no settle between the two
      // inputs.
      await type('654321');
      await settle(() => screen.queryByTestId('set-password-page') !== null);
      // Comparing the codes and not just their number shows that the first one was checked and the
      // second did not take its place.
      expect(bed.requests(CHECK).map((r) => r.params.authCode)).toEqual([CODE]);
    });

    it("empties a half-typed code at the keyboard's done", async () => {
      await open(RIDER_RECOVERY);
      await type('123');
      // Fires the keyboard's done action with three characters entered; the field is emptied and
      // the boxes follow it.
      await act(async () => void fireEvent(input(), 'submitEditing'));
      expect(input().props.value).toBe('');
      expect(screen.getByTestId('verification-code-box-0')).toHaveTextContent('');
    });
  });

  describe('check', () => {
    // In the check request "type" is the purpose, the codeType, and loginType has its own key. The
    // set-password request uses "type" for the loginType, so the two must not be mixed up.
    it.each([
      ['registration by e-mail', NEW_EMAIL, { account: 'new@example.com', authCode: CODE, type: '1', loginType: '2' }],
      ['recovery by mobile', WANG_RECOVERY, { account: '13800138000', authCode: CODE, type: '3', loginType: '1', area: '+86' }],
    ])('%s: the right code puts the set-password page in its place, which sends that code on', async (_, props, sent) => {
      await bed.sendCode(props);
      await open(props);
      await type(CODE);
      await settle(() => screen.queryByTestId('set-password-page') !== null);
      expect(bed.requests(CHECK).map((r) => [r.params, r.code])).toEqual([[sent, 0]]);
      // The set-password page took this page's place, so the depth stays at 2: opener plus the new
      // page.
      expect([LoadingUtil.isLoading, navigator.depth, screen.queryByTestId('verification-code-page')]).toEqual([false, 2, null]);

      await act(async () => void fireEvent.changeText(screen.getByTestId('set-password-password'), 'Ride2025'));
      await act(async () => void fireEvent.changeText(screen.getByTestId('set-password-confirm'), 'Ride2025'));
      await act(async () => void fireEvent.press(screen.getByTestId('set-password-submit')));
      await settle(() => screen.queryByTestId('set-successfully-page') !== null);
      // The last recorded request is the one the set-password page just sent. Its authCode proves
      // that the code was handed on, and its code 0 that the server accepted it.
      const set = bed.server.requests.at(-1)!;
      expect([set.params.authCode, set.code]).toEqual([CODE, 0]);
    });

    // Prepares the reply for the next check request only when a row calls it, so the other rows
    // get the server's normal answer.
    const tooFrequent = () => void bed.server.nextReply(CHECK, fail(6812, 'Please wait'));
    // An arrange function may return a function that undoes it; goOffline does, and the other two
    // have nothing to restore.
    it.each<[string, string, () => (() => void) | void]>([
      ['a wrong code', '654321', () => {}],
      ['a 6812 reply', CODE, tooFrequent],
      ['no network', CODE, goOffline],
    ])('%s: empties the field and says "Wrong code!", with no toast', async (_, code, arrange) => {
      // Comes before arrange, because the code must be sent while the server can still be reached.
      await bed.sendCode(RIDER_RECOVERY);
      await open(RIDER_RECOVERY);
      const restore = arrange();
      try {
        await type(code);
        await settle(() => !LoadingUtil.isLoading);
      } finally {
        // Runs even if the wait fails, so the unreachable addresses do not carry over into later
        // tests.
        if (restore) restore();
      }
      expect(input().props.value).toBe('');
      expect(screen.getByTestId('verification-code-error')).toHaveTextContent('Wrong code!');
      // The three failures look the same to the user: even the server's own "Please wait" is shown
      // neither as a toast nor in the error line.
      expect(shownToasts()).toEqual([]);
      expect(screen.queryByTestId('set-password-page')).toBeNull();

      await type('12'); // the line stays while a new code is typed
      expect(screen.getByTestId('verification-code-error')).toBeTruthy();
    });
  });

  describe('resend', () => {
    it.each([
      ['by e-mail', NEW_EMAIL, EMAIL_CODE, { account: 'new@example.com', type: '1' }],
      ['by mobile', NEW_MOBILE, SMS_CODE, { account: '13900139000', area: '+86', type: '1' }],
    ])('%s: acts only at 0 s, counts 59 s again after a code, and stays active after a refusal', async (_, props, path, sent) => {
      await open(props);
      // The count starts at 59, so after 58 seconds it reads 1 and the button is still inactive.
      await advance(58_000);
      expect(resendButton()).toHaveTextContent(`${RESEND} (1s)`);
      expect(resendButton()).toHaveStyle({ backgroundColor: css(0xffa6b6db) });
      // A tap with one second left has to be ignored: no overlay and no request.
      await tapResend();
      expect([LoadingUtil.isLoading, bed.requests(path)]).toEqual([false, []]);

      await advance(1000);
      expect(resendButton()).toHaveTextContent(RESEND);
      expect(resendButton()).toHaveStyle({ backgroundColor: css(0xff0546e8) });
      await tapResend();
      await settle(() => !LoadingUtil.isLoading);
      // No code was sent beforehand, so the single recorded request comes from the tap at 0 s, not
      // from the earlier one.
      expect(bed.requests(path).map((r) => [r.params, r.code])).toEqual([[sent, 0]]);
      expect(resendButton()).toHaveTextContent(`${RESEND} (59s)`);

      // A refused resend (the server's pause between two codes) leaves the button active at once.
      await advance(59_000);
      // Queued before the tap so that it answers this resend; the first resend already had its
      // normal reply.
      bed.server.nextReply(path, fail(6812, 'Please wait before asking for another code'));
      await tapResend();
      await settle(() => !LoadingUtil.isLoading);
      expect(bed.requests(path).map((r) => r.code)).toEqual([0, 6812]);
      // The toast is the app's own wording for 6812, not the message that came with the reply.
      expect(shownToasts()).toEqual(['Request too frequently']);
      expect(resendButton()).toHaveTextContent(RESEND);
      // Five seconds later the label still shows no number, so a refusal starts no hidden
      // count-down.
      await advance(5000);
      expect(resendButton()).toHaveTextContent(RESEND);
      await tapResend();
      expect(LoadingUtil.isLoading).toBe(true);
      // Waits for the last request, so the test does not end with a reply still on its way.
      await settle(() => !LoadingUtil.isLoading);
    });
  });
});
