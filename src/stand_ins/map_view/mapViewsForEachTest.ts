import { registerAMapViewStandIn, type SimulatedAMapView } from '../amap/SimulatedAMapView';
import { SimulatedPhone } from '../location/SimulatedPhone';
import { registerMapBoxViewStandIn, type SimulatedMapBoxView } from '../mapbox/SimulatedMapBoxView';

/** Both providers' map views of the running test. */
export interface MapViewsOfTest {
  readonly amap: SimulatedAMapView;
  readonly mapbox: SimulatedMapBoxView;
}

/**
 * Registers both providers' map view stand-ins over one simulated phone before each test of the file
 * (the international one with `token`, ready 5 ms after its view), and undoes it after each test.
 * The Chinese map's style files are read through fetch, which reaches nothing under Jest: meanwhile
 * every fetch answers the bytes "style".
 */
export function mapViewsForEachTest(token: string): MapViewsOfTest {
  const views = {} as { amap: SimulatedAMapView; mapbox: SimulatedMapBoxView };
  let originalFetch: typeof fetch;
  beforeEach(() => {
    const phone = new SimulatedPhone();
    views.amap = registerAMapViewStandIn({ phone });
    views.mapbox = registerMapBoxViewStandIn({ phone, token, readyDelayMs: 5 });
    originalFetch = globalThis.fetch;
    globalThis.fetch = jest.fn(async () => new Response('style'));
  });
  afterEach(() => {
    views.amap.dispose();
    views.mapbox.dispose();
    globalThis.fetch = originalFetch;
  });
  return views;
}
