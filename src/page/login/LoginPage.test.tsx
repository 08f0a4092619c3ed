/*
 * Runs the log-in form inside its real container, from typed fields to the recorded log-in
 * request, the stored area and token, and the page that follows. Each test opens the container
 * over an entry page, then fills, taps and waits for the overlay, a request or the main page to
 * show the outcome. The bed's server answers normally unless a reply was queued for the log-in
 * path beforehand. Region changes can untick the terms box, so tests that need both switch the
 * region before filling. The remaining tests cover the region and dial-code pickers, the links,
 * the close button and the page's event listening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CountryModel } from '@/model/CountryModel';
import { NetUrl } from '@/net/NetUrl';
import { AgreementType } from '@/page/web/AgreementType';
import { WebViewPage } from '@/page/web/WebViewPage';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { AppEvents, EventBus } from '@/util/EventBus';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { type Envelope, fail, ok } from '../../../sandbox/src/server';

import { AccountTestBed, advance, settle, shownToasts, tap } from './accountTestBed';
import { LoginManagePage } from './LoginManagePage';
import { LOGIN_MANAGE_PAGE, LoginManagePage as LoginManageShared, type LoginManagePageArgs } from './loginManageShared';

// Replaces the main page with one line of text, enough to see that log-in got there. The factory
// loads Text itself because jest lifts this call above the imports, where the file's own Text is
// not yet available.
jest.mock('@/page/main/MainPage', () => {
  const { Text: MainText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainPage: () => <MainText testID="main-page">main page</MainText> };
});

const bed = new AccountTestBed();
const LOGIN = 'vemu-user/app/loginByAccount';
/** The sandbox's password of every account, and the digest the server compares. */
const PASSWORD = 'Ride-2024';
const DIGEST = '61F2AA8C389786E44C4334E4A4C2857D';
/** A renewal: the client keeps its token, and the log-in it answered has not run. */
const RENEWAL = fail(6704, 'Your login was renewed', 'sandbox-token-renewed');
const TRY_AGAIN = "You're not connected to the internet, please try again later.";
/**
 * Handed back by the dial-code page below, so its "+81" is what the selector shows and the request
 * carries as "area".
 */
const JAPAN = CountryModel.fromJson({ id: 106, name: '日本', ename: 'Japan', areacode: '+81', initial: 'J' });

/** A field of the log-in form, also while its tab is hidden (the register tab has fields of the same names). */
const field = (testID: string) =>
  within(screen.getByTestId('login-page', { includeHiddenElements: true })).getByTestId(testID, { includeHiddenElements: true });
const type = (testID: string, text: string) => act(async () => void fireEvent.changeText(field(testID), text));
const valueOf = (testID: string) => field(testID).props.value as string;
/**
 * Reads the box on the visible tab and gives undefined if the box reports no state, so a
 * comparison with false also proves that a state is there.
 */
const ticked = () => (screen.getByTestId('terms-check').props.accessibilityState as { checked?: boolean } | undefined)?.checked;
const regionName = () => screen.getByTestId('login-region-name').props.children as string;
const logins = () => bed.requests(LOGIN);
/**
 * Returns before a reply can be counted on; callers that expect one go on to settle for the
 * overlay, a request or the main page.
 */
const tapLogin = async () => {
  await tap('login-submit');
  await advance(0);
};

/** The dial-code list as the selector sees it: a page that closes with the country picked. */
function Closing({ testID, result }: { testID: string; result?: unknown }) {
  return (
    <Pressable testID={testID} onPress={() => navigator.pop(result)}>
      <Text>{testID}</Text>
    </Pressable>
  );
}

/** The container on its log-in tab above a first page, the stored area read and the colours in. */
async function open(args: LoginManagePageArgs = { index: 0 }) {
  // The dial-code route gets a page that closes with Japan at a press, so no test has to go
  // through the real list.
  await bed.openNamed(LOGIN_MANAGE_PAGE, args, {
    [LOGIN_MANAGE_PAGE]: () => <LoginManagePage />,
    '/entry_page': () => <Text testID="entry-page">entry page</Text>,
    '/country_area_code_page': () => <Closing testID="pick-japan" result={JAPAN} />,
  });
}

/**
 * A field left out is not touched, while an empty string is typed; "no mobile number" is therefore
 * { mobile: '' }, which also selects the mobile tab.
 */
interface Form {
  terms?: boolean;
  mobile?: string;
  email?: string;
  password?: string;
}

/**
 * The tab comes first because switching tabs empties the fields. The terms box is tapped unless
 * told otherwise, so a form that needs it unticked says terms: false.
 */
async function fill({ terms = true, mobile, email, password }: Form) {
  if (mobile !== undefined) {
    await tap('account-tab-mobile');
    await type('account-mobile', mobile);
  }
  if (email !== undefined) await type('account-email', email);
  if (password !== undefined) await type('login-password', password);
  if (terms) await tap('terms-check');
}

describe('LoginPage', () => {
  it('reads right: close, region, title, tabs, the masked password of 18 characters without correction, terms, Login, links', async () => {
    await open();
    expect(regionName()).toBe('China');
    expect(screen.getByTestId('login-title')).toHaveTextContent('Sign In');
    expect(screen.getByTestId('account-tab-email')).toHaveTextContent('Mailbox');
    expect(screen.getByTestId('login-password').props).toMatchObject({
      placeholder: 'Enter your password',
      secureTextEntry: true,
      maxLength: 18,
      autoCorrect: false,
    });
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Login');
    expect(screen.getByTestId('login-to-register')).toHaveTextContent('User Registration');
    expect(screen.getByTestId('login-forget')).toHaveTextContent('Forgot your password?');
    expect(ticked()).toBe(false);
  });

  // Each form, as typed, and the toast of the first check it fails; nothing is sent and the form stays.
  it.each<[string, Form, string]>([
    ['the box unticked, every field empty', { terms: false }, 'Please read and agree to the releveant policy and terms of agreement! '],
    ['the box unticked, all filled', { terms: false, email: 'rider@example.com', password: PASSWORD }, 'Please read and agree to the releveant policy and terms of agreement! '],
    ['no e-mail', { password: PASSWORD }, 'Please enter your email address!'],
    ['the e-mail "null"', { email: 'null', password: PASSWORD }, 'Please enter your email address!'],
    ['a leading space', { email: ' rider@example.com', password: PASSWORD }, 'Please enter the correct email address!'],
    ['a one-letter ending', { email: 'rider@example.c' }, 'Please enter the correct email address!'],
    ['no password', { email: 'rider@example.com' }, 'Please enter your password!'],
    ['the password "null"', { email: 'rider@example.com', password: 'null' }, 'Please enter your password!'],
    ['no mobile number', { mobile: '', password: PASSWORD }, 'Please enter your cell phone number!'],
    ['a number China has not', { mobile: '12345', password: PASSWORD }, 'Please enter the correct mobile number!'],
    ['a mobile number and no password', { mobile: '13800138000' }, 'Please enter your password!'],
  ])('%s: refused', async (_, form, toast) => {
    await open();
    await fill(form);
    await tapLogin();
    expect(shownToasts()).toEqual([toast]);
    expect(logins()).toEqual([]);
    expect(LoadingUtil.isLoading).toBe(false);
    // Fields the row never typed are skipped, as there is nothing to have been kept.
    if (form.email !== undefined) expect(valueOf('account-email')).toBe(form.email);
    if (form.password !== undefined) expect(valueOf('login-password')).toBe(form.password);
  });

  // The number is the area in force at log-in. The parameters are compared whole, so an "area"
  // sent along with an e-mail address would fail the first row.
  it.each<[string, number, Form, Record<string, string>]>([
    ['e-mail, no "area"', 2, { email: 'rider@example.com', password: PASSWORD }, { account: 'rider@example.com', password: DIGEST, type: '2' }],
    ['mobile, "area" with its plus', 0, { mobile: '13800138000', password: PASSWORD }, { account: '13800138000', password: DIGEST, type: '1', area: '+86' }],
  ])('logs in by %s, stores the area and token, and leaves the main page alone', async (_, area, form, params) => {
    await open();
    // Comes before the filling, because a switch to another region unticks the terms box and the
    // log-in would then be refused.
    act(() => NetUrl.SwitchAreaCode(area));
    await fill(form);
    await tapLogin();
    await settle(() => screen.queryByTestId('main-page') !== null);
    expect(logins().map((r) => [r.params, r.code])).toEqual([[params, 0]]);
    expect(LoadingUtil.isLoading).toBe(false);
    // Depth 1 shows that both the container and the entry page below it are gone.
    expect(navigator.depth).toBe(1);
    // The area is stored as text, so area 2 reads back as "2".
    expect(await Store.getAreaCode()).toBe(String(area));
    // The newest session on the server is the one this log-in created, and its token is the one to
    // be kept.
    expect(await Store.getLoginToken()).toBe(bed.server.state.sessions.at(-1)?.token);
  });

  it('keeps the texts and the tick after a refused log-in, and shows the server message', async () => {
    await open();
    await fill({ email: 'rider@example.com', password: 'Wrong-2024' });
    await tapLogin();
    await settle(() => !LoadingUtil.isLoading);
    // The request did reach the server, which answered the wrong password with 6102; the form's
    // own checks had passed.
    expect(logins().map((r) => r.code)).toEqual([6102]);
    expect(shownToasts()).toHaveLength(1);
    expect([valueOf('account-email'), valueOf('login-password'), ticked()]).toEqual(['rider@example.com', 'Wrong-2024', true]);
    expect(await Store.getLoginToken()).toBeNull();
    expect(navigator.currentRouteName).toBe(LOGIN_MANAGE_PAGE);
  });

  it('sends one log-in for a double tap, and a failed one frees the form for the next tap', async () => {
    await open();
    await fill({ email: 'rider@example.com', password: 'Wrong-2024' });
    // Both presses share one act, so the second arrives while the first log-in is still under way
    // and must be dropped by the page.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await settle(() => !LoadingUtil.isLoading);
    expect(logins().map((r) => r.code)).toEqual([6102]);

    await type('login-password', PASSWORD);
    await tapLogin();
    await settle(() => screen.queryByTestId('main-page') !== null);
    // The box was not ticked again between the two attempts, so this also relies on the tick
    // outliving the failure.
    expect(logins().map((r) => r.code)).toEqual([6102, 0]);
  });

  // The number's check takes a moment; what is typed meanwhile belongs to the next tap.
  it.each<[string, Form, string[]]>([
    ['tapped with a password, it sends the number and password of the tap', { mobile: '13800138000', password: PASSWORD }, []],
    ['tapped without a password, it refuses though one is typed meanwhile', { mobile: '13800138000' }, ['Please enter your password!']],
  ])('%s', async (_, form, toasts) => {
    await open();
    await fill(form);
    // The changes follow the press within the same act, before the check of the number has
    // finished. A page that read its fields after that check would send 13900139000 instead of
    // 13800138000.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.changeText(field('account-mobile'), '13900139000');
      fireEvent.changeText(field('login-password'), 'Other-2024');
    });
    // Waits for either outcome, since one row ends in a request and the other in a toast.
    await settle(() => logins().length > 0 || shownToasts().length > 0);
    expect(shownToasts()).toEqual(toasts);
    expect(logins().map((r) => r.params)).toEqual(
      form.password === undefined ? [] : [{ account: '13800138000', password: DIGEST, type: '1', area: '+86' }],
    );
  });

  it('logs in again after a token renewal and stores the token of the log-in, not the renewal', async () => {
    await open();
    // Queued before the tap and used up by the first log-in, so the second request gets the
    // server's normal answer.
    bed.server.nextReply(LOGIN, RENEWAL);
    await fill({ email: 'rider@example.com', password: PASSWORD });
    await tapLogin();
    await settle(() => screen.queryByTestId('main-page') !== null);
    // One tap, two requests: the form repeats the log-in by itself after the renewal code.
    expect(logins().map((r) => r.code)).toEqual([6704, 0]);
    const token = await Store.getLoginToken();
    expect(token).toBe(bed.server.state.sessions.at(-1)?.token);
    // The client stores the renewal's token on its way, so the log-in has to overwrite it.
    expect(token).not.toBe(RENEWAL.data);
  });

  // A reply a later request could not log in with: nothing of it is kept, the form stays and may send again.
  it.each<[string, Envelope[], number[], string | null]>([
    ['no token', [ok({ userId: 10007 })], [0], null],
    ['an empty token', [ok({ token: '' })], [0], null],
    ['a token that is no text', [ok({ token: 12345 })], [0], null],
    // The client itself keeps a renewed token; the log-in keeps nothing.
    ['two renewals in a row', [RENEWAL, RENEWAL], [6704, 6704], RENEWAL.data as string],
  ])('a log-in answered with %s fails', async (_, replies, codes, token) => {
    await open();
    // Replies are used in the order queued. Once they run out the server answers normally, which
    // is what lets the later tap succeed.
    for (const reply of replies) bed.server.nextReply(LOGIN, reply);
    await fill({ email: 'rider@example.com', password: PASSWORD });
    await tapLogin();
    await settle(() => !LoadingUtil.isLoading);
    // An unusable token in a reply with code 0 is not retried, giving [0]. A renewal is retried
    // once, so two in a row give [6704, 6704] and then failure.
    expect(logins().map((r) => r.code)).toEqual(codes);
    expect(shownToasts()).toEqual([TRY_AGAIN]);
    expect(await Store.getLoginToken()).toBe(token);
    expect([navigator.currentRouteName, valueOf('account-email'), ticked()]).toEqual([LOGIN_MANAGE_PAGE, 'rider@example.com', true]);

    // Nothing is typed again, so this tap proves that the kept texts and tick are enough to log
    // in.
    await tapLogin();
    await settle(() => screen.queryByTestId('main-page') !== null);
    // The new tap adds one request: 1 + 1 after a bad token, 2 + 1 after two renewals.
    expect(logins()).toHaveLength(codes.length + 1);
  });

  it.each<[string, string, string, boolean, number]>([
    ['a pick names the region and unticks the box', 'area-row-1', 'Japan', false, 1],
    ['a close keeps the name, the tick and the server', 'account-close', 'China', true, 0],
  ])('region page: %s', async (_, control, name, stillTicked, area) => {
    await open();
    // Ticked beforehand, so that a pick can be seen to untick the box and a close to leave it.
    await tap('terms-check');
    // A double tap: the second arrives before the region page covers the form.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-region'));
      // The first press may already have covered the form, and a plain query would then fail to
      // find the region control.
      fireEvent.press(screen.getByTestId('login-region', { includeHiddenElements: true }));
    });
    // Entry page, container and one region page make 3; a second region page would make 4.
    expect(navigator.depth).toBe(3);
    await tap(control);
    expect(screen.queryByTestId('area-selected-page')).toBeNull();
    // Picking row 1 changes the server to area 1 along with the name, while closing leaves area 0
    // in force.
    expect([regionName(), ticked(), NetUrl.areaCode]).toEqual([name, stillTicked, area]);
  });

  it('empties the e-mail and the password on a tab switch and keeps the chosen dial code; a 12th digit is cut', async () => {
    await open();
    await tap('account-tab-mobile');
    await tap('area-code-selector');
    await tap('pick-japan');
    // Twelve digits go in and the first eleven stay: 901234567890 becomes 90123456789.
    await type('account-mobile', '901234567890');
    expect(valueOf('account-mobile')).toBe('90123456789');
    await type('account-mobile', '9012345678');

    await tap('account-tab-email');
    await type('account-email', 'rider@example.com');
    await type('login-password', PASSWORD);
    await tap('account-tab-mobile');
    // The e-mail field is read while the mobile tab is in front, so it must still be mounted
    // there.
    expect([valueOf('account-email'), valueOf('login-password'), valueOf('account-mobile')]).toEqual(['', '', '']);
    expect(screen.getByTestId('area-code-selector')).toHaveTextContent('+81');

    await fill({ mobile: '9012345678', password: PASSWORD });
    await tapLogin();
    await settle(() => logins().length === 1);
    // The dial code was picked before the two tab switches, so "+81" in the request shows that it
    // is kept for sending too, not just on display.
    expect(logins()[0].params).toMatchObject({ account: '9012345678', area: '+81', type: '1' });
  });

  // Both outcomes end at depth 1, so the route name tells them apart: the first page was mounted
  // without a name and reads null, while after a region switch the entry page is opened by its
  // route.
  it.each<[string, boolean, () => boolean]>([
    ['pops the container', false, () => navigator.depth === 1 && navigator.currentRouteName === null],
    ['leaves the entry page alone after a region switch', true, () => navigator.depth === 1 && navigator.currentRouteName === '/entry_page'],
  ])('the close button %s', async (_, isSwitchServer, closed) => {
    await open({ index: 0, isSwitchServer });
    await tap('login-close');
    expect(closed()).toBe(true);
  });

  it.each([
    ['terms-link', 'Terms and Conditions', AgreementType.USER_AGREEMENT],
    ['privacy-link', 'Privacy Policy', AgreementType.PRIVACY_POLICY],
  ])('%s opens the document page titled "%s"', async (link, title, type) => {
    await open();
    await tap(link);
    // The document page does not appear at once with the tap, hence this step and the waiting
    // query after it.
    await advance(0);
    await screen.findByTestId('web-view-page');
    // Compares the whole set of props, so an extra or missing one fails as well as a wrong
    // document type.
    expect(screen.UNSAFE_getByType(WebViewPage).props).toEqual({ title, isAgreement: true, agreementType: type });
  });

  it('opens the forgotten-password page', async () => {
    await open();
    await tap('login-forget');
    expect(screen.getByTestId('forget-password-page')).toBeTruthy();
  });

  describe('region name', () => {
    it('names the stored area once the start has read it', async () => {
      // Stored before the page opens, because the area is read during the start.
      await Store.setAreaCode('2');
      await open();
      expect(regionName()).toBe('America');
    });

    it('names the success region after a registration, also when the server stayed, and keeps the tick', async () => {
      await open();
      await tap('terms-check');
      // Set before the event is pushed, as the page takes the name from it on hearing the event.
      // The area in force is not touched, and the tick stays.
      LoginManageShared.success_server_code = 3;
      act(() => EventBus.instance.pushEvent(AppEvents.registerSuccess));
      expect([regionName(), ticked()]).toEqual(['Europe', true]);
    });

    // The terms are agreed per region: a switch made elsewhere to another one asks for the tick again.
    it.each<[string, number, string, boolean]>([
      ['another region', 1, 'Japan', false],
      ['the same region again', 0, 'China', true],
    ])('after the register tab switched to %s, back brings the log-in tab naming it', async (_, area, name, stillTicked) => {
      await open({ index: 0 });
      await tap('terms-check');
      await tap('login-to-register');
      // The log-in tab is hidden but mounted at this point, so it hears the switch. Area 0 is
      // already in force here, which is why the second row keeps its tick.
      act(() => NetUrl.SwitchAreaCode(area)); // the register tab's region choice
      // Opened on the log-in tab and showing the register tab, the container refuses this back and
      // changes tabs instead of closing.
      await act(async () => void navigator.container.goBack());
      expect(screen.queryByTestId('login-manage-tab-login')).not.toBeNull();
      expect([regionName(), ticked()]).toEqual([name, stillTicked]);
    });

    // The bus removes by name only: the page's going silences every listener of "register_success".
    it('leaves nothing listening once the container goes', async () => {
      await open();
      // This listener belongs to the test but shares the event's name, so it falls silent only if
      // the page's disposal has removed that name from the bus.
      const heard = jest.fn();
      EventBus.instance.addListener(AppEvents.registerSuccess, heard);
      await act(async () => void navigator.pop());
      // Fires both signals the page reacts to while open, after it has gone.
      act(() => {
        NetUrl.SwitchAreaCode(2);
        EventBus.instance.pushEvent(AppEvents.registerSuccess);
      });
      expect(heard).not.toHaveBeenCalled();
    });
  });
});
