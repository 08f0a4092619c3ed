import type { Browser, Page, TestInfo } from '@playwright/test';

import { CHINA_RIDER, type Locale, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { expectMarkersInside } from './plainMapSteps';
import { type InfoRider, openBikeInfo } from './bikeInfoSteps';

interface Rider extends InfoRider {
  /** The server's last position of the rider's current bike, GCJ-02. */
  readonly bikeAt: { latitude: number; longitude: number };
  /** A part of the address the reverse geocoding finds there. */
  readonly addressPart: string;
}

const USA: Rider = {
  name: 'USA rider',
  stored: USA_RIDER,
  bikeAt: { latitude: 40.748462, longitude: -73.985672 },
  addressPart: 'Empire State Building',
  firmwareOffer: true,
};
const CHINA: Rider = {
  name: 'Chinese rider',
  stored: CHINA_RIDER,
  bikeAt: { latitude: 39.909187, longitude: 116.397451 },
  addressPart: '天安门',
  firmwareOffer: false,
};

interface MarkerRequest {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
}
interface StandIns {
  mapLauncher: { markerRequests: MarkerRequest[] };
}
type WithStandIns = Window & { __standIns: StandIns };

function markerRequests(page: Page): Promise<MarkerRequest[]> {
  return page.evaluate(() => (window as unknown as WithStandIns).__standIns.mapLauncher.markerRequests);
}

/** From the dashboard to the bike's last location and on to another map app, as a new rider would go. */
async function bikeInfoJourney(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo): Promise<void> {
  // The disc opens the bike's information.
  const { context, page, errors, info, shot } = await openBikeInfo(browser, rider, locale, testInfo);
  // The small map shows the bike where the server last saw it (a tap before it is drawn opens nothing).
  await expectMarkersInside(info, 1);
  await shot('bike-info');

  // A new name, shown here and on the dashboard.
  await info.getByTestId('bike-detail-name').click();
  await page.getByTestId('dialog-bike-name-field').fill('Blue one');
  await page.getByTestId('dialog-bike-name-confirm').click();
  await expect(info.getByTestId('bike-detail-name')).toHaveText('Blue one');
  await shot('bike-info-renamed');

  // The small map leads to the last location; the card slides in with the address.
  await info.getByTestId('bike-detail-map').click();
  const location = page.getByTestId('bike-location-page');
  await expect(location).toBeVisible();
  const card = location.getByTestId('bike-location-card');
  await expect(card.getByTestId('bike-location-address')).toContainText(rider.addressPart);
  await expect(card).toBeInViewport({ ratio: 1 });
  await shot('bike-last-location');

  // Handed to another map app: the list of apps, one chosen, and the position and address go on as the card holds them.
  await card.getByTestId('bike-location-open-map').click();
  const dialog = page.getByTestId('dialog-open-map');
  await expect(dialog.locator('[data-testid^="dialog-open-map-row-"]')).toHaveCount(3);
  await shot('bike-hand-off');
  const address = await card.getByTestId('bike-location-address').textContent();
  await dialog.getByTestId('dialog-open-map-row-0').click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => markerRequests(page)).toHaveLength(1);
  const [request] = await markerRequests(page);
  expect(request).toMatchObject({ ...rider.bikeAt, title: address });

  // Back to the information, then to the dashboard under the new name.
  await location.getByTestId('bike-location-back').click();
  await expect(location).toBeHidden();
  await expect(info).toBeVisible();
  await info.getByTestId('bike-detail-back').click();
  await expect(page.getByTestId('bike-page')).toBeVisible();
  await expect(page.getByTestId('bike-page-name')).toHaveText('Blue one');
  expect(errors).toEqual([]);
  await context.close();
}

test.describe('the bike information, its last location and the hand-off to another map app', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));
  for (const [rider, locale] of [
    [USA, 'en-US'],
    [USA, 'ja-JP'],
    [CHINA, 'zh-CN'],
  ] as const) {
    test(`${rider.name} (${locale})`, async ({ browser }, testInfo) => {
      await bikeInfoJourney(browser, rider, locale, testInfo);
    });
  }
});
