/*
 * Runs the dashboard page against a sandbox server, a simulated Bluetooth bike and a simulated
 * phone, and checks what the rider sees together with what the page asks of the server. A test
 * first prepares the stored bike code, the bound bikes or a queued reply, then mounts the page,
 * because the page starts loading by itself. From there it moves fake time forward past the page's
 * own delays and compares the screen, the shared bike state and the server's request log. The
 * cases cover loading the bikes, switching between them, cleaning up on log-out or unmount, and
 * the start-up location.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SimpleLockStatus } from '@/page/experience/SimpleLockStatus';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { NetUtil } from '@/net/NetUtil';
import { Store, StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { dialogs } from '@/toolkit/dialogs';
import { toasts } from '@/toolkit/toast';
import { AppEvents, EventBus } from '@/util/EventBus';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { DropDownArrowIcon } from '@/widget_util/icons';

import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { BIND_BIKES, BikePageTestBed, C3, M2, type RiderBike, S1, STATUS, USER_LOCATION, shown } from './bikePageTestBed';

// babel-jest moves this call above the imports, so modules that load expo-location get the mock.
// Permission is granted throughout, which leaves the simulated phone's position to decide whether
// there is a fix.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const bed = new BikePageTestBed();
let bike: SimulatedBikeModule;

beforeEach(() => {
  bike = bed.own(registerMeBlePluginStandIn());
  // With no position by default, the start-up upload sends nothing; the location tests at the end
  // register a phone of their own.
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: bed.mapboxToken }));
});

const codes = () => bed.bikes.bikes.map((b) => b.bikeCode);
const lastBike = () => StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode);
/**
 * A request that goes out again after a token renewal is a separate entry here, so the reply codes
 * show the whole exchange in order.
 */
const atServer = (path: string) => bed.sandbox.server().requests.filter((r) => r.path === path);

describe('BikePage loads the bound bikes', () => {
  // The load sets index 0 for a missing or empty code and the matching index for a known one. For
  // a code that is no longer bound it sets nothing, so the index stays where it was, brought into
  // range: 2 with two bikes left becomes 1.
  it.each<[string, { stored?: string; bound?: RiderBike[]; before: number; index: number; name: string }]>([
    ['nothing stored: the first bike', { before: 2, index: 0, name: S1.name }],
    ['an empty code: the first bike', { stored: '', before: 2, index: 0, name: S1.name }],
    ['the code of the third bike: that one', { stored: C3.code, before: 0, index: 2, name: C3.name }],
    ['the code of a bike unbound since: the index stays', { stored: M2.code, bound: [S1, C3], before: 0, index: 0, name: S1.name }],
    ['the code of a bike unbound since, the index past the end: the last bike', { stored: M2.code, bound: [S1, C3], before: 2, index: 1, name: C3.name }],
  ])('%s', async (_, { stored, bound, before, index, name }) => {
    if (stored !== undefined) await bed.storeLastBike(stored);
    if (bound) bed.keepBound(...bound);
    // Each starting index is chosen to tell the outcomes apart: starting at 2, a result of 0 can
    // only come from the load having set it.
    bed.bikes.currentIndex = before;
    await bed.mount();
    expect(codes()).toEqual((bound ?? [S1, M2, C3]).map((b) => b.code));
    expect(bed.bikes.getCurrentIndex()).toBe(index);
    expect(shown.name()).toBe(name);
    expect(LoadingUtil.isLoading).toBe(false);
  });

  it('skips an unreadable bike record and keeps the others', async () => {
    // The numeric bike code makes the second record unreadable. Records are parsed one by one, so
    // its error is reported and the other two stay in order.
    bed.sandbox.server().nextReply(
      BIND_BIKES,
      ok([
        { bikeCode: S1.code, bindNickname: S1.name, ctrlType: 2 },
        { bikeCode: 42, bindNickname: 'Broken' },
        { bikeCode: C3.code, bindNickname: C3.name, ctrlType: 3 },
      ]),
    );
    await bed.mount();
    expect(codes()).toEqual([S1.code, C3.code]);
    expect(shown.name()).toBe(S1.name);
    // Only the part before the colon is compared, which is the context given to the report and not
    // the wording of the parse error.
    expect(bed.errors.map((e) => e.slice(0, e.indexOf(':')))).toEqual(['reading a bound bike']);
    bed.errors = [];
  });

  // The refusal empties the page through the request's failure callback. A record in place of a
  // list gets there through the parsing step, which treats a non-array as zero bikes.
  it.each<[string, QueuedReply]>([
    ['a refusal', fail(1001, 'The server is busy')],
    ['an empty list', ok([])],
    ['a record in place of a list', ok({ bikeCode: S1.code })],
    ['no data', ok(null)],
  ])('%s: the empty state without a message, nothing polled or uploaded; the next binding change loads again', async (_, reply) => {
    await bed.storeLastBike(S1.code);
    await bed.mount();
    await bed.wait(2000); // linked: the upload runs
    // The first bike is Bluetooth-only, so its set-up starts no polling. The online event starts
    // it for whichever bike is current, and without it there would be no timer for the empty list
    // to stop.
    await bed.network(true); // polled from now on
    expect(bed.uploading()).toEqual([S1.code]);

    bed.sandbox.server().nextReply(BIND_BIKES, reply);
    await bed.bindingChanged();
    expect(shown.isEmpty()).toBe(true);
    expect(codes()).toEqual([]);
    expect(LoadingUtil.isLoading).toBe(false);
    expect(toasts.snapshot).toEqual([]);
    expect(bed.uploading()).toEqual([]);
    const polled = bed.asked(STATUS);
    // Spans two 5 s polling periods.
    await bed.wait(10_000);
    expect(bed.asked(STATUS)).toBe(polled);

    // The queued reply served one request only, so this load gets the normal list. It also shows
    // that the empty state keeps the binding listener.
    await bed.bindingChanged();
    expect(shown.isEmpty()).toBe(false);
    expect(shown.name()).toBe(S1.name);
  });

  it('renews a stale login token and fills the list with the request asked once more', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    await bed.mount();
    // The first request is refused for the stale token; the same request then goes out once more
    // with the renewed one and succeeds.
    expect(atServer(BIND_BIKES).map((r) => r.code)).toEqual([6704, 0]);
    expect(codes()).toEqual([S1.code, M2.code, C3.code]);
    expect(shown.name()).toBe(S1.name);
    expect(await Store.getLoginToken()).not.toBe('sandbox-token-stale');
  });

  it('changes nothing and asks nothing more when it left before the answer', async () => {
    await Store.setLoginToken('sandbox-token-stale');
    await bed.mount({ settle: false });
    // The request goes out and the page leaves in the same turn: no answer can come between.
    act(() => void jest.advanceTimersByTime(200));
    bed.view!.unmount();
    bed.view = null;
    await bed.quiet();
    // A single entry: once the page has cleaned up, the renewed request is not sent again and no
    // answer reaches the bike list.
    expect(atServer(BIND_BIKES).map((r) => r.code)).toEqual([6704]);
    expect(codes()).toEqual([]);
  });
});

describe('BikePage bike switcher', () => {
  it('with one bike shows no arrow, and a tap on the name opens nothing', async () => {
    bed.keepBound(S1);
    await bed.mount();
    expect(shown.name()).toBe(S1.name);
    expect(screen.UNSAFE_queryAllByType(DropDownArrowIcon)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('bike-page-name-row'));
    await bed.advance(300);
    expect(dialogs.count).toBe(0);
  });

  it('choosing the bike already current changes nothing and starts no set-up', async () => {
    await bed.storeLastBike(C3.code);
    await bed.mount();
    // Goes past the 7 s step of the set-up, so the button shows its settled state before the pick.
    await bed.wait(8000);
    expect(screen.UNSAFE_queryAllByType(DropDownArrowIcon)).toHaveLength(1);
    expect(shown.face()).toBe(SimpleLockStatus.UnLock);
    const polled = bed.asked(STATUS);
    // The argument counts wheel steps from the current bike: 0 confirms the third bike again,
    // while 1 from the second bike lands on the third.
    await bed.pick(0);
    expect(dialogs.count).toBe(0);
    await bed.wait(1000);
    expect(shown.face()).toBe(SimpleLockStatus.UnLock);
    // A set-up for the cellular bike would ask for its status at once, so an unchanged count means
    // none began.
    expect(bed.asked(STATUS)).toBe(polled);
    expect(await lastBike()).toBe(C3.code);
  });

  it('switching from the linked Bluetooth bike to the cellular one drops the link first: none of the old bike reaches the new one', async () => {
    await bed.mount();
    await bed.wait(2000); // linked, the lock read, live values and odometer in
    expect(bed.bikes.isConnected).toBe(true);
    expect(screen.getByTestId('battery-level')).toHaveTextContent('82');

    await bed.pick(2);
    expect(shown.name()).toBe(C3.name);
    expect(await lastBike()).toBe(C3.code);
    expect(bike.connectedBike).toBeNull();
    expect(bed.bikes.isConnected).toBe(false);
    // Long enough for another status poll and for the 7 s step, which sets the button from the new
    // bike's own link flags and lock state.
    await bed.wait(10_000);
    expect(shown.face()).toBe(SimpleLockStatus.UnLock);
    const server = bed.serverBike(C3);
    expect(screen.getByTestId('battery-level')).toHaveTextContent(String(server.battery));
    expect(screen.getByTestId('distance-value')).toHaveTextContent(server.odometer.toFixed(1));
    expect(bed.bikes.getCurrentBikeBatteryLevel()).toBe(server.battery);
    expect(bed.bikes.getCurrentBikeKilometer()).toBe(server.odometer);
    // By the time the upload is stopped the current bike is already the new one, so the old
    // recording ends only because every recorded code is cancelled.
    expect(bed.uploading()).toEqual([]);
  });

  it("the cellular bike's server status does not stand in for the next bike's battery and odometer", async () => {
    await bed.storeLastBike(C3.code);
    await bed.mount();
    await bed.wait(1000);
    expect(bed.bikes.getCurrentBikeBatteryLevel()).toBe(bed.serverBike(C3).battery);
    // Two entries up: the Bluetooth-only bike, which the server has no status for.
    fireEvent.press(screen.getByTestId('bike-page-name-row'));
    await bed.advance(300);
    for (let i = 0; i < 2; i++) {
      fireEvent(screen.getByTestId('single-picker-wheel'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      await bed.advance(500);
    }
    fireEvent.press(screen.getByText('Confirm'));
    // No time passes after the confirmation, so the zeros below are read before the new link
    // delivers values of its own.
    await bed.advance(0);
    expect(shown.name()).toBe(S1.name);
    expect(bed.bikes.bikeRealModel).toBeNull();
    expect(bed.bikes.getCurrentBikeBatteryLevel()).toBe(0);
    expect(bed.bikes.getCurrentBikeKilometer()).toBe(0);
  });

  it("a poll answered after a switch is not taken for the new bike's status", async () => {
    await bed.storeLastBike(M2.code);
    // The Commuter's first poll answers only once the rider has switched to the cellular bike.
    const held: (() => void)[] = [];
    const ask = NetUtil.getBikeRealTimeStatus.bind(NetUtil);
    // Only the first call is held; later polls, including those for the cellular bike, go straight
    // through.
    jest.spyOn(NetUtil, 'getBikeRealTimeStatus').mockImplementationOnce((code, device, onFailure, onSuccess, options) =>
      ask(code, device, onFailure, (data) => held.push(() => onSuccess?.(data)), {
        reqFinal: (envelope) => held.push(() => options?.reqFinal?.(envelope)),
      }),
    );
    await bed.mount();
    await bed.pick(1);
    expect(bed.bikes.lockOpen).toBe(true);
    // One entry is the data callback and the other the request's final callback; both must be
    // released for the late answer to run its full course.
    expect(held).toHaveLength(2);
    act(() => held.forEach((release) => release()));
    await bed.quiet();
    expect(bed.bikes.lockOpen).toBe(true);
    expect(bed.bikes.bikeRealModel?.deviceCode).toBe(bed.serverBike(C3).deviceCode);
    await bed.wait(7000);
    expect(shown.face()).toBe(SimpleLockStatus.UnLock);
  });

  it("the new bike does not take the old one's lock state", async () => {
    await bed.mount();
    await bed.wait(2000);
    // A definite false, not null, so a value carried over to the next bike would show.
    expect(bed.bikes.lockOpen).toBe(false);
    // Offline nothing tells the new bike's state before its link does.
    await bed.network(false);
    await bed.pick(1);
    expect(shown.name()).toBe(M2.name);
    // Null also keeps the lock button inert, since a tap has no direction until the state is
    // known.
    expect(bed.bikes.lockOpen).toBeNull();
  });

  it('no switch while a lock operation runs: it belongs to the bike it was started for', async () => {
    await bed.storeLastBike(C3.code);
    await bed.mount();
    // This reply code makes the page ask the rider first. While that dialog is open the lock
    // operation is still running, and the bike switcher refuses to open.
    bed.sandbox.server().nextReply('vemu-riding/app/bike/closeLock.action', fail(6902, 'Lock it anyway?'));
    fireEvent.press(screen.getByTestId('experience-lock-widget'));
    await bed.quiet();
    expect(screen.getByTestId('dialog-friends')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bike-page-name-row'));
    await bed.advance(300);
    expect(screen.queryByTestId('single-picker')).toBeNull();
    expect(shown.name()).toBe(C3.name);
  });

  it('a set-up for the bike already linked takes the link as it is', async () => {
    await bed.mount();
    await bed.wait(2000);
    expect(shown.link('ble')).toBe('connected');
    // Installed after the first link is up, so it counts only connects caused by the reload.
    const connects = jest.spyOn(bed.manager, 'connect');
    // The reload resets the page's link flag and stops the upload. The set-up then finds the same
    // bike still linked and replays the link-up event, which restores both without a new connect.
    await bed.bindingChanged();
    expect(shown.link('ble')).toBe('connected');
    expect(bed.uploading()).toEqual([S1.code]);
    await bed.wait(7000);
    expect(shown.face()).toBe(SimpleLockStatus.Lock);
    expect(connects).not.toHaveBeenCalled();
    expect(bike.connectedBike?.data.bikeCode).toBe(S1.code);
  });
});

describe('BikePage clean-up', () => {
  it('log-out ends the link, the polling and the upload; later binding and network events reach no listener of the page', async () => {
    await bed.mount();
    await bed.wait(2000);
    await bed.network(true);
    expect(bed.uploading()).toEqual([S1.code]);

    // Log-out runs the clean-up while the page stays mounted, so the events and the tap below
    // still have a page they could reach.
    act(() => EventBus.instance.pushEvent(AppEvents.logout));
    await bed.quiet();
    expect(bike.connectedBike).toBeNull();
    expect(bed.uploading()).toEqual([]);
    const loads = bed.asked(BIND_BIKES);
    const polled = bed.asked(STATUS);
    await bed.bindingChanged();
    await bed.network(false);
    await bed.network(true);
    await bed.wait(10_000);
    expect(bed.asked(BIND_BIKES)).toBe(loads);
    expect(bed.asked(STATUS)).toBe(polled);
    // The tap must not start a reconnect: both the lock and the reconnect handlers return once the
    // page has cleaned up.
    fireEvent.press(screen.getByTestId('experience-lock-widget'));
    await bed.wait(1000);
    expect(bike.connectedBike).toBeNull();
  });

  it('a log-out while a load waits for its request takes the loading overlay down with it', async () => {
    await bed.mount();
    // The overlay appears at once, but the request waits 200 ms. A log-out in that gap cancels the
    // request, so no reply would ever take the overlay down.
    act(() => EventBus.instance.pushEvent(AppEvents.bikeBindingChanged));
    expect(LoadingUtil.isLoading).toBe(true);
    act(() => EventBus.instance.pushEvent(AppEvents.logout));
    expect(LoadingUtil.isLoading).toBe(false);
    await bed.wait(1000);
    expect(LoadingUtil.isLoading).toBe(false);
  });

  it('once unmounted nothing of the page runs: no load, no poll, no timer', async () => {
    await bed.storeLastBike(C3.code);
    await bed.mount();
    await bed.wait(3000);
    act(() => EventBus.instance.pushEvent(AppEvents.bikeBindingChanged)); // a load waiting for its request
    // Counted while the reload still waits out its 200 ms, so a request sent after the unmount
    // would raise it.
    const asked = bed.asked();
    bed.view!.unmount();
    bed.view = null;
    await bed.wait(10_000);
    expect(bed.asked()).toBe(asked);
    expect(bed.state.lifetime.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BikePage start-up location', () => {
  it.each([
    ['with a fix it goes to the server longitude first', { latitude: 40.748461, longitude: -73.985672, satellites: 9, speed: 0 }, '-73.985672,40.748461'],
    ['without a fix nothing is sent', null, undefined],
  ])('%s', async (_, position, location) => {
    // Registered before the mount because the page reads the position only once, at its start.
    bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position }), token: bed.mapboxToken }));
    await bed.mount();
    // Longitude comes first here, unlike in lock requests, which send latitude first.
    expect(atServer(USER_LOCATION).map((r) => r.params.location)).toEqual(location === undefined ? [] : [location]);
  });
});
