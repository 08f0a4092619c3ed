/*
 * Drives the register tab through its rendered form against the test bed's server and checks
 * toasts, recorded requests, page depth and the area in force. The helpers open the tab, pick a
 * region and send, and each waits until the screen has settled, so a test can assert right after
 * them. Two sources of region are kept apart throughout: the one the form shows and
 * `NetUrl.areaCode`, which other pages or a server answer may move. `bed`, `navigator`, `NetUrl`
 * and `LoginManagePage` are shared objects, so what a step leaves in them is visible to the steps
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { navigator } from '@/toolkit/navigator';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { AccountTestBed, CHECK, CODE, EMAIL_CODE, SMS_CODE, settle, shown, shownToasts, tap, type } from './accountTestBed';
import { AreaSelectedPage } from './AreaSelectedPage';
import { LoginManagePage } from './loginManageShared';
import { RegisterPage } from './RegisterPage';

const bed = new AccountTestBed();
/**
 * Compared with `toEqual`, so each text must match the shown toast to the character, the trailing
 * space of `terms` included.
 */
const TOASTS = {
  region: 'please select a region',
  terms: 'Please read and agree to the releveant policy and terms of agreement! ',
  emailEmpty: 'Please enter your email address!',
  emailBad: 'Please enter the correct email address!',
  mobileEmpty: 'Please enter your cell phone number!',
  mobileBad: 'Please enter the correct mobile number!',
};

let backToLogin: jest.Mock;

beforeEach(() => {
  // Online, as the document page asks before it fetches.
  Net.instance.isConnected = true;
  // A new mock for each test keeps call counts apart. `open` reads the variable only when it is
  // called, so it passes on the mock made here.
  backToLogin = jest.fn();
});

const regionField = () => screen.getByTestId('register-region');
/**
 * An element without a checked state counts as unchecked, but a missing element throws, so a
 * `false` still proves that the element is there.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
const ticked = () => checked('terms-check');

/** The register tab as the only page, its colour read. */
const open = () => bed.openAsHome(<RegisterPage backToLogin={backToLogin} />);

/** Opens the region page from the form; it comes on demand. */
async function openRegionPage() {
  await tap('register-region');
  await settle(shown('area-selected-page'));
}

/**
 * Waits until the region page is gone, because the form takes the region only when the push
 * resolves with the picked number.
 */
async function pickRegion(region: number) {
  await openRegionPage();
  await tap(`area-row-${region}`);
  await settle(() => !shown('area-selected-page')());
}

/** The log-in tab's region page, over the register tab that a system back left with its region. */
async function pickOnLoginTab(region: number) {
  // The push promise is left unawaited, as it resolves only once the page closes and the tap below
  // is what closes it. Its result is dropped too, so the register form can learn of this choice
  // only through the area switch.
  await act(async () => void navigator.push(<AreaSelectedPage switchMode={false} useInitial={false} />));
  await tap(`area-row-${region}`);
  await settle(() => !shown('area-selected-page')());
}

/** The area in force moves to `area` while the server answers the next request to `path`. */
function moveAreaDuringNext(path: string, area: number): () => void {
  // Wraps the route's handler for a single request. The returned function puts the original
  // handler back, which matters when the expected request never came and the wrapper would
  // otherwise stay in place.
  const route = bed.server.routes.get(path)!;
  const answer = route.handler;
  route.handler = (ctx) => {
    // Restored before answering, so that later requests to the same path leave the area alone.
    route.handler = answer;
    NetUrl.SwitchAreaCode(area);
    return answer(ctx);
  };
  return () => void (route.handler = answer);
}

/**
 * Ends when the overlay is down and there is an outcome: a recorded code request, a toast or the
 * code page. Refused checks send nothing, so waiting for a request alone would never end for them.
 */
async function send() {
  await tap('register-send-code');
  // The mobile check loads the numbering plans first; the request then runs under the overlay.
  await settle(() => !LoadingUtil.isLoading && (bed.codeRequests().length > 0 || shownToasts().length > 0 || shown('verification-code-page')()));
}

describe('RegisterPage', () => {
  it('starts with no region, the terms unticked and the e-mail tab', async () => {
    await open();
    expect(screen.getByText('Sign Up')).toBeTruthy();
    expect(regionField()).toHaveTextContent('Select a Region');
    expect(ticked()).toBe(false);
    expect(screen.getByTestId('account-tab-email').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Send Verification Code')).toBeTruthy();
  });

  describe('checks, in order: region, terms, account', () => {
    // A field left out skips its step in the test, so `{}` sends the form exactly as it opened.
    interface Form {
      region?: number;
      tick?: boolean;
      mobileTab?: boolean;
      email?: string;
      mobile?: string;
    }
    // Some rows fail several checks at once to prove the order: `{}` lacks region, tick and
    // account, yet only the region toast may appear. The row with a region but no tick has a valid
    // address, so the terms alone stop it.
    it.each<[string, Form, string]>([
      ['no region, though ticked', { tick: true, email: 'new@example.com' }, TOASTS.region],
      ['no region, with an empty account', {}, TOASTS.region],
      ['a region, unticked', { region: 1, email: 'new@example.com' }, TOASTS.terms],
      ['an empty e-mail address', { region: 1, tick: true }, TOASTS.emailEmpty],
      ['the e-mail text "null"', { region: 1, tick: true, email: 'null' }, TOASTS.emailEmpty],
      ['an e-mail address with a space', { region: 1, tick: true, email: 'new@example.com ' }, TOASTS.emailBad],
      ['an empty mobile number', { region: 1, tick: true, mobileTab: true }, TOASTS.mobileEmpty],
      ['a mobile number +86 does not know', { region: 1, tick: true, mobileTab: true, mobile: '12345' }, TOASTS.mobileBad],
    ])('%s: its toast, nothing sent, the form kept', async (_, form, toast) => {
      await open();
      if (form.region !== undefined) await pickRegion(form.region);
      if (form.tick) await tap('terms-check');
      if (form.mobileTab) await tap('account-tab-mobile');
      if (form.email !== undefined) await type('account-email', form.email);
      if (form.mobile !== undefined) await type('account-mobile', form.mobile);
      await send();
      expect(shownToasts()).toEqual([toast]);
      expect(bed.codeRequests()).toEqual([]);
      expect(LoadingUtil.isLoading).toBe(false);
      const field = form.mobileTab ? 'account-mobile' : 'account-email';
      // Where the row types nothing the field must still be empty, hence the fallback to an empty
      // string.
      expect(screen.getByTestId(field).props.value).toBe((form.mobileTab ? form.mobile : form.email) ?? '');
      expect(ticked()).toBe(form.tick === true);
    });
  });

  it('opens the documents only once a region is chosen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('terms-link'));
    fireEvent.press(screen.getByTestId('privacy-link'));
    expect(shownToasts()).toEqual([TOASTS.region]);
    expect(navigator.depth).toBe(1);

    await pickRegion(2);
    await tap('privacy-link');
    await settle(shown('web-view-page'));
    expect(within(screen.getByTestId('web-view-page')).getByText('Privacy Policy')).toBeTruthy();
    expect(NetUrl.areaCode).toBe(2);
  });

  it('takes a returned region, the same one again too, and unticks the terms; a close keeps both', async () => {
    await open();
    await tap('terms-check');
    // A double tap: the second arrives before the region page covers the form.
    fireEvent.press(screen.getByTestId('register-region'));
    // The first press may already have hidden the form from default queries, so this one looks
    // among hidden elements too. A depth of 2, the tab plus one region page, shows that the second
    // press pushed nothing.
    fireEvent.press(screen.getByTestId('register-region', { includeHiddenElements: true }));
    await settle(shown('area-selected-page'));
    expect(navigator.depth).toBe(2);
    // With nothing picked the form hands over `null`, and that must not be shown as region 0,
    // China.
    expect(checked('area-row-0')).toBe(false);
    await tap('area-row-2');
    await settle(() => !shown('area-selected-page')());
    expect([ticked(), NetUrl.areaCode]).toEqual([false, 2]);
    expect(regionField()).toHaveTextContent('America');

    await tap('terms-check');
    await openRegionPage();
    expect(checked('area-row-2')).toBe(true);
    await tap('area-row-2');
    await settle(() => !shown('area-selected-page')());
    // Picking 2 over 2 is no change for the area listener, which returns early when the form's
    // region equals the area in force. The untick comes from `chooseRegion`, which clears the tick
    // for any number returned.
    expect(ticked()).toBe(false);

    await tap('terms-check');
    await openRegionPage();
    await tap('account-close');
    await settle(() => !shown('area-selected-page')());
    // Closing returns no number, so `chooseRegion` leaves before it touches region or tick.
    expect([ticked(), NetUrl.areaCode]).toEqual([true, 2]);
    expect(regionField()).toHaveTextContent('America');
  });

  it('forgets its region and the tick when the server leaves that region, and only then', async () => {
    await open();
    await pickRegion(1);
    await tap('terms-check');
    await type('account-email', 'new@example.com');
    // Same region as the form's, so the listener must change nothing; the pick of 2 below differs
    // from 1 and clears both region and tick.
    await pickOnLoginTab(1);
    expect([ticked(), NetUrl.areaCode]).toEqual([true, 1]);
    expect(regionField()).toHaveTextContent('Japan');

    await pickOnLoginTab(2);
    expect(regionField()).toHaveTextContent('Select a Region');
    expect(ticked()).toBe(false);
    await tap('terms-check');
    await send();
    expect(shownToasts()).toEqual([TOASTS.region]);
    expect(bed.codeRequests()).toEqual([]);
  });

  it('back forgets the region, leaves the server on it, and calls backToLogin', async () => {
    await open();
    await pickRegion(3);
    await tap('register-back');
    expect(backToLogin).toHaveBeenCalledTimes(1);
    expect(regionField()).toHaveTextContent('Select a Region');
    expect(NetUrl.areaCode).toBe(3);
    // Ticked so that the region is the first thing missing for a reason other than the terms: the
    // server is still on 3, but the form no longer counts that as a choice.
    await tap('terms-check');
    await send();
    expect(shownToasts()).toEqual([TOASTS.region]);
  });

  describe('a sent code', () => {
    // Each row gives the name, what is typed, the path of the code request, its parameters and
    // those of the later code check. The mobile row carries `area` in both requests and login type
    // 1; the e-mail row has no `area` and login type 2.
    it.each<[string, { email?: string; mobile?: string }, string, Record<string, string>, Record<string, string>]>([
      [
        'e-mail',
        { email: 'new@example.com' },
        EMAIL_CODE,
        { account: 'new@example.com', type: '1' },
        { account: 'new@example.com', authCode: CODE, type: '1', loginType: '2' },
      ],
      [
        'mobile',
        { mobile: '13900139000' },
        SMS_CODE,
        { account: '13900139000', area: '+86', type: '1' },
        { account: '13900139000', authCode: CODE, type: '1', loginType: '1', area: '+86' },
      ],
    ])('by %s: the region of the tap becomes the success region, though the area moves before the answer; the code page checks that account', async (_, account, path, sent, checked) => {
      await open();
      await pickRegion(1);
      await tap('terms-check');
      if (account.mobile !== undefined) {
        await tap('account-tab-mobile');
        await type('account-mobile', account.mobile);
      } else await type('account-email', account.email ?? '');
      // The form is on region 1 when tapped, then the area moves to 2 while the request is
      // answered, which makes the form forget its region. The success region must still be 1, so
      // it has to come from the value read at the tap; read at the answer it would be `null`.
      const restore = moveAreaDuringNext(path, 2);
      try {
        await send();
        await settle(shown('verification-code-page'));
      } finally {
        restore();
      }
      expect(bed.requests(path).map((r) => [r.params, r.code])).toEqual([[sent, 0]]);
      expect([LoadingUtil.isLoading, LoginManagePage.success_server_code, NetUrl.areaCode, navigator.depth]).toEqual([false, 1, 2, 2]);

      await type('verification-code-input', CODE);
      await settle(shown('set-password-page'));
      expect(bed.requests(CHECK).map((r) => [r.params, r.code])).toEqual([[checked, 0]]);
    });

    it('back from the code page finds the form as it was; asking again at once is refused and keeps it', async () => {
      await open();
      await pickRegion(1);
      await tap('terms-check');
      await type('account-email', 'new@example.com');
      await send();
      await settle(shown('verification-code-page'));
      await act(async () => void navigator.pop());
      expect([screen.getByTestId('account-email').props.value, ticked()]).toEqual(['new@example.com', true]);
      expect(regionField()).toHaveTextContent('Japan');

      await send();
      // The second request does reach the server, which refuses it with 6812; the form does not
      // hold it back itself.
      expect(bed.requests(EMAIL_CODE).map((r) => r.code)).toEqual([0, 6812]);
      expect(shownToasts()).toEqual(['Request too frequently']);
      expect([LoadingUtil.isLoading, navigator.depth, screen.getByTestId('account-email').props.value, ticked()]).toEqual([
        false,
        1,
        'new@example.com',
        true,
      ]);
    });

    it('a double tap asks for one code', async () => {
      await open();
      await pickRegion(1);
      await tap('terms-check');
      await type('account-email', 'new@example.com');
      // Both presses share one `act`, so the second cannot rely on anything the first one would
      // render; the send itself has to refuse it.
      await act(async () => {
        const button = screen.getByTestId('register-send-code');
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await settle(shown('verification-code-page'));
      await settle(() => !LoadingUtil.isLoading);
      expect(bed.codeRequests().map((r) => r.code)).toEqual([0]);
      expect([shownToasts(), navigator.depth]).toEqual([[], 2]);
    });

    it("a refused request shows the server's message and opens nothing; a tap after it asks again", async () => {
      await open();
      await pickRegion(2);
      await tap('terms-check');
      await type('account-email', 'rider@example.com');
      await send();
      expect(shownToasts()).toEqual(['This account is already registered']);
      // The success region is written only in the callback of an accepted request, so a refusal
      // leaves it `null`.
      expect([navigator.depth, LoginManagePage.success_server_code, screen.getByTestId('account-email').props.value]).toEqual([
        1,
        null,
        'rider@example.com',
      ]);
      await tap('register-send-code');
      expect(LoadingUtil.isLoading).toBe(true);
      // Waits for a count of two, since the refused request is still on record.
      await settle(() => bed.requests(EMAIL_CODE).length === 2 && !LoadingUtil.isLoading);
    });
  });

  describe('keyboard', () => {
    it('a tap on the app bar beside the back square hides it', async () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await open();
      // The release is fired on the bar itself, outside the back square, so `back` plays no part
      // in hiding the keyboard.
      await act(async () => void fireEvent(screen.getByTestId('register-back-bar'), 'responderRelease', { nativeEvent: {} }));
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('back takes the focus away before the log-in tab is shown', async () => {
      // Both mocks write to one list, so it records their order and not just that each was called.
      // Were the log-in tab shown first, the entries would be swapped.
      const order: string[] = [];
      jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard hidden'));
      backToLogin.mockImplementation(() => order.push('log-in tab'));
      await open();
      await act(async () => void fireEvent(screen.getByTestId('account-email'), 'focus'));
      await tap('register-back');
      expect(order).toEqual(['keyboard hidden', 'log-in tab']);
    });
  });
});
