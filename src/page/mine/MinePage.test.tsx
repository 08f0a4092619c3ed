/*
 * Tests the page against a sandbox server, from the rendered text down to the requests sent. Each
 * test gets fresh app, tab and bike states wired together in beforeEach, and a test steers the
 * server by queuing replies before the action that asks for them. Replies arrive asynchronously,
 * so tests wait on counters, the handled totals and the binding events, before they look at the
 * screen. Checks that something did not happen let extra time pass first.
 */
import { Text } from 'react-native';
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppGlobalState } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { MainPageState } from '@/config/MainPageState';
import { BikeBindModel } from '@/model/BikeBindModel';
import type { BaseModel } from '@/net/BaseModel';
import { type CompleteCallback, Net } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';
import { AppEvents, EventBus } from '@/util/EventBus';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { fail, ok } from '../../../sandbox/src/server';
import { collectErrors, renderApp, restoreProcess, signInRider } from '../bike_page/bikeDetailTestBed';

import { MinePage } from './MinePage';

const sandbox = startSandboxServer();
/**
 * These paths serve twice: to queue a reply for an endpoint and to pick its requests out of the
 * server's log, so they must match what the app sends.
 */
const USER_INFO = 'vemu-user/app/queryAppUserInfo.action';
const RIDING_DATA = 'vemu-riding/app/bike/getTotalRidingData.action';
const UNBIND = 'vemu-riding/app/bind/unbindBike.action';
/** A renewal that hands back the rider's own token, so the request asked again is still the rider's. */
const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');

let app: AppGlobalState;
let tabs: MainPageState;
let bikes: BindBikesState;
let manager: ZuVideBlueManager;
let standIn: { dispose(): void };
let view: RenderResult | null = null;
let errors: string[];
/** The totals requests the card has handled, by reply code. */
let totalsHandled: number[];
/**
 * Reassigned by the reload test, which puts its own implementation in place, so later checks must
 * read this variable and not a kept copy.
 */
let unbinds: jest.SpyInstance;
let bindingEvents: number;

/**
 * The reply codes for one path in the order of the requests, so [6704, 0] reads as a renewal
 * followed by a success.
 */
const codesAt = (path: string) => sandbox.server().requests.filter((r) => r.path === path).map((r) => r.code);
const countAt = (path: string) => codesAt(path).length;
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  // Children may be a string, a number, an element or a nested array of these. Each is reduced to
  // its text and joined, so 'My bike (', 3 and '/5)' would give "My bike (3/5)"; null and
  // undefined add nothing.
  const parts = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(parts).join('')
      : typeof children === 'object' && children !== null
        ? parts((children as { props: { children: unknown } }).props.children)
        : String(children ?? '');
  return parts(node.props.children);
};
/**
 * The order is distance, time, CO2, and the expected arrays below rely on it.
 */
const totals = () => ['mine-total-distance', 'mine-total-time', 'mine-total-co2'].map(textOf);
/**
 * A toast on its way out is still in the snapshot, so hiding ones are left out.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
/**
 * Read from the state, not the screen; the tests check the drawn cards and the title separately.
 */
const shownBikes = () => bikes.bikes.map((bike) => bike.bikeCode);
const tap = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/** The rider's bound bikes as the server lists them now: fresh records each time, as a reload gives. */
function riderBikes(): Promise<BikeBindModel[]> {
  return new Promise((resolve, reject) => {
    NetUtil.postUserBindBikes(
      (code, msg) => reject(new Error(`${code} ${msg}`)),
      () => {},
      (data) => resolve((data as unknown[]).map((item) => BikeBindModel.fromJson(item))),
    );
  });
}

async function loadBikes(): Promise<BikeBindModel[]> {
  let loaded: BikeBindModel[] | null = null;
  // The promise is not awaited directly: settle does the waiting, with the filled variable as its
  // sign. The "!" below rests on that, as settle is expected to return only once the list is
  // there.
  void riderBikes().then((list) => (loaded = list));
  await settle(() => loaded !== null);
  return loaded!;
}

/** The tab pushed as a page over the home page, with the rider's bikes, after its first totals reply. */
async function openTab(): Promise<void> {
  // The bikes go into the state before the first render, so the page never starts from an empty
  // list in these tests.
  bikes.flushBike(await loadBikes(), true);
  view = renderApp(app);
  await act(async () => void navigator.push(<MinePage />));
  await advance(100);
  // Waits for exactly one handled reply. A first reply that is a renewal makes two, so the test
  // for that case opens the tab by hand.
  await settle(() => totalsHandled.length === 1);
  await advance(0);
}

beforeEach(async () => {
  await signInRider('pk.mine');
  errors = collectErrors();
  // Net, the toasts and the event bus are reached through shared instances, so what an earlier
  // test left in them has to be reset here.
  Net.instance.dispose();
  Net.instance.isConnected = true;
  standIn = registerMeBlePluginStandIn();
  manager = new ZuVideBlueManager();
  bikes = new BindBikesState(manager);
  tabs = new MainPageState();
  // Index 1 is the tab under test and 0 the bike tab; the reload tests switch between them.
  tabs.index = 1;
  app = new AppGlobalState();
  app.bikeBlueManager = manager;
  app.bindBikesState = bikes;
  app.mainPageState = tabs;
  totalsHandled = [];
  // Taken before the spy is installed. Looked up inside the mock instead, it would be the mock
  // itself and call itself without end.
  const getRidingData = NetUtil.getRidingData.bind(NetUtil);
  // The card's own handler runs first and the code is noted after it, so once totalsHandled has
  // grown the card has dealt with that reply. Failures and renewals are noted too, not just
  // successes.
  const note = (onComplete: CompleteCallback) => (envelope: BaseModel) => {
    onComplete?.(envelope);
    totalsHandled.push(envelope.code);
  };
  jest.spyOn(NetUtil, 'getRidingData').mockImplementation((f, s, { reqFinal } = {}) => getRidingData(f, s, { reqFinal: note(reqFinal) }));
  // A spy without an implementation still calls the real method; it is here so tests can prove
  // that no unbind was sent.
  unbinds = jest.spyOn(NetUtil, 'unbindBike');
  bindingEvents = 0;
  EventBus.instance.addListener(AppEvents.bikeBindingChanged, () => bindingEvents++);
  toasts.dismissAll();
});

// The dialogs and the view go first, while the states they listen to still exist; manager and app
// are disposed only after that. The view is null when a test failed before rendering, hence the
// optional call.
afterEach(async () => {
  act(() => dialogs.closeAll());
  LoadingUtil.instance.dismiss();
  view?.unmount();
  view = null;
  await advance(10);
  EventBus.instance.removeListener(AppEvents.bikeBindingChanged);
  await manager.dispose();
  app.dispose();
  standIn.dispose();
  restoreProcess();
});

describe('the ride totals', () => {
  // Time comes in minutes and is shown in hours: 95 / 60 = 1.58 gives 1.6 h, and 15 / 60 = 0.25
  // gives 0.3 h. The second row has a whole 0 as its first value, so a check for truthiness or for
  // a fraction would lose the two values after it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['reals and minutes, one decimal each', { totalDistance: 12.34, totalRidingTime: 95, totalSavingEnergy: 1.05 }, ['12.3 km', '1.6 h', '1.1 kg']],
    ['a whole-number 0 km, which must not stop the reading', { totalDistance: 0, totalRidingTime: 15, totalSavingEnergy: 2 }, ['0.0 km', '0.3 h', '2.0 kg']],
  ])('%s', async (_, data, shown) => {
    sandbox.server().nextReply(RIDING_DATA, ok(data));
    await openTab();
    expect(totals()).toEqual(shown);
  });

  it('shows the rider\'s own totals from the server', async () => {
    await openTab();
    expect(totals()).toEqual(['131.6 km', '6.3 h', '7.9 kg']);
  });

  // The values are read in order: distance, time, energy. With the time missing, or the string
  // '95' in place of a number, reading stops there, so 12.34 is already stored while the energy of
  // 1.05 is never reached.
  it.each<[string, Record<string, unknown>]>([
    ['absent', { totalDistance: 12.34, totalSavingEnergy: 1.05 }],
    ['of another kind', { totalDistance: 12.34, totalRidingTime: '95', totalSavingEnergy: 1.05 }],
  ])('a riding time %s keeps the distance read before it, unshown until the tab repaints', async (_, data) => {
    await openTab();
    act(() => tabs.switchPage(0));
    sandbox.server().nextReply(RIDING_DATA, ok(data));
    act(() => tabs.switchPage(1));
    await settle(() => totalsHandled.length === 2);
    await advance(0);
    expect(totals()).toEqual(['131.6 km', '6.3 h', '7.9 kg']);
    // A notification from the bike state repaints the tab without a new request. Only now does the
    // stored 12.3 km appear, next to the old 6.3 h and 7.9 kg.
    act(() => bikes.notifyListeners());
    expect(totals()).toEqual(['12.3 km', '6.3 h', '7.9 kg']);
  });

  // The failure is the very first reply, so the totals that stay are the starting zeros. openTab
  // still gets its one handled reply, because the final callback runs for failures as well.
  it('a failure is told and the totals stay', async () => {
    sandbox.server().nextReply(RIDING_DATA, fail(6001, 'Totals are resting'));
    await openTab();
    expect(toastTexts()).toEqual(['Totals are resting']);
    expect(totals()).toEqual(['0.0 km', '0.0 h', '0.0 kg']);
  });

  // Only one renewal is queued, so the second request gets the server's normal answer. The opening
  // steps are repeated from openTab in order to wait for two handled replies.
  it('a renewal is asked once more and the real reply is shown', async () => {
    sandbox.server().nextReply(RIDING_DATA, renewal);
    bikes.flushBike(await loadBikes(), true);
    view = renderApp(app);
    await act(async () => void navigator.push(<MinePage />));
    await advance(100);
    await settle(() => totalsHandled.length === 2);
    await advance(0);
    expect(codesAt(RIDING_DATA)).toEqual([6704, 0]);
    expect(totals()).toEqual(['131.6 km', '6.3 h', '7.9 kg']);
  });

  // One reply from opening plus two renewals makes three handled. The codes end at the second
  // 6704: the request is repeated once per load, not until it succeeds.
  it('keeps what it showed through two renewals in a row', async () => {
    await openTab();
    act(() => tabs.switchPage(0));
    sandbox.server().nextReply(RIDING_DATA, renewal);
    sandbox.server().nextReply(RIDING_DATA, renewal);
    act(() => tabs.switchPage(1));
    await settle(() => totalsHandled.length === 3);
    await advance(0);
    expect(codesAt(RIDING_DATA)).toEqual([0, 6704, 6704]);
    expect(totals()).toEqual(['131.6 km', '6.3 h', '7.9 kg']);
  });
});

describe('reloading the cards', () => {
  it('each switch to the tab asks for the totals and the profile again; a notification on the same tab asks nothing', async () => {
    await openTab();
    // Counted after opening, so the check below measures only the switches and does not depend on
    // how many requests the opening made.
    const before = [countAt(RIDING_DATA), countAt(USER_INFO)];
    act(() => tabs.switchPage(0));
    // The repeated switch to the other tab must not count as a visit: of the three calls here only
    // the last may cause a reload.
    act(() => tabs.switchPage(0));
    act(() => tabs.switchPage(1));
    await settle(() => totalsHandled.length === 2 && countAt(USER_INFO) === before[1] + 1);
    // A re-tap of the tab shown, and a rename heard through the main page's state.
    act(() => tabs.switchPage(1));
    act(() => tabs.notifyListeners());
    await advance(50);
    // The condition holds at once, since no reply is expected. A request sent by mistake would
    // show up in the counts below.
    await settle(() => true);
    expect([countAt(RIDING_DATA), countAt(USER_INFO)]).toEqual([before[0] + 1, before[1] + 1]);
    expect(unbinds).not.toHaveBeenCalled();
  });

  it.each<[string, number, number]>([
    ['while the tab is current, reloads once', 1, 1],
    ['while the bike tab is current, reloads nothing', 0, 0],
  ])('closing the add-bike page %s', async (_, tab, reloads) => {
    await openTab();
    await tap('mine-add-bike');
    await advance(300);
    expect(screen.getByTestId('bike-page-no-binding')).toBeTruthy();
    // Assigned directly instead of going through switchPage, so that a reload counted below comes
    // from closing the page and not from a tab switch.
    tabs.index = tab;
    await act(async () => navigator.pop());
    await advance(300);
    await settle(() => totalsHandled.length === 1 + reloads);
    await advance(50);
    expect(countAt(RIDING_DATA)).toBe(1 + reloads);
    expect(screen.getByTestId('mine-page')).toBeTruthy();
  });

  // The tab index is still 1, as in the closing test that reloads once. The difference is how the
  // add-bike page goes: here the whole stack is replaced, this tab included, so there is no card
  // left to refresh.
  it('a stack replaced from the add-bike page (a region switch) asks nothing more', async () => {
    await openTab();
    await tap('mine-add-bike');
    await advance(300);
    await act(async () => void navigator.replaceAll(<Text>entry</Text>));
    await advance(300);
    await settle(() => true);
    expect([countAt(RIDING_DATA), countAt(USER_INFO)]).toEqual([1, 1]);
  });
});

describe('the bike list', () => {
  it('lists the bound bikes with their names and counts them against five', async () => {
    await openTab();
    expect(textOf('mine-bikes-title')).toBe('My bike (3/5)');
    // Each name is looked up by its bike's bindId, so a name drawn on another bike's card fails
    // the comparison.
    expect(bikes.bikes.map((bike) => textOf(`mine-bike-name-${bike.bindId}`))).toEqual(bikes.bikes.map((bike) => bike.bindNickname));
    expect(screen.queryByTestId('mine-bikes-empty')).toBeNull();
  });

  it('with no bike: (0/5) and the empty view', async () => {
    await openTab();
    // The list is emptied while the tab is open, so this also covers the change from cards to the
    // empty view.
    act(() => bikes.flushBike([], true));
    expect(textOf('mine-bikes-title')).toBe('My bike (0/5)');
    expect(screen.getByTestId('mine-bikes-empty')).toHaveTextContent('No Quenvars found.');
  });
});

describe('removing a bike', () => {
  /** The tab with "_lastConnectBikeCode" set, the delete button of the bike at `at` tapped. */
  async function askToRemove(at: number): Promise<BikeBindModel> {
    // This is the code of the first bike in the list. Removing index 0 must therefore clear it,
    // while a cancelled or failed removal must leave it.
    await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, 'QV24A0000001');
    await openTab();
    const bike = bikes.bikes[at];
    await tap(`mine-bike-delete-${bike.bindId}`);
    await advance(300);
    expect(screen.getByTestId('dialog-remove-bike')).toBeTruthy();
    return bike;
  }

  const lastConnected = async () => {
    // Undefined means not read yet, while null and '' are finished reads, so the wait ends even
    // when nothing is stored.
    let value: string | null | undefined;
    void StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode).then((v) => (value = v));
    await settle(() => value !== undefined);
    return value;
  };

  it('Confirm unbinds it on the server, drops it, clears the last link and tells the dashboard once', async () => {
    const bike = await askToRemove(0);
    await tap('dialog-remove-bike-confirm');
    // Checked right after the tap, before the reply is waited for: the overlay has to cover the
    // time the request is out.
    expect(LoadingUtil.isLoading).toBe(true);
    await settle(() => bindingEvents > 0);
    await advance(0);
    // The parameters are compared as the server received them, which is why the numeric bindId is
    // expected as a string.
    expect(sandbox.server().requests.filter((r) => r.path === UNBIND).map((r) => [r.params, r.code])).toEqual([
      [{ bikeCode: bike.bikeCode, bindId: String(bike.bindId) }, 0],
    ]);
    expect(shownBikes()).toEqual(['QV24B0000002', 'QV24C0000003']);
    expect(textOf('mine-bikes-title')).toBe('My bike (2/5)');
    expect(screen.queryByTestId(`mine-bike-card-${bike.bindId}`)).toBeNull();
    // The stored code is blanked to an empty string, not removed from the store.
    expect(await lastConnected()).toBe('');
    expect(LoadingUtil.isLoading).toBe(false);
    // Time for a second event to turn up; checked at once, the count of 1 would prove less.
    await advance(100);
    expect(bindingEvents).toBe(1);
    expect(errors).toEqual([]);
  });

  // In the reordered case A, B, C becomes C, A, B while the request is out. Dropping position 0
  // would lose C, but the expected rest is C, B. In the other case the bike is gone already and
  // neither B nor C may be dropped in its place.
  it.each<[string, (list: BikeBindModel[]) => BikeBindModel[], string[]]>([
    // Found by its position at the tap, the first bike would be another, still bound one.
    ['reordered', (list) => [list[2], list[0], list[1]], ['QV24C0000003', 'QV24B0000002']],
    ['already without it', (list) => list.slice(1), ['QV24B0000002', 'QV24C0000003']],
  ])('a list reloaded %s while the unbind is out loses only that bike', async (_, reload, left) => {
    // Loaded apart from the list openTab puts in, so the records are different objects for the
    // same bikes. A removal that compared object identity would find nothing to drop.
    const fresh = await loadBikes();
    // The spy from beforeEach has to go before the real method is bound; otherwise "original"
    // would be the spy, and the new implementation would call itself.
    unbinds.mockRestore();
    const original = NetUtil.unbindBike.bind(NetUtil);
    unbinds = jest.spyOn(NetUtil, 'unbindBike').mockImplementation((...args) => {
      // The list changes after Confirm but before the request leaves, so the reply is sure to meet
      // the reloaded list.
      bikes.flushBike(reload(fresh), false);
      original(...args);
    });
    await askToRemove(0);
    await tap('dialog-remove-bike-confirm');
    await settle(() => bindingEvents > 0);
    await advance(0);
    expect(shownBikes()).toEqual(left);
    expect(await lastConnected()).toBe('');
    expect(bindingEvents).toBe(1);
  });

  // The sandbox rider's bikes in the server's order, so slice(1) is the list without the bike the
  // question was about.
  const ALL = ['QV24A0000001', 'QV24B0000002', 'QV24C0000003'];
  it.each<[string, () => void, string[]]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('dialog-remove-bike-cancel')), ALL],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier')), ALL],
    [
      'Confirm for a bike the list lost while the question was open',
      () => {
        // The bike leaves the list while the dialog is still up, so Confirm does answer true, and
        // the page has to notice that there is nothing left to unbind.
        bikes.flushBike(bikes.bikes.slice(1), false);
        fireEvent.press(screen.getByTestId('dialog-remove-bike-confirm'));
      },
      ALL.slice(1),
    ],
  ])('%s sends nothing and shows no overlay', async (_, close, left) => {
    await askToRemove(0);
    act(close);
    await advance(300);
    expect(dialogs.count).toBe(0);
    expect(unbinds).not.toHaveBeenCalled();
    expect(LoadingUtil.isLoading).toBe(false);
    expect(shownBikes()).toEqual(left);
    // Even in the case where the bike left the list, the stored code stays: it is cleared by a
    // successful unbind, not by the list changing.
    expect(await lastConnected()).toBe('QV24A0000001');
    expect(bindingEvents).toBe(0);
  });

  it('a failed unbind is told and leaves the list, the store and the dashboard alone', async () => {
    sandbox.server().nextReply(UNBIND, fail(6205, 'Not your bike'));
    // The second bike this time, while the stored code belongs to the first.
    await askToRemove(1);
    await tap('dialog-remove-bike-confirm');
    // No binding event comes after a failure, so the toast is the sign that the reply was handled.
    await settle(() => toastTexts().length > 0);
    await advance(0);
    expect(toastTexts()).toEqual(['Not your bike']);
    expect(LoadingUtil.isLoading).toBe(false);
    expect(shownBikes()).toEqual(ALL);
    expect(textOf('mine-bikes-title')).toBe('My bike (3/5)');
    expect(await lastConnected()).toBe('QV24A0000001');
    expect(bindingEvents).toBe(0);
  });

  // The first reply, 6704, is not a success and must not drop the bike; the 0 of the repeated
  // request does. The list ends one bike shorter, not two.
  it('a renewal unbinds nothing: the request goes out again with the new token', async () => {
    sandbox.server().nextReply(UNBIND, renewal);
    await askToRemove(0);
    await tap('dialog-remove-bike-confirm');
    await settle(() => bindingEvents > 0);
    await advance(0);
    expect(codesAt(UNBIND)).toEqual([6704, 0]);
    expect(shownBikes()).toEqual(['QV24B0000002', 'QV24C0000003']);
  });
});
