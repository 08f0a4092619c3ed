import { expect, test } from './fixtures';
import { expectMarkersInside } from './plainMapSteps';

const PROVIDERS = ['amap', 'mapbox'] as const;

test.describe('map gallery in the browser build', () => {
  // A developer's page: one language is enough, and a screen tall enough to show both maps.
  test.use({ locale: 'en-US', viewport: { width: 390, height: 1000 } });

  test('both providers draw their markers, the five-colour line and the puck in a fitted camera; a tapped marker shows its id', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/?page=map_gallery');
    await expect(page.getByTestId('map-gallery-page')).toBeVisible();

    for (const provider of PROVIDERS) {
      const at = (part: string) => page.getByTestId(`map-gallery-${provider}-${part}`);
      const section = at('section');
      await expect(at('status')).toHaveText('drawn');

      // Two markers, whose ids the map answered, inside the map: the camera fits the route.
      const markers = await expectMarkersInside(section, 2);
      const ids = await markers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.replace('plain-map-marker-', '') ?? ''));
      await expect(at('markers')).toHaveText(`Markers: ${ids.join(', ')}`);
      for (const marker of await markers.all()) await expect(marker.locator('image')).toHaveCount(1);

      // Five points, four segments, each in a colour of its own.
      const segments = section.getByTestId('plain-map-segment');
      await expect(segments).toHaveCount(4);
      const strokes = await segments.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('stroke')));
      expect(new Set(strokes).size).toBe(4);

      await expect(section.getByTestId('plain-map-puck')).toHaveCount(1);
      await expect(at('fix')).toHaveText('Phone: 40.748461, -73.985672');

      await expect(at('tapped')).toHaveText('Tapped marker: —');
      await markers.nth(1).click();
      await expect(at('tapped')).toHaveText(`Tapped marker: ${ids[1]}`);
    }

    await page.screenshot({ path: testInfo.outputPath('map-gallery-en-US.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
