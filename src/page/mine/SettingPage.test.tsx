/*
 * Drives the settings page through the real navigator, store and network code against a local
 * sandbox server, and checks what appears on screen, what the server received and what the store
 * keeps. Timers move by hand through advance, while replies come from the server in their own
 * time, so tests wait for them with settle and a counter of handled version replies. Most
 * scenarios start from openSettings, which returns once that first reply has been handled. The
 * per-test set-up wraps the two version calls to feed the counter, so it has to run before the
 * page is rendered.
 */
import { type RenderResult, act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, Text } from 'react-native';

import { AppGlobalState } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import type { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import type { BaseModel } from '@/net/BaseModel';
import { type CompleteCallback, Net } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { PermissionUtilDevice } from '@/util/PermissionUtilDevice';
import { css } from '@/widget_util/color';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';
import { collectErrors, renderApp, restoreProcess, signInRider } from '../bike_page/bikeDetailTestBed';

import { AppUpgradePage } from './AppUpgradePage';
import { SettingPage } from './SettingPage';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

const sandbox = startSandboxServer();
const QUERY_VERSION = 'vemu-serve/app/queryLastAppVersion.action';
const LOGOUT = 'vemu-user/app/logOut.action';
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const AGREEMENT = 'vemu-serve/app/appAgreement/getAgreement.action';
const AGREEMENT_LIST = 'vemu-serve/app/appAgreement/getRegisterAboutAgreement';
const AMBER = css(0xffefa22b);
const TRANSPARENT = css(0x00000000);
/** The sandbox's newest seeded version, with every field the page needs. */
const NEWEST = { version: '1.1.0', fileSize: 50331648, filePath: 'https://files.quenvar.invalid/app/quenvar-1.1.0.apk', fileName: 'quenvar-1.1.0.apk', intro: 'Ride analysis by month\nFaster bike search\nBug fixes' };

let app: AppGlobalState;
let view: RenderResult | null = null;
let errors: string[];
/** Version replies the page has handled (server completions on Android, store answers on iOS). */
let versionAnswers: number;

/**
 * The answer codes for one path in order of arrival. A comparison with a whole list therefore
 * checks the number of requests too: [6704, 0] means exactly two, [] means none.
 */
const codesAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);
/**
 * The async act lets promise work started by the press go on before the test continues.
 */
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
const switchControl = () => within(screen.getByTestId('setting-location-switch')).getByTestId('common-switch');
/**
 * The dot must be in the tree whether or not there is an update, because getByTestId throws
 * otherwise. Its colour alone tells the two states apart.
 */
const dotColour = () => (screen.getByTestId('setting-update-dot').props.style as { backgroundColor: string }).backgroundColor;

/** The settings pushed over the home page, their version check answered. */
async function openSettings(): Promise<void> {
  // Kept in the shared variable so that afterEach can unmount the tree even when the test fails
  // halfway.
  view = renderApp(app);
  await act(async () => void navigator.push(<SettingPage />));
  // Matches the page's load delay. The version question goes out only after it, so a shorter step
  // would leave the next line waiting for a reply to a request never sent.
  await advance(300);
  await settle(() => versionAnswers > 0);
  await advance(0);
}

beforeEach(async () => {
  await signInRider('pk.settings');
  errors = collectErrors();
  Net.instance.isConnected = true;
  app = new AppGlobalState();
  // Log-out replaces the stack by route name, so the name must lead somewhere. A bare text stands
  // in for the entry page.
  navigator.registerRoutes({ '/entry_page': () => <Text testID="entry-page">entry</Text> });
  // The iOS lookup goes to the sandbox as well, so both platforms get their newest version from
  // the same server.
  buildSettings.storeLookupUrl = `${sandbox.url()}appstore/lookup?id=1`;
  buildSettings.appStoreUrl = 'https://apps.example/app/quenvar/id1';
  // Left over from an earlier test, a count above zero would end the wait in openSettings before
  // this page had its reply.
  versionAnswers = 0;
  // The real method is taken before the spy replaces it. Looked up inside the mock, the name would
  // lead back to the spy and recurse without end.
  const queryLastAppVersion = NetUtil.queryLastAppVersion.bind(NetUtil);
  // Runs the page's own callback first and counts afterwards, so a raised counter means that
  // callback has finished.
  const note = (onComplete?: CompleteCallback) => (envelope: BaseModel) => {
    onComplete?.(envelope);
    versionAnswers++;
  };
  // The request still goes out for real with the page's other callbacks untouched; only the final
  // callback is wrapped.
  jest
    .spyOn(NetUtil, 'queryLastAppVersion')
    .mockImplementation((version, f, s, { reqFinal } = {}) => queryLastAppVersion(version, f, s, { reqFinal: note(reqFinal) }));
  const iosAppInfo = NetUtil.iosAppInfo.bind(NetUtil);
  // Counts after the page's handler returns, including when that handler gives up early because
  // the reply holds no usable version.
  jest.spyOn(NetUtil, 'iosAppInfo').mockImplementation((onSuccess) =>
    iosAppInfo((reply) => {
      onSuccess?.(reply);
      versionAnswers++;
    }),
  );
});

afterEach(async () => {
  act(() => dialogs.closeAll());
  view?.unmount();
  view = null;
  await advance(10);
  // buildSettings is one object shared by the whole module, so the addresses set in beforeEach
  // have to be taken back here.
  buildSettings.storeLookupUrl = '';
  buildSettings.appStoreUrl = '';
  app.dispose();
  restoreProcess();
});

describe('set-up', () => {
  it('shows "V" and an off switch for 300 ms, then the version, the stored switch (on when nothing is stored) and the newer server version', async () => {
    view = renderApp(app);
    await act(async () => void navigator.push(<SettingPage />));
    // One millisecond short of the load delay: neither the store nor the package version has been
    // read, so the initial values show.
    await advance(299);
    // Exact matching matters here, since V is also the start of V1.0.0.
    expect(screen.getByTestId('setting-version')).toHaveTextContent('V', { exact: true });
    expect(switchControl()).not.toBeChecked();
    expect(dotColour()).toBe(TRANSPARENT);

    // The 300th millisecond starts the load. Version and switch are shown before the server is
    // asked, so they need no reply.
    await advance(1);
    expect(screen.getByTestId('setting-version')).toHaveTextContent('V1.0.0', { exact: true });
    expect(switchControl()).toBeChecked();
    await settle(() => versionAnswers > 0);
    await advance(0);
    expect(sandbox.server().requests.filter((r) => r.path === QUERY_VERSION).map((r) => [r.params, r.code])).toEqual([[{ version: '1.0.0' }, 0]]);
    expect(screen.getByTestId('setting-update-version')).toHaveTextContent('V1.1.0', { exact: true });
    expect(dotColour()).toBe(AMBER);
    expect(screen.getByTestId('setting-version')).toHaveTextContent('V1.0.0', { exact: true });
    expect(errors).toEqual([]);
  });

  it('asks once per opening: coming back from another page asks nothing', async () => {
    await openSettings();
    await tap('setting-feedback');
    await act(async () => navigator.pop());
    // Far beyond the 300 ms delay, so a load started again by the return would have sent its
    // request by now.
    await advance(1000);
    await settle(() => true);
    expect(codesAt(QUERY_VERSION)).toEqual([0]);
  });

  it('asks again after a token renewal and shows the real reply', async () => {
    sandbox.server().nextReply(QUERY_VERSION, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    view = renderApp(app);
    await act(async () => void navigator.push(<SettingPage />));
    await advance(300);
    // The renewal reply completes a request and is counted as well, so the real reply is the
    // second one. openSettings would stop at the first, which is why this test opens the page
    // itself.
    await settle(() => versionAnswers === 2);
    await advance(0);
    expect(codesAt(QUERY_VERSION)).toEqual([6704, 0]);
    expect(dotColour()).toBe(AMBER);
  });

  // Each reply must leave hasNewerVersion false, though for different reasons: JSON drops the
  // undefined intro, so that field never arrives, while v1.0 is complete but must not count as
  // newer than 1.0.0.
  it.each<[string, QueuedReply]>([
    ['a missing intro', ok({ ...NEWEST, intro: undefined })],
    ['a fileSize sent as text', ok({ ...NEWEST, fileSize: '50331648' })],
    ['a version that is not numeric', ok({ ...NEWEST, version: '1.2-b' })],
    ['the same version', ok({ ...NEWEST, version: 'v1.0' })],
    ['no data', ok(null)],
    ['a failed request', fail(6001, 'Versions are resting')],
    ['a body that is no envelope', { kind: 'raw', status: 200, contentType: 'text/html', body: '<html></html>' }],
  ])('%s marks no update, silently, and the tap does nothing', async (_, reply) => {
    // Queued before the page opens, because the request leaves during openSettings.
    sandbox.server().nextReply(QUERY_VERSION, reply);
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await openSettings();
    expect(screen.getByTestId('setting-update-version')).toHaveTextContent('V1.0.0', { exact: true });
    expect(dotColour()).toBe(TRANSPARENT);
    // The page keeps its version record before checking the fields, so a record may exist here.
    // The tap is stopped by hasNewerVersion, before any permission is looked at.
    await tap('setting-update-card');
    await advance(300);
    expect(check).not.toHaveBeenCalled();
    // Two routes: the home page and the settings.
    expect(navigator.depth).toBe(2);
    expect(errors).toEqual([]);
  });

  describe('on iOS', () => {
    // Runs after the outer beforeEach and before the page opens. The platform is read when the
    // load runs, so this is early enough.
    beforeEach(() => setEmulatedPlatform('ios'));

    it('reads the first result of the store lookup, asks the app server nothing, and marks the newer version', async () => {
      await openSettings();
      expect(screen.getByTestId('setting-update-version')).toHaveTextContent('V1.1.0', { exact: true });
      expect(dotColour()).toBe(AMBER);
      expect(codesAt(QUERY_VERSION)).toEqual([]);
    });

    it('marks nothing when the store lists no result', async () => {
      // Empties the server's list in place. The lookup then has no first result, and the page
      // returns without touching its state.
      sandbox.server().state.appVersions.length = 0;
      await openSettings();
      expect(screen.getByTestId('setting-update-version')).toHaveTextContent('V1.0.0', { exact: true });
      expect(dotColour()).toBe(TRANSPARENT);
    });
  });
});

describe('the location and tracking switch', () => {
  it.each<[string, boolean | null, boolean]>([
    ['nothing stored', null, true],
    ['stored off', false, false],
  ])('with %s it shows the stored state, and a tap stores the other', async (_, stored, shown) => {
    // null leaves the store untouched, which is a different case from a stored false.
    if (stored !== null) await Store.setIsLocationTrajectory(stored);
    await openSettings();
    expect(screen.queryAllByRole('switch', { checked: true }).length).toBe(shown ? 1 : 0);
    // Two taps go there and back: from a stored false the store holds true, then false again.
    await act(async () => void fireEvent.press(switchControl()));
    expect(await Store.getIsLocationTrajectory()).toBe(!shown);
    await act(async () => void fireEvent.press(switchControl()));
    expect(await Store.getIsLocationTrajectory()).toBe(shown);
  });
});

describe('the update tap', () => {
  /** The storage permission as an Android phone answers it: refused until a request grants it. */
  function storagePermission({ grants }: { grants: boolean }) {
    let granted = false;
    const check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      // The page ignores what the request returns and checks once more, so the grant has to show
      // in the next check.
      granted = grants;
      return grants ? 'granted' : 'denied';
    });
    return { check, request };
  }

  // Reads the record from the props of the pushed page, so the test sees what the settings handed
  // over, not what the upgrade page displays.
  const pushedRecord = () => (screen.UNSAFE_getByType(AppUpgradePage).props as { versionInfo: AppUpgradeVersionInfo }).versionInfo;

  // The columns after the name are release, grants, asks and opens. Only the leading digits of the
  // release count, so 14.1 is read as 14 and passes the limit of 13. The last two rows would
  // refuse a request, which shows that the page opens without one.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['Android 12 asks for storage and opens the upgrade page once granted', '12', true, true, true],
    ['Android 12 with storage refused opens nothing', '12', false, true, false],
    ['Android 13 asks nothing and opens the upgrade page', '13', false, false, true],
    ['Android 14.1 asks nothing and opens the upgrade page', '14.1', false, false, true],
  ])('%s', async (_, release, grants, asks, opens) => {
    jest.spyOn(PermissionUtilDevice, 'androidRelease').mockResolvedValue(release);
    const { check, request } = storagePermission({ grants });
    await openSettings();
    await tap('setting-update-card');
    await advance(300);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    else expect(check).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-upgrade-page') !== null).toBe(opens);
    expect(navigator.depth).toBe(opens ? 3 : 2);
    if (opens) expect(pushedRecord()).toMatchObject(NEWEST);
  });

  it('a double tap opens one upgrade page', async () => {
    jest.spyOn(PermissionUtilDevice, 'androidRelease').mockResolvedValue('12');
    storagePermission({ grants: true });
    await openSettings();
    // Both presses fall in one act, so the second comes while the first still awaits the
    // permission. The settings are still the current route then, and only the updating flag turns
    // it away.
    await act(async () => {
      fireEvent.press(screen.getByTestId('setting-update-card'));
      fireEvent.press(screen.getByTestId('setting-update-card'));
    });
    await advance(300);
    expect(navigator.depth).toBe(3);
  });

  it.each<[string, boolean]>([
    ['opens the store page when it can be opened', true],
    ['opens nothing when it cannot', false],
  ])('on iOS %s, and the settings stay', async (_, canOpen) => {
    setEmulatedPlatform('ios');
    // React Native's test set-up makes these mocks already: the spies take over their earlier calls.
    const can = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await openSettings();
    await tap('setting-update-card');
    expect(can).toHaveBeenCalledWith('https://apps.example/app/quenvar/id1');
    // Comparing the full call list checks the address and that it was opened just once.
    expect(open.mock.calls).toEqual(canOpen ? [['https://apps.example/app/quenvar/id1']] : []);
    expect(screen.getByTestId('setting-page')).toBeTruthy();
  });
});

describe('the entries', () => {
  // Terms and privacy send the same request without parameters, so the title is what tells their
  // documents apart.
  it.each<[string, string, string, Record<string, string>]>([
    ['setting-warranty', 'Warranty', AGREEMENT, { functionCode: 'ABOUT_US' }],
    ['setting-terms', 'Terms and Conditions', AGREEMENT_LIST, {}],
    ['setting-privacy', 'Privacy Policy', AGREEMENT_LIST, {}],
  ])('%s opens the document "%s", once however fast it is tapped twice', async (testID, title, path, params) => {
    await openSettings();
    // No flag guards these entries: the first push must make the settings stop being the current
    // route before the second press is handled.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    await advance(300);
    await settle(() => codesAt(path).length > 0);
    // In this region the page titles a document by its kind.
    expect(within(screen.getByTestId('web-view-page')).getByText(title)).toBeTruthy();
    // A second page would have sent its own request, so a single entry also confirms the single
    // opening.
    expect(sandbox.server().requests.filter((r) => r.path === path).map((r) => r.params)).toEqual([params]);
    expect(navigator.depth).toBe(3);
  });

  it('Send feedback opens the feedback page', async () => {
    await openSettings();
    await tap('setting-feedback');
    await advance(300);
    expect(screen.getByTestId('problem-feedback-page')).toBeTruthy();
  });

  it('Switching Regions opens the region page with the current region marked, in switching mode', async () => {
    await openSettings();
    await tap('setting-area');
    await advance(300);
    expect(screen.getByTestId('area-selected-page')).toBeTruthy();
    expect(screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.testID)).toEqual(['area-row-2']);
  });

  // The page goes on only when the answer is exactly true, so undefined from a tap outside counts
  // like Cancel.
  it.each<[string, unknown, boolean]>([
    ['Confirm opens the deletion page', true, true],
    ['Cancel does nothing', false, false],
    ['a tap outside does nothing', undefined, false],
  ])('Delete account: %s', async (_, answer, opens) => {
    await openSettings();
    await tap('setting-cancellation');
    await advance(300);
    expect(dialogs.count).toBe(1);
    // The question is answered from outside: this page reads only what it closes with.
    act(() => dialogs.close(dialogs.snapshot[0].id, answer));
    await advance(300);
    expect(screen.queryByTestId('cancellation-account-page') !== null).toBe(opens);
    expect(navigator.depth).toBe(opens ? 3 : 2);
  });
});

describe('log-out', () => {
  const storedToken = async () => Store.getLoginToken();

  // Leaves the dialog open, so each test gives its own answer.
  async function askLogOut(): Promise<void> {
    await openSettings();
    await tap('setting-logout');
    await advance(300);
    expect(within(screen.getByTestId('dialog-logout')).getByText('Log out?')).toBeTruthy();
  }

  it('Confirm ends the session on the server with the login as it was, clears the login and leaves the entry page alone', async () => {
    await askLogOut();
    await tap('dialog-logout-confirm');
    await advance(300);
    expect(screen.getByTestId('entry-page')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    expect(navigator.currentRouteName).toBe('/entry_page');
    expect(await storedToken()).toBe('');
    // The page does not wait for this request, so it may reach the server after the entry page is
    // already showing.
    await settle(() => codesAt(LOGOUT).length === 1);
    // The request carried the rider's token: the server ended that very session.
    expect(codesAt(LOGOUT)).toEqual([0]);
    let afterwards: number | null = null;
    Net.instance.post(USER_INFO, {}, null, (envelope) => (afterwards = envelope?.code ?? null), null);
    await settle(() => afterwards !== null);
    expect(codesAt(USER_INFO)).toEqual([5800]);
    expect(errors).toEqual([]);
  });

  // The hanging server is the strictest case: no reply ever comes, so any waiting for one would
  // keep the entry page from appearing.
  it.each<[string, QueuedReply]>([
    ['offline (the socket closed)', { kind: 'close' }],
    ['with a server that never answers', { kind: 'hang' }],
    ['with a failed request', fail(500, 'Log-out is resting')],
  ])('%s still reaches the entry page with the login cleared', async (_, reply) => {
    sandbox.server().nextReply(LOGOUT, reply);
    await askLogOut();
    await tap('dialog-logout-confirm');
    await advance(300);
    expect(screen.getByTestId('entry-page')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    expect(await storedToken()).toBe('');
    expect(errors).toEqual([]);
  });

  it.each<[string, string]>([
    ['Cancel', 'dialog-logout-cancel'],
    ['a tap outside', 'dialog-barrier'],
  ])('%s keeps the login and sends nothing', async (_, testID) => {
    await askLogOut();
    await tap(testID);
    await advance(300);
    await settle(() => true);
    expect(dialogs.count).toBe(0);
    expect(screen.getByTestId('setting-page')).toBeTruthy();
    expect(await storedToken()).toBe('sandbox-token-rider');
    expect(codesAt(LOGOUT)).toEqual([]);
  });

  // The leaving flag is set only after a confirmed answer, so here the open dialog itself must
  // keep the second press out.
  it('a double tap on Log out asks once', async () => {
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('setting-logout'));
      fireEvent.press(screen.getByTestId('setting-logout'));
    });
    await advance(300);
    expect(dialogs.count).toBe(1);
  });
});
