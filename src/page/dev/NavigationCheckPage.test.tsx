import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/buildSettings';
import { MapBoxNavigation } from '@/page/map/mapbox/MapBoxNavigation';
import { type AMapStandIns, registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { registerAMapNavigationViewStandIn, type SimulatedAMapNavigationView } from '@/stand_ins/amap/SimulatedAMapNavigationView';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMapBoxNavigationViewStandIn, type SimulatedMapBoxNavigationView } from '@/stand_ins/mapbox/SimulatedMapBoxNavigationView';
import { setEmulatedPlatform } from '@/toolkit/platform';

import { NavigationCheckPage } from './NavigationCheckPage';

const TOKEN = 'pk.navigation-check';
/**
 * Kept from load time, since `beforeEach` replaces the setting and `afterEach` must restore it.
 */
const builtToken = buildSettings.maps.mapboxAccessToken;
/** Beside Tiananmen, WGS-84. */
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };

let phone: SimulatedPhone;
let amap: AMapStandIns;
let mapbox: MapBoxStandIns;
let amapView: SimulatedAMapNavigationView;
let mapboxView: SimulatedMapBoxNavigationView;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setEmulatedPlatform('android');
  buildSettings.maps.mapboxAccessToken = TOKEN;
  // Clears what `MapBoxNavigation` keeps between tests, so that a test does not start from an
  // engine the previous one prepared.
  MapBoxNavigation.resetForTesting();
  phone = new SimulatedPhone();
  amap = registerAMapStandIns({ phone });
  mapbox = registerMapBoxStandIns({ phone, token: TOKEN });
  amapView = registerAMapNavigationViewStandIn({ phone, engine: amap.navigation, pace: 25 });
  mapboxView = registerMapBoxNavigationViewStandIn({ phone, token: TOKEN, pace: 25 });
});
afterEach(() => {
  // Views go first, as the Chinese one was built on the engine that `amap` owns.
  [amapView, mapboxView, amap, mapbox].forEach((standIn) => standIn.dispose());
  buildSettings.maps.mapboxAccessToken = builtToken;
  setEmulatedPlatform('ios');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The 10 ms after the press let the promises it started settle and the page redraw before the next
 * read.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await advance(10);
};
const text = (id: string) => String(screen.getByTestId(id).props.children);

/** Rides on, a second at a time, until the page shows `phase`; the arrow paths seen on the way, each once. */
async function rideUntil(phase: string): Promise<string[]> {
  // Each path is compared with the last entry alone, so one that returns after another is listed
  // again. The ride gives up after 120 simulated seconds and returns what it saw without throwing;
  // a caller notices a ride that never ended through its own expectations.
  const paths: string[] = [];
  for (let i = 0; i < 120 && text('navigation-check-phase') !== phase; i++) {
    await advance(1000);
    const path = text('navigation-check-arrow-path');
    if (path !== paths[paths.length - 1]) paths.push(path);
  }
  return paths;
}

describe('NavigationCheckPage over both providers\' stand-ins', () => {
  // One page does both rides, since the change-over between engines can only be seen while the
  // page stays mounted.
  it('guides with the international provider to the end, then with the Chinese one, stopping before each change-over and freeing the engine as it leaves', async () => {
    const page = render(<NavigationCheckPage />);
    await advance(10);
    expect(text('navigation-check-phase')).toBe('ready');

    await press('navigation-check-start');
    // The route, then the view and its map's ready call, then guidance.
    await advance(400);
    expect(text('navigation-check-phase')).toBe('guiding');
    expect(await rideUntil('arrived')).toEqual(['assets/right.png', 'assets/straight.png']);
    expect(text('navigation-check-value-remainDistance')).toBe('0');
    expect(text('navigation-check-value-durationRemaining')).toBe('0');
    expect(text('navigation-check-maneuver')).toBe('direction 1');
    expect(text('navigation-check-fix')).toBe('40.752726, -73.977229 · 0 m/s');
    // The whole log is compared, so an extra or repeated command fails here as well as a missing
    // one.
    expect(mapboxView.calls.map((call) => call.method)).toEqual(['startNavigation', 'setLayoutVisible']);

    // The Chinese provider: guidance stops while its view still hears it, then the engines change over.
    const guided = mapboxView.current;
    await press('navigation-check-provider-amap');
    await advance(20);
    expect(guided?.calls.at(-1)?.method).toBe('stopNavigation');
    // In order: no international view is left, its engine is no longer prepared, and the Chinese
    // engine is initialised.
    expect([mapboxView.state.views, mapbox.navigation.prepared, amap.navigation.initialized]).toEqual([0, false, true]);
    // Guidance routes from the phone's fix, so the phone is moved near the Chinese route before
    // the second start.
    act(() => phone.moveTo(BEIJING.latitude, BEIJING.longitude));
    await press('navigation-check-start');
    await advance(200);
    expect(text('navigation-check-phase')).toBe('guiding');
    // Same page action, different sequence: here two view settings are sent before
    // `startNavigation`, while the international view gets `startNavigation` first.
    expect(amapView.calls.map((call) => call.method)).toEqual(['setTrafficEnabled', 'setLayoutVisible', 'startNavigation']);
    expect(text('navigation-check-maneuver')).toBe('右转');
    expect(text('navigation-check-value-currentRoad')).toBe('长安街');

    // The rider drags the map: the page offers to re-centre, which Android's module is not sent.
    void amapView.dragMap();
    await advance(10);
    expect(text('navigation-check-show-mode')).toBe('2');
    // The button exists only while the mode is known and is not the locked one, and `getByTestId`
    // throws when nothing matches, so this press also proves that the offer is shown.
    await press('navigation-check-recentre');
    expect(amapView.calls.map((call) => call.method)).not.toContain('setShowMode');

    expect(await rideUntil('arrived')).toEqual(['assets/amap_navi_lbs_sou3.png', 'assets/amap_navi_lbs_sou15.png']);
    expect(text('navigation-check-maneuver')).toBe('到达目的地');
    expect(text('navigation-check-value-pathRetainTime')).toBe('0');

    // Leaving, the view goes with the page, and the engine is freed.
    page.unmount();
    // The engine is freed asynchronously after the unmount, so the clock moves once more before
    // the check.
    await advance(10);
    expect([amapView.state.views, amap.navigation.initialized]).toEqual([0, false]);
  });

  // The two cases share a page on purpose: "cancelled" is not one of the phases that block the
  // start button, so the second press is a real new attempt.
  it('shows the rider\'s cancel, and a route without a fix as failed', async () => {
    render(<NavigationCheckPage />);
    await advance(10);
    await press('navigation-check-start');
    // The first test reaches guidance 400 ms after the same press, so the cancel comes about two
    // seconds into the ride.
    await advance(2400);
    void mapboxView.cancel();
    await advance(10);
    expect(text('navigation-check-phase')).toBe('cancelled');

    // Without a fix there is nothing to route from.
    act(() => phone.setServiceOn(false));
    await press('navigation-check-start');
    expect(text('navigation-check-phase')).toBe('failed: no fix to route from');
  });
});
