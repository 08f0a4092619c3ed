/*
 * Exercises the main page's tabs, GO button, quit dialog and clean-up on a real root state, with
 * the tab contents, the toast call and the app exit mocked. A fake clock drives the page: a test
 * fills the bike state, advances 500 ms so that GO appears, presses it, and reads the outcome from
 * the toast calls or the start-ride request. Outside the token renewal group that request is a
 * stub; inside it, it goes to the sandbox server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { ReplyCache } from '@/net/cache/ReplyCache';
import { openSqlDatabase } from '@/net/cache/sqlDatabase';
import { Net } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { setFLogSink } from '@/util/FLog';
import { PermissionUtil } from '@/util/PermissionUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { until } from '../../../jest/realTime';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail } from '../../../sandbox/src/server';

import { exitApp } from './AppExit';
import { MainPage } from './MainPage';

jest.mock('@/page/bike_page/BikePage', () => ({ BikePage: () => null }));
jest.mock('@/page/mine/MinePage', () => ({ MinePage: () => null }));
// Only `showToast` is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));
jest.mock('./AppExit', () => ({ exitApp: jest.fn() }));

const sandbox = startSandboxServer();
const START_RIDE = 'vemu-riding/app/riding/startRiding.action';
const bike = BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', mainBleMac: 'C0:FF:EE:00:00:01', lockStatus: 0 });
/**
 * The async `act` lets promise callbacks and state updates settle along with the timers, so
 * `advance(0)` serves to finish pending work without moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

function mount() {
  const app = new AppGlobalState();
  const view = render(
    <AppGlobalStateProvider value={app}>
      <MainPage />
      <DialogHost />
    </AppGlobalStateProvider>,
  );
  // The bike state is handed out here because the root state's own field goes back to null once
  // the page leaves.
  return { app, view, bikes: app.bindBikesState! };
}

describe('MainPage', () => {
  let startRide: jest.SpyInstance;

  beforeEach(() => {
    // `queueMicrotask` stays real, so work queued through it runs even while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    StoreUtil.resetForTesting();
    // The module mock is one function shared by the tests, and the GO cases compare its whole call
    // list, so earlier calls must go.
    jest.mocked(showToast).mockClear();
    jest.spyOn(PermissionUtil, 'checkLocationPermission').mockResolvedValue(true);
    // The stub never calls back, so a press ends at this call and tests can look at its arguments
    // alone.
    startRide = jest.spyOn(NetUtil, 'startRide').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('creates the shared objects once and switches tabs only to the other tab', () => {
    const { app } = mount();
    expect(app.mainPageState?.index).toBe(0);
    expect(app.bikeBlueManager).not.toBeNull();
    const notified = jest.fn();
    app.mainPageState!.addListener(notified);
    // The bike tab is index 0 and already current, so this press must not notify; the next one
    // moves to index 1 and notifies once.
    fireEvent.press(screen.getByTestId('main-tab-bike'));
    expect(notified).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('main-tab-mine'));
    expect(app.mainPageState!.index).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('shows GO within 500 ms of a bind and hides it after the last unbind', async () => {
    const { bikes } = mount();
    expect(screen.queryByTestId('main-go')).toBeNull();
    expect(screen.getByTestId('main-go-space')).toBeTruthy();
    bikes.flushBike([bike], false);
    await advance(500);
    expect(screen.getByTestId('main-go')).toBeTruthy();
    bikes.flushBike([], false);
    await advance(500);
    expect(screen.queryByTestId('main-go')).toBeNull();
  });

  it('stops its GO timer and releases the shared objects when it leaves', async () => {
    // Both spies must be in place before the mount, or the page's interval would be created
    // unseen.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { app, view } = mount();
    // `calls` and `results` run in parallel, so the call with a 500 ms delay gives the index of
    // the handle that must later be cleared.
    const goTimer = started.mock.results.find((r, i) => started.mock.calls[i][1] === 500)?.value;
    expect(goTimer).toBeDefined();
    // This spy keeps the real method, so the release still happens and the null checks below hold.
    const clear = jest.spyOn(app, 'clearStateInfo');
    view.unmount();
    await advance(0);
    expect(cleared).toHaveBeenCalledWith(goTimer);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(app.mainPageState).toBeNull();
    expect(app.bindBikesState).toBeNull();
  });

  // The rows also pin the order of the checks. "offline" has the link down and the lock closed
  // too, yet only the internet message may appear; "link down" has a closed lock but speaks of
  // bluetooth. The two null rows pass the other checks and must end without a toast.
  describe.each([
    { name: 'offline', online: false, connected: false, lock: false, toast: "You're not connected to the internet, please try again later." },
    { name: 'network unknown', online: null, connected: true, lock: true, toast: null },
    { name: 'link down', online: true, connected: false, lock: false, toast: 'Please turn on the bluetooth on your phone to connect to your bike.' },
    { name: 'locked', online: true, connected: true, lock: false, toast: 'Please unlock first!' },
    { name: 'lock unknown', online: true, connected: true, lock: null, toast: null },
  ])('GO when $name', ({ online, connected, lock, toast }) => {
    it(toast ? `says "${toast}" and starts no ride` : 'ends silently', async () => {
      const { bikes } = mount();
      Net.instance.isConnected = online;
      jest.spyOn(BindBikesState.prototype, 'isConnected', 'get').mockReturnValue(connected);
      bikes.flushBike([bike], false);
      bikes.lockOpen = lock;
      await advance(500);
      fireEvent.press(screen.getByTestId('main-go'));
      await advance(0);
      // Comparing the full call list demands exactly one toast, or none at all for the silent
      // rows.
      expect(jest.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : []);
      expect(startRide).not.toHaveBeenCalled();
    });
  });

  it('starts the ride of the current bike when every check passes, without a position when tracking is off', async () => {
    await Store.setIsLocationTrajectory(false);
    const { bikes } = mount();
    Net.instance.isConnected = true;
    jest.spyOn(BindBikesState.prototype, 'isConnected', 'get').mockReturnValue(true);
    bikes.flushBike([bike], false);
    bikes.lockOpen = true;
    await advance(500);
    fireEvent.press(screen.getByTestId('main-go'));
    await advance(0);
    expect(startRide).toHaveBeenCalledTimes(1);
    // The first five arguments are the bike code, two zeros and two nulls, which is the request
    // without a position; the slice leaves out what follows.
    expect(startRide.mock.calls[0].slice(0, 5)).toEqual(['QV24A0000001', 0, 0, null, null]);
  });

  describe('GO through a token renewal', () => {
    const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
    let lines: string[];
    let push: jest.SpyInstance;

    // The outer `beforeEach` has already run, so this one fakes the timers again with more left
    // real and takes the stub off `startRide` to let requests out. Pending store writes are
    // flushed before the reset, and the random database name gives each case its own reply cache.
    // `push` is stubbed so that a ride page is recorded but not shown.
    beforeEach(async () => {
      // The sockets need the real turns of Node; the fake clock still drives the page.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      startRide.mockRestore();
      lines = [];
      setFLogSink((line) => lines.push(line));
      push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
      await StoreUtil.flush();
      StoreUtil.resetForTesting();
      await Store.setIsLocationTrajectory(false);
      Net.resetForTesting(new ReplyCache(() => openSqlDatabase(`cache-${Math.random()}`)));
      await jest.advanceTimersByTimeAsync(0);
      await Net.instance.whenReady();
    });
    afterEach(() => setFLogSink(null));

    // In the first case the server answers the stale token with 6704 and the repeated request with
    // 0, so one page opens. In the second the two queued replies use up both attempts: the codes
    // are 6704 and 6704, with no third request.
    it.each<[string, { token: string; queued: QueuedReply[]; codes: number[]; ridePages: number }]>([
      ['the stale token: the ride asked once more opens, under its own record id', { token: 'sandbox-token-stale', queued: [], codes: [6704, 0], ridePages: 1 }],
      ['two renewals in a row: no ride page, the overlay goes', { token: 'sandbox-token-rider', queued: [renewal, renewal], codes: [6704, 6704], ridePages: 0 }],
    ])('%s', async (_, { token, queued, codes, ridePages }) => {
      await Store.setLoginToken(token);
      for (const reply of queued) sandbox.server().nextReply(START_RIDE, reply);
      const { bikes } = mount();
      Net.instance.isConnected = true;
      jest.spyOn(BindBikesState.prototype, 'isConnected', 'get').mockReturnValue(true);
      bikes.flushBike([bike], false);
      bikes.lockOpen = true;
      await advance(500);
      fireEvent.press(screen.getByTestId('main-go'));
      // The wait below needs both conditions: the overlay may not be up yet right after the press,
      // so its absence alone could end the wait before a request was made.
      const atServer = () => sandbox.server().requests.filter((r) => r.path === START_RIDE);
      // The overlay stays up until GO has its answer.
      await until(() => atServer().length > 0 && !LoadingUtil.isLoading);
      await advance(0);

      expect(atServer().map((r) => r.code)).toEqual(codes);
      const renewed = await Store.getLoginToken();
      const opened = push.mock.calls.map(([page]) => (page as { props: { recordId: string } }).props.recordId);
      // Rides still running on the server give the expected record ids. With `ridePages` 0 the
      // slice is empty; with 1 the length check also catches a server that started none. As a
      // renewal reply carries a token, the last two checks make sure it is neither used as a
      // record id nor logged.
      const started = sandbox.server().state.rides.filter((ride) => ride.stoppedAt === null).map((ride) => String(ride.recordId));
      expect(opened).toEqual(started.slice(0, ridePages));
      expect(opened).toHaveLength(ridePages);
      expect(opened).not.toContain(renewed);
      expect(lines.filter((line) => line.includes(renewed!))).toEqual([]);
    });
  });

  it('starts no ride when the page left while GO waited for the location permission', async () => {
    await Store.setIsLocationTrajectory(false);
    // The promise constructor runs its callback at once, so `grant` is set before the press.
    // Granting only after the unmount puts the answer in the gap this test is about.
    let grant!: (granted: boolean) => void;
    jest.spyOn(PermissionUtil, 'checkLocationPermission').mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const { bikes, view } = mount();
    Net.instance.isConnected = true;
    jest.spyOn(BindBikesState.prototype, 'isConnected', 'get').mockReturnValue(true);
    bikes.flushBike([bike], false);
    bikes.lockOpen = true;
    await advance(500);
    fireEvent.press(screen.getByTestId('main-go'));
    view.unmount();
    grant(true);
    await advance(0);
    expect(startRide).not.toHaveBeenCalled();
  });

  it('asks before quitting: Cancel keeps everything, Confirm releases and exits 200 ms later', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The real method is bound before the spy replaces it; calling `BackHandler.addEventListener`
    // inside the mock would recurse without end.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      return add(name, handler);
    });
    const { app } = mount();
    // The page's own guard; dialogs that are open take the key themselves.
    const back = () => act(() => void handlers[0]());
    await back();
    await advance(0);
    expect(dialogs.count).toBe(1);
    fireEvent.press(screen.getByText('Cancel'));
    await advance(300);
    expect(dialogs.count).toBe(0);
    expect(app.mainPageState).not.toBeNull();

    await back();
    await advance(0);
    fireEvent.press(screen.getByText('Confirm'));
    // Stopping at 199 ms shows the order: the shared state is already released while the exit is
    // still pending, and one more millisecond triggers it.
    await advance(199);
    expect(exitApp).not.toHaveBeenCalled();
    expect(app.mainPageState).toBeNull();
    await advance(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
