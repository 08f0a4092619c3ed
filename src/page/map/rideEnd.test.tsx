/*
 * Ends a ride from the ride page and checks the stop request that reaches a sandbox server. An
 * ending may first ask about a short trip, may then wait for a position under the loading overlay,
 * sends the request, and closes the page once the server has accepted it. The simulated map module
 * supplies or withholds the position, and the server's list of requests shows what was sent. The
 * set-up starts a ride under real timers and then switches to fake ones; from there the tests move
 * time with advance and settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { buildSettings } from '@/config/buildSettings';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { NetUtil } from '@/net/NetUtil';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandInOptions, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { advance, settle } from '../../../jest/actClock';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { fail } from '../../../sandbox/src/server';

import type { LocationInstance } from './manager/LocationInstance';
import { MapManager } from './manager/MapManager';
import { MapboxPage } from './mapbox/MapboxPage';
import { pushOverMainPage } from './ridePageForTest';

/**
 * Jest lifts jest.mock above this line and lets the factory use an outer variable whose name
 * begins with mock. The object is read when a permission is asked for, by which time it exists.
 */
const mockPermission = { status: 'granted' };
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => mockPermission),
  requestForegroundPermissionsAsync: jest.fn(async () => mockPermission),
}));

const sandbox = startSandboxServer();
const STOP_RIDE = 'vemu-riding/app/riding/stopRiding.action';
const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
/**
 * Kept to be put back after a test, because buildSettings is shared by the modules that read it.
 */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
const BIKE = BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', mainBleMac: 'C0:FF:EE:00:00:01', lockStatus: 0 });
const MIDTOWN = { latitude: 40.748461, longitude: -73.985672 };
const QUESTION = 'This trip is less than 200m, and will not be included in the Ride data. Are you sure you want to end the trip?';

let bikeModule: { dispose(): void };
let mapbox: { dispose(): void };
let manager: ZuVideBlueManager;
let bikes: BindBikesState;
let app: AppGlobalState;
let source: LocationInstance;
let recordId: string;
let errors: string[];

/** Starts a ride of the bike at the sandbox, as GO does; under real timers. */
function startRide(): Promise<string> {
  // Turns the callbacks into a promise: the answer's data is the record id, and a refusal rejects
  // with its code and message and so fails the set-up.
  return new Promise((resolve, reject) =>
    NetUtil.startRide(BIKE.bikeCode!, 1234.5, 80, 0, 0, (code, msg) => reject(new Error(`${code} ${msg}`)), null, (data) => resolve(String(data))),
  );
}

function useMapModule(options: Partial<MapBoxStandInOptions> = {}): void {
  // Goes first so that two map modules are not registered together. It also meets the module that
  // the previous test's clean-up has already disposed, so dispose has to bear a second call.
  mapbox?.dispose();
  mapbox = registerMapBoxStandIns({ phone: new SimulatedPhone({ position: { ...MIDTOWN, satellites: 7, speed: 0 } }), token: TOKEN, ...options });
}

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  await Store.setAreaCode('2');
  await freshClient();
  await Store.setLoginToken('sandbox-token-rider');
  Net.instance.isConnected = true;
  // Comes before the timers are faked, because this request goes over real networking and nothing
  // moves a fake clock while it is awaited.
  recordId = await startRide();

  // These three stay real, so promises and Node's network callbacks go on while the page's timers
  // stand still until advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  errors = [];
  // Errors reported along the way are collected, not thrown; the clean-up demands an empty list.
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
  buildSettings.maps.mapboxAccessToken = TOKEN;
  MapManager.resetForTesting();
  useMapModule();
  // Made while the first map module is registered, yet it serves one registered later as well: the
  // cases with a silent or failing module hand this same source to the page.
  source = MapManager.instance.getLocationInstance();
  bikeModule = registerMeBlePluginStandIn();
  manager = new ZuVideBlueManager();
  bikes = new BindBikesState(manager);
  bikes.flushBike([BIKE], false);
  app = new AppGlobalState();
  app.bindBikesState = bikes;
});

afterEach(async () => {
  act(() => dialogs.closeAll());
  LoadingUtil.instance.dismiss();
  toasts.dismissAll();
  app.dispose();
  await manager.dispose();
  // Runs while the fake clock and the modules are still in place, so that timers left by the
  // disposals can finish.
  await advance(100);
  bikeModule.dispose();
  mapbox.dispose();
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  MapBoxInit._mapboxAccessToken = '';
  setErrorSink(null);
  jest.useRealTimers();
  // Comes last, so that errors reported while the pieces are taken down count as well.
  expect(errors).toEqual([]);
});

const stops = () => sandbox.server().requests.filter((r) => r.path === STOP_RIDE);
const answeredStops = () => stops().filter((r) => r.code !== null);
const ridePageShown = () => screen.queryByTestId('ride-map-page') !== null;

/** The ride page over the main page, the bike's last status reading `odometer` km. */
async function openRide({ tracking, startKm, odometer }: { tracking: boolean; startKm: number; odometer: number }) {
  bikes.bikeRealModel = BikeRealModel.fromJson({ totalDistance: String(odometer), batteryPower: '76' });
  const closed = await pushOverMainPage(
    app,
    <MapboxPage
      isLocationTrajectory={tracking}
      startKm={startKm}
      recordId={recordId}
      locationInstance={source}
      startLatitude={null}
      startLongitude={null}
    />,
  );
  expect(ridePageShown()).toBe(true);
  return closed;
}

async function pressStop(): Promise<void> {
  // The 200 ms let the question come in, or the ending get under way if none is asked; a case that
  // measures the position wait has to count them.
  fireEvent.press(screen.getByTestId('ride-map-stop'));
  await advance(200);
}

/** The ride ended at the server and the page went with no value, the overlay with it. */
async function expectEnded(closed: { done: boolean; value?: unknown }) {
  // The server's answer comes over real networking, so this waits for a condition and not for a
  // fixed time.
  await settle(() => closed.done);
  expect(closed).toEqual({ done: true, value: undefined });
  expect(screen.getByText('main page')).toBeTruthy();
  expect(LoadingUtil.isLoading).toBe(false);
  expect(sandbox.server().state.rides.find((r) => String(r.recordId) === recordId)?.stoppedAt).not.toBeNull();
}

type Answer = 'confirm' | 'cancel' | 'outside';

describe('ending a ride', () => {
  // The trip is (odometer − startKm) × 1000 rounded to whole metres, and below 200 the question
  // comes up if tracking is on. 0.1994 km gives 199; 0.1995 km gives 199.5 and so 200. From 1234.5
  // the same 0.1995 comes out a little below 199.5 in floating point and rounds to 199. A null
  // `sent` means that no request goes out.
  it.each<[string, { tracking: boolean; startKm: number; odometer: number; answer: Answer | null; sent: { flag: boolean; position: boolean } | null }]>([
    ['tracking off, 0 m: no question, no position, record flag false', { tracking: false, startKm: 0, odometer: 0, answer: null, sent: { flag: false, position: false } }],
    ['tracking off, 5.3 km: still record flag false', { tracking: false, startKm: 120, odometer: 125.3, answer: null, sent: { flag: false, position: false } }],
    ['0.1994 km (199 m): asked; Confirm sends record flag false', { tracking: true, startKm: 0, odometer: 0.1994, answer: 'confirm', sent: { flag: false, position: true } }],
    ['0.1995 km (rounds to 200 m): no question, record flag true', { tracking: true, startKm: 120, odometer: 120.1995, answer: null, sent: { flag: true, position: true } }],
    ['the seeded 1234.5 → 1234.6995 is 199.4999… m: asked', { tracking: true, startKm: 1234.5, odometer: 1234.6995, answer: 'confirm', sent: { flag: false, position: true } }],
    ['an odometer below the start counts as 0 m: asked', { tracking: true, startKm: 120, odometer: 119.5, answer: 'confirm', sent: { flag: false, position: true } }],
    ['Cancel: nothing sent, the ride goes on', { tracking: true, startKm: 0, odometer: 0.1, answer: 'cancel', sent: null }],
    ['a tap above the question is Cancel', { tracking: true, startKm: 0, odometer: 0.1, answer: 'outside', sent: null }],
    ['120.0 → 125.3 km sends the reading 125.3', { tracking: true, startKm: 120, odometer: 125.3, answer: null, sent: { flag: true, position: true } }],
  ])('%s', async (_, { tracking, startKm, odometer, answer, sent }) => {
    const asked = jest.spyOn(source, 'getLastKnownLocation');
    const closed = await openRide({ tracking, startKm, odometer });
    await pressStop();
    expect(screen.queryByText(QUESTION) !== null).toBe(answer !== null);
    if (answer === 'confirm') fireEvent.press(screen.getByText('Confirm'));
    if (answer === 'cancel') fireEvent.press(screen.getByText('Cancel'));
    if (answer === 'outside') fireEvent.press(screen.getByTestId('fade-bottom-dismiss'));
    await advance(200);

    if (!sent) {
      // Longer than the 2 s an ending would wait for a position, so a request started in spite of
      // the Cancel would show up here.
      await advance(3000);
      expect(stops()).toEqual([]);
      expect([ridePageShown(), closed.done, LoadingUtil.isLoading, dialogs.count]).toEqual([true, false, false, 0]);
      // Declining leaves the ride as it was: STOP asks again.
      await pressStop();
      expect(screen.getByText(QUESTION)).toBeTruthy();
      return;
    }
    await expectEnded(closed);
    expect(asked).toHaveBeenCalledTimes(tracking ? 1 : 0);
    expect(stops()).toHaveLength(1);
    const { params } = stops()[0];
    expect({
      bikeCode: params.bikeCode,
      stopRidingDistance: Number(params.stopRidingDistance),
      stopRidingEnergy: params.stopRidingEnergy,
      recordId: params.recordId,
      stopLatitude: Number(params.stopLatitude),
      stopLongitude: Number(params.stopLongitude),
      recordFlag: params.recordFlag,
    }).toEqual({
      bikeCode: 'QV24A0000001',
      stopRidingDistance: odometer,
      stopRidingEnergy: '76',
      recordId,
      stopLatitude: sent.position ? expect.closeTo(MIDTOWN.latitude, 6) : 0,
      stopLongitude: sent.position ? expect.closeTo(MIDTOWN.longitude, 6) : 0,
      recordFlag: String(sent.flag),
    });
  });

  it('with no bike sends an empty code and 0 for the odometer and battery', async () => {
    // Without the bike the ending has no code, odometer or battery to read and sends an empty text
    // and zeros. The refusal that follows leaves the page open, as other failed endings do.
    app.bindBikesState = null;
    const closed = await openRide({ tracking: false, startKm: 0, odometer: 0 });
    await pressStop();
    // The sandbox knows no bike "": the answer is a refusal, which is the request's own business.
    await settle(() => answeredStops().length === 1);
    expect(stops()[0].params).toMatchObject({ bikeCode: '', stopRidingDistance: '0.0', stopRidingEnergy: '0', recordFlag: 'false' });
    expect(closed.done).toBe(false);
  });

  it.each([
    ['the server refuses: its message', true, 'The bike is busy'],
    ['offline: the no-network text', false, "You're not connected to the internet, please try again later."],
  ])('a failed end keeps the ride going, %s; STOP ends it after', async (_, online, toast) => {
    // Serves one request; the next STOP gets the ordinary answer. The offline row reaches the
    // server and takes this 500 as well, so the connection flag changes the text shown and not the
    // sending.
    sandbox.server().nextReply(STOP_RIDE, fail(500, 'The bike is busy'));
    Net.instance.isConnected = online;
    const closed = await openRide({ tracking: false, startKm: 120, odometer: 125.3 });
    await pressStop();
    await settle(() => answeredStops().length === 1 && !LoadingUtil.isLoading);
    await advance(0);
    expect(screen.getByText(toast)).toBeTruthy();
    expect([ridePageShown(), closed.done]).toEqual([true, false]);

    Net.instance.isConnected = true;
    await pressStop();
    await expectEnded(closed);
    expect(answeredStops().map((r) => r.code)).toEqual([500, 0]);
  });

  it('takes a renewed token for no answer and asks once more with it', async () => {
    // The renewed token comes in the reply's data. One press of STOP then gives two requests, the
    // first answered with 6704 and the second, made with the new token, with 0.
    sandbox.server().nextReply(STOP_RIDE, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await Store.setLoginToken('sandbox-token-stale');
    const closed = await openRide({ tracking: false, startKm: 120, odometer: 125.3 });
    await pressStop();
    await expectEnded(closed);
    expect(answeredStops().map((r) => r.code)).toEqual([6704, 0]);
  });

  it.each<[string, MapBoxStandInOptions['silent'], MapBoxStandInOptions['failing'], number]>([
    ['gives up waiting for a position after 2 s', true, false, 2000],
    ['takes a failing position source for no position', false, true, 0],
  ])('%s and ends the ride at 0, 0', async (_, silent, failing, waitMs) => {
    useMapModule({ silent, failing });
    const closed = await openRide({ tracking: true, startKm: 120, odometer: 125.3 });
    await pressStop();
    if (waitMs > 0) {
      // pressStop has already used 200 ms: 200 + 1700 = 1900, still inside the wait of 2000. The
      // further 100 ms bring it to its end.
      await advance(waitMs - 300);
      expect(stops()).toEqual([]);
      expect(LoadingUtil.isLoading).toBe(true);
      await advance(100);
    }
    await expectEnded(closed);
    // A missing position gives 0, 0 but leaves the record flag alone, which comes from the 5.3 km.
    // In the failing case the collected errors are then taken out of the list, because the
    // clean-up would fail on them.
    expect([stops()[0].params.stopLatitude, stops()[0].params.stopLongitude, stops()[0].params.recordFlag]).toEqual(['0.0', '0.0', 'true']);
    // The failing module fails the route engine's set-up and release too.
    if (failing) expect(errors.splice(0)).toContainEqual(expect.stringContaining('last known location for the end of a ride'));
  });

  it('sends nothing once the page has gone while the position was awaited, and leaves no overlay', async () => {
    useMapModule({ silent: true });
    const closed = await openRide({ tracking: true, startKm: 120, odometer: 125.3 });
    await pressStop();
    expect(LoadingUtil.isLoading).toBe(true);
    // Takes the page away in the middle of the wait; the 2 s afterwards carry the clock past the
    // limit, where a request would otherwise go out.
    await act(async () => navigator.pop());
    await advance(2000);
    expect([closed.done, stops(), LoadingUtil.isLoading]).toEqual([true, [], false]);
  });

  it('runs from the system back and the app bar back; the back key closes the question first; one end at a time', async () => {
    // A position source that never answers holds the end in its wait, under the overlay.
    useMapModule({ silent: true });
    const closed = await openRide({ tracking: true, startKm: 0, odometer: 0.05 });
    await act(async () => navigator.container.goBack());
    await advance(200);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // A second back closes the question, as a tap above it would, and starts nothing.
    await act(async () => navigator.container.goBack());
    await advance(200);
    expect([dialogs.count, ridePageShown()]).toEqual([0, true]);

    fireEvent.press(screen.getByTestId('ride-map-back'));
    await advance(200);
    fireEvent.press(screen.getByText('Confirm'));
    // No time passes here, so the ending is caught in its wait for the position.
    await advance(0);
    expect(LoadingUtil.isLoading).toBe(true);
    // While one end runs, neither STOP nor a back starts another.
    fireEvent.press(screen.getByTestId('ride-map-stop'));
    await act(async () => navigator.container.goBack());
    await advance(2000);
    await expectEnded(closed);
    // One request in all: the STOP and the back made during the wait started nothing.
    expect(stops()).toHaveLength(1);
  });
});
