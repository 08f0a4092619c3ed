import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel, encodeFavoredLocations } from '@/model/FavoredLocationModel';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import type { AMapPlace } from '@/stand_ins/amap/amapPlaces';
import { type AMapStandInOptions, type AMapStandIns, registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { ToastHost, toasts } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import type { GeocodingReply } from '../../../sandbox/src/ops/geocoding';
import { AMapLocationInfo } from './amap/AMapLocationInfo';
import { AMapSearchPage } from './amap/AMapSearchPage';
import { MapBoxInit } from './mapbox/MapBoxInit';
import { MapBoxLocationInfo } from './mapbox/MapBoxLocationInfo';
import { mapboxApiOnSandboxForFile } from './mapbox/mapboxApiOnSandboxForFile';
import { MapBoxSearchPage } from './mapbox/MapBoxSearchPage';

const sandbox = startSandboxServer();

/**
 * The toasts are compared as English text, which relies on the language set before each test.
 */
const TOO_SHORT = 'At least 2 keywords';
const NOTHING = 'No address was found.';
const FULL = 'Save up to 5 addresses';

/** Tiananmen, GCJ-02, as the Chinese module reports it. */
const BEIJING = { latitude: 39.908823, longitude: 116.39747 };
/** Where the simulated phone starts, beside the sandbox's Empire State Building. */
const MIDTOWN = { latitude: 40.748461, longitude: -73.985672 };
/** Degrees of latitude that measure `metres` along a meridian, as the distance measure reckons. */
const north = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

/** A place `metres` north of the page's fix. */
interface Placed {
  readonly name: string;
  readonly metres: number;
}

/** What the tests need of a twin, each over its own real search. */
interface Twin {
  /**
   * Fills `$name` in the title of the shared group.
   */
  readonly name: string;
  readonly fix: { latitude: number; longitude: number };
  /** The page, opened at `fix`. */
  page(): ReactElement;
  /** The next searches find exactly these places, nearest first. */
  serve(places: readonly Placed[]): void;
  /** The keywords that reached the provider, as typed. */
  asked(): string[];
}

let amap: AMapStandIns | null = null;
/**
 * Disposes the earlier set first, so only one answers at a time. Each test starts with a default
 * set, which `serve` or a test's own options then replace, and `asked` reads from the new set from
 * then on.
 */
function registerAMap(options: Partial<AMapStandInOptions> = {}): AMapStandIns {
  amap?.dispose();
  amap = registerAMapStandIns({ phone: new SimulatedPhone(), ...options });
  return amap;
}

const AMAP: Twin = {
  name: 'AMapSearchPage',
  fix: BEIJING,
  page: () => <AMapSearchPage locationInfo={new AMapLocationInfo('', '北京市', BEIJING.latitude, BEIJING.longitude)} />,
  serve(places) {
    // The places share the fix's longitude, so their distance comes from latitude alone: 300 m is
    // about 0.0027 degrees.
    const fixture = places.map<AMapPlace>(({ name, metres }) => ({
      title: name,
      adname: `${name} district`,
      adcode: '110101',
      city: '北京市',
      citycode: '010',
      province: '北京市',
      lat: BEIJING.latitude + north(metres),
      lon: BEIJING.longitude,
    }));
    registerAMap({ places: fixture });
  },
  asked: () => amap?.search.keywords ?? [],
};

const queue = (...replies: GeocodingReply[]) => replies.forEach((reply) => sandbox.server().geocoding.nextReply(reply));
/**
 * Leaves requests of other kinds out, so `asked` counts keyword searches only.
 */
const forwardRequests = () => sandbox.server().geocoding.requests.filter((r) => r.kind === 'forward');

const MAPBOX: Twin = {
  name: 'MapBoxSearchPage',
  fix: MIDTOWN,
  page: () => <MapBoxSearchPage locationInfo={new MapBoxLocationInfo(9, 0, MIDTOWN.latitude, MIDTOWN.longitude)} />,
  serve(places) {
    // `center` holds the longitude first, the reverse of the order used elsewhere in these tests.
    const features = places.map(({ name, metres }) => ({
      text: name,
      place_name: `${name}, New York`,
      center: [MIDTOWN.longitude, MIDTOWN.latitude + north(metres)],
    }));
    // Without the reset, replies left over from an earlier `serve` would answer before the new
    // ones. The same places are queued three times because a reply is spent on one request, so a
    // few searches in a row find them.
    sandbox.server().geocoding.reset();
    for (let i = 0; i < 3; i++) queue({ kind: 'features', features });
  },
  asked: () => forwardRequests().map((r) => r.query),
};

mapboxApiOnSandboxForFile(sandbox);

let app: AppGlobalState;
let errors: string[];

// The order matters: pending writes are flushed before the storage is cleared, or a late one could
// bring an earlier test's places back, and the store then forgets what it holds in memory.
beforeEach(async () => {
  await StoreUtil.flush();
  await AsyncStorage.clear();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  // The Chinese module answers in Android's form, places joined by "-dl-", as in the browser build.
  setEmulatedPlatform('android');
  MapBoxInit._mapboxAccessToken = sandbox.server().geocoding.accessToken;
  registerAMap();
  app = new AppGlobalState();
  errors = [];
  // Errors are collected here and checked after the test, so a failure the page handles quietly
  // must not be reported either.
  setErrorSink((error, where) => errors.push(`${where}: ${String(error)}`));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  act(() => toasts.dismissAll());
  app.dispose();
  amap?.dispose();
  amap = null;
  StoreUtil.resetForTesting();
  setErrorSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  setEmulatedPlatform('ios');
  expect(errors).toEqual([]);
});

/**
 * The newest toast's text, or null when there is none, which lets a test also assert that nothing
 * was shown.
 */
const toastShown = () => toasts.snapshot.at(-1)?.text ?? null;
const rowNames = () => screen.queryAllByTestId(/^search-result-\d+-name$/).map((node) => node.props.children as string);
const distances = () => screen.queryAllByTestId(/^search-result-\d+-distance$/).map((node) => node.props.children as string);
const star = (index: number) => screen.getByTestId(`search-result-${index}-star`);
/**
 * One entry for each star on screen, in row order. The list can be shorter than the rows while the
 * stars are still being looked up.
 */
const starred = () => screen.queryAllByTestId(/^search-result-\d+-star$/).map((node) => (node.props.accessibilityState as { checked?: boolean }).checked);
/**
 * Reads the names back from the store and not from the screen, so a star that changes without
 * being saved is noticed.
 */
const saved = async () => (await FavoredLocationModel.getFavoredLocationList()).map((place) => place.nameLabel);

/**
 * Writes the list straight to the store, without going through the page's own saving.
 */
function save(...places: FavoredLocationModel[]): Promise<void> {
  return Store.setFavoredLocations(encodeFavoredLocations(places));
}

/** The ride map screen under `page`; `answer` is what the page closes with. */
async function open(page: ReactElement): Promise<{ answer: Promise<unknown> }> {
  render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<Text>main page</Text>} />
      <ToastHost />
    </AppGlobalStateProvider>,
  );
  // Declared outside the callback so that the promise, made inside `act`, can be handed to the
  // test.
  let answer: Promise<unknown> = Promise.resolve();
  // The ride map stands between: a page that pops twice would take it too.
  await act(async () => {
    void navigator.push(<Text>ride map</Text>);
    answer = navigator.push(page);
  });
  await screen.findByTestId('search-page');
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `open` would not finish until the page had closed.
  return { answer };
}

function type(keyword: string): void {
  fireEvent.changeText(screen.getByTestId('search-keyword'), keyword);
}

/**
 * Returns once the press is handled, without waiting for the answer, so a test can start another
 * search or close the page meanwhile.
 */
async function search(keyword: string): Promise<void> {
  type(keyword);
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
}

/** Searches and waits for the rows to show `names`, each star known. */
async function searchFor(keyword: string, names: string[]): Promise<void> {
  await search(keyword);
  await waitFor(() => expect(rowNames()).toEqual(names));
  await waitFor(() => expect(starred()).toHaveLength(names.length));
}

describe.each([AMAP, MAPBOX])('$name', (twin) => {
  // The length counts as typed, without trimming: " a" has two characters and is searched, space
  // included, while "a" is not.
  it.each<[string, boolean]>([
    ['', false],
    ['a', false],
    [' a', true],
    ['ab', true],
  ])('keyword %j: searched %s', async (keyword, searched) => {
    await open(twin.page());
    await search(keyword);
    if (searched) {
      await waitFor(() => expect(twin.asked()).toEqual([keyword]));
      // Either outcome will do, since no places were served; waiting for one keeps the answer from
      // arriving after the test has ended.
      await waitFor(() => expect(rowNames().length > 0 || toastShown() === NOTHING).toBe(true));
    } else {
      expect(toastShown()).toBe(TOO_SHORT);
      // Gives a request sent by mistake the time to arrive before checking that there was none.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(twin.asked()).toEqual([]);
    }
  });

  it('shows each place with its distance from the fix, in the order found', async () => {
    // The values sit around the change of unit: 999 is still shown in metres, 1000 becomes 1.00km,
    // and 1234 is cut to two decimals as 1.23km.
    twin.serve([
      { name: 'Park 0', metres: 0 },
      { name: 'Park 999', metres: 999 },
      { name: 'Park 1000', metres: 1000 },
      { name: 'Park 1234', metres: 1234 },
      { name: 'Park 1500', metres: 1500 },
    ]);
    await open(twin.page());
    await searchFor('Pa', ['Park 0', 'Park 999', 'Park 1000', 'Park 1234', 'Park 1500']);
    expect(distances()).toEqual(['0m', '999m', '1.00km', '1.23km', '1.50km']);
    expect(starred()).toEqual([false, false, false, false, false]);
  });

  // The limit of 20 m is inclusive. The second row, with another name and 300 m off, must stay
  // empty in both cases.
  it.each<[number, boolean]>([
    [20, true],
    [21, false],
  ])('a saved place of the same name %d m away counts as the result: %s', async (metres, counts) => {
    twin.serve([
      { name: 'Park Gate', metres: 0 },
      { name: 'Park Lodge', metres: 300 },
    ]);
    await save(new FavoredLocationModel('Park Gate', 'saved', twin.fix.latitude + north(metres), twin.fix.longitude));
    await open(twin.page());
    await searchFor('Pa', ['Park Gate', 'Park Lodge']);
    expect(starred()).toEqual([counts, false]);
  });

  it('stars a place, and a second tap forgets it', async () => {
    twin.serve([
      { name: 'Park Gate', metres: 0 },
      { name: 'Park Lodge', metres: 300 },
    ]);
    await open(twin.page());
    await searchFor('Pa', ['Park Gate', 'Park Lodge']);
    await act(async () => fireEvent.press(star(1)));
    await waitFor(() => expect(starred()).toEqual([false, true]));
    const [lodge] = await FavoredLocationModel.getFavoredLocationList();
    expect(lodge).toMatchObject({ nameLabel: 'Park Lodge', addressLabel: expect.stringContaining('Park Lodge') });
    // The saved coordinates must be those of the place, not of the fix, which lies 300 m to the
    // south.
    expect(lodge.latitude).toBeCloseTo(twin.fix.latitude + north(300), 8);

    await act(async () => fireEvent.press(star(1)));
    await waitFor(() => expect(starred()).toEqual([false, false]));
    expect(await saved()).toEqual([]);
  });

  it('unstars a place saved before, leaving the others saved', async () => {
    twin.serve([{ name: 'Park Gate', metres: 0 }]);
    // "Home" matches neither the name nor the position of the result, so it must outlive the
    // removal.
    await save(
      new FavoredLocationModel('Home', 'a', 1, 1),
      new FavoredLocationModel('Park Gate', 'saved', twin.fix.latitude, twin.fix.longitude),
    );
    await open(twin.page());
    await searchFor('Pa', ['Park Gate']);
    expect(starred()).toEqual([true]);
    await act(async () => fireEvent.press(star(0)));
    await waitFor(() => expect(starred()).toEqual([false]));
    expect(await saved()).toEqual(['Home']);
  });

  it('with five places saved, a star shows the limit and stays empty', async () => {
    twin.serve([{ name: 'Park Gate', metres: 0 }]);
    // The five differ from the result in name and position, so the tap asks for a sixth place and
    // is refused, leaving the list and its order as they were.
    const five = [1, 2, 3, 4, 5].map((n) => new FavoredLocationModel(`Saved ${n}`, '', n, n));
    await save(...five);
    await open(twin.page());
    await searchFor('Pa', ['Park Gate']);
    await act(async () => fireEvent.press(star(0)));
    await waitFor(() => expect(toastShown()).toBe(FULL));
    expect(starred()).toEqual([false]);
    expect(await saved()).toEqual(five.map((place) => place.nameLabel));
  });

  it('keeps the star as it was when the store cannot be read', async () => {
    twin.serve([{ name: 'Park Gate', metres: 0 }]);
    await save(new FavoredLocationModel('Park Gate', 'saved', twin.fix.latitude, twin.fix.longitude));
    // The place has to be in the storage itself, because the store's memory is dropped further
    // down.
    await StoreUtil.flush();
    await open(twin.page());
    await searchFor('Pa', ['Park Gate']);
    expect(starred()).toEqual([true]);

    // Past the page's own first read (its colour, 100 ms in), the store's next load fails.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // Forgetting the loaded values makes the tap load the store again, and that load meets the one
    // rejected call. The star must then stay full, with no toast and no reported error.
    StoreUtil.resetForTesting();
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk gone'));
    await act(async () => fireEvent.press(star(0)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(starred()).toEqual([true]);
    expect(toastShown()).toBeNull();
  });

  it('closes with the chosen place', async () => {
    twin.serve([
      { name: 'Park Gate', metres: 0 },
      { name: 'Park Lodge', metres: 300 },
    ]);
    const { answer } = await open(twin.page());
    await searchFor('Pa', ['Park Gate', 'Park Lodge']);
    // Both taps fall into one `act`, so the second comes before the page can leave. A second pop
    // would take the ride map away too, which the last check would notice.
    await act(async () => {
      // A second tap before the page has gone closes nothing more.
      fireEvent.press(screen.getByTestId('search-result-1'));
      fireEvent.press(screen.getByTestId('search-result-1'));
    });
    const point = (await answer) as CommonLatLng;
    expect(point).toBeInstanceOf(CommonLatLng);
    expect(point.latitude).toBeCloseTo(twin.fix.latitude + north(300), 8);
    expect(point.longitude).toBeCloseTo(twin.fix.longitude, 8);
    expect(screen.getByText('ride map')).toBeTruthy();
  });

  // Both ways back must resolve the answer with undefined, which the opener can tell from a chosen
  // place.
  it.each<[string, () => void]>([
    ['its back button', () => fireEvent.press(screen.getByTestId('search-back'))],
    ['the system back', () => void navigator.systemBack()],
  ])('closes with nothing from %s', async (_case, back) => {
    const { answer } = await open(twin.page());
    await act(async () => back());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByText('ride map')).toBeTruthy();
  });

  it('passes on the place the favourite places page answers', async () => {
    const { answer } = await open(twin.page());
    // Both taps are made before the favourite places page can cover the button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-favorites'));
      fireEvent.press(screen.getByTestId('search-favorites'));
    });
    await screen.findByTestId('map-favored-page');
    // Closes the favourite places page only; the search page must then close by itself with the
    // same point.
    await act(async () => void navigator.pop(new CommonLatLng(40.1, 116.2)));
    await expect(answer).resolves.toEqual(new CommonLatLng(40.1, 116.2));
    expect(screen.getByText('ride map')).toBeTruthy();
  });

  it('reads the stars again when the favourite places page closes with nothing', async () => {
    twin.serve([
      { name: 'Park Gate', metres: 0 },
      { name: 'Park Lodge', metres: 300 },
    ]);
    await open(twin.page());
    await searchFor('Pa', ['Park Gate', 'Park Lodge']);
    await act(async () => fireEvent.press(star(0)));
    await act(async () => fireEvent.press(star(1)));
    await waitFor(() => expect(starred()).toEqual([true, true]));

    await act(async () => fireEvent.press(screen.getByTestId('search-favorites')));
    await screen.findByTestId('map-favored-page');
    const [gate] = await FavoredLocationModel.getFavoredLocationList();
    // Removes the place behind the search page's back. The rows are not searched again, so the
    // first star can change only if the page reads the store on return.
    await FavoredLocationModel.setLocationUnFavored(gate);
    await act(async () => void navigator.pop());
    await waitFor(() => expect(starred()).toEqual([false, true]));
  });

  it('shows the clear button while there is a keyword, and a tap empties it', async () => {
    await open(twin.page());
    expect(screen.queryByTestId('search-keyword-clear')).toBeNull();
    type('P');
    expect(screen.getByTestId('search-keyword-clear')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('search-keyword-clear')));
    // The field's value is checked as well as the button, since the two are separate parts of the
    // screen.
    expect(screen.getByTestId('search-keyword').props.value).toBe('');
    expect(screen.queryByTestId('search-keyword-clear')).toBeNull();
  });

  it('empties the list for a search that finds nothing', async () => {
    twin.serve([{ name: 'Park Gate', metres: 0 }]);
    await open(twin.page());
    await searchFor('Pa', ['Park Gate']);
    // Replaces the answer for the same keyword, so the old row can vanish only because of the new,
    // empty result.
    twin.serve([]);
    await search('Pa');
    await waitFor(() => expect(toastShown()).toBe(NOTHING));
    expect(rowNames()).toEqual([]);
  });
});

describe('AMapSearchPage', () => {
  it('finds the module\'s places near the fix, nearest first, each with its distance', async () => {
    await open(AMAP.page());
    await searchFor('公园', ['北海公园', '天坛公园']);
    expect(distances()).toEqual(['1.94km', '3.09km']);
  });

  // The three faults must look alike to the user, and since the error list has to stay empty, none
  // of them may be reported as an error.
  it.each<[string, Partial<AMapStandInOptions>]>([
    ['answers no places', { searchFault: 'nothing' }],
    ['answers text that cannot be read', { searchFault: 'unreadable' }],
    ['fails the call', { failing: true }],
  ])('shows that nothing was found when the module %s', async (_case, options) => {
    registerAMap(options);
    await open(AMAP.page());
    await search('公园');
    await waitFor(() => expect(toastShown()).toBe(NOTHING));
    expect(rowNames()).toEqual([]);
  });

  it('drops an answer that comes after the page closed', async () => {
    // The reply takes 30 ms and the test waits 100 ms after closing, so the answer does arrive.
    // The keyword check proves the search had been sent, so the missing toast means the answer was
    // dropped.
    registerAMap({ searchFault: 'nothing', replyDelayMs: 30 });
    await open(AMAP.page());
    await search('公园');
    await act(async () => fireEvent.press(screen.getByTestId('search-back')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(AMAP.asked()).toEqual(['公园']);
    expect(toastShown()).toBeNull();
  });

  it('shows only the latest search\'s places', async () => {
    await open(AMAP.page());
    // Not awaited to its rows, so its answer may still be on the way when the next search starts;
    // the 50 ms further down give it time to do harm.
    await search('公园');
    await searchFor('故宫', ['故宫博物院']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rowNames()).toEqual(['故宫博物院']);
    expect(toastShown()).toBeNull();
  });
});

describe('MapBoxSearchPage', () => {
  it('finds the sandbox\'s places near the fix, leaving out those beyond 100 km', async () => {
    await open(MAPBOX.page());
    await searchFor('bike', ['Midtown Bike Rental', 'Hudson River Bike Shop', 'Brooklyn Bridge Bike Park']);
    expect(distances()).toEqual(['199m', '1.77km', '5.13km']);
    expect(forwardRequests().map((r) => r.query)).toEqual(['bike']); // Philadelphia's shop came too
  });

  it.each<[string, string, GeocodingReply[]]>([
    ['every place lies beyond 100 km', 'philadelphia', []],
    ['the provider fails', 'bryant', [{ kind: 'failing', status: 503 }]],
    ['the reply is no JSON', 'bryant', [{ kind: 'features', features: ['not a place'] }]],
  ])('shows that nothing was found when %s', async (_case, keyword, replies) => {
    // With no replies given nothing is queued, and the sandbox answers from its own places; the
    // one it finds is then dropped for its distance.
    queue(...replies);
    await open(MAPBOX.page());
    await search(keyword);
    await waitFor(() => expect(toastShown()).toBe(NOTHING));
    expect(rowNames()).toEqual([]);
  });

  it('shows that nothing was found when the provider does not answer in 12 s', async () => {
    // The three left real are what promises and the server's input and output run on; faked, the
    // request would never arrive.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    queue({ kind: 'slow', delayMs: 60_000 });
    await open(MAPBOX.page());
    await search('bryant');
    // The clock may move only after the request has arrived. 11.9 s then show no toast, and 200 ms
    // more, at 12.1 s, pass the limit.
    await settle(() => forwardRequests().length === 1);
    await advance(11_900);
    expect(toastShown()).toBeNull();
    await advance(200);
    await settle(() => toastShown() !== null);
    expect(toastShown()).toBe(NOTHING);
    await advance(5_000);
  });

  it('keeps the current list when an earlier search answers late', async () => {
    // The queued reply goes to the first request, "empire"; the search for "bryant" is answered at
    // once from the sandbox's own places.
    queue({ kind: 'slow', delayMs: 300 });
    await open(MAPBOX.page());
    await search('empire');
    await searchFor('bryant', ['Bryant Park']);
    // Two finished requests mean the late answer has been sent, and the 50 ms after that let the
    // page receive it; checked earlier, the list would prove nothing.
    await waitFor(() => expect(forwardRequests().map((r) => r.status)).toEqual([200, 200]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rowNames()).toEqual(['Bryant Park']);
  });
});
