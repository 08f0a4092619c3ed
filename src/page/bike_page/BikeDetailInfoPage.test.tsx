/*
 * Runs the bike info page inside a rendered app, against a sandbox server and simulated map and
 * BLE modules, and checks what it shows, sends and closes with. Before each test a fresh manager,
 * bike state and app are built and tied together; `open` then puts a bike and its last status into
 * that state and pushes the page above two others. Tests tap by test ID and move time on with
 * `advance`, because the position read, the drawing of the map and its release all take time.
 * Results are read from the screen, the toasts, the server's request log and the map's recorded
 * calls.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { AppGlobalState } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { Net } from '@/net/Net';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { type SimulatedMapBoxView, registerMapBoxViewStandIn } from '@/stand_ins/mapbox/SimulatedMapBoxView';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';
import { toasts } from '@/toolkit/toast';
import { StringUtil } from '@/util/StringUtil';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { fail } from '../../../sandbox/src/server';

import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider, unmountApp } from './bikeDetailTestBed';
import { BikeDetailInfoPage } from './BikeDetailInfoPage';
import { BIKE_EBIKE_ICON, BIKE_MOTOR_ICON, BIKE_SCOOTER_ICON } from './bikeTypeIcons';

const sandbox = startSandboxServer();
const RENAME = 'vemu-riding/app/bind/changeBindBikeName.action';
const TOKEN = 'pk.bike-info';
/** Every bundled file reads as these bytes here: the marker the map is handed. */
const ICON = btoa('bike');
const REPORT_TIME = '2024-05-01 08:30:00';
/** The rider's S1 on the sandbox, which the rider owns. */
const S1 = { bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeName: 'Quenvar S1', bikeTypeId: 301, bikeCategoryId: 10001, bindType: 0 };
/**
 * An offer for the firmware page. The flag that shows the icon goes to `open` separately, so a
 * test can give either without the other.
 */
const OFFER = OtaFirmwareInfo.fromJson({ fwVersion: 'V1.2.0', hwType: 20, upgradeListId: 501 });
/** Long enough for the international view to be ready and hand over its controller and marker. */
const DRAWN_MS = 400;

let app: AppGlobalState;
let manager: ZuVideBlueManager;
let bikes: BindBikesState;
let owned: { dispose(): void }[];
let mapView: SimulatedMapBoxView;
let errors: string[];
let posts: jest.SpyInstance;
let appFetch: typeof fetch;
let view: RenderResult | null = null;

beforeEach(async () => {
  await signInRider(TOKEN);
  errors = collectErrors();
  // Bundled files are read through fetch, which reaches nothing under jest-expo; the server client is not.
  appFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(async () => new Response('bike'));
  // Assigned before `useMapView`, which appends to this list; the other way round its entries
  // would be lost with the old list and not be disposed.
  owned = [registerMeBlePluginStandIn()];
  useMapView();
  manager = new ZuVideBlueManager();
  bikes = new BindBikesState(manager);
  app = connectedApp();
  // The page takes the bikes from the app and the manager as a prop, so both must be the very
  // objects the tests change and watch.
  app.bikeBlueManager = manager;
  app.bindBikesState = bikes;
  // A bare spy still calls the real method, so requests go on to the sandbox while the spy records
  // them.
  posts = jest.spyOn(Net.prototype, 'post');
  toasts.dismissAll();
});

afterEach(async () => {
  // The tree comes down first, so the page is gone before the manager and the app it uses are
  // disposed.
  await unmountApp(view);
  view = null;
  await manager.dispose();
  app.dispose();
  for (const standIn of owned.reverse()) standIn.dispose();
  globalThis.fetch = appFetch;
  restoreProcess();
});

/** The international map view and the module behind the last-location page. */
function useMapView(): void {
  const phone = new SimulatedPhone();
  mapView = registerMapBoxViewStandIn({ phone, token: TOKEN, readyDelayMs: 5 });
  owned.push(mapView, registerMapBoxStandIns({ phone, token: TOKEN }));
}

interface Opened {
  /**
   * The same object the shared state holds; a rename writes into it, so tests read `bindNickname`
   * here.
   */
  readonly bike: BikeBindModel;
  /** The page's push: settled, and with what. */
  readonly closed: { done: boolean; value?: unknown };
}

/**
 * The rider's current bike in the shared state, its last status as given (none: no status), and the
 * page pushed over a dashboard stand-in above the home page, so that a second pop would show.
 */
async function open({
  bike = {},
  status = { latitude: '40.748462', longitude: '-73.985672', gpsUpdateTime: REPORT_TIME },
  newFirmwareFlag = false,
  firmwareInfo = null,
}: {
  bike?: Partial<typeof S1> | { bindType?: null; bikeCategoryId?: null | number };
  status?: Record<string, string> | null;
  newFirmwareFlag?: boolean;
  firmwareInfo?: OtaFirmwareInfo | null;
} = {}): Promise<Opened> {
  // Overrides come last and win: `{ bindType: null }` replaces the owner's 0 and gives a binding
  // of no kind.
  const model = BikeBindModel.fromJson({ ...S1, ...bike });
  bikes.flushBike([model], true);
  // Has to be in place before the page's position read, 100 ms after its set-up; the page takes
  // the status that one time.
  bikes.setBikeRealModel(status ? BikeRealModel.fromJson(status) : null);
  view = renderApp(app);
  await act(async () => void navigator.push(<Text>dashboard</Text>));
  // Filled in later by mutation, so a test that has already destructured `closed` still sees the
  // result.
  const closed: Opened['closed'] = { done: false };
  await act(async () => {
    // Not awaited: the push settles when the page closes, and waiting here would keep the test
    // from ever closing it.
    void navigator
      .push(<BikeDetailInfoPage bike={model} manager={manager} newFirmwareFlag={newFirmwareFlag} firmwareInfo={firmwareInfo} />)
      .then((value) => Object.assign(closed, { done: true, value }));
  });
  expect(screen.getByTestId('bike-detail-info-page')).toBeTruthy();
  return { bike: model, closed };
}

const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * A toast on its way out no longer counts, so a dismissed one does not turn up in the next check.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
const renameRequests = () => posts.mock.calls.filter((call: unknown[]) => call[0] === RENAME).length;
const shownName = () => screen.getByTestId('bike-detail-name');
const drawnMap = () => mapView.map() as SimulatedViewMap | undefined;

/** The pages pushed from now on, as elements. */
function watchPushes(): ReactElement[] {
  const pushed: ReactElement[] = [];
  // Bound before the spy replaces it; looked up inside the mock, `navigator.push` would be the
  // mock itself and recurse without end.
  const push = navigator.push.bind(navigator);
  jest.spyOn(navigator, 'push').mockImplementation((page: ReactElement) => {
    pushed.push(page);
    return push(page);
  });
  return pushed;
}

describe('the bike info page', () => {
  it('shows the bike, its type, its entries and, once the position and marker are there, the small map', async () => {
    await open();
    expect(shownName()).toHaveTextContent('My S1');
    expect(screen.getByTestId('bike-detail-type-name')).toHaveTextContent('Quenvar S1');
    expect(['bike-detail-trips', 'bike-detail-rides', 'bike-detail-share', 'bike-detail-guide'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
      'Trips',
      'My rides',
      'Share',
      'Guide',
    ]);
    expect(drawnMap()).toBeUndefined();
    // The first step reaches the 100 ms timer that reads position and marker; the second gives the
    // map view time to appear and take its calls.
    await advance(100);
    await advance(DRAWN_MS);
    // The server's point as it is: outside China both datums agree.
    expect(drawnMap()?.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['moveCameraPosition', { latitude: 40.748462, longitude: -73.985672, zoomLevel: 14 }],
      ['addMarker', expect.objectContaining({ latitude: 40.748462, longitude: -73.985672, iconBase64: ICON })],
    ]);
    expect(screen.queryByTestId('bike-detail-map-empty')).toBeNull();
    expect(errors).toEqual([]);
  });

  // Categories 10000 and 10002 have pictograms of their own; an unknown number and null both fall
  // back to the one for 10001, the e-bike's.
  it.each<[string, number | null, string]>([
    ['a scooter', 10000, BIKE_SCOOTER_ICON],
    ['a motorbike', 10002, BIKE_MOTOR_ICON],
    ['an e-bike', 10001, BIKE_EBIKE_ICON],
    ['a category the app does not know', 5, BIKE_EBIKE_ICON],
    ['no category', null, BIKE_EBIKE_ICON],
  ])('marks %s with its pictogram, read 100 ms after the set-up', async (_, bikeCategoryId, icon) => {
    const reads = jest.spyOn(StringUtil, 'assetImage2Base64');
    await open({ bike: { bikeCategoryId } });
    // One millisecond short of the page's delay and then exactly on it, so the 100 ms are pinned
    // from both sides.
    await advance(99);
    expect(reads).not.toHaveBeenCalled();
    await advance(1);
    expect(reads.mock.calls).toEqual([[icon]]);
    await expect(reads.mock.results[0].value).resolves.toBe(ICON);
  });
});

describe('who may rename the bike and share it', () => {
  // The two rights are tested differently: sharing needs `bindType` 0, while renaming is refused
  // just for 1. Null therefore passes the rename check and fails the share check.
  it.each<[string, number | null, { renames: boolean; shares: boolean }]>([
    ['the owner (0)', 0, { renames: true, shares: true }],
    ['a rider it is shared with (1)', 1, { renames: false, shares: false }],
    ['a binding of no kind', null, { renames: true, shares: false }],
  ])('%s', async (_, bindType, { renames, shares }) => {
    await open({ bike: { bindType } });
    await tap('bike-detail-name');
    await advance(300);
    expect([screen.queryByTestId('dialog-bike-name') !== null, toastTexts()]).toEqual(
      renames ? [true, []] : [false, ['No access permission']],
    );
    // A dialog left open would make the page ignore the share tap, and a toast still up would be
    // counted again below.
    act(() => dialogs.closeAll());
    act(() => toasts.dismissAll());
    await advance(300);

    await tap('bike-detail-share');
    await advance(300);
    expect([screen.queryByTestId('bike-detail-lend-page') !== null, toastTexts()]).toEqual(
      shares ? [true, []] : [false, ['No access permission']],
    );
    expect(renameRequests()).toBe(0);
  });
});

describe('renaming', () => {
  async function openDialog(): Promise<BikeBindModel> {
    const { bike } = await open();
    await tap('bike-detail-name');
    await advance(300);
    expect(screen.getByTestId('dialog-bike-name-field').props.value).toBe('My S1');
    return bike;
  }

  // Four ways out of the dialog that give the page no new name. The page goes on only with a
  // string, so the false from Cancel and the nothing from a tap outside both end the rename before
  // a request.
  it.each<[string, () => void]>([
    ['Confirm with the name unchanged', () => fireEvent.press(screen.getByTestId('dialog-bike-name-confirm'))],
    [
      'Confirm with the field emptied',
      () => {
        fireEvent.press(screen.getByTestId('dialog-bike-name-clear'));
        fireEvent.press(screen.getByTestId('dialog-bike-name-confirm'));
      },
    ],
    ['Cancel', () => fireEvent.press(screen.getByTestId('dialog-bike-name-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s asks nothing and keeps the name', async (_, close) => {
    const bike = await openDialog();
    fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'My S1');
    act(close);
    await advance(300);
    expect(dialogs.count).toBe(0);
    expect(renameRequests()).toBe(0);
    expect(shownName()).toHaveTextContent('My S1');
    expect(bike.bindNickname).toBe('My S1');
  });

  it('a new name goes to the server and into the shared bike, which its listeners hear at once', async () => {
    const bike = await openDialog();
    const heard = jest.fn();
    bikes.addListener(heard);
    fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'Blue one');
    await tap('dialog-bike-name-confirm');
    await settle(() => bike.bindNickname === 'Blue one');
    // The model changes when the answer arrives; this step lets the repaint that follows reach the
    // screen.
    await advance(0);
    expect(shownName()).toHaveTextContent('Blue one');
    // Identity, not equality: the name was written into the bike already held, and no new model
    // took its place.
    expect(bikes.getCurrentBike()).toBe(bike);
    expect(heard).toHaveBeenCalled();
    const request = sandbox.server().requests.find((r) => r.path === RENAME);
    expect(request?.params).toMatchObject({ bikeCode: 'QV24A0000001', newBindBikeName: 'Blue one' });
    expect(sandbox.server().state.bindings.find((b) => b.userId === 10003 && b.bikeId === 20001)?.bindNickname).toBe('Blue one');
    expect(toastTexts()).toEqual([]);
  });

  it('a token renewal is no rename: the name is sent again and only then shown', async () => {
    // Queued for one request: the first rename gets 6704 and the repeat the server's normal
    // answer, hence the codes 6704 and 0 below.
    sandbox.server().nextReply(RENAME, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    const bike = await openDialog();
    fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'Blue one');
    await tap('dialog-bike-name-confirm');
    await settle(() => bike.bindNickname === 'Blue one');
    const codes = sandbox.server().requests.filter((r) => r.path === RENAME).map((r) => r.code);
    expect(codes).toEqual([6704, 0]);
    expect(sandbox.server().state.bindings.find((b) => b.userId === 10003 && b.bikeId === 20001)?.bindNickname).toBe('Blue one');
  });

  it('a refused name shows the server’s message and keeps the old one', async () => {
    // A refusal goes to the failure callback, which shows the message; the write to `bindNickname`
    // sits in the success callback and does not run.
    sandbox.server().nextReply(RENAME, fail(1001, 'The server is busy'));
    const bike = await openDialog();
    fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'Blue one');
    await tap('dialog-bike-name-confirm');
    await settle(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['The server is busy']);
    expect(shownName()).toHaveTextContent('My S1');
    expect(bike.bindNickname).toBe('My S1');
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    sandbox.server().nextReply(RENAME, { kind: 'hang' });
    const bike = await openDialog();
    fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'Blue one');
    await tap('dialog-bike-name-confirm');
    // Waits until the request is at the server, so that the page is left while the rename is still
    // unanswered.
    await settle(() => sandbox.server().requests.some((r) => r.path === RENAME));
    await tap('app-bar-back');
    // Longer than the page's wait of about a second for the map's release, so the page is gone
    // whether or not a map was drawn.
    await advance(1100);
    expect(screen.queryByTestId('bike-detail-info-page')).toBeNull();
    expect(bike.bindNickname).toBe('My S1');
  });
});

describe('the small map', () => {
  it('opens nothing before its marker is read, then the last-location page with the bike’s position, report time and marker', async () => {
    await open();
    const pushed = watchPushes();
    await tap('bike-detail-map');
    // At 50 ms the marker is still null and the tap is dropped; the later step adds the other 50
    // ms up to the read.
    await advance(50);
    await tap('bike-detail-map');
    expect(pushed).toEqual([]);
    await advance(50 + DRAWN_MS);
    await tap('bike-detail-map');
    expect(pushed.map((page) => page.props)).toEqual([
      { latitude: 40.748462, longitude: -73.985672, reportTime: REPORT_TIME, markerIcon: ICON },
    ]);
    await advance(DRAWN_MS);
    expect(screen.getByTestId('bike-location-page')).toBeTruthy();
  });

  // A missing coordinate becomes 0, which the page takes for no position. With the longitude alone
  // it holds 0 and -73.985672, and one 0 is enough to keep the map away.
  it.each<[string, Record<string, string> | null]>([
    ['no status at all', null],
    ['a status without a latitude', { longitude: '-73.985672', gpsUpdateTime: REPORT_TIME }],
    ['a status without a longitude', { latitude: '40.748462', gpsUpdateTime: REPORT_TIME }],
  ])('with %s shows an empty panel whose tap opens nothing', async (_, status) => {
    await open({ status });
    const pushed = watchPushes();
    await advance(100 + DRAWN_MS);
    expect(screen.getByTestId('bike-detail-map-empty')).toBeTruthy();
    expect(drawnMap()).toBeUndefined();
    await tap('bike-detail-map');
    expect(pushed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('stays empty, its tap dead, when the marker cannot be read', async () => {
    // Set before the page opens, since the marker is read through `fetch`. The position arrives
    // all the same, but without a marker the map is not drawn.
    globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('unreadable')));
    await open();
    const pushed = watchPushes();
    await advance(100 + DRAWN_MS);
    expect(drawnMap()).toBeUndefined();
    await tap('bike-detail-map');
    expect(pushed).toEqual([]);
    expect(errors).toEqual(['reading the bike-type icon: unreadable']);
  });
});

describe('the firmware icon', () => {
  it('is absent without an open offer', async () => {
    // The flag alone decides whether the icon shows; an offer passed with a false flag stays
    // hidden.
    await open({ newFirmwareFlag: false, firmwareInfo: OFFER });
    expect(screen.queryByTestId('bike-detail-firmware')).toBeNull();
  });

  it('does nothing without the offer itself', async () => {
    // The icon is there to be tapped because the flag is true, but the tap ends at the missing
    // offer.
    await open({ newFirmwareFlag: true, firmwareInfo: null });
    const pushed = watchPushes();
    await tap('bike-detail-firmware');
    expect(pushed).toEqual([]);
  });

  // The third column is the flag left afterwards, the opposite of a boolean outcome: `pop(true)`
  // turns it to false and removes the icon. A pop without a value gives no boolean, so the flag
  // stays true.
  it.each<[string, () => void, boolean]>([
    // The firmware page's back arrow pops with its outcome.
    ['the offer settled', () => void navigator.pop(true), false],
    ['the offer still open', () => void navigator.pop(false), true],
    ['no outcome', () => void navigator.pop(), true],
  ])('opens the firmware page; closed with %s, the icon and the flag the page closes with follow', async (_, close, flag) => {
    const { closed } = await open({ newFirmwareFlag: true, firmwareInfo: OFFER });
    await tap('bike-detail-firmware');
    await advance(100);
    expect(screen.getByTestId('firmware-upgrade-page')).toBeTruthy();
    // Awaited, so that the page's code waiting on the push can run on with the outcome before the
    // icon is checked.
    await act(async () => close());
    await advance(100);
    expect(screen.queryByTestId('bike-detail-firmware') !== null).toBe(flag);
    await tap('app-bar-back');
    await advance(100);
    expect(closed).toEqual({ done: true, value: flag });
  });

  it('hears the outcome the firmware page hands its exit callback on a system back', async () => {
    const { closed } = await open({ newFirmwareFlag: true, firmwareInfo: OFFER });
    await tap('bike-detail-firmware');
    await advance(100);
    // Nothing was upgraded: the offer stays open, and so does the icon.
    await act(async () => void navigator.systemBack());
    await advance(100);
    expect(screen.getByTestId('bike-detail-firmware')).toBeTruthy();
    // The firmware page is gone by now, so this back leaves the info page itself, which closes
    // with the flag still true.
    await act(async () => void navigator.systemBack());
    await advance(100);
    expect(closed).toEqual({ done: true, value: true });
  });
});

describe('leaving', () => {
  it.each<[string, string, boolean]>([
    ['the back arrow', 'arrow', true],
    ['the back arrow', 'arrow', false],
    ['the system back', 'system', true],
    ['the system back', 'system', false],
  ])('by %s waits for the small map’s release, then closes once with the firmware flag (%s, %p)', async (_, way, flag) => {
    const { closed } = await open({ newFirmwareFlag: flag, firmwareInfo: flag ? OFFER : null });
    await advance(100 + DRAWN_MS);
    expect(drawnMap()?.isReleased).toBe(false);
    const leave = () => (way === 'arrow' ? fireEvent.press(screen.getByTestId('app-bar-back')) : void navigator.systemBack());
    // The page marks itself as leaving before it first waits, so the two backs below find that
    // mark and return without a second pop.
    act(leave);
    // A second back of either kind while the map lets go.
    act(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await act(async () => void navigator.systemBack());
    await advance(100);
    expect(drawnMap()).toBeUndefined();
    expect(closed).toEqual({ done: true, value: flag });
    expect(screen.getByText('dashboard')).toBeTruthy();
    // Home page and dashboard remain. A second pop would have taken the dashboard too and left a
    // depth of 1.
    expect(navigator.depth).toBe(2);
  });

  it('closes at once when there is no small map to release', async () => {
    const { closed } = await open({ status: null });
    await advance(100 + DRAWN_MS);
    await tap('app-bar-back');
    // 60 ms is far below the second or so that an unanswered release takes, so the page cannot
    // have sat out that wait.
    await advance(60);
    expect(closed).toEqual({ done: true, value: false });
  });

  it('goes after about a second when the map never confirms its release', async () => {
    const { closed } = await open();
    await advance(100 + DRAWN_MS);
    const map = drawnMap()!;
    // The view takes the request and never answers it.
    const endpoint = registerChannelStandIn(MapBoxViewContract.channel(map.viewId), (call) =>
      call.method === MapBoxViewContract.methods.releaseView.name ? new Promise<never>(() => {}) : map.handle(call),
    );
    // Appended last and so removed first, before the map view whose channel it answers on.
    owned.push({ dispose: () => endpoint.unregister() });
    await tap('app-bar-back');
    // Still waiting at 900 ms and closed by 1050 ms: the two checks bracket the limit of about a
    // second.
    await advance(900);
    expect(closed.done).toBe(false);
    expect(screen.getByTestId('bike-detail-info-page')).toBeTruthy();
    await advance(150);
    expect(closed).toEqual({ done: true, value: false });
    expect(navigator.depth).toBe(2);
  });
});
