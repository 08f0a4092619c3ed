/*
 * Runs the page on simulated native map views and compares the page's readouts with the calls
 * those views recorded. Each test pushes the page over a home page and waits for the route map to
 * report ready before it looks at anything. The switching and leaving tests hold on to the maps
 * first, then check that releasing the view was the last call each of them got.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildSettings } from '@/config/buildSettings';
import { navigator, NavigatorHost } from '@/toolkit/navigator';
import type { SimulatedAMapMap } from '@/stand_ins/amap/SimulatedAMapMap';
import { mapViewsForEachTest } from '@/stand_ins/map_view/mapViewsForEachTest';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';

import { RouteMapCheckPage } from './RouteMapCheckPage';

/** The build's token, which the page hands its international maps as the map manager would. */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
const TOKEN = 'pk.route-map-check';

// The page state copies this setting into MapBoxInit when it is constructed, so it has to be
// replaced before a test opens the page.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  buildSettings.maps.mapboxAccessToken = TOKEN;
});
const views = mapViewsForEachTest(TOKEN);
afterEach(() => {
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  jest.restoreAllMocks();
});

/** Lets the page's timed steps run (the notifiers look at their flag every 50 ms) inside one act. */
const settle = (ms: number, run: () => void = () => {}) =>
  act(async () => {
    run();
    // A wait of 120 ms spans two looks at the 50 ms flag, so a release asked for in run can finish
    // inside the act.
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

const text = (id: string) => screen.getByTestId(`route-map-check-${id}`).props.children as string;

async function openPage() {
  render(<NavigatorHost home={<Text>home</Text>} />);
  await act(async () => void navigator.push(<RouteMapCheckPage />));
  await waitFor(() => expect(text('map-ready')).toBe('Map ready: called (1)'));
}

/** Both maps of a provider, route map first (it is built first). */
function mapsOf(views: { views: SimulatedViewMap[] }): SimulatedViewMap[] {
  expect(views.views).toHaveLength(2);
  return views.views;
}

describe('RouteMapCheckPage', () => {
  it('draws the ride on the international maps and shows what the drawing came to', async () => {
    await openPage();
    const [route, small] = mapsOf(views.mapbox);
    expect([text('line'), text('markers'), text('failure')]).toEqual(['Track line: drawn', 'Markers: 2', 'Failure: —']);
    expect(route.drawn.lines[0].points).toHaveLength(10);
    // The small map draws on its own schedule, and its marker may come after the route map is
    // ready.
    await waitFor(() => expect(small.drawn.markers).toHaveLength(1));
  });

  it('frees the maps on screen before it builds another provider’s', async () => {
    await openPage();
    const before = mapsOf(views.mapbox);
    await settle(120, () => fireEvent.press(screen.getByTestId('route-map-check-provider-amap')));
    // A choice sets the count back to 0, so the new map's first call reads 1, not 2.
    await waitFor(() => expect(text('map-ready')).toBe('Map ready: called (1)'));
    expect(views.mapbox.views).toHaveLength(0);
    expect(before.map((map) => map.calls.at(-1)?.method)).toEqual(['releaseView', 'releaseView']);
    const [route] = mapsOf(views.amap) as SimulatedAMapMap[];
    expect(route.style).not.toBeNull();
    expect(text('line')).toBe('Track line: drawn');
  });

  it.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['a system back', () => navigator.container.goBack()],
  ])('leaves from %s once both maps have freed their views', async (_, leave) => {
    await openPage();
    const maps = mapsOf(views.mapbox);
    await settle(120, leave);
    expect(screen.getByText('home')).toBeTruthy();
    expect(maps.map((map) => [map.calls.at(-1)?.method, map.isReleased])).toEqual([
      ['releaseView', true],
      ['releaseView', true],
    ]);
    // The page popped once: home alone is left.
    expect(navigator.depth).toBe(1);
  });
});
