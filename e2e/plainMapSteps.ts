import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** The markers the stand-ins' plain map draws, each named after its marker id. */
const MARKER = '[data-testid^="plain-map-marker-"]';

/** The section's plain map shows `count` markers, every one of them whole inside the map; returns them. */
export async function expectMarkersInside(section: Locator, count: number): Promise<Locator> {
  const markers = section.locator(MARKER);
  await expect(markers).toHaveCount(count);
  const map = await section.getByTestId('plain-map').boundingBox();
  expect(map).not.toBeNull();
  for (const marker of await markers.all()) {
    const box = await marker.boundingBox();
    expect(box).not.toBeNull();
    if (!map || !box) continue;
    expect(box.x).toBeGreaterThanOrEqual(map.x);
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
    expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
  }
  return markers;
}
