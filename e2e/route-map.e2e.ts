import type { Page } from '@playwright/test';

import { expect, seedStore, test } from './fixtures';
import { expectMarkersInside } from './plainMapSteps';

type Module = 'amapView' | 'mapboxView';

/** What a journey reads of one map view's stand-in through `window.__standIns`. */
interface ViewMap {
  calls: { method: string }[];
  isReleased: boolean;
  style: unknown;
  drawn: {
    camera: { kind: string; points?: unknown[]; zoom?: number };
    markers: unknown[];
    lines: { points: unknown[] }[];
  };
}
type StandIns = Record<Module, { views: ViewMap[] }>;
type Kept = Window & { __standIns: StandIns; __keptMaps?: ViewMap[] };

const RIDE_POINTS = 10;

/** The maps a module's stand-in shows, route map first (the page builds it first). */
function drawnMaps(page: Page, module: Module) {
  return page.evaluate(
    (name) =>
      (window as unknown as Kept).__standIns[name].views.map((map) => ({
        camera: map.drawn.camera.kind,
        fitted: map.drawn.camera.points?.length ?? 0,
        markers: map.drawn.markers.length,
        lines: map.drawn.lines.map((line) => line.points.length),
        styled: map.style !== null && map.style !== undefined,
      })),
    module,
  );
}

async function expectRideDrawn(page: Page, module: Module): Promise<void> {
  const at = (part: string) => page.getByTestId(`route-map-check-${part}`);
  await expect(at('map-ready')).toHaveText('Map ready: called (1)');
  await expect(at('line')).toHaveText('Track line: drawn');
  await expect(at('markers')).toHaveText('Markers: 2');
  await expect(at('failure')).toHaveText('Failure: —');

  // The route map: the track, the start and end markers, a camera fitted on the track and both ends.
  const routeMap = at('route-map');
  await expectMarkersInside(routeMap, 2);
  await expect(routeMap.getByTestId('plain-map-segment')).toHaveCount(RIDE_POINTS - 1);
  // The small map: the bike's one marker, the camera centred on it.
  await expectMarkersInside(at('small-map'), 1);

  const [route, small] = await drawnMaps(page, module);
  expect(route).toEqual({ camera: 'fit', fitted: RIDE_POINTS + 2, markers: 2, lines: [RIDE_POINTS], styled: module === 'amapView' });
  expect(small).toEqual({ camera: 'centre', fitted: 0, markers: 1, lines: [], styled: module === 'amapView' });
}

test.describe('route map check in the browser build', () => {
  // A developer's page in English only: nothing on it is translated.
  test.use({ locale: 'en-US', viewport: { width: 390, height: 1000 } });

  test('both providers draw the ride and the bike; leaving frees both maps before the page goes', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedStore(page, { agreed: true });
    await page.goto('/?page=route_map_check');
    await expect(page.getByTestId('route-map-check-page')).toBeVisible();
    await page.waitForFunction(() => '__standIns' in window);

    // The international provider first: the ride in New York, where GCJ-02 and WGS-84 agree.
    await expectRideDrawn(page, 'mapboxView');

    // The map manager's thumbnails of the track and the bike come from the sandbox, 256 pixels square.
    for (const id of ['route', 'bike']) {
      await expect(page.getByTestId(`route-map-check-thumbnail-${id}-state`)).toHaveText(/: loaded$/);
      const picture = page.getByTestId(`route-map-check-thumbnail-${id}`).locator('img');
      expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, new URL(img.src).hostname])).toEqual([256, 256, '127.0.0.1']);
    }

    await page.screenshot({ path: testInfo.outputPath('route-map-mapbox-en-US.png'), fullPage: true });

    // The switch frees the international maps before the Chinese ones are built.
    await page.evaluate(() => {
      const w = window as unknown as Kept;
      w.__keptMaps = [...w.__standIns.mapboxView.views];
    });
    await page.getByTestId('route-map-check-provider-amap').click();
    await expectRideDrawn(page, 'amapView');
    expect(await page.evaluate(() => (window as unknown as Kept).__keptMaps?.map((m) => [m.calls.at(-1)?.method, m.isReleased]))).toEqual([
      ['releaseView', true],
      ['releaseView', true],
    ]);
    await expect(page.getByTestId('mapbox-stand-in-map')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('route-map-amap-en-US.png'), fullPage: true });

    // Leaving: both Chinese maps are asked to free their views, then the page beneath shows.
    await page.evaluate(() => {
      const w = window as unknown as Kept;
      w.__keptMaps = [...w.__standIns.amapView.views];
    });
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('entry-page')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Kept).__keptMaps?.map((m) => [m.calls.at(-1)?.method, m.isReleased]))).toEqual([
      ['releaseView', true],
      ['releaseView', true],
    ]);
    expect(errors).toEqual([]);
  });
});
