import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/buildSettings';
import { registerAMapViewStandIn, type SimulatedAMapView } from '@/stand_ins/amap/SimulatedAMapView';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxViewStandIn, type SimulatedMapBoxView } from '@/stand_ins/mapbox/SimulatedMapBoxView';
import type { StandInSwitches } from '@/stand_ins/standInSwitches';

import { MapGalleryPage } from './MapGalleryPage';

/** The build's token, which the page hands its international map as the map manager would. */
const TOKEN = 'pk.gallery';
/**
 * Read while the module loads, before `beforeEach` overwrites the setting, so the clean-up has the
 * real value to put back.
 */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
const HOME = { latitude: 40.748461, longitude: -73.985672, satellites: 9, speed: 0 };

let amap: SimulatedAMapView;
let mapbox: SimulatedMapBoxView;

function registerMaps(switches: { amap?: StandInSwitches; mapbox?: StandInSwitches } = {}): void {
  const phone = new SimulatedPhone({ position: HOME });
  amap = registerAMapViewStandIn({ phone, ...switches.amap });
  mapbox = registerMapBoxViewStandIn({ phone, token: TOKEN, ...switches.mapbox });
}

beforeEach(() => {
  // `queueMicrotask` stays real, so work queued through it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  buildSettings.maps.mapboxAccessToken = TOKEN;
});

afterEach(() => {
  amap.dispose();
  mapbox.dispose();
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A cast, not a conversion: it holds because the page gives these texts a single string child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('MapGalleryPage', () => {
  it('draws two markers, the line and the puck on both maps, shows a tapped marker, and frees both maps as it leaves', async () => {
    registerMaps();
    const page = render(<MapGalleryPage />);
    await pass(2000);
    const amapMap = amap.map();
    const mapboxMap = mapbox.map();
    if (!amapMap || !mapboxMap) throw new Error('a map view is missing');

    // Both providers go through the same checks, although the page draws them through controllers
    // with different marker arguments.
    for (const [id, map] of [['amap', amapMap], ['mapbox', mapboxMap]] as const) {
      expect(text(`map-gallery-${id}-status`)).toBe('drawn');
      const markerIds = map.drawn.markers.map((marker) => marker.id);
      expect(markerIds).toHaveLength(2);
      expect(new Set(markerIds).size).toBe(2);
      expect(text(`map-gallery-${id}-markers`)).toBe(`Markers: ${markerIds.join(', ')}`);
      expect(map.drawn.lines).toHaveLength(1);
      expect(map.drawn.lines[0].points).toHaveLength(5);
      expect(map.drawn.puck).not.toBeNull();
      expect(text(`map-gallery-${id}-fix`)).toBe('Phone: 40.748461, -73.985672');

      // The test renderer lays nothing out, so the size is sent by hand before a marker can be
      // pressed; 260 is the map height in the page's styles.
      fireEvent(screen.getByTestId(`${id}-stand-in-${map.viewId}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 260 } } });
      fireEvent.press(screen.getByTestId(`plain-map-marker-${markerIds[1]}`));
      await pass(1);
      expect(text(`map-gallery-${id}-tapped`)).toBe(`Tapped marker: ${markerIds[1]}`);
    }
    // Drawn once: no marker twice.
    expect(mapboxMap.calls.filter((call) => call.method === 'addMarker')).toHaveLength(2);

    // The page's `dispose` starts both releases without waiting for them, hence the short pass
    // before looking. The maps were fetched earlier, so they can still be inspected once the page
    // is gone.
    page.unmount();
    await pass(1);
    for (const map of [amapMap, mapboxMap]) {
      expect(map.calls.map((call) => call.method)).toContain('releaseView');
      expect(map.isReleased).toBe(true);
    }
  });

  // `enableLocation` is the first step awaited, so its refusal ends the drawing before any marker
  // is added and the list stays at its dash. Each map has its own status, which is why the second
  // one still reaches "drawn".
  it('shows the failure of a map whose module refuses its calls, and still draws the other', async () => {
    registerMaps({ amap: { failing: true } });
    render(<MapGalleryPage />);
    await pass(2000);
    expect(text('map-gallery-amap-status')).toBe('failed: The module failed "enableLocation"');
    expect(text('map-gallery-amap-markers')).toBe('Markers: —');
    expect(text('map-gallery-mapbox-status')).toBe('drawn');
  });
});
