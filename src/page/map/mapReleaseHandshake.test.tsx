import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CommonLatLng } from '@/model/CommonLatLng';
import { AMapRouteWidget } from '@/page/map/amap/AMapRouteWidget';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { SmallAMapWidget } from '@/page/map/amap/SmallAMapWidget';
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxRouteWidget } from '@/page/map/mapbox/MapBoxRouteWidget';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { SmallMapBoxWidget } from '@/page/map/mapbox/SmallMapBoxWidget';
import { PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';
import type { StandInSwitches } from '@/stand_ins/standInSwitches';
import { registerAMapViewStandIn } from '@/stand_ins/amap/SimulatedAMapView';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';
import { registerMapBoxViewStandIn } from '@/stand_ins/mapbox/SimulatedMapBoxView';

const TOKEN = 'pk.release';
const ICON = 'aWNvbg==';
/**
 * Three points, because a track of two or fewer gets no line.
 */
const RIDE = [new CommonLatLng(40.7415, -73.9881), new CommonLatLng(40.745, -73.9872), new CommonLatLng(40.7484, -73.9857)];
/** Long enough for either view to hand over its controller (the Chinese one waits 100 ms). */
const DRAWN_MS = 400;

type Notifier = MapRouteWidgetNotifier | SmallMapWidgetNotifier;
interface Component {
  readonly name: string;
  readonly module: 'amap' | 'mapbox';
  /**
   * Builds the channel name of one view from its id, so that a test can take over that view's
   * channel.
   */
  readonly channel: (viewId: string) => string;
  readonly notifier: () => Notifier;
  readonly element: (notifier: Notifier) => ReactElement;
}

/**
 * The cast holds because each `COMPONENTS` entry pairs its element with the matching notifier
 * class; the shared `Notifier` type cannot express that.
 */
const route = (notifier: Notifier) => ({ points: RIDE, start: RIDE[0], end: RIDE[2], startIcon: ICON, endIcon: ICON, notifier: notifier as MapRouteWidgetNotifier });
const small = (notifier: Notifier) => ({ latitude: 40.7415, longitude: -73.9881, markerIcon: ICON, notifier: notifier as SmallMapWidgetNotifier });

const COMPONENTS: Component[] = [
  { name: 'AMapRouteWidget', module: 'amap', channel: AMapViewContract.channel, notifier: () => new MapRouteWidgetNotifier(), element: (n) => <AMapRouteWidget {...route(n)} /> },
  { name: 'MapBoxRouteWidget', module: 'mapbox', channel: MapBoxViewContract.channel, notifier: () => new MapRouteWidgetNotifier(), element: (n) => <MapBoxRouteWidget {...route(n)} lineWidth={8} /> },
  { name: 'SmallAMapWidget', module: 'amap', channel: AMapViewContract.channel, notifier: () => new SmallMapWidgetNotifier(), element: (n) => <SmallAMapWidget {...small(n)} /> },
  { name: 'SmallMapBoxWidget', module: 'mapbox', channel: MapBoxViewContract.channel, notifier: () => new SmallMapWidgetNotifier(), element: (n) => <SmallMapBoxWidget {...small(n)} /> },
];

let views: { map(): SimulatedViewMap | undefined; dispose(): void } | null = null;
let originalFetch: typeof fetch;

beforeEach(() => {
  // `queueMicrotask` stays real, so work queued through it does not wait for the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  MapBoxInit._mapboxAccessToken = TOKEN;
  originalFetch = globalThis.fetch;
  // Keeps requests off the network. Each call gets a new `Response`, since a body can be read only
  // once.
  globalThis.fetch = jest.fn(async () => new Response('style'));
});
afterEach(() => {
  views?.dispose();
  views = null;
  // Put back by hand: the mock was assigned directly rather than spied, so `restoreAllMocks` would
  // not restore it.
  globalThis.fetch = originalFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Wrapped in `act` so that state updates caused by the timers are applied before the next check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function mount(component: Component, switches: StandInSwitches = {}) {
  const phone = new SimulatedPhone();
  views = component.module === 'amap' ? registerAMapViewStandIn({ phone, ...switches }) : registerMapBoxViewStandIn({ phone, token: TOKEN, readyDelayMs: 5, ...switches });
  const notifier = component.notifier();
  const view = render(component.element(notifier));
  return { notifier, view, map: views.map() as SimulatedViewMap };
}

/** Whether the page's wait has ended. */
function watch(pending: Promise<void>): { readonly done: boolean } {
  const seen = { done: false };
  void pending.then(() => (seen.done = true));
  return seen;
}

describe.each(COMPONENTS)('$name answers the page’s release request', (component) => {
  it('at once when its view does not exist yet', async () => {
    const { notifier, map } = mount(component);
    // Asked right after the render with no time passed, so the component has no controller to call
    // and lowers the flag itself; the notifier's first look at 50 ms then ends the wait.
    const release = watch(notifier.releaseView());
    await pass(50);
    expect([release.done, notifier.isReleaseView]).toEqual([true, false]);
    expect(map.calls.map((call) => call.method)).not.toContain('releaseView');
  });

  it('once the view has answered "releaseView", and only then', async () => {
    const { notifier, map } = mount(component, { replyDelayMs: 80 });
    // Slow replies stretch the drawing as well, so the test allows four times the usual time, 1600
    // ms.
    await pass(DRAWN_MS * 4);
    const release = watch(notifier.releaseView());
    await pass(50);
    // The module takes its time over the call: the page still waits.
    expect([release.done, notifier.isReleaseView, map.isReleased]).toEqual([false, true, false]);
    // Reaches 150 ms after the request: the reply comes after about 80, and the look at 100 finds
    // the flag lowered.
    await pass(100);
    expect(map.calls.at(-1)?.method).toBe('releaseView');
    expect([release.done, notifier.isReleaseView, map.isReleased]).toEqual([true, false, true]);
  });

  it('also when the view fails to release, which is reported', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { notifier, map } = mount(component);
    await pass(DRAWN_MS);
    // Takes over the channel once the map is drawn: `releaseView` throws, and other calls still go
    // to the simulated map.
    const endpoint = registerChannelStandIn(component.channel(map.viewId), (call) => {
      if (call.method === 'releaseView') throw new PlatformException('FAILED', 'cannot let go');
      return map.handle(call);
    });
    try {
      const release = watch(notifier.releaseView());
      await pass(50);
      // The flag is lowered despite the failure, so the page waits 50 ms instead of the full
      // second.
      expect([release.done, notifier.isReleaseView]).toEqual([true, false]);
      expect(errors).toHaveBeenCalledWith(`[${component.name} releaseView]`, expect.any(PlatformException));
    } finally {
      // Runs even if a check above fails, so the failing handler does not stay registered for
      // later tests.
      endpoint.unregister();
    }
  });

  it('no longer once it is gone: it leaves the notifier and never frees the view itself', async () => {
    const { notifier, view, map } = mount(component);
    await pass(DRAWN_MS);
    // Shows that the component was listening at all; without this, the check after the unmount
    // could pass for nothing.
    expect(notifier.hasListeners).toBe(true);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
    expect(map.calls.map((call) => call.method)).not.toContain('releaseView');
  });
});
