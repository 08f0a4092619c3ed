/*
 * Tests the search logic without rendering the page: open() builds the state, runs its start and
 * first build, and records the seconds its search notifier reports. From there time is moved by
 * hand, and the tests read the lists, the notifiers, the server lookups and the scan calls. Held
 * requests let an answer arrive after its search ended, was replaced, or was closed with the page.
 * After each test the state is disposed of and must leave no timer and no scan listener behind.
 */
import { registerMeBlePluginStandIn } from '../../stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '../../stand_ins/me_ble_plugin/simulatedBikes';

import { BluetoothManagePageState } from './BluetoothManagePageState';
import { BluetoothTestBed } from './bluetoothTestBed';

const bed = new BluetoothTestBed(registerMeBlePluginStandIn);
const BINDABLE = 'C0:FF:EE:00:00:08';
const EUROPE = 'C0:FF:EE:00:00:09';
const ALL_MACS = SIMULATED_BIKES.map((b) => b.mac);
/**
 * Gives the addresses to put out of range so that the named bikes stay near.
 */
const otherThan = (...macs: string[]) => ALL_MACS.filter((mac) => !macs.includes(mac));

let state: BluetoothManagePageState;
let seconds: number[];

/** The page's state as the page runs it: started, then its first build. */
function open(): BluetoothManagePageState {
  state = new BluetoothManagePageState(bed.app);
  seconds = [];
  // Subscribed before the first build, so no reported second is missed.
  state.searchNotifier.addListener(() => seconds.push(state.searchNotifier.seconds));
  state.initState();
  state.didBuild();
  return state;
}

/**
 * Counts the records that listen for scan results, so other records on the manager do not matter.
 */
const listening = () => bed.manager.bikeBlueInformation.listeners.filter((l) => l.scannedListener).length;
const listed = (list: { mac: string }[]) => list.map((b) => b.mac);

afterEach(() => {
  // Some tests close the state themselves, so dispose runs here just for one still open.
  if (state.isMounted) state.dispose();
  expect(state.lifetime.size).toBe(0);
  expect(listening()).toBe(0);
});

describe('the search timeline', () => {
  it('counts down from 1 s, scans from 2 s and ends at 16 s, then nothing more', async () => {
    bed.nearby({ outOfRange: ALL_MACS });
    const startScan = jest.spyOn(bed.manager, 'startScan');
    const stopScan = jest.spyOn(bed.manager, 'stopScan');
    open();
    // Steps of 999 ms and 1 ms pin the boundary: nothing at 999 ms, the listener and a count of 15
    // at 1000 ms.
    await bed.advance(999);
    expect([listening(), seconds]).toEqual([0, []]);
    await bed.advance(1);
    expect([listening(), state.remainingSeconds, startScan.mock.calls.length]).toEqual([1, 15, 0]);
    await bed.advance(999);
    expect(startScan).not.toHaveBeenCalled();
    await bed.advance(1);
    // At 2 s the scan starts and the first tick takes the count from 15 to 14.
    expect([startScan.mock.calls.length, seconds]).toEqual([1, [14]]);
    await bed.advance(13_999);
    expect(seconds).toHaveLength(14);
    await bed.advance(1);
    // The last tick, at 16 s, still reports 0 after ending the search.
    expect(seconds).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect([listening(), stopScan.mock.calls.length]).toEqual([0, 1]);
    expect(state.connectionNotifier).toMatchObject({ noDevice: true, finished: false });
    await bed.advance(5000);
    expect([seconds.length, bed.simulated.isScanning]).toEqual([15, false]);
  });

  it('starts nothing without a bike manager', async () => {
    bed.app.bikeBlueManager = null;
    open();
    await bed.wait(20_000);
    expect([listening(), bed.simulated.isScanning, seconds, bed.lookups()]).toEqual([0, false, [], []]);
  });

  it.each([
    ['before the search starts', 500],
    ['before the scan starts', 1500],
  ])('closed %s, adds no listener afterwards and starts no scan', async (_when, closeAt) => {
    const startScan = jest.spyOn(bed.manager, 'startScan');
    open();
    await bed.advance(closeAt);
    state.dispose();
    // Closing itself reports 0, and no tick came before it: the first would be due at 2 s.
    expect(seconds).toEqual([0]);
    await bed.wait(20_000);
    expect([listening(), bed.simulated.isScanning, startScan.mock.calls.length, bed.lookups()]).toEqual([0, false, 0, []]);
  });
});

describe('scan results', () => {
  it('looks each address up once per search, asks with its digits alone, and files it by the answer', async () => {
    bed.nearby({ advertisers: [{ mac: 'aB:cD:eF:01:23:45', name: null }] });
    open();
    const announced = jest.spyOn(state.bikeListKey, 'insertItem');
    await bed.wait(17_000); // fourteen rounds of advertisements
    // Sorting keeps duplicates, so a second lookup of an address would fail here; the mixed-case
    // address keeps its case and loses its colons.
    expect([...bed.lookups()].sort()).toEqual([...ALL_MACS.map((m) => m.replace(/:/g, '')), 'aBcDeF012345'].sort());
    // 08 may be bound; 05, 06 and 09 are of other regions; 01 and 02 belong to another account.
    expect(listed(state.bikeList).sort()).toEqual(['C0:FF:EE:00:00:05', 'C0:FF:EE:00:00:06', BINDABLE, EUROPE]);
    expect(listed(state.otherList).sort()).toEqual(['C0:FF:EE:00:00:01', 'C0:FF:EE:00:00:02', 'aB:cD:eF:01:23:45']);
    expect(state.otherList.find((d) => d.mac === 'aB:cD:eF:01:23:45')?.type).toBe('null');
    // Each row is announced where it is added, at the end, so that row is the one that slides in.
    expect(announced.mock.calls).toEqual([0, 1, 2, 3].map((at) => [at, 800]));
    expect(state.connectionNotifier).toMatchObject({ noDevice: false, finished: true });
  });

  it('ignores a record it cannot read, and the search goes on', async () => {
    bed.nearby({ outOfRange: otherThan(BINDABLE), advertisers: [{ mac: 'DE:AD:00:00:00:01', unreadable: true }] });
    open();
    await bed.wait(17_000);
    expect(bed.lookups()).toEqual(['C0FFEE000008']);
    expect([listed(state.bikeList), listed(state.otherList)]).toEqual([[BINDABLE], []]);
  });

  it('moves the searching circle with the first listed device only', async () => {
    bed.nearby({ outOfRange: otherThan(BINDABLE, EUROPE) });
    open();
    const moves: boolean[] = [];
    state.searchNotifier.addListener(() => moves.push(state.searchNotifier.moved));
    await bed.wait(3000);
    expect(state.bikeList).toHaveLength(2);
    // Ticks notify too and repeat the current value, so changes from false to true are counted:
    // false, true, true makes one.
    expect(moves.filter((moved, i) => moved && !moves[i - 1])).toHaveLength(1);
  });
});

describe('answers that come late', () => {
  it('still lists an answer that comes after its own search ended, and keeps the no-device hints', async () => {
    bed.nearby({ outOfRange: ALL_MACS });
    open();
    await bed.wait(15_000);
    // The bike comes near at 15 s, in time for the last round, and its answer is held past the end
    // at 16 s.
    bed.simulated.setOutOfRange(otherThan(BINDABLE));
    const release = bed.holdRequests();
    await bed.advance(1000); // the last round of the search and its lookup, then the end
    expect(bed.asked()).toBe(1);
    expect(state.connectionNotifier.noDevice).toBe(true);
    release();
    await bed.quiet();
    // Ending a search does not raise its number, so the late answer is still current; listing it
    // does not take the hints back.
    expect(listed(state.bikeList)).toEqual([BINDABLE]);
    expect(state.connectionNotifier).toMatchObject({ noDevice: true, finished: false });
  });

  it('drops an answer of a search that "Continue Searching" replaced', async () => {
    bed.nearby({ outOfRange: otherThan(BINDABLE) });
    open();
    await bed.wait(16_000);
    expect(listed(state.bikeList)).toEqual([BINDABLE]);

    state.reSearch();
    // The address map must be emptied too, or the bike found before would not be looked up again.
    expect([state.bikeList, state.otherList, state.scanBikeMap.size]).toEqual([[], [], 0]);
    expect(state.searchNotifier).toMatchObject({ seconds: 15, moved: false });
    expect(state.connectionNotifier).toMatchObject({ noDevice: false, finished: false });
    const asked = bed.asked();
    const release = bed.holdRequests();
    // The scan starts at 1000 ms and a lookup follows about 100 ms after a device is seen, so 1200
    // ms covers one.
    await bed.advance(1200); // the new scan's first round and its lookup go out...
    expect(bed.asked()).toBe(asked + 1);
    state.reSearch(); // ...and a newer search begins before the answer is in
    release();
    await bed.quiet();
    // The held answer carries the number of the replaced search and is dropped.
    expect(state.bikeList).toEqual([]);

    await bed.wait(16_000);
    expect(listed(state.bikeList)).toEqual([BINDABLE]); // looked up again, in the search that lasted
    expect(state.connectionNotifier).toMatchObject({ noDevice: false, finished: true });
  });

  it('changes nothing with answers that come after the page closed', async () => {
    open();
    const release = bed.holdRequests();
    await bed.advance(2200); // the first lookups go out
    expect(bed.asked()).toBe(ALL_MACS.length);
    state.dispose();
    release();
    await bed.quiet();
    expect(bed.lookups()).toHaveLength(ALL_MACS.length);
    expect([state.bikeList, state.otherList]).toEqual([[], []]);
  });
});
