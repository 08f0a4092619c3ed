import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MapBoxFailure } from '@/page/map/mapbox/mapBoxContract';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxLocationInfo } from '@/page/map/mapbox/MapBoxLocationInfo';
import { MapBoxNativeView } from '@/page/map/mapbox/MapBoxNativeView';
import type { MapboxMapController } from '@/page/map/mapbox/MapboxMapController';
import { MapBoxPoint } from '@/page/map/mapbox/MapBoxPoint';
import { MAPBOX_LINE_COLORS, MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { ChannelError } from '@/toolkit/channelContract';
import { MethodChannel, MissingPluginException } from '@/toolkit/MethodChannel';

import { SimulatedPhone } from '../location/SimulatedPhone';
import { STAND_IN_FAILURE } from '../standInSwitches';

import type { SimulatedMapBoxMap } from './SimulatedMapBoxMap';
import { type MapBoxViewStandInOptions, registerMapBoxViewStandIn, type SimulatedMapBoxView } from './SimulatedMapBoxView';

const { methods: M } = MapBoxViewContract;
const TOKEN = 'pk.view-stand-in';
const READY_MS = 300;
const UPDATE_MS = 5000;
const ICON = 'iVBORw0KGgo=';
const HOME = { latitude: 40.748461, longitude: -73.985672 };
const P = (latitude: number, longitude: number) => new MapBoxPoint(latitude, longitude);

let phone: SimulatedPhone;
let standIn: SimulatedMapBoxView;

function setUp(options: Partial<MapBoxViewStandInOptions> = {}): void {
  standIn?.dispose();
  phone = new SimulatedPhone({ position: { ...HOME, satellites: 9, speed: 0 } });
  standIn = registerMapBoxViewStandIn({ phone, token: TOKEN, readyDelayMs: READY_MS, updateMs: UPDATE_MS, ...options });
}

beforeEach(() => {
  // `queueMicrotask` stays real, so callbacks queued through it run in the normal microtask queue
  // instead of waiting for the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  MapBoxInit._mapboxAccessToken = TOKEN;
  setUp();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that clearing a timer reaches the clock
  // that made it.
  standIn.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing inside `act` lets React apply the state changes the timers cause before the next
 * assertion reads the screen or the arrays.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A channel call's answer, its reply's turn let run. */
async function settled<T>(pending: Promise<T>): Promise<T> {
  // A refused call may reject while the clock is being advanced, before the test awaits it. The
  // empty handler keeps that from counting as an unhandled rejection; `pending` itself is returned
  // and still rejects.
  pending.catch(() => {});
  await pass(1);
  return pending;
}

/** What the app heard, the controller it was handed, and the stand-in's map of the one view. */
async function mountMap() {
  const created: MapboxMapController[] = [];
  const located: MapBoxLocationInfo[] = [];
  const tapped: string[] = [];
  const view = render(
    <MapBoxNativeView
      onCreated={(controller) => created.push(controller)}
      onLocationChanged={(info) => located.push(info)}
      onMarkerClicked={(id) => tapped.push(id)}
    />,
  );
  const map = standIn.map() as SimulatedMapBoxMap;
  // `controller` is a function because `created` is still empty at this point. It looks the
  // controller up at each use and yields undefined until the ready delay has passed.
  return { created, located, tapped, view, map, controller: () => created[0] };
}

function layOut(map: SimulatedMapBoxMap): void {
  fireEvent(screen.getByTestId(`mapbox-stand-in-${map.viewId}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } } });
}

describe('the map view stand-in', () => {
  it('loads the map of the view id it was created with and then says it is ready', async () => {
    const { created, map } = await mountMap();
    expect(map.viewId).toMatch(/^\d{21}$/);
    // With a delay of 300 ms, 290 ms still finds the map loading and no controller; 20 ms more
    // make 310 and cross the line.
    await pass(READY_MS - 10);
    expect([map.loadState, created.length]).toEqual(['loading', 0]);
    await pass(20);
    expect([map.loadState, created.length]).toEqual(['loaded', 1]);
  });

  it('draws what the controller sends and records each call as the module received it', async () => {
    const { controller, map } = await mountMap();
    await pass(READY_MS + 10);
    const first = await settled(controller().addMarker(40.75, -73.99, ICON));
    const second = await settled(controller().addMarker(40.76, -73.98, ICON, { iconAnchor: 'center', width: 96 }));
    await settled(controller().addPolyline([P(40.75, -73.99), P(40.755, -73.985), P(40.76, -73.98)], 6));
    await settled(controller().includePoints([P(40.75, -73.99), P(40.76, -73.98)]));

    expect(first).not.toBe(second);
    // The first marker gave no options and is drawn with the anchor "bottom". The second one's
    // width of 96 is not part of what is drawn; it shows only in the recorded call, checked below.
    expect(map.drawn.markers).toEqual([
      { id: first, latitude: 40.75, longitude: -73.99, iconBase64: ICON, anchor: 'bottom' },
      { id: second, latitude: 40.76, longitude: -73.98, iconBase64: ICON, anchor: 'center' },
    ]);
    expect(map.drawn.lines).toEqual([
      {
        points: [
          { latitude: 40.75, longitude: -73.99 },
          { latitude: 40.755, longitude: -73.985 },
          { latitude: 40.76, longitude: -73.98 },
        ],
        colors: MAPBOX_LINE_COLORS,
        width: 6,
      },
    ]);
    expect(map.drawn.camera).toEqual({ kind: 'fit', points: [{ latitude: 40.75, longitude: -73.99 }, { latitude: 40.76, longitude: -73.98 }] });

    await settled(controller().includePoints([P(35.68, 139.76)]));
    expect(map.drawn.camera).toEqual({ kind: 'centre', latitude: 35.68, longitude: 139.76, zoom: 14 });
    expect(map.calls.map((call) => call.method)).toEqual([
      M.addMarker.name,
      M.addMarker.name,
      M.addPolyline.name,
      M.includePoints.name,
      M.moveCameraPosition.name,
    ]);
    // `calls[1]` is the second marker. What the caller left out still arrives, filled in: height
    // as -1 and content as null.
    expect(map.calls[1].arguments).toMatchObject({ width: 96, height: -1, iconAnchor: 'center', content: null, textColor: 0xff000000 });
  });

  it('never hands out a marker id twice, and refuses ids it does not have', async () => {
    const { controller, map } = await mountMap();
    await pass(READY_MS + 10);
    const first = await settled(controller().addMarker(40.75, -73.99, ICON));
    await settled(controller().removeMarker(first as string));
    const second = await settled(controller().addMarker(40.75, -73.99, ICON));
    // Both markers have the same place and icon, so only the id can tell them apart. Were the id
    // reused, the stale `first` below would remove the new marker instead of being refused.
    expect(second).not.toBe(first);
    await expect(settled(controller().removeMarker(first as string))).rejects.toMatchObject({ code: ChannelError.invalidArgument });
    await expect(settled(controller().moveMarker('nobody', 1, 2))).rejects.toMatchObject({ code: ChannelError.invalidArgument });
    await settled(controller().moveMarker(second as string, 40.7, -74));
    expect(map.drawn.markers.map(({ id, latitude, longitude }) => [id, latitude, longitude])).toEqual([[second, 40.7, -74]]);
  });

  it('tells the app which drawn marker the rider tapped', async () => {
    const { controller, map, tapped } = await mountMap();
    await pass(READY_MS + 10);
    const id = (await settled(controller().addMarker(40.75, -73.99, ICON))) as string;
    layOut(map);
    fireEvent.press(screen.getByTestId(`plain-map-marker-${id}`));
    await pass(1);
    await expect(settled(standIn.tapMarker(id))).resolves.toBe('success');
    expect(tapped).toEqual([id, id]);
  });

  it('shows the phone after "enableLocation" and reports its fixes as the four values, as it moves and while it stands', async () => {
    const { controller, map, located } = await mountMap();
    await pass(READY_MS + 10);
    expect(map.drawn.puck).toBeNull();
    await settled(controller().enableLocation());
    expect(map.drawn.puck).toEqual(HOME);
    phone.moveTo(40.75, -73.98, { speed: 4.5 });
    await pass(1);
    expect(map.drawn.puck).toEqual({ latitude: 40.75, longitude: -73.98 });
    await pass(UPDATE_MS);
    // Three reports are due: one at once on enabling, one for the move, and one after 5000 ms of
    // standing still. The move named no satellites, so the count stays 9. The constructor takes
    // satellites, speed, latitude, longitude, in that order.
    expect(located).toEqual([
      new MapBoxLocationInfo(9, 0, HOME.latitude, HOME.longitude),
      new MapBoxLocationInfo(9, 4.5, 40.75, -73.98),
      new MapBoxLocationInfo(9, 4.5, 40.75, -73.98),
    ]);
  });

  it('keeps what it shows when a call changes nothing, so the view does not redraw', async () => {
    const { controller, map } = await mountMap();
    await pass(READY_MS + 10);
    // Compares by identity, not by content. The view reads `drawn` through `useSyncExternalStore`,
    // which renders again for a new object even if its values are equal, so a no-op has to keep
    // the very same object.
    const unchanged = async (change: () => Promise<unknown>) => {
      const drawn = map.drawn;
      await settled(change());
      expect(map.drawn).toBe(drawn);
    };
    const id = (await settled(controller().addMarker(40.75, -73.99, ICON))) as string;
    // This first call sets the camera; only the repeat below is expected to change nothing. The
    // same pairing is used for fitting points and for enabling the location.
    await settled(controller().moveCameraPosition(40.75, -73.99));
    await unchanged(() => controller().moveCameraPosition(40.75, -73.99));
    await settled(controller().includePoints([P(40.75, -73.99), P(40.76, -73.98)]));
    await unchanged(() => controller().includePoints([P(40.75, -73.99), P(40.76, -73.98)]));
    await settled(controller().enableLocation());
    await unchanged(() => controller().enableLocation());
    await unchanged(() => controller().moveMarker(id, 40.75, -73.99));
    await unchanged(async () => phone.moveTo(HOME.latitude, HOME.longitude));
  });

  // Each row spoils one aspect of an otherwise complete call. Three line degrees, for example,
  // make one pair and a latitude without its longitude.
  it.each<[string, string, unknown]>([
    ['a latitude as text', M.addMarker.name, { latitude: '40.7', longitude: -73.9, iconBase64: ICON, width: -1, height: -1, iconAnchor: 'bottom', content: null, textAnchor: 'top', textSize: 12, textColor: 0xff000000 }],
    ['an anchor it does not know', M.addMarker.name, { latitude: 40.7, longitude: -73.9, iconBase64: ICON, width: -1, height: -1, iconAnchor: 'middle', content: null, textAnchor: 'top', textSize: 12, textColor: 0xff000000 }],
    ['no marker text settings', M.addMarker.name, { latitude: 40.7, longitude: -73.9, iconBase64: ICON, width: -1, height: -1, iconAnchor: 'bottom' }],
    ['an odd count of line degrees', M.addPolyline.name, { points: [40.7, -73.9, 40.8], width: 6, colors: [1], bgBase64: null }],
    ['one point to fit', M.includePoints.name, { points: [40.7, -73.9] }],
    ['a zoom with a fraction', M.moveCameraPosition.name, { latitude: 40.7, longitude: -73.9, zoomLevel: 14.5 }],
  ])('refuses %s and draws nothing', async (_, method, args) => {
    const { map } = await mountMap();
    await pass(READY_MS + 10);
    const drawn = map.drawn;
    // The calls go over a channel built by hand, since the controller's own methods would not send
    // arguments of these shapes.
    const channel = new MethodChannel(MapBoxViewContract.channel(map.viewId));
    await expect(settled(channel.invokeMethod(method, args))).rejects.toMatchObject({ code: ChannelError.invalidArgument });
    expect(map.drawn).toBe(drawn);
  });

  it.each<[string, Partial<MapBoxViewStandInOptions>, string]>([
    ['another access token', { token: 'pk.other' }, MapBoxFailure.invalidToken],
    ['a failing module', { failing: true }, STAND_IN_FAILURE],
  ])('never loads a map for %s, and fails its calls', async (_, options, code) => {
    setUp(options);
    const { created, map } = await mountMap();
    // Three ready delays, 900 ms in all, leave ample time for a controller to turn up if the map
    // loaded after all.
    await pass(READY_MS * 3);
    expect(created).toEqual([]);
    // No controller is ever handed out here, so the call has to use the view's channel directly.
    const channel = new MethodChannel(MapBoxViewContract.channel(map.viewId));
    await expect(settled(channel.invokeMethod(M.enableLocation.name, {}))).rejects.toMatchObject({ code });
  });

  it('frees the map on "releaseView": later calls fail and the phone is no longer reported', async () => {
    const { controller, map, located } = await mountMap();
    await pass(READY_MS + 10);
    await settled(controller().enableLocation());
    await settled(controller().releaseView());
    expect([map.loadState, standIn.views]).toEqual(['released', []]);
    // A released map leaves its channel, so the call finds no handler at all. That is a different
    // error from a handler refusing its arguments.
    await expect(settled(controller().addMarker(1, 2, ICON))).rejects.toBeInstanceOf(MissingPluginException);
    phone.moveTo(40.75, -73.98);
    await pass(UPDATE_MS * 2);
    // The one entry is the report made on enabling. Neither the move nor the 10,000 ms after the
    // release may add another.
    expect(located).toHaveLength(1);
  });

  it('frees the map of a view that leaves the screen without a release', async () => {
    const { view, map } = await mountMap();
    // The view goes away before any time has passed, so the map is still loading. Waiting 600 ms
    // then shows that the ready delay does not turn a released map into a loaded one.
    view.unmount();
    await pass(READY_MS * 2);
    expect([map.loadState, standIn.views]).toEqual(['released', []]);
  });
});
