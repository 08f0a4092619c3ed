import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '@/config/buildSettings';
import { AMapLocation } from '@/page/map/amap/AMapLocation';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxLocation } from '@/page/map/mapbox/MapBoxLocation';
import { type AMapStandIns, registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import type { StandInSwitches } from '@/stand_ins/standInSwitches';

import { startSandboxServer } from '../../../jest/sandboxServer';

import { MapCheckPage } from './MapCheckPage';

const sandbox = startSandboxServer();

// jest-expo installs a fetch that goes nowhere; the international search must reach the sandbox.
const appFetch = globalThis.fetch;
/**
 * A copy, because the settings object itself is changed below. afterAll writes these values back
 * into that same object, so code that already holds it sees them again.
 */
const builtMaps = { ...buildSettings.maps };
let phone: SimulatedPhone;
let amap: AMapStandIns | null;
let mapbox: MapBoxStandIns | null;

beforeAll(() => {
  // The fetch that jest-expo replaced is kept under originalfetch; it is the one that can reach
  // the sandbox.
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  buildSettings.maps.mapboxApiUrl = `${sandbox.url()}mapbox`;
  buildSettings.maps.mapboxAccessToken = sandbox.server().geocoding.accessToken;
});
afterAll(() => {
  globalThis.fetch = appFetch;
  Object.assign(buildSettings.maps, builtMaps);
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Cleared so that the first test proves that the page itself hands the token over.
  MapBoxInit._mapboxAccessToken = '';
  phone = new SimulatedPhone();
  registerBoth();
});
afterEach(() => {
  amap?.dispose();
  mapbox?.dispose();
  jest.restoreAllMocks();
});

function registerBoth(switches: StandInSwitches = {}): void {
  amap?.dispose();
  mapbox?.dispose();
  amap = registerAMapStandIns({ phone, ...switches });
  mapbox = registerMapBoxStandIns({ phone, token: buildSettings.maps.mapboxAccessToken, updateMs: 20, ...switches });
}

/**
 * The asynchronous act also covers state updates that follow in resolved promises, not just those
 * of the press itself.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Gives the element, not its text; toHaveTextContent reads the text from it.
 */
const textOf = (id: string) => screen.getByTestId(id);

/** Beside Beijing's Tiananmen, in WGS-84: the Chinese module reports it shifted into GCJ-02. */
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };

describe('MapCheckPage over both providers\' stand-ins', () => {
  it('reads each fix, searches, routes, and never shows the token', async () => {
    render(<MapCheckPage />);
    await screen.findByTestId('map-check-page');
    expect(MapBoxInit._mapboxAccessToken).toBe(buildSettings.maps.mapboxAccessToken);
    expect(textOf('map-check-token')).toHaveTextContent('International access token: set');
    // Looks for the first 12 characters alone, so a shortened token on the page would be caught as
    // well.
    expect(screen.queryByText(new RegExp(buildSettings.maps.mapboxAccessToken.slice(0, 12)))).toBeNull();

    await press('map-check-mapbox-last-fix-button');
    await waitFor(() => expect(textOf('map-check-mapbox-last-fix')).toHaveTextContent('40.748461, -73.985672 · 9 sat · 0 m/s'));
    await press('map-check-mapbox-search-button');
    await waitFor(() => expect(textOf('map-check-mapbox-search')).toHaveTextContent(/^3 places\s+Midtown Bike Rental · 199 m/));
    await press('map-check-mapbox-route-button');
    await waitFor(() => expect(textOf('map-check-mapbox-route')).toHaveTextContent(/^\d+ points · \d+ m · \d+ s$/));

    // Moved only after the Mapbox checks, whose expected figures belong to the phone's starting
    // position.
    act(() => phone.moveTo(BEIJING.latitude, BEIJING.longitude));
    await press('map-check-amap-last-fix-button');
    // Shifted by the Chinese datum, and named after the nearest place the module knows.
    await waitFor(() => expect(textOf('map-check-amap-last-fix')).toHaveTextContent(/^39\.905\d+, 116\.397\d+ · 9 sat · 北京市东城区天安门广场附近$/));
    await press('map-check-amap-search-button');
    await waitFor(() => expect(textOf('map-check-amap-search')).toHaveTextContent(/^10 places\s+天安门广场 · 东城区 · \d+ m/));
    await press('map-check-amap-route-button');
    await waitFor(() => expect(textOf('map-check-amap-route')).toHaveTextContent(/^6 points · \d+ m · \d+ s$/));
  });

  it('follows the phone while the fixes run, and lets go of the channels when it leaves', async () => {
    const view = render(<MapCheckPage />);
    await press('map-check-amap-start');
    await press('map-check-mapbox-start');
    await waitFor(() => expect(textOf('map-check-amap-updates')).toHaveTextContent('running'));
    await waitFor(() => expect(textOf('map-check-mapbox-updates')).toHaveTextContent('running'));
    expect(amap?.location.notice).toEqual({ title: 'Map check', content: 'Reading the phone position' });

    // One position, two readings: the Chinese module reports the latitude 39.9042 shifted, as
    // 39.905 and further digits, while the other gives 39.904200 unchanged.
    act(() => phone.moveTo(BEIJING.latitude, BEIJING.longitude));
    await waitFor(() => expect(textOf('map-check-amap-latest-fix')).toHaveTextContent(/^39\.905\d+, 116\.397\d+/));
    await waitFor(() => expect(textOf('map-check-mapbox-latest-fix')).toHaveTextContent(/^39\.904200, 116\.391200/));

    await press('map-check-amap-stop');
    await waitFor(() => expect(textOf('map-check-amap-updates')).toHaveTextContent('stopped'));
    // Noted after the page shows "stopped", so the move that follows must leave this text the
    // same.
    const heard = String(textOf('map-check-amap-fix-count').props.children);
    act(() => phone.moveTo(31.24, 121.49));
    expect(textOf('map-check-amap-fix-count')).toHaveTextContent(heard);
    expect(amap?.location.isRunning).toBe(false);

    view.unmount();
    expect(AMapLocation.instance.locationChangedListener).toBeNull();
    expect(MapBoxLocation.instance.locationChangedListener).toBeNull();
    // The listeners are gone as soon as the page unmounts, but the module stops its updates a
    // little later, so that has to be waited for.
    await waitFor(() => expect(mapbox?.location.isUpdating).toBe(false));
    await waitFor(() => expect(mapbox?.navigation.prepared).toBe(false));
    expect(amap?.navigation.initialized).toBe(false);
  });
});

describe('MapCheckPage shows each failure', () => {
  it('without a fix: none known, no place near nothing, no route from nowhere', async () => {
    // With the service off the phone yields no fix. The providers word this differently: the
    // Chinese route shows that the engine found none, while the other search and route name the
    // missing fix.
    phone.setServiceOn(false);
    render(<MapCheckPage />);
    await press('map-check-amap-last-fix-button');
    await press('map-check-amap-route-button');
    await press('map-check-mapbox-search-button');
    await press('map-check-mapbox-route-button');
    await waitFor(() => expect(textOf('map-check-amap-last-fix')).toHaveTextContent('none'));
    await waitFor(() => expect(textOf('map-check-amap-route')).toHaveTextContent('failed: the engine found no route'));
    expect(textOf('map-check-mapbox-search')).toHaveTextContent('failed: no fix to search from');
    expect(textOf('map-check-mapbox-route')).toHaveTextContent('failed: no fix to route from');
  });

  it('a failing module: each call shows the module\'s failure', async () => {
    registerBoth({ failing: true });
    render(<MapCheckPage />);
    // No button was pressed for this: the page prepares the navigation as it mounts, and that
    // failure shows in the route row.
    await waitFor(() => expect(textOf('map-check-mapbox-route')).toHaveTextContent(/^failed: prepare: UNAVAILABLE: /));
    await press('map-check-amap-last-fix-button');
    await press('map-check-mapbox-start');
    await waitFor(() => expect(textOf('map-check-amap-last-fix')).toHaveTextContent('failed: UNAVAILABLE: The module failed "getLastKnownLocation"'));
    await waitFor(() => expect(textOf('map-check-mapbox-updates')).toHaveTextContent('stopped · failed: UNAVAILABLE: The module failed "startLocation"'));
  });

  it('a silent module: a call left unanswered shows so after its wait', async () => {
    registerBoth({ silent: true });
    // Switched before the page renders, so the timer behind the wait is a fake one and the 15
    // seconds pass at once.
    jest.useFakeTimers();
    try {
      render(<MapCheckPage />);
      await press('map-check-amap-route-button');
      expect(textOf('map-check-amap-route')).toHaveTextContent('waiting…');
      await act(async () => jest.advanceTimersByTime(15_000));
      expect(textOf('map-check-amap-route')).toHaveTextContent('failed: no answer within 15 s');
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to whatever runs next.
      jest.useRealTimers();
    }
  });
});
