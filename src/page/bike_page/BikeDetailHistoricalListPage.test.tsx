/*
 * Runs the ride list page against the sandbox server, with queued replies where a test needs exact
 * rows or failures and the seeded rides otherwise. A wrapper around the client's post counts the
 * ride requests sent and the replies delivered, and replies() waits until the two agree, so checks
 * run on a settled page. The clock is stepped by hand to catch the 100 ms delay before a first
 * page is asked for. Since the test renderer has no layout, tests call the list's own callbacks to
 * stand for scrolling. Each test ends by requiring that no error was reported.
 */
import { type RenderResult, act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import type { AppGlobalState } from '@/config/AppGlobalState';
import { S } from '@/generated/l10n';
import { BikeBindModel } from '@/model/BikeBindModel';
import { CommonLatLng } from '@/model/CommonLatLng';
import type { RideRecordModel } from '@/model/RideRecordModel';
import { Net } from '@/net/Net';
import { MapManager } from '@/page/map/manager/MapManager';
import { navigator } from '@/toolkit/navigator';
import { screen as design } from '@/toolkit/screen';
import { toasts } from '@/toolkit/toast';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider, unmountApp } from './bikeDetailTestBed';
import { BikeDetailHistoricalListPage } from './BikeDetailHistoricalListPage';

const sandbox = startSandboxServer();
const RECORDS = 'vemu-riding/app/riding/getRidingRecordsWithDetail.action';
const TOKEN = 'pk.ride-records';
/** The rider's S1 on the sandbox, with its 11 seeded rides. */
const S1 = { bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeId: 301, bikeCategoryId: 10001, bindType: 0 };

let app: AppGlobalState;
let errors: string[];
let view: RenderResult | null = null;
/** Ride-record requests the page made, and the replies the client has handed back to it. */
let sent = 0;
/**
 * Equal to sent when nothing is under way; replies() relies on that.
 */
let answered = 0;

beforeEach(async () => {
  // The rider is signed in before the app state is made.
  await signInRider(TOKEN);
  errors = collectErrors();
  app = connectedApp();
  sent = 0;
  answered = 0;
  // Kept before the spy takes its place: the wrapper calls this one, and calling the prototype's
  // method would lead back into itself.
  const post = Net.prototype.post;
  // A plain function, because the original has to run with the client instance as its this.
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    if (path !== RECORDS) return post.call(this, path, params, onFailure, onComplete, onSuccess, options);
    // Counted at the call, so a request still on its way already keeps replies() waiting.
    sent += 1;
    // Counted right before the page's own handler, in the same synchronous stretch. If that
    // handler asks for another page, sent has grown too by the time replies() looks again.
    const arrived = () => void (answered += 1);
    post.call(
      this,
      path,
      params,
      (code, msg) => (arrived(), onFailure?.(code, msg)),
      onComplete,
      (data) => (arrived(), onSuccess?.(data)),
      options,
    );
  });
  // The test renderer measures nothing: the filter button is given a place, so its menu opens.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void }, 'measureInWindow')
    .mockImplementation((cb) => cb(280, 40, 80, 30));
  // Drops toasts left from an earlier test, which would otherwise show up in toastTexts().
  toasts.dismissAll();
});

afterEach(async () => {
  // The page goes before the app state it listens to.
  await unmountApp(view);
  view = null;
  app.dispose();
  restoreProcess();
  // Checked last, so a reported error fails the test without skipping the clean-up above.
  expect(errors).toEqual([]);
});

/** A server ride record; the distance tells the rows of one reply from another's. */
function ride(distance: number, extra: Record<string, unknown> = {}) {
  // The start minute follows the distance: 1.7 km gives 17, hence 08:17:00. Rounding removes the
  // floating-point noise of the multiplication and the remainder keeps the minute below 60. Fields
  // in extra come last and replace the defaults.
  return {
    startRidingTime: `2024-05-01 08:${String(Math.round(distance * 10) % 60).padStart(2, '0')}:00`,
    ridingTime: 30,
    ridingDistance: distance,
    averageSpeed: 10,
    startCoordinate: '-73.985672,40.748462',
    stopCoordinate: '-73.969672,40.760462',
    trackData: '[-73.981672,40.751462]',
    ...extra,
  };
}
/** A page of `count` rides, 1.0 km, 1.1 km … on from `first`. */
const ridesFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => ride(first + i / 10));

function queue(...replies: QueuedReply[]): void {
  // Replies are used up in order, one for each ride request; once none is queued, the sandbox
  // answers with its seeded rides.
  for (const reply of replies) sandbox.server().nextReply(RECORDS, reply);
}

/** The page over a home page (and the info page, when asked), so that its back shows; the first page is not yet asked for. */
async function open({ overInfoPage = false } = {}): Promise<void> {
  const bike = BikeBindModel.fromJson(S1);
  view = renderApp(app);
  // A page between home and the list: a back that popped twice would uncover home and not this
  // text.
  if (overInfoPage) await act(async () => void navigator.push(<Text>info page</Text>));
  await act(async () => void navigator.push(<BikeDetailHistoricalListPage bike={bike} />));
  expect(screen.getByTestId('bike-detail-historical-list-page')).toBeTruthy();
}

/** The ride-record requests the sandbox took, as [page, queryType]. */
const asked = () => sandbox.server().requests.filter((r) => r.path === RECORDS).map((r) => [Number(r.params.pageNum), Number(r.params.queryType)]);
/** Until every request the page made has been answered to it. */
const replies = () => settle(() => answered === sent);
/** The list's rows, as their distances. */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as RideRecordModel[]).map((r) => r.ridingDistance);
/**
 * Toasts already fading out are left out, so a text counts while its toast is fully up.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

/** The list reports its last row in sight, as it does when the rider scrolls down to it. */
function seeLastRow(): void {
  const list = screen.UNSAFE_getByType(FlatList);
  const data = list.props.data as RideRecordModel[];
  // Read from the current rows at each call: 7 after one full page of 8, 15 after two. The list
  // needs at least one row, or there is nothing to report.
  const last = data.length - 1;
  list.props.onViewableItemsChanged({
    viewableItems: [{ index: last, item: data[last], key: String(last), isViewable: true }],
    changed: [],
  });
}

/** Opened, the first page asked for 100 ms after the set-up and shown. */
async function openFirstPage(): Promise<void> {
  await open();
  // Nothing may be sent at 99 ms; the request belongs to the hundredth.
  await advance(99);
  expect(asked()).toEqual([]);
  await advance(1);
  expect(asked()).toEqual([[1, 0]]);
  await replies();
}

/** The filter menu, opened with no time passing: its entries take taps while it grows. */
async function openMenu(): Promise<void> {
  await tap('ride-records-filter');
  expect(screen.getByTestId('drop-down-menu')).toBeTruthy();
}

describe('the rows', () => {
  it('show the seeded rides, newest first, with their texts', async () => {
    await openFirstPage();
    // A full page holds 8 rows; the rest of the seeded rides come with page 2.
    expect(listed()).toHaveLength(8);
    // The seeded ride of 90 minutes ago: 25 minutes over 7.8 km.
    expect(screen.getByTestId('ride-record-distance-0')).toHaveTextContent('7.8KM');
    expect(screen.getByTestId('ride-record-duration-0')).toHaveTextContent('25min');
    // 7.8 km in 25 minutes is 18.72 km/h; the list keeps one decimal.
    expect(screen.getByTestId('ride-record-speed-0')).toHaveTextContent('18.7KM/h');
    // The seeded times are relative to the present, so the form is checked and not the value.
    expect(screen.getByTestId('ride-record-start-0').props.children).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(screen.queryByTestId('ride-records-empty')).toBeNull();
  });

  it('take their map from the track, the one point, or the area centre', async () => {
    // Three rides with ever more position data: none at all, a start alone, and start, track and
    // stop.
    queue(
      ok([
        ride(1, { startCoordinate: '', stopCoordinate: '', trackData: '' }),
        ride(2, { stopCoordinate: '', trackData: '' }),
        ride(3),
      ]),
    );
    await openFirstPage();
    const maps = MapManager.instance;
    // The image's source is a list, and its first entry holds the address being compared.
    const thumbnail = (i: number) => (screen.getByTestId(`ride-record-thumbnail-${i}`).props.source as { uri: string }[])[0].uri;
    // The server writes longitude first, '-73.985672,40.748462', while CommonLatLng takes the
    // latitude first.
    const start = new CommonLatLng(40.748462, -73.985672);
    // The full ride becomes three points in riding order: the start, the single track point, the
    // stop.
    expect([thumbnail(0), thumbnail(1), thumbnail(2)]).toEqual([
      maps.getStaticPointImage(AppConfig.latLng_am),
      maps.getStaticPointImage(start),
      maps.getStaticRouteImage(
        [start, new CommonLatLng(40.751462, -73.981672), new CommonLatLng(40.760462, -73.969672)],
        Math.round(design.h(4)),
      ),
    ]);
    // The sandbox's international images, with the token of its fixtures.
    expect(thumbnail(2)).toContain('/mapbox/');
  });

  it('open the ride detail with the record, once for a double tap', async () => {
    await openFirstPage();
    // Spied on after the list page is open, so its own push is not counted.
    const push = jest.spyOn(navigator, 'push');
    // Both presses fall into one act, before any time passes on the clock.
    await act(() => {
      fireEvent.press(screen.getByTestId('ride-record-row-1'));
      fireEvent.press(screen.getByTestId('ride-record-row-1'));
    });
    await advance(300);
    expect(push).toHaveBeenCalledTimes(1);
    // The detail gets the record of the row that was tapped, compared by its distance.
    expect((push.mock.calls[0][0].props as { ride: RideRecordModel }).ride.ridingDistance).toBe(listed()[1]);
    expect(screen.getByTestId('bike-detail-historical-detail-page')).toBeTruthy();
  });
});

describe('paging', () => {
  // A page of 8 may be followed by another, so the next sighting asks for one; a shorter or empty
  // page ends the paging and later sightings ask nothing. A failure moves nothing on: page 2
  // fails, and page 2 is asked for again, giving 8 + 2 = 10 rows. The asked pairs are page and
  // filter, with 0 for All.
  it.each<[string, QueuedReply[], { sightings: number; asked: number[][]; rows: number; toasts: string[] }]>([
    ['a full page, then an empty one: page 2 once, and no placeholder', [ok(ridesFrom(1, 8)), ok([])], { sightings: 2, asked: [[1, 0], [2, 0]], rows: 8, toasts: [] }],
    ['a page of 3: nothing more', [ok(ridesFrom(1, 3))], { sightings: 2, asked: [[1, 0]], rows: 3, toasts: [] }],
    [
      'a failed later page: the toast, and the same page at the next sighting',
      [ok(ridesFrom(1, 8)), fail(500, 'Server busy'), ok(ridesFrom(2, 2))],
      { sightings: 2, asked: [[1, 0], [2, 0], [2, 0]], rows: 10, toasts: ['Server busy'] },
    ],
    ['two full pages: page 3 from the new last row', [ok(ridesFrom(1, 8)), ok(ridesFrom(2, 8)), ok([])], { sightings: 3, asked: [[1, 0], [2, 0], [3, 0]], rows: 16, toasts: [] }],
  ])('%s', async (_, pages, expected) => {
    queue(...pages);
    await openFirstPage();
    // Each sighting waits for its reply, so the next one reports the last row of the longer list.
    // Where a sighting asks nothing, the counts already agree.
    for (let i = 0; i < expected.sightings; i++) {
      act(() => seeLastRow());
      await replies();
    }
    expect({ asked: asked(), rows: listed().length, toasts: toastTexts() }).toEqual({ asked: expected.asked, rows: expected.rows, toasts: expected.toasts });
    expect(screen.queryByTestId('ride-records-empty')).toBeNull();
  });

  it('asks once for a last row seen twice before the reply', async () => {
    await openFirstPage();
    // The second sighting comes while page 2 is still on its way and must not ask for page 2 again
    // or for page 3.
    act(() => {
      seeLastRow();
      seeLastRow();
    });
    await replies();
    // The 10 seeded records: 8, then the 2 left, and nothing more after a short page.
    expect([asked(), listed().length]).toEqual([[[1, 0], [2, 0]], 10]);
    // The 2 rows of page 2 were fewer than a full page, so this sighting finds the paging ended.
    act(() => seeLastRow());
    await replies();
    expect(asked()).toHaveLength(2);
  });

  it('asks again for a failed page when the rider scrolls with the last row still in sight', async () => {
    queue(ok(ridesFrom(1, 8)), fail(500, 'Server busy'), ok(ridesFrom(2, 2)));
    await openFirstPage();
    act(() => seeLastRow());
    await replies();
    expect(asked()).toHaveLength(2);
    // The rows did not change, so the list reports no new sighting; the scroll is what asks.
    act(() => screen.UNSAFE_getByType(FlatList).props.onScroll());
    await replies();
    expect([asked(), listed().length]).toEqual([[[1, 0], [2, 0], [2, 0]], 10]);
  });

  it('takes a token renewal for no page: the same page is asked again with the new token', async () => {
    // The third argument is the new token carried by the reply. Just this one reply is queued, so
    // the repeated request gets the seeded rides: page 1 appears twice in the requests and its 8
    // rows once in the list.
    queue(fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await openFirstPage();
    await replies();
    expect([asked(), listed().length]).toEqual([[[1, 0], [1, 0]], 8]);
    expect(screen.queryByTestId('ride-records-empty')).toBeNull();
  });

  it('takes data that is not a list as a page of no rows', async () => {
    // An object where a list is expected. It counts as an empty page, which also ends the paging:
    // the second sighting below asks nothing.
    queue(ok(ridesFrom(1, 8)), ok({ rides: [] }));
    await openFirstPage();
    act(() => seeLastRow());
    await replies();
    act(() => seeLastRow());
    await replies();
    expect([asked(), listed().length]).toEqual([[[1, 0], [2, 0]], 8]);
  });
});

describe('the filter', () => {
  it('names the current filter and lists All, Day, Week, Month', async () => {
    await openFirstPage();
    expect(screen.getByTestId('ride-records-filter')).toHaveTextContent('All');
    await openMenu();
    // The entry's number is also the queryType sent for it: 0 for All, 1 for Day, 2 for Week, 3
    // for Month.
    const entries = [0, 1, 2, 3].map((i) => screen.getByTestId(`ride-records-filter-${i}`));
    entries.forEach((entry, i) => expect(entry).toHaveTextContent(['All', 'Day', 'Week', 'Month'][i]));
  });

  it('chosen again, only closes the menu', async () => {
    await openFirstPage();
    await openMenu();
    await tap('ride-records-filter-0');
    // Well past the 100 ms after which a changed filter would have sent its request.
    await advance(300);
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
    expect([asked(), listed().length]).toEqual([[[1, 0]], 8]);
  });

  it('another one empties the list at once and asks for its page 1 100 ms later', async () => {
    await openFirstPage();
    // Page 2 is loaded first, so that a page counter not reset by the filter would show up as a
    // request for page 3.
    act(() => seeLastRow());
    await replies();
    await openMenu();
    await tap('ride-records-filter-2');
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
    expect(screen.getByTestId('ride-records-filter')).toHaveTextContent('Week');
    // Emptied by the tap itself, before any request for the new filter has gone out.
    expect(listed()).toEqual([]);
    await advance(99);
    expect(asked()).toHaveLength(2);
    await advance(1);
    // The first two requests were made under All; what follows is page 1 of Week.
    expect(asked().slice(2)).toEqual([[1, 2]]);
    await replies();
    expect(listed().length).toBeGreaterThan(0);
  });

  it('after an empty filter, another one shows no placeholder while its page is on the way', async () => {
    // Meant for the first page under All; the later request for Month is answered with seeded
    // rides.
    queue(ok([]));
    await openFirstPage();
    expect(screen.getByTestId('ride-records-empty')).toBeTruthy();
    await openMenu();
    await tap('ride-records-filter-3');
    // The placeholder stands for a filter known to have no rides, which is not yet known for the
    // new one.
    expect(screen.queryByTestId('ride-records-empty')).toBeNull();
    await advance(100);
    await replies();
    expect(listed().length).toBeGreaterThan(0);
  });

  it('changed twice within 100 ms, asks once, for the latest', async () => {
    await openFirstPage();
    await openMenu();
    await tap('ride-records-filter-1');
    // Half of Day's 100 ms wait: choosing Month now has to cancel it. Month's own wait then ends
    // 150 ms after the first tap, with a single request.
    await advance(50);
    await openMenu();
    await tap('ride-records-filter-3');
    await advance(300);
    await replies();
    expect(asked()).toEqual([
      [1, 0],
      [1, 3],
    ]);
  });

  it('drops the reply of a page asked for under the earlier filter', async () => {
    // In order: page 1 under All, page 2 under All, which must be dropped, and page 1 under Day.
    // Their distances start at 1, 2 and 3, so the rows tell which reply they came from.
    queue(ok(ridesFrom(1, 8)), ok(ridesFrom(2, 3)), ok(ridesFrom(3, 2)));
    await openFirstPage();
    await openMenu();
    // Page 2 is asked for, and the filter changes before its reply can arrive.
    act(() => {
      seeLastRow();
      fireEvent.press(screen.getByTestId('ride-records-filter-1'));
    });
    // Waits for the outdated page 2 to be delivered; the list has to stay empty even so.
    await replies();
    expect(listed()).toEqual([]);
    await advance(100);
    await replies();
    expect([asked(), listed()]).toEqual([
      [
        [1, 0],
        [2, 0],
        [1, 1],
      ],
      [3, 3.1],
    ]);
  });
});

describe('the first page', () => {
  // All three end in the same view, and the failure alone also shows its message as a toast.
  it.each<[string, QueuedReply, string[]]>([
    ['an empty page', ok([]), []],
    ['data that is no list', ok(null), []],
    ['a failure', fail(500, 'Server busy'), ['Server busy']],
  ])('%s: the empty view', async (_, reply, shownToasts) => {
    queue(reply);
    await openFirstPage();
    expect(screen.getByTestId('ride-records-empty')).toHaveTextContent(S.current.bike_route_track_empty);
    expect(screen.queryByTestId('ride-records-list')).toBeNull();
    expect(toastTexts()).toEqual(shownToasts);
  });

  it('offline: the no-network placeholder, and Reconnect loads', async () => {
    // Set before the page opens, so its first request already meets the missing connection.
    Net.instance.isConnected = false;
    await open();
    await advance(100);
    expect(screen.getByTestId('no-network')).toBeTruthy();
    expect(asked()).toEqual([]);
    // Still offline: the placeholder stays and nothing is asked.
    await act(() => fireEvent.press(screen.getByText(S.current.app_no_network_retry)));
    expect([screen.queryByTestId('no-network') !== null, asked()]).toEqual([true, []]);
    // The flag alone loads nothing; the next tap on Reconnect does.
    Net.instance.isConnected = true;
    await act(() => fireEvent.press(screen.getByText(S.current.app_no_network_retry)));
    await replies();
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect([asked(), listed().length]).toEqual([[[1, 0]], 8]);
  });

  it('closes one page for a double tap on its back', async () => {
    await open({ overInfoPage: true });
    await advance(100);
    await replies();
    // The second press arrives before the first has had time to close the page.
    await act(() => {
      fireEvent.press(screen.getByTestId('ride-records-back'));
      fireEvent.press(screen.getByTestId('ride-records-back'));
    });
    await advance(300);
    expect(screen.getByText('info page')).toBeTruthy();
  });

  it('is left alone when it answers after the page closed', async () => {
    // Trickled out on the sandbox's timers, which this file's fake clock drives: the reply comes
    // seconds after the page has gone.
    const refusal = fail(500, 'Server busy');
    queue({ kind: 'trickle', everyMs: 100, total: JSON.stringify(refusal).length + 20, envelope: refusal });
    await open();
    await advance(100);
    await tap('ride-records-back');
    await advance(300);
    expect(screen.queryByTestId('bike-detail-historical-list-page')).toBeNull();
    // Makes sure the reply is still on its way when the page has gone; otherwise the test would
    // prove nothing.
    expect(answered).toBe(0);
    // Small steps that stop soon after the reply, while a toast raised by it would still be up.
    // The 20 s bound ends the loop if no reply comes, and the count below then fails.
    for (let waited = 0; answered === 0 && waited < 20_000; waited += 200) await advance(200);
    expect(answered).toBe(1);
    // A toast would still be up: one stays over 2 s and the reply has only just come.
    expect(toastTexts()).toEqual([]);
  });
});
