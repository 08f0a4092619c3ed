/*
 * Renders the native map view against a fake module side and checks its life cycle: when the
 * controller is handed over, how the channel is named, and what happens to calls from the module
 * before and after unmounting. The fake view registers an endpoint under the `viewId` it receives,
 * and the tests use that endpoint to call the app. Callbacks are expected to follow the latest
 * props, and faulty arguments to be answered without reaching them.
 */
import { act, render } from '@testing-library/react-native';

import { ChannelError } from '@/toolkit/channelContract';
import { type ChannelEndpoint, MissingPluginException, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import type { AMapController } from './AMapController';
import type { AMapLocationInfo } from './AMapLocationInfo';
import { AMapNativeView } from './AMapNativeView';
import { AMapViewContract } from './amapViewContract';

/** The module's side: each view made gets its channel answered here, and its parameters kept. */
let made: { params: unknown; endpoint: ChannelEndpoint }[];
let leave: () => void;

/**
 * Renders nothing; its work is to open the module's end of the channel as soon as the view is
 * first drawn.
 */
function ModuleView({ creationParams }: NativeViewStandInProps) {
  const params = creationParams as { viewId: string };
  // React calls this function again on every re-render. The check keeps one entry and one endpoint
  // per `viewId`, so the length of `made` counts views and not renders.
  if (!made.some((view) => (view.params as { viewId: string }).viewId === params.viewId)) {
    made.push({ params, endpoint: registerChannelStandIn(AMapViewContract.channel(params.viewId), () => 'ok') });
  }
  return null;
}

beforeEach(() => {
  made = [];
  leave = registerNativeViewStandIn(AMapViewContract.type, ModuleView);
});
afterEach(() => {
  leave();
  made.forEach((view) => view.endpoint.unregister());
  // Some tests switch to fake timers. Undoing it here, and not in the tests, also covers a test
  // that stops at a failed expectation.
  jest.useRealTimers();
});

const fix = '{"address":"","city":"上海市","lat":31.2304,"lon":121.4737,"speed":1.5,"satellites":8}';

describe('AMapNativeView readiness', () => {
  it('hands over the controller 100 ms after the view is reported, once across re-renders', () => {
    // Has to come before the render, or the view's delay would run on the real clock and
    // `advanceTimersByTime` wouldn't move it.
    jest.useFakeTimers();
    const onCreated = jest.fn();
    const view = render(<AMapNativeView onCreated={onCreated} />);
    act(() => jest.advanceTimersByTime(99));
    // Re-rendering at 99 ms checks that new props don't restart the wait: if they did, the 1 ms
    // that follows would not be enough to hand over the controller.
    view.rerender(<AMapNativeView onCreated={onCreated} onMarkerClicked={() => {}} />);
    expect(onCreated).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onCreated).toHaveBeenCalledTimes(1);
    const controller = onCreated.mock.calls[0][0] as AMapController;
    // The controller must speak on the channel named after the `viewId` the native side was given,
    // otherwise its calls would reach no view.
    expect(controller.channel.name).toBe(AMapViewContract.channel((made[0].params as { viewId: string }).viewId));
    expect(made).toHaveLength(1);
  });

  it('hands over nothing once unmounted', () => {
    jest.useFakeTimers();
    const onCreated = jest.fn();
    const view = render(<AMapNativeView onCreated={onCreated} />);
    view.unmount();
    // Ten times the delay, so a timer that outlived the unmount would have fired by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('names its channel after a 21-character viewId, its only creation parameter', () => {
    render(<AMapNativeView onCreated={() => {}} />);
    // A second view made right after the first: the ids must differ even then, since two views
    // with one id would share a channel.
    render(<AMapNativeView onCreated={() => {}} />);
    const [a, b] = made.map((view) => view.params as Record<string, unknown>);
    expect(Object.keys(a)).toEqual(['viewId']);
    expect(a.viewId).toMatch(/^\d{21}$/);
    expect(a.viewId).not.toBe(b.viewId);
  });
});

describe('AMapNativeView calls of the module', () => {
  function mount(callbacks: { onLocationChanged?: (l: AMapLocationInfo) => void; onMarkerClicked?: (id: string) => void }) {
    const view = render(<AMapNativeView onCreated={() => {}} {...callbacks} />);
    // `render` has drawn the fake view by the time it returns, so its entry is already in `made`.
    return { view, module: made[0].endpoint };
  }

  it('hands the fix and the tapped marker to the latest callbacks', async () => {
    const first = jest.fn();
    const latest = { locations: [] as AMapLocationInfo[], markers: [] as string[] };
    const { view, module } = mount({ onMarkerClicked: first });
    // The view was mounted without a location callback and with another marker callback. Both
    // calls below must find the new ones, so the channel handler can't hold on to the props of the
    // first render.
    view.rerender(
      <AMapNativeView onCreated={() => {}} onLocationChanged={(l) => latest.locations.push(l)} onMarkerClicked={(id) => latest.markers.push(id)} />,
    );
    await expect(module.callApp('onLocationChanged', { location: fix })).resolves.toBe('success');
    await expect(module.callApp('onMarkerClicked', { markerId: 'marker-2' })).resolves.toBe('success');
    expect(latest.locations.map((l) => [l.city, l.lat, l.lon, l.speed, l.satellites])).toEqual([['上海市', 31.2304, 121.4737, 1.5, 8]]);
    expect(latest.markers).toEqual(['marker-2']);
    expect(first).not.toHaveBeenCalled();
  });

  // A row with an empty callbacks object has nothing to check for silence; it shows only that a
  // tap nobody listens to is still answered.
  it.each([
    ['a marker tap without a callback', {}, 'onMarkerClicked', { markerId: 'marker-1' }],
    ['a marker id that is no text', { onMarkerClicked: jest.fn() }, 'onMarkerClicked', { markerId: 1 }],
    ['a fix that is no text', { onLocationChanged: jest.fn() }, 'onLocationChanged', { location: { lat: 1 } }],
    ['a fix whose latitude is no number', { onLocationChanged: jest.fn() }, 'onLocationChanged', { location: '{"lat":"north","lon":1}' }],
    ['arguments that are no map', { onLocationChanged: jest.fn() }, 'onLocationChanged', 'fix'],
  ])('answers "success" to %s and delivers nothing', async (_, callbacks, method, args) => {
    const { module } = mount(callbacks);
    await expect(module.callApp(method, args)).resolves.toBe('success');
    for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
  });

  it('answers "success" when the callback throws', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { module } = mount({
      onMarkerClicked: () => {
        throw new Error('host fault');
      },
    });
    // The module gets its normal answer although the host's callback failed; the error goes to the
    // console instead of back over the channel.
    await expect(module.callApp('onMarkerClicked', { markerId: 'marker-1' })).resolves.toBe('success');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  it('answers any other method as not implemented, and nothing once unmounted', async () => {
    const { view, module } = mount({});
    await expect(module.callApp('onCameraMoved', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
    view.unmount();
    // After unmounting no handler is left on the channel, so even a known method fails as a
    // missing plugin. That differs from the unknown method above, which a live handler turns down
    // as not implemented.
    await expect(module.callApp('onMarkerClicked', { markerId: 'marker-1' })).rejects.toBeInstanceOf(MissingPluginException);
  });
});
