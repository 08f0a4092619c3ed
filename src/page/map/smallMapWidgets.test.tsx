/*
 * Mounts the two small map widgets against simulated map views and checks the exact calls each one
 * sends to its map. drawBike renders a widget, waits for the marker call and returns the recorded
 * calls, which the table test compares with the expected list for each position. The same position
 * goes through both widgets in one test, so the rows show where their coordinates differ. The last
 * test makes fetch reject and checks that the Chinese map then receives no calls.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { NetUrl } from '@/net/NetUrl';
import { SmallAMapWidget } from '@/page/map/amap/SmallAMapWidget';
import { SmallMapWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import type { SmallMapWidgetProps } from '@/page/map/manager/mapWidgetProps';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { SmallMapBoxWidget } from '@/page/map/mapbox/SmallMapBoxWidget';
import type { MethodCall } from '@/toolkit/MethodChannel';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';
import { mapViewsForEachTest } from '@/stand_ins/map_view/mapViewsForEachTest';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';

const TOKEN = 'pk.small-map';
const ICON = 'YmlrZQ==';

beforeEach(() => {
  setEmulatedPlatform('android');
  // 1080 physical pixels.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 } as ScaledSize);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The rows that expect the default centre depend on this area code, so it is set again before
  // each test.
  NetUrl.areaCode = 0;
  MapBoxInit._mapboxAccessToken = TOKEN;
});
const views = mapViewsForEachTest(TOKEN);
afterEach(() => {
  jest.restoreAllMocks();
});

/** Mounts the small map and waits until its marker is asked for. */
async function drawBike(which: 'amap' | 'mapbox', latitude: number, longitude: number): Promise<MethodCall[]> {
  const props: SmallMapWidgetProps = { latitude, longitude, notifier: new SmallMapWidgetNotifier(), markerIcon: ICON };
  render(which === 'amap' ? <SmallAMapWidget {...props} /> : <SmallMapBoxWidget {...props} />);
  const map = (which === 'amap' ? views.amap.map() : views.mapbox.map()) as SimulatedViewMap;
  // Drawing is asynchronous, so the calls can't be read straight after render. addMarker comes
  // last in both expected lists, so once it is recorded the earlier calls are there too.
  await waitFor(() => expect(map.calls.some((call) => call.method === 'addMarker')).toBe(true));
  return map.calls;
}

const wgs84 = (latitude: number, longitude: number) => {
  // The expected values come from GPSUtil itself, so the rows check that the widget converts the
  // point, not that the conversion's arithmetic is right.
  const p = GPSUtil.toWGS84Point(latitude, longitude);
  return [p.latitude, p.longitude] as [number, number];
};

/**
 * Expected as soon as either coordinate is 0, even when the other one is usable: [0, 120.1] and
 * [31.2, 0] both end up here.
 */
const BEIJING_CENTRE: [number, number] = [39.909187, 116.397451];

describe('the small maps: one marker, centred at zoom 14', () => {
  // The Berlin row expects the same numbers on both maps, while the Shanghai row expects a
  // converted point on the international one.
  it.each<[string, [number, number], [number, number], [number, number]]>([
    // Arguments; where the Chinese map shows the bike; where the international one does.
    ['a bike in Shanghai', [31.2304, 121.4737], [31.2304, 121.4737], wgs84(31.2304, 121.4737)],
    ['a bike in Berlin', [52.52, 13.405], [52.52, 13.405], [52.52, 13.405]],
    ['latitude 0: the area’s default centre', [0, 120.1], BEIJING_CENTRE, wgs84(...BEIJING_CENTRE)],
    ['longitude 0: the area’s default centre', [31.2, 0], BEIJING_CENTRE, wgs84(...BEIJING_CENTRE)],
  ])('%s', async (_, [latitude, longitude], [aLat, aLng], [mLat, mLng]) => {
    const amap = await drawBike('amap', latitude, longitude);
    // The whole list is compared, so an extra, missing or reordered call fails the test. Only the
    // marker's arguments may hold further fields.
    expect(amap.map((call) => [call.method, call.arguments])).toEqual([
      ['setMapStyle', { styleData: 'c3R5bGU=', styleExtraData: 'c3R5bGU=' }],
      ['setTrafficEnabled', { enabled: false }],
      ['moveCameraPosition', { latitude: aLat, longitude: aLng, zoomLevel: 14 }],
      // 1080 ÷ 5; the view's default anchor, the icon's foot on the point.
      ['addMarker', expect.objectContaining({ latitude: aLat, longitude: aLng, iconBase64: ICON, width: 216, anchorU: 0.5, anchorV: 1 })],
    ]);

    const mapbox = await drawBike('mapbox', latitude, longitude);
    expect(mapbox.map((call) => [call.method, call.arguments])).toEqual([
      ['moveCameraPosition', { latitude: mLat, longitude: mLng, zoomLevel: 14 }],
      // 1080 ÷ 6, the view's default anchor.
      ['addMarker', expect.objectContaining({ latitude: mLat, longitude: mLng, iconBase64: ICON, width: 180, iconAnchor: 'bottom' })],
    ]);
  });

  it('stops the Chinese thumbnail where a step failed: no style, no camera and no marker', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('unreadable')));
    render(<SmallAMapWidget latitude={31.2304} longitude={121.4737} notifier={new SmallMapWidgetNotifier()} markerIcon={ICON} />);
    // The logged error is the sign that drawing has ended. Checking the calls before it would pass
    // simply because nothing had been drawn yet.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('[SmallAMapWidget drawing]', expect.any(TypeError)));
    expect((views.amap.map() as SimulatedViewMap).calls).toEqual([]);
  });
});
