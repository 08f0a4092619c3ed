import type { Browser, Locator, Page, TestInfo } from '@playwright/test';

import { CHINA_RIDER, LOCALES, type Locale, type StoredState, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { expectMarkersInside } from './plainMapSteps';
import { type Favourite, openRideDashboard, rideOff } from './rideSteps';

interface Rider {
  readonly name: string;
  /** Put before the pictures' names. */
  readonly shots: string;
  readonly stored: StoredState;
  readonly mac: string;
  /** The server offers the bike's display new firmware once the link has read its versions. */
  readonly firmwareOffer: boolean;
  /** Where the phone is during the ride, WGS-84; null: where the simulated phone starts. */
  readonly phoneAt: { latitude: number; longitude: number } | null;
  /** Two places near the phone, in the map's own datum: the first is removed on the way. */
  readonly favourites: readonly [Favourite, Favourite];
}

const USA: Rider = {
  name: 'USA rider',
  shots: '',
  stored: USA_RIDER,
  mac: 'C0:FF:EE:00:00:01',
  firmwareOffer: true,
  phoneAt: null,
  favourites: [
    { nameLabel: 'Bryant Park', addressLabel: '6th Ave, New York', latitude: 40.7536, longitude: -73.9832 },
    { nameLabel: 'Union Square', addressLabel: 'Broadway, New York', latitude: 40.7359, longitude: -73.9911 },
  ],
};

const CHINA: Rider = {
  name: 'Chinese rider',
  shots: 'china-',
  stored: CHINA_RIDER,
  mac: 'C0:FF:EE:00:00:05',
  // Its motor driver runs the offered version already.
  firmwareOffer: false,
  phoneAt: { latitude: 39.9087, longitude: 116.3975 },
  favourites: [
    { nameLabel: '故宫', addressLabel: '景山前街4号', latitude: 39.9163, longitude: 116.3972 },
    { nameLabel: '王府井', addressLabel: '王府井大街', latitude: 39.9095, longitude: 116.4109 },
  ],
};

interface StandIns {
  amapView: { views: ViewMap[] };
  mapboxView: { views: ViewMap[] };
}
type WithStandIns = Window & { __standIns: StandIns };
/** What the journey reads of a map view's stand-in. */
interface ViewMap {
  drawn: { camera: { kind: string; points?: unknown[] } };
}

/** The rider on the dashboard in `locale`, with two favourites saved on an earlier ride. */
async function openDashboard(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo) {
  const opened = await openRideDashboard(browser, locale, { stored: rider.stored, favourites: rider.favourites, phoneAt: rider.phoneAt });
  const shot = async (name: string) => {
    const path = testInfo.outputPath(`${rider.shots}${name}-${locale}.png`);
    await opened.page.screenshot({ path });
  };
  return { ...opened, shot };
}

/**
 * The ride map's camera takes in the phone and `places` favourites, whose markers all lie inside the
 * map. The camera follows the markers by half a second.
 */
async function expectFitted(page: Page, ridePage: Locator, places: number): Promise<void> {
  await page.waitForFunction((count) => {
    const { amapView, mapboxView } = (window as unknown as WithStandIns).__standIns;
    return [...amapView.views, ...mapboxView.views].some(({ drawn: { camera } }) => camera.kind === 'fit' && camera.points?.length === count + 1);
  }, places);
  await expectMarkersInside(ridePage, places);
}

/** The favourite markers the ride map draws. */
const markersOf = (ridePage: Locator) => ridePage.locator('[data-testid^="plain-map-marker-"]');

/** From the navigation page back to the ride map: the card's close ends the navigation only, the ride goes on. */
async function leaveNavigation(page: Page): Promise<void> {
  await page.getByTestId('navigation-page').getByTestId('navigation-card-close').click();
  await page.getByTestId('dialog-exit-navigation-mode').getByTestId('exit-navigation-confirm').click();
  await expect(page.getByTestId('navigation-page')).toBeHidden();
}

/** On the favourites page: the first place's star forgets it, then back to the ride map. */
async function removeFirstFavourite(page: Page, rider: Rider, shot: (name: string) => Promise<void>): Promise<void> {
  const favoured = page.getByTestId('map-favored-page');
  await expect(favoured).toBeVisible();
  await expect(favoured.getByText(rider.favourites[0].nameLabel)).toBeVisible();
  await shot('map-favored-page');
  await favoured.getByTestId('map-favored-star-0').click();
  await expect(favoured.getByText(rider.favourites[0].nameLabel)).toBeHidden();
  await favoured.getByTestId('app-bar-back').click();
}

async function rideWithFavourites(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo): Promise<void> {
  const { context, page, errors, shot } = await openDashboard(browser, rider, locale, testInfo);
  // Held still, the ride stays under 200 m.
  const ridePage = await rideOff(page, { firmwarePrompt: rider.firmwareOffer ? 'shown' : 'none', stillMac: rider.mac });
  await expectFitted(page, ridePage, 2);
  await expect(ridePage.getByText('STOP')).toBeVisible();
  await shot('ride-map-page');

  await ridePage.getByTestId('ride-map-favored').click();
  await removeFirstFavourite(page, rider, shot);
  await expect(ridePage).toBeVisible();
  await expectFitted(page, ridePage, 1);

  // The place left leads to a route there and the navigation page.
  await markersOf(ridePage).first().click();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
  await leaveNavigation(page);
  await expect(ridePage).toBeVisible();

  await ridePage.getByTestId('ride-map-stop').click();
  await page.getByTestId('ride-distance-too-short-confirm').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(ridePage).toBeHidden();
  expect(errors).toEqual([]);
  await context.close();
}

test.describe('riding with the map', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`${USA.name}: favourites on the map, one removed, a route to the other, then the end of the ride (${locale})`, async ({ browser }, testInfo) => {
      await rideWithFavourites(browser, USA, locale, testInfo);
    });
  }

  test(`${CHINA.name}: the same on the Chinese map (zh-CN)`, async ({ browser }, testInfo) => {
    await rideWithFavourites(browser, CHINA, 'zh-CN', testInfo);
  });
});
