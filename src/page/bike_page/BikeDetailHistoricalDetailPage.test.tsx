import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize, StyleSheet, Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import { BikeBindModel } from '@/model/BikeBindModel';
import { RideRecordModel } from '@/model/RideRecordModel';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';
import { type SimulatedMapBoxView, registerMapBoxViewStandIn } from '@/stand_ins/mapbox/SimulatedMapBoxView';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { StringUtil } from '@/util/StringUtil';

import { advance } from '../../../jest/actClock';

import { collectErrors, renderApp, restoreProcess } from './bikeDetailTestBed';
import { BikeDetailHistoricalDetailPage } from './BikeDetailHistoricalDetailPage';
import { ROUTE_END_ICON_ASSET, ROUTE_START_ICON_ASSET } from './routeMarkerIcons';

const TOKEN = 'pk.ride-detail';
/** The bundled files read as these bytes here, one after the other: the start marker's, then the end's. */
const START_ICON = btoa('start');
const END_ICON = btoa('end');
/** A 360 × 780 window: W40 = 19.2, H8 = 4.69, which rounds to 5 (and cuts to 4). */
const WINDOW = { width: 360, height: 780, scale: 3, fontScale: 1 } as ScaledSize;
/** The icons read 100 ms after the set-up, the international view ready 5 ms after it mounts, then drawn. */
const DRAWN_MS = 400;

/** A short ride in Berlin, where the server's positions and the map's agree (no datum applies). */
const RIDE = {
  startRidingTime: '2024-05-01 08:30:00',
  ridingTime: 45,
  ridingDistance: 12.34,
  averageSpeed: 15.5,
  savingEnergy: 0.25,
  startCoordinate: '13.3777,52.5162',
  stopCoordinate: '13.4094,52.5208',
  trackData: '[[13.378,52.5163],[13.388,52.517],[13.398,52.519]]',
};
/** The track as the record holds it, the start first and the stop last, as [latitude, longitude]. */
const TRACK = [
  [52.5162, 13.3777],
  [52.5163, 13.378],
  [52.517, 13.388],
  [52.519, 13.398],
  [52.5208, 13.4094],
];

let app: AppGlobalState;
let mapView: SimulatedMapBoxView;
let errors: string[];
let fileReads: string[];
let appFetch: typeof fetch;
/**
 * Set by open() and called in the clean-up; null when a test failed before rendering.
 */
let unmount: (() => void) | null = null;

beforeEach(async () => {
  await AsyncStorage.clear();
  StoreUtil.resetForTesting();
  // The rider's region, which the app-wide state reads at its start: the international map.
  await Store.setAreaCode('2');
  // Millisecond timers stand still until advance() moves them, while microtasks and immediates
  // stay real, so promise chains such as the marker reads can finish between steps.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  setEmulatedPlatform('android');
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  buildSettings.maps.mapboxAccessToken = TOKEN;
  MapManager.resetForTesting();
  errors = collectErrors();
  // Bundled files are read through fetch, which reaches nothing under jest-expo.
  appFetch = globalThis.fetch;
  // Served in reading order: the page awaits the start marker before it asks for the end marker,
  // so the first body is the start's. A third read would get 'more', which matches neither icon.
  fileReads = ['start', 'end'];
  globalThis.fetch = jest.fn(async () => new Response(fileReads.shift() ?? 'more'));
  mapView = registerMapBoxViewStandIn({ phone: new SimulatedPhone(), token: TOKEN, readyDelayMs: 5 });
  app = new AppGlobalState();
});

afterEach(async () => {
  unmount?.();
  unmount = null;
  await advance(10);
  mapView.dispose();
  app.dispose();
  // Assigned directly and not through a jest spy, so it has to be put back by hand.
  globalThis.fetch = appFetch;
  restoreProcess();
});

/** The page pushed over a list stand-in above the home page, so that a second pop would show. */
async function open(ride: Partial<typeof RIDE> = {}): Promise<{ closed: { done: boolean } }> {
  const view = renderApp(app, { hosts: false });
  unmount = view.unmount;
  // The stack is now home, list, and soon the detail page: one pop too many would uncover the home
  // page instead of the list.
  await act(async () => void navigator.push(<Text>ride list</Text>));
  // Turns true when the push settles, that is, when the detail page has closed; open() itself does
  // not wait for that.
  const closed = { done: false };
  const record = RideRecordModel.fromJson({ ...RIDE, ...ride });
  const bike = BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', bikeTypeImagePath: null });
  await act(async () => {
    void navigator.push(<BikeDetailHistoricalDetailPage ride={record} bike={bike} />).then(() => (closed.done = true));
  });
  expect(screen.getByTestId('bike-detail-historical-detail-page')).toBeTruthy();
  return { closed };
}

const drawnMap = () => mapView.map() as SimulatedViewMap | undefined;
/**
 * The animated left edge as rendered at this moment, in window units: -180 is half of the 360
 * window, to the left of the screen.
 */
const pictureLeft = () => StyleSheet.flatten(screen.getByTestId('ride-detail-bike-picture').props.style).left as number;
const pageShown = () => screen.queryByTestId('bike-detail-historical-detail-page') !== null;

describe('the ride record detail', () => {
  // Each card lists its drawn text, where values and units touch, and its accessibility label,
  // where they are spaced. At 149 minutes the whole hours are floor(149 / 60) = 2 and the rest is
  // 149 % 60 = 29. Speed is rounded to a whole number, so 15.5 gives 16 and 15.49 gives 15. Rows
  // name just the cards their change affects.
  it.each<[string, Partial<typeof RIDE>, Record<string, [string, string]>]>([
    ['under an hour', {}, { duration: ['45min', '45 min'], speed: ['16km/h', '16 km/h'], co2: ['0.3kg', '0.3 kg'] }],
    ['a minute short of an hour', { ridingTime: 59 }, { duration: ['59min', '59 min'] }],
    ['one whole hour', { ridingTime: 60 }, { duration: ['1h0min', '1 h 0 min'] }],
    ['an hour and a half', { ridingTime: 90 }, { duration: ['1h30min', '1 h 30 min'] }],
    ['two whole hours', { ridingTime: 120 }, { duration: ['2h0min', '2 h 0 min'] }],
    ['a minute short of two and a half hours', { ridingTime: 149 }, { duration: ['2h29min', '2 h 29 min'] }],
    ['a speed just under a half', { averageSpeed: 15.49 }, { speed: ['15km/h', '15 km/h'] }],
    ['nothing saved', { savingEnergy: 0 }, { co2: ['0.0kg', '0.0 kg'] }],
  ])('cards of a ride %s', async (_, ride, cards) => {
    await open(ride);
    for (const [card, [text, label]] of Object.entries(cards)) {
      const shown = screen.getByTestId(`ride-detail-${card}`);
      expect(shown).toHaveTextContent(text);
      expect(shown.props.accessibilityLabel).toBe(label);
    }
  });

  // One decimal is kept even for zero, and 2.25, exactly between two tenths, goes up to 2.3.
  it.each([
    [12.34, '12.3km'],
    [0, '0.0km'],
    [2.25, '2.3km'],
  ])('writes a distance of %p as %p above the start time', async (ridingDistance, text) => {
    await open({ ridingDistance } as Partial<typeof RIDE>);
    expect(screen.getByTestId('ride-detail-distance')).toHaveTextContent(text);
    expect(screen.getByTestId('ride-detail-start-time')).toHaveTextContent('2024-05-01 08:30:00');
    expect(screen.getByText('Trips')).toBeTruthy();
  });
});

describe('the route map and the bike picture', () => {
  it('draws nothing until both markers are read, then the ride with the start and end marker at their ends', async () => {
    // The spy has no implementation of its own, so the real reading still runs and its calls are
    // recorded.
    const reads = jest.spyOn(StringUtil, 'assetImage2Base64');
    await open();
    // One millisecond short of the 100 ms the page waits before it reads the markers.
    await advance(99);
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByTestId('ride-detail-map').children).toHaveLength(0);
    await advance(1);
    expect(reads.mock.calls).toEqual([[ROUTE_START_ICON_ASSET], [ROUTE_END_ICON_ASSET]]);
    await advance(DRAWN_MS);
    const calls = drawnMap()?.calls ?? [];
    // The order is part of the check: the line, the start marker, the end marker, and last the
    // call that fits the view to the points.
    expect(calls.map((call) => call.method)).toEqual(['addPolyline', 'addMarker', 'addMarker', 'includePoints']);
    // The track's width: H8 on this window rounded to the nearest, 4.69 → 5.
    expect(calls[0].arguments).toMatchObject({ points: TRACK.flat(), width: 5 });
    // The ride stores longitude first, so '13.3777,52.5162' has to reach the map as latitude
    // 52.5162 and longitude 13.3777. The icons also prove that the two markers were not swapped on
    // their way through the map manager.
    expect([calls[1].arguments, calls[2].arguments]).toEqual([
      expect.objectContaining({ latitude: 52.5162, longitude: 13.3777, iconBase64: START_ICON }),
      expect.objectContaining({ latitude: 52.5208, longitude: 13.4094, iconBase64: END_ICON }),
    ]);
    expect(errors).toEqual([]);
  });

  it('keeps the bike off screen until the map is ready, then slides it to W40 over 800 ms', async () => {
    // A map that takes half a second to be ready after its view is up.
    mapView.dispose();
    mapView = registerMapBoxViewStandIn({ phone: new SimulatedPhone(), token: TOKEN, readyDelayMs: 500 });
    await open();
    const before: number[] = [];
    // The fit to the points is the last drawing call, so its presence marks the ride as drawn.
    const drawn = () => drawnMap()?.calls.some((call) => call.method === 'includePoints') ?? false;
    // The 3000 ms bound lets a map that never draws fail at the check below instead of looping
    // forever.
    for (let ms = 0; ms < 3000 && !drawn(); ms += 50) {
      before.push(pictureLeft());
      await advance(50);
    }
    expect(drawn()).toBe(true);
    // At least 11 samples taken 50 ms apart, so the picture was watched for 500 ms or more before
    // the drawing.
    expect(before.length).toBeGreaterThan(10);
    // One distinct value across the samples: the picture did not move at all before the map was
    // ready.
    expect(new Set(before)).toEqual(new Set([-180]));
    await advance(800);
    // The slide ends on a computed fraction, so it is compared with a tolerance.
    expect(pictureLeft()).toBeCloseTo(19.2, 5);
  });

  it('leaves the map area empty and says why when a marker cannot be read', async () => {
    // Both reads would fail, yet one error is expected: the first failure ends the reading before
    // the end marker is asked for.
    globalThis.fetch = jest.fn(async () => {
      throw new Error('no such file');
    });
    await open();
    await advance(100 + DRAWN_MS);
    expect(screen.getByTestId('ride-detail-map').children).toHaveLength(0);
    expect(drawnMap()).toBeUndefined();
    // The slide starts from the map's ready callback, which cannot come without a map.
    expect(pictureLeft()).toBe(-180);
    expect(errors).toEqual(['reading the route marker icons: no such file']);
  });

  it('a redraw of the app-wide state keeps the one map and its drawing', async () => {
    await open();
    await advance(100 + DRAWN_MS);
    const map = drawnMap();
    // Has the page rebuild its route widget with the same notifier, icons and coordinates.
    await act(async () => app.notifyListeners());
    await advance(DRAWN_MS);
    expect(drawnMap()).toBe(map);
    // A second line on the same map would mean that the repaint had drawn the ride again.
    expect(map?.calls.filter((call) => call.method === 'addPolyline')).toHaveLength(1);
  });
});

describe('leaving', () => {
  it.each<[string, () => void]>([
    ['the back button', () => fireEvent.press(screen.getByTestId('ride-detail-back'))],
    ['the system back', () => void navigator.systemBack()],
  ])('%s before the map exists waits for the release’s own limit, then closes the page once', async (_, back) => {
    const { closed } = await open();
    // Backs during the wait, one at once and one a moment later, neither close the page early nor pop
    // the list below it.
    await act(async () => {
      // The first back marks the page as leaving; the second, within the same act, finds the mark
      // and returns.
      back();
      back();
    });
    await advance(50);
    await act(async () => back());
    // 950 ms since the first back, just inside the limit of about a second; the next 100 ms carry
    // the clock past it.
    await advance(900);
    expect(pageShown()).toBe(true);
    await advance(100);
    expect(pageShown()).toBe(false);
    expect(closed.done).toBe(true);
    // Nor does the second back's wait, ending later, pop the list.
    await advance(1000);
    expect(screen.getByText('ride list')).toBeTruthy();
    // The markers read after the page went change nothing.
    expect(errors).toEqual([]);
  });

  it('with the map drawn, closes as soon as the map has freed its view', async () => {
    await open();
    await advance(100 + DRAWN_MS);
    const map = drawnMap();
    await act(async () => fireEvent.press(screen.getByTestId('ride-detail-back')));
    // Far below the one-second limit, so the page can have closed this early just because the map
    // reported its release.
    await advance(200);
    expect(pageShown()).toBe(false);
    expect(map?.isReleased).toBe(true);
    expect(screen.getByText('ride list')).toBeTruthy();
  });
});
