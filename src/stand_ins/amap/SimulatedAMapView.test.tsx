/*
 * Mounts the app's real map component on the simulated view and drives it through the controller,
 * then checks the kept picture, the recorded calls and what is rendered. Every test starts with
 * its own phone and registration, and `mountMap` must finish before a controller or map can be
 * used. Short waits let timers and React updates run between an action and its check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AMapController, AMapNativeView } from '@/page/map/amap/AMapNativeView';
import type { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { AMapPoint } from '@/page/map/amap/AMapPoint';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { ChannelError } from '@/toolkit/channelContract';
import { MethodChannel, MissingPluginException } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';

import { SimulatedPhone } from '../location/SimulatedPhone';

import { AMAP_VIEW_RELEASED } from './SimulatedAMapMap';
import { registerAMapViewStandIn, type SimulatedAMapView } from './SimulatedAMapView';

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737, satellites: 8, speed: 0 };
/**
 * Only compared as text with what the drawn marker holds.
 */
const ICON = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';
/**
 * Waiting inside `act` lets React apply the updates that timers cause in the meantime.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let phone: SimulatedPhone;
let standIn: SimulatedAMapView;
beforeEach(() => {
  phone = new SimulatedPhone({ position: SHANGHAI });
  // Registered before anything renders, so the component finds the view type when it mounts.
  standIn = registerAMapViewStandIn({ phone });
});
afterEach(() => standIn.dispose());

async function mountMap(callbacks: { onLocationChanged?: (l: AMapLocationInfo) => void; onMarkerClicked?: (id: string) => void } = {}) {
  let controller: AMapController | null = null;
  const view = render(<AMapNativeView onCreated={(c) => (controller = c)} style={{ width: 320, height: 240 }} {...callbacks} />);
  // The test renderer does no layout, so the size is reported by hand.
  fireEvent(screen.getByTestId('amap-stand-in-map').children[0] as never, 'layout', { nativeEvent: { layout: { width: 320, height: 240 } } });
  await wait(120);
  if (!controller) throw new Error('No controller');
  const map = standIn.map();
  if (!map) throw new Error('No map');
  // The cast is needed because the compiler does not follow the assignment made inside the
  // `onCreated` callback.
  return { view, controller: controller as AMapController, map };
}

describe('the Chinese map view stand-in', () => {
  it('draws what the app adds, with marker ids unique in the view, and records each call', async () => {
    const { controller, map } = await mountMap();
    const first = await controller.addMarker(31.23, 121.47, ICON, 40);
    // Removed before the second marker is added, so ids derived from the number of markers present
    // would repeat and fail the check below.
    await controller.removeMarker(first);
    const second = await controller.addMarker(31.24, 121.48, ICON, 40, { anchorV: 0.5 });
    const line = [new AMapPoint(31.2, 121.4), new AMapPoint(31.21, 121.41), new AMapPoint(31.22, 121.43)];
    await controller.addPolyline(line, 6);
    await controller.includePoints(line);
    await wait(0);

    expect(second).not.toBe(first);
    expect(map.drawn.markers).toEqual([{ id: second, latitude: 31.24, longitude: 121.48, iconBase64: ICON, anchor: '0.5,0.5' }]);
    // The app passed no colours, so these three, one per point, were filled in on its side of the
    // channel.
    expect(map.drawn.lines[0].colors).toEqual([0xff2039e8, 0xff7554eb, 0xffb468ee]);
    expect(map.drawn.camera).toEqual({ kind: 'fit', points: line.map(({ latitude, longitude }) => ({ latitude, longitude })) });
    expect(map.calls.map((call) => call.method)).toEqual(['addMarker', 'removeMarker', 'addMarker', 'addPolyline', 'includePoints']);
    expect(screen.getByTestId(`plain-map-marker-${second}`)).toBeTruthy();
    expect(screen.getAllByTestId('plain-map-segment')).toHaveLength(2);
  });

  it('reports a tapped marker to the app', async () => {
    const tapped: string[] = [];
    const { controller } = await mountMap({ onMarkerClicked: (id) => tapped.push(id) });
    const id = await controller.addMarker(31.23, 121.47, ICON, 40);
    await wait(0);
    fireEvent.press(screen.getByTestId(`plain-map-marker-${id}`));
    await wait(5);
    await expect(standIn.tapMarker(id)).resolves.toBe('success');
    expect(tapped).toEqual([id, id]);
  });

  it('after "enableLocation" shows the phone and reports each fix as GCJ-02 JSON text', async () => {
    const fixes: AMapLocationInfo[] = [];
    const { controller, map } = await mountMap({ onLocationChanged: (l) => fixes.push(l) });
    await wait(5);
    // The phone has had a position since the start, so this shows that fixes wait for
    // "enableLocation".
    expect(fixes).toHaveLength(0);
    await controller.enableLocation();
    phone.moveTo(39.9042, 116.4074);
    await wait(5);
    const gcj = [SHANGHAI, { latitude: 39.9042, longitude: 116.4074 }].map((p) => GPSUtil.toGCJ02Point(p.latitude, p.longitude));
    // Exactly two fixes: Shanghai at the moment of enabling, then the move.
    expect(fixes.map((f) => [f.lat, f.lon])).toEqual(gcj.map((p) => [p.latitude, p.longitude]));
    expect(JSON.parse(fixes[0].jsonStr)).toMatchObject({ lat: gcj[0].latitude, satellites: 8 });
    expect(map.drawn.puck).toEqual({ latitude: gcj[1].latitude, longitude: gcj[1].longitude });
  });

  it('redraws only for a call that changes what it shows', async () => {
    const { controller, map } = await mountMap();
    await controller.moveCameraPosition(31.2, 121.4, 15);
    const id = await controller.addMarker(31.23, 121.47, ICON, 40);
    // Kept for an identity check: `toBe` fails after any redraw, even one with equal contents.
    const before = map.drawn;
    await controller.moveCameraPosition(31.2, 121.4, 15);
    await controller.moveMarker(id, 31.23, 121.47);
    // Neither call with an unknown id rejects; the marker list is simply left alone.
    await controller.moveMarker('amap-marker-99', 1, 2);
    await controller.removeMarker('amap-marker-99');
    await controller.setMapStyle('c3R5bGU=');
    await controller.setTrafficEnabled();
    expect(map.drawn).toBe(before);
    expect(map.style).toEqual({ styleData: 'c3R5bGU=' });
    // The counterpart: a real move must replace the picture, or the identity check above would
    // prove nothing.
    await controller.moveMarker(id, 31.3, 121.5);
    expect(map.drawn).not.toBe(before);
  });

  it('refuses arguments the module would not read', async () => {
    const { map } = await mountMap();
    // A bare channel sends malformed maps that the controller's typed methods would not let
    // through.
    const channel = new MethodChannel(AMapViewContract.channel(map.viewId));
    await expect(channel.invokeMethod('addMarker', { latitude: '31.2', longitude: 121.4 })).rejects.toMatchObject({ code: ChannelError.invalidArgument });
    // Two points but one colour: each key has the right kind, and only the count check refuses the
    // call.
    await expect(channel.invokeMethod('addPolyline', { points: [1, 2, 3, 4], width: 4, colors: [1], bgBase64: null })).rejects.toMatchObject({
      code: ChannelError.invalidArgument,
    });
    expect(map.drawn.markers).toHaveLength(0);
  });

  it('frees itself on "releaseView": later calls fail, and a view that leaves takes its channel', async () => {
    const { view, controller, map } = await mountMap();
    await controller.releaseView();
    // The channel still answers here, with the view's own error. After the unmount below, nothing
    // handles the channel and the error becomes a missing plugin.
    await expect(controller.addMarker(31.2, 121.4, ICON, 40)).rejects.toMatchObject({ code: AMAP_VIEW_RELEASED });
    expect(standIn.views).toHaveLength(0);
    view.unmount();
    await expect(controller.enableLocation()).rejects.toBeInstanceOf(MissingPluginException);
    expect(map.isReleased).toBe(true);
  });
});
