/*
 * Follows the deletion of an account through its dialog and three pages, against a sandbox server
 * that records requests and can be told its next reply. Each test starts signed in as a user
 * without bikes, pushes a page over the app's first one, and reads the outcome from the screen,
 * the toasts, the navigator's depth and the server's records. Most waits are for a visible state
 * or a request, with the clock stepped by hand where a delay matters. A code is accepted only if
 * one was sent before, so tests that need a right code ask the server for one first.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppGlobalState } from '@/config/AppGlobalState';
import { S } from '@/generated/l10n';
import { FavoredLocationModel } from '@/model/FavoredLocationModel';
import { UserInfo } from '@/model/UserInfo';
import { Net } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { navigator } from '@/toolkit/navigator';
import { screen as design } from '@/toolkit/screen';
import { toasts } from '@/toolkit/toast';
import { setFLogSink } from '@/util/FLog';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { KitColors, css } from '@/widget_util/color';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { fail, ok } from '../../../sandbox/src/server';
import { collectErrors, renderApp, restoreProcess, signInRider } from '../bike_page/bikeDetailTestBed';

import { CancellationAccountPage } from './CancellationAccountPage';
import { CancellationAccountSuccessPage } from './CancellationAccountSuccessPage';
import { CancellationAccountVerificationCodePage, RESEND_WAITING } from './CancellationAccountVerificationCodePage';
import { DialogCancellation } from './DialogCancellation';

const sandbox = startSandboxServer();
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const SMS = 'vemu-user/app/sendSmsForAuth';
const EMAIL = 'vemu-user/app/sendEmailForAuth';
const CHECK = 'vemu-user/app/verifyAuthCode';
const REMOVE = 'vemu-user/app/removeMe.action';
/** What the sandbox sends to every account. */
const CODE = '123456';
const RESEND = 'Resend the code';
/** The fixture's user without bikes, signed in with a session of this file's own. */
const NEWBIE_TOKEN = 'deletion-test-token-newbie';
const NEWBIE_EMAIL = 'newbie@example.com';
const NEWBIE = new UserInfo('10007', '', NEWBIE_EMAIL, 'Newbie', '', '');

let app: AppGlobalState;
let view: RenderResult | null = null;
let errors: string[];

/**
 * Reads the server's list anew at each call, so it can serve as a condition while waiting; it
 * includes requests the server answered with a failure.
 */
const requestsAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
/**
 * A toast on its way out is still in the snapshot, so it is left out here.
 */
const shownToasts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
/**
 * Returns a function, not an answer: settle calls it again until the element is there.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Replaces the field's whole text, as the input reports it; typing "12" after "654321" leaves
 * "12".
 */
const type = (text: string) => act(async () => void fireEvent.changeText(screen.getByTestId('cancellation-code-field'), text));
const boxes = () => screen.getAllByTestId(/^cancellation-code-box-/).map((box) => box.findByType(Text).props.children as string);
/**
 * Looked up at each use, so label and colour are those of the latest render.
 */
const resend = () => screen.getByTestId('cancellation-code-resend');

/**
 * The app's first page lies below, so the depth is 2 after one push and 1 again once the pushed
 * page closes.
 */
async function push(page: ReactElement): Promise<void> {
  view = renderApp(app);
  await act(async () => void navigator.push(page));
}

/** The warning page over the settings, its user read. */
async function openWarningPage(): Promise<void> {
  await push(<CancellationAccountPage />);
  await advance(100);
  // The account's text is empty until the user has been read, so a filled one means that Send can
  // be used.
  await settle(() => screen.getByTestId('cancellation-account-text').props.children !== '');
}

/** The code page as the warning page opens it for the newbie, its count-down started and its colour read. */
async function openCodePage(user = NEWBIE, accountType = 2): Promise<void> {
  // The same code type goes out with the page's resend requests, where the tests expect it as the
  // text "4".
  await push(<CancellationAccountVerificationCodePage userInfo={user} accountType={accountType} codeType={4} />);
  await advance(100);
}

/** A deletion code sent to the newbie, as the warning page asks for it. */
async function sendNewbieCode(): Promise<void> {
  // Goes past the pages straight to the network layer. It adds a request to the e-mail address, so
  // the tests that count those requests do not call it.
  let sent = false;
  NetUtil.getEmailVerificationCode(NEWBIE_EMAIL, 4, () => {}, () => void (sent = true));
  await settle(() => sent);
}

beforeEach(async () => {
  await signInRider('');
  await Store.setLoginToken(NEWBIE_TOKEN);
  // The server must know the token as well: this ties it to user 10007, the account that the
  // deletion tests then look for.
  sandbox.server().state.sessions.push({ token: NEWBIE_TOKEN, userId: 10007, region: 2 });
  // The success page ends on this route; a plain text stands there, so the real entry page's own
  // work stays out of these tests.
  navigator.registerRoutes({ '/entry_page': () => <Text testID="entry-page">entry page</Text> });
  errors = collectErrors();
  app = new AppGlobalState();
  toasts.dismissAll();
});

afterEach(() => {
  view?.unmount();
  view = null;
  // The overlay and the toasts live outside the unmounted tree, so they are taken down separately,
  // or the next test would start with them.
  act(() => {
    LoadingUtil.instance.dismiss();
    toasts.dismissAll();
  });
  app.dispose();
  setFLogSink(null);
  restoreProcess();
  // Checked last, so a failure here does not keep the steps above from restoring shared state.
  expect(errors).toEqual([]);
});

describe('DialogCancellation', () => {
  it.each([
    ['Confirm', true, 'dialog-cancellation-confirm'],
    ['Cancel', false, 'dialog-cancellation-cancel'],
    ['a tap outside', undefined, 'dialog-barrier'],
  ])('%s answers %p', async (_, answer, target) => {
    view = renderApp(app);
    // The answer is wrapped in an object, so a dialog closed with undefined differs from one that
    // is still open, where this stays null.
    let result: { answer: unknown } | null = null;
    await act(async () => {
      void DialogUtil.showCustomerDialog(null, <DialogCancellation />, { radius: design.h(20) }).then((a) => (result = { answer: a }));
    });
    await advance(100);
    // Confirm on the left, unlike the log-out question.
    expect(screen.getAllByTestId(/^dialog-cancellation-(confirm|cancel)$/).map((b) => b.props.testID)).toEqual([
      'dialog-cancellation-confirm',
      'dialog-cancellation-cancel',
    ]);
    await tap(target);
    expect(result).toEqual({ answer });
    expect(screen.queryByTestId('dialog-cancellation')).toBeNull();
  });
});

describe('CancellationAccountPage', () => {
  // The reply varies in the phone number alone; the e-mail address is always present, so choosing
  // e-mail has to come from the number being unusable.
  const user = (phoneNum: string) => ok({ id: '10007', phoneNum, email: NEWBIE_EMAIL, area: '+1', nickname: 'Newbie' });

  // The text "null" counts as no number, just like the empty one. With a number the code goes by
  // SMS and the area is sent as a field of its own, though the page shows both together as one
  // account.
  it.each([
    ['no mobile number ("")', '', NEWBIE_EMAIL, EMAIL, { account: NEWBIE_EMAIL, type: '4' }],
    ['the text "null"', 'null', NEWBIE_EMAIL, EMAIL, { account: NEWBIE_EMAIL, type: '4' }],
    ['a mobile number', '2025550143', '+1 2025550143', SMS, { account: '2025550143', area: '+1', type: '4' }],
  ])('%s: names the account, sends the code its way and opens the code page', async (_, phoneNum, account, path, sent) => {
    // Queued before the page opens, because the page reads the user as soon as it is there.
    sandbox.server().nextReply(USER_INFO, user(phoneNum));
    await openWarningPage();
    expect(screen.getByTestId('cancellation-account-text')).toHaveTextContent(account);
    expect(screen.getByTestId('cancellation-account-notice')).toHaveTextContent('The verification code will be sent to');

    await tap('cancellation-send-code');
    expect(LoadingUtil.isLoading).toBe(true);
    await settle(shown('cancellation-code-page'));
    expect(requestsAt(path).map((r) => [r.params, r.code])).toEqual([[sent, 0]]);
    // The other channel must stay silent: one tap sends one code, by one way.
    expect(requestsAt(path === SMS ? EMAIL : SMS)).toEqual([]);
    expect(LoadingUtil.isLoading).toBe(false);
    expect(screen.getByTestId('cancellation-code-sent-to')).toHaveTextContent(`The verification code will be sent to ${account}`);
  });

  it('keeps Send inactive until the user is read: a tap before sends nothing', async () => {
    await push(<CancellationAccountPage />);
    // Half of the 100 ms that the helper above allows, so the user has not been read yet; the
    // second 50 ms complete it.
    await advance(50);
    expect(screen.getByTestId('cancellation-send-code')).toBeDisabled();
    await tap('cancellation-send-code');
    expect([LoadingUtil.isLoading, requestsAt(EMAIL), requestsAt(SMS)]).toEqual([false, [], []]);

    await advance(50);
    await settle(() => screen.getByTestId('cancellation-account-text').props.children !== '');
    expect(screen.getByTestId('cancellation-send-code')).not.toBeDisabled();
  });

  it('asks for one code when Send is tapped twice in a row', async () => {
    await openWarningPage();
    // Both presses fall into one act, with no render between them, so a button that is merely
    // redrawn as disabled would come too late to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cancellation-send-code'));
      fireEvent.press(screen.getByTestId('cancellation-send-code'));
    });
    // A finished overlay alone would also fit the moment before anything was sent, so a recorded
    // request is required as well.
    await settle(() => !LoadingUtil.isLoading && requestsAt(EMAIL).length + requestsAt(SMS).length > 0);
    // Time for a second request to show up, if one had been started.
    await advance(100);
    expect(requestsAt(EMAIL).length + requestsAt(SMS).length).toBe(1);
  });

  it('shows a failed read of the user and closes, back to the page below', async () => {
    sandbox.server().nextReply(USER_INFO, fail(6001, 'The server is busy'));
    await push(<CancellationAccountPage />);
    await advance(100);
    await settle(() => screen.queryByTestId('cancellation-account-page') === null);
    // The depth of 1 shows that the page closed itself; without a user it has no account to send
    // to.
    expect([shownToasts(), navigator.depth]).toEqual([['The server is busy'], 1]);
  });

  it('shows a failed send and stays, ready for another tap', async () => {
    await openWarningPage();
    // This code has a text of its own in the app, so the toast shows the translation and not the
    // server's "Please wait".
    sandbox.server().nextReply(EMAIL, fail(6812, 'Please wait'));
    await tap('cancellation-send-code');
    await settle(() => !LoadingUtil.isLoading);
    expect([shownToasts(), navigator.depth]).toEqual([[S.of().request_too_frequently], 2]);

    // The queued failure served one request, so this one gets the sandbox's normal answer.
    await tap('cancellation-send-code');
    await settle(shown('cancellation-code-page'));
  });
});

describe('CancellationAccountVerificationCodePage', () => {
  it('counts 59 s down to 1 s, ignoring taps, then offers the resend; a failed resend may be tried again at once', async () => {
    await openCodePage();
    // Each pass checks the label and then lets one second go by, 59 in all; after the last the
    // label has no number left. The tap in the middle must neither send nor disturb the count.
    for (let left = 59; left >= 1; left--) {
      expect(resend()).toHaveTextContent(`${RESEND} (${left}s)`);
      if (left === 30) {
        await tap('cancellation-code-resend');
        expect([LoadingUtil.isLoading, requestsAt(EMAIL)]).toEqual([false, []]);
      }
      await advance(1000);
    }
    expect(resend()).toHaveTextContent(RESEND);
    expect(resend()).toHaveStyle({ backgroundColor: css(KitColors.accent) });

    // Sets up the difference between the two outcomes: a failed resend leaves the button ready, a
    // successful one starts the count again at 59.
    sandbox.server().nextReply(EMAIL, fail(6001, 'The mail server is down'));
    await tap('cancellation-code-resend');
    await settle(() => !LoadingUtil.isLoading);
    expect(shownToasts()).toEqual(['The mail server is down']);
    expect(resend()).toHaveTextContent(RESEND);
    await advance(5000); // no count runs after a failed resend
    expect(resend()).toHaveTextContent(RESEND);

    await tap('cancellation-code-resend');
    await settle(() => !LoadingUtil.isLoading);
    // Both requests carry the same account and type; the codes show the failure first and the
    // success after it.
    expect(requestsAt(EMAIL).map((r) => [r.params, r.code])).toEqual([
      [{ account: NEWBIE_EMAIL, type: '4' }, 6001],
      [{ account: NEWBIE_EMAIL, type: '4' }, 0],
    ]);
    expect(resend()).toHaveTextContent(`${RESEND} (59s)`);
    expect(resend()).toHaveStyle({ backgroundColor: css(RESEND_WAITING) });
  });

  it('shows six of seven characters and checks nothing until exactly six are left', async () => {
    await openCodePage();
    // Seven characters are one too many: the boxes show the first six, but no check may start from
    // a cut text. The digits are in falling order, so a box in the wrong place would be seen.
    await type('6543217');
    expect(boxes()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect([LoadingUtil.isLoading, requestsAt(CHECK)]).toEqual([false, []]);

    await type('654321');
    expect(LoadingUtil.isLoading).toBe(true);
    await settle(() => !LoadingUtil.isLoading);
    expect(requestsAt(CHECK).map((r) => r.params.authCode)).toEqual(['654321']);
  });

  it('keeps only the leading letters and digits of what is typed', async () => {
    await openCodePage();
    // The text is cut at the first other character, not filtered: "a1-23" becomes "a1" and not
    // "a123".
    await type('a1-23');
    expect(screen.getByTestId('cancellation-code-field').props.value).toBe('a1');
    expect(boxes()).toEqual(['a', '1', '', '', '', '']);
  });

  it.each<[string, string, () => void, boolean, string[]]>([
    ['a code the server rejects', '654321', () => {}, true, []],
    [
      'a check that never reaches the server',
      CODE,
      () => {
        // Marks the phone as offline and drops the connection, so the check ends without any
        // verdict on the code.
        Net.instance.isConnected = false;
        sandbox.server().nextReply(CHECK, { kind: 'close' });
      },
      false,
      [S.of().networking_error_message],
    ],
  ])('%s: empties the field; "Wrong code!" only for a rejected code', async (_, code, arrange, wrongCode, toastTexts) => {
    // With a code really sent, the second case types the right one; its failure can then come from
    // the connection alone.
    await sendNewbieCode();
    await openCodePage();
    // Runs once the page is open, so the dropped reply meets the check and no earlier request.
    arrange();
    await type(code);
    await settle(() => !LoadingUtil.isLoading);
    expect(screen.getByTestId('cancellation-code-field').props.value).toBe('');
    expect(screen.queryByTestId('cancellation-code-error') !== null).toBe(wrongCode);
    expect(shownToasts()).toEqual(toastTexts);
    expect(requestsAt(REMOVE)).toEqual([]);
  });

  it('keeps "Wrong code!" while the next code is typed', async () => {
    await openCodePage();
    await type('654321');
    await settle(() => !LoadingUtil.isLoading);
    // Two characters start no check, so the message must still be the one from the rejected code.
    await type('12');
    expect(screen.getByTestId('cancellation-code-error')).toHaveTextContent('Wrong code!');
  });

  it('deletes the account with the right code, and the places and server copies kept on the phone with it', async () => {
    const logLines: string[] = [];
    setFLogSink((line) => logLines.push(line));
    // A place kept on the phone and, below, a stored copy of the user give the deletion something
    // to remove; without them the empty results at the end would prove nothing.
    await FavoredLocationModel.setLocationFavored(new FavoredLocationModel('Home', 'Main Street 1', 39.9, 116.4));
    // A copy of the user that the client would hand out offline.
    let cached = false;
    NetUtil.getUserInfo(() => {}, () => void (cached = true));
    await settle(() => cached);
    await sendNewbieCode();

    await openCodePage();
    await type(CODE);
    await settle(shown('cancellation-success-page'));
    expect([CHECK, REMOVE].map((path) => requestsAt(path).map((r) => r.code))).toEqual([[0], [0]]);
    expect(sandbox.server().state.users.some((u) => u.userId === 10007)).toBe(false);
    // The success page lies on top of the code page: first page, code page, success page.
    expect([LoadingUtil.isLoading, navigator.depth]).toEqual([false, 3]);

    // Waits for the deletion's own log line, so the search below runs over a log that already
    // covers the check before it.
    await settle(() => logLines.some((line) => line.includes(REMOVE)));
    // Neither the code nor the name of its field may reach the log.
    expect(logLines.filter((line) => line.includes(CODE) || line.includes('authCode'))).toEqual([]);

    // Finishes writes still under way, so the list is read as it will stay on the phone.
    await act(async () => void (await StoreUtil.flush()));
    expect(await FavoredLocationModel.getFavoredLocationList()).toEqual([]);
    let offline: [string, unknown] | null = null;
    // With the connection dropped, a copy left on the phone would be handed to the second
    // callback. The failure with 404 shows that none was left.
    sandbox.server().nextReply(USER_INFO, { kind: 'close' });
    NetUtil.getUserInfo(
      (code) => void (offline = ['failure', code]),
      (data) => void (offline = ['copy', data]),
    );
    await settle(() => offline !== null);
    expect(offline).toEqual(['failure', 404]);
  });

  it('starts no second check while the deletion is out, and hands over even when the page was left meanwhile', async () => {
    await sendNewbieCode();
    await openCodePage();
    // Bound before the spy takes its place, so the release below reaches the real method.
    const removeUser = NetUtil.removeUser.bind(NetUtil);
    let release: (() => void) | null = null;
    // Keeps the call and its arguments instead of sending it, which leaves the deletion out for as
    // long as the test needs.
    const held = jest.spyOn(NetUtil, 'removeUser').mockImplementation((...args) => {
      release = () => removeUser(...args);
    });
    await type(CODE);
    await settle(() => release !== null);
    // The keyboard stays up under the overlay.
    await type('12345');
    // Going from five characters back to six would normally start a check; the counts of one show
    // that it does not while a deletion is out.
    await type(CODE);
    await advance(100);
    expect([requestsAt(CHECK).length, held.mock.calls.length]).toEqual([1, 1]);
    // A browser back under the overlay.
    await act(async () => navigator.pop());
    await act(async () => release?.());
    await settle(shown('cancellation-success-page'));
    expect(sandbox.server().state.users.some((u) => u.userId === 10007)).toBe(false);
  });

  it('asks once for a double tap on the resend, and the count runs', async () => {
    await openCodePage();
    // Longer than the whole count-down, so the resend is on offer.
    await advance(60_000);
    await act(async () => {
      fireEvent.press(resend());
      fireEvent.press(resend());
    });
    await settle(() => !LoadingUtil.isLoading && requestsAt(EMAIL).length > 0);
    await advance(100);
    expect(requestsAt(EMAIL)).toHaveLength(1);
    // Any number of seconds will do: what matters is that the count started after the one request.
    expect(resend()).toHaveTextContent(/\(\d+s\)$/);
  });

  it('asks again after a token renewal instead of taking the renewal for the deletion', async () => {
    await sendNewbieCode();
    await openCodePage();
    // The renewal hands back the same token, so the session set up on the server stays valid for
    // the second request.
    sandbox.server().nextReply(REMOVE, fail(6704, 'Your login was renewed', NEWBIE_TOKEN));
    await type(CODE);
    await settle(shown('cancellation-success-page'));
    // The first answer renewed the login and deleted nothing; the account goes with the second
    // request.
    expect(requestsAt(REMOVE).map((r) => r.code)).toEqual([6704, 0]);
    expect(sandbox.server().state.users.some((u) => u.userId === 10007)).toBe(false);
  });

  it('shows a failed deletion and stays with the code in the field', async () => {
    await sendNewbieCode();
    await openCodePage();
    sandbox.server().nextReply(REMOVE, fail(6001, 'The server is busy'));
    await type(CODE);
    // The overlay is also absent before the code is sent on, so the deletion's request has to be
    // seen too.
    await settle(() => requestsAt(REMOVE).length === 1 && !LoadingUtil.isLoading);
    expect(shownToasts()).toEqual(['The server is busy']);
    // Unlike a failed check, a failed deletion leaves the code standing, and it is not called
    // wrong.
    expect(screen.getByTestId('cancellation-code-field').props.value).toBe(CODE);
    expect([screen.queryByTestId('cancellation-success-page'), screen.queryByTestId('cancellation-code-error')]).toEqual([null, null]);
  });
});

describe('CancellationAccountSuccessPage', () => {
  it('refuses both backs, then after 3 s clears the login and leaves the entry page alone', async () => {
    // The spy still calls the real method, so the empty token at the end is its work.
    const clearLogin = jest.spyOn(Store, 'clearUserLoginInfo');
    // A page in between makes the stack three deep, so the later depth of 1 proves that everything
    // below the success page went as well.
    await push(<Text>settings</Text>);
    await act(async () => void navigator.push(<CancellationAccountSuccessPage />));
    await advance(1000);
    // The navigation container's own back and then the arrow in the app bar: both have to be
    // refused.
    await act(async () => void navigator.container.goBack());
    await tap('app-bar-back');
    expect([screen.queryByTestId('cancellation-success-page') !== null, navigator.depth]).toEqual([true, 3]);

    // 1000 ms have passed already, so this stops at 2999 ms; the next millisecond completes the 3
    // s.
    await advance(1999);
    expect([clearLogin.mock.calls.length, navigator.depth]).toEqual([0, 3]);
    await advance(1);
    await settle(() => navigator.currentRouteName === '/entry_page');
    expect([clearLogin.mock.calls.length, navigator.depth, await Store.getLoginToken()]).toEqual([1, 1, '']);
    expect(screen.getByTestId('entry-page')).toBeTruthy();
  });
});
