import type { Browser, TestInfo } from '@playwright/test';

import { chineseTexts } from '../src/generated/intl/messages_zh';
import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { CHINA_RIDER, type Locale, type StoredState, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { openRideDashboard, rideOff } from './rideSteps';

interface Rider {
  readonly name: string;
  readonly stored: StoredState;
  readonly mac: string;
  /** Where the phone is during the ride, WGS-84; null: where the simulated phone starts. */
  readonly phoneAt: { latitude: number; longitude: number } | null;
  /** A keyword of two letters with at least three places near the phone. */
  readonly keyword: string;
}

const USA: Rider = { name: 'USA rider', stored: USA_RIDER, mac: 'C0:FF:EE:00:00:01', phoneAt: null, keyword: 'pa' };
const CHINA: Rider = {
  name: 'Chinese rider',
  stored: CHINA_RIDER,
  mac: 'C0:FF:EE:00:00:05',
  phoneAt: { latitude: 39.9087, longitude: 116.3975 },
  keyword: '北京',
};

const TEXTS: Record<Locale, { tooShort: string }> = {
  'en-US': { tooShort: englishTexts.map_keyword_too_short },
  'ja-JP': { tooShort: japaneseTexts.map_keyword_too_short },
  'zh-CN': { tooShort: chineseTexts.map_keyword_too_short },
};

async function searchAndRide(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo): Promise<void> {
  // A new rider: nothing saved yet.
  const { context, page, errors } = await openRideDashboard(browser, locale, { stored: rider.stored, phoneAt: rider.phoneAt });
  // The bike's display may have a firmware offer; held still, the ride stays under 200 m.
  const ridePage = await rideOff(page, { firmwarePrompt: 'perhaps', stillMac: rider.mac });

  // The search opens once the ride map holds a fix.
  const searchPage = page.getByTestId('search-page');
  await expect(async () => {
    await ridePage.getByTestId('ride-map-search').click({ timeout: 2_000 });
    await expect(searchPage).toBeVisible({ timeout: 2_000 });
  }).toPass();

  const keyword = searchPage.getByTestId('search-keyword');
  await keyword.fill('a');
  await searchPage.getByTestId('search-button').click();
  const tooShort = page.getByText(TEXTS[locale].tooShort.replace('%s', '2'));
  await expect(tooShort).toBeVisible();

  await keyword.fill(rider.keyword);
  await searchPage.getByTestId('search-button').click();
  const names = searchPage.locator('[data-testid$="-name"][data-testid^="search-result-"]');
  await expect(names.nth(1)).toBeVisible();
  const distances = searchPage.locator('[data-testid$="-distance"][data-testid^="search-result-"]');
  expect(await distances.count()).toBe(await names.count());
  for (const text of await distances.allTextContents()) expect(text).toMatch(/^(\d{1,3}m|\d+\.\d\dkm)$/);
  const [first, second] = await names.allTextContents();

  const star = (index: number) => searchPage.getByTestId(`search-result-${index}-star`);
  await star(0).click();
  await expect(star(0)).toHaveAttribute('aria-checked', 'true');
  await star(1).click();
  await expect(star(1)).toHaveAttribute('aria-checked', 'true');
  await expect(star(2)).not.toHaveAttribute('aria-checked', 'true');
  // The picture shows the list alone, once the earlier toast has gone.
  await expect(tooShort).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath(`search-page-${rider.name.split(' ')[0].toLowerCase()}-${locale}.png`) });

  // Both saved places are listed; the first goes.
  await searchPage.getByTestId('search-favorites').click();
  const favoured = page.getByTestId('map-favored-page');
  await expect(favoured).toBeVisible();
  await expect(favoured.getByText(first, { exact: true })).toBeVisible();
  await expect(favoured.getByText(second, { exact: true })).toBeVisible();
  await favoured.getByTestId('map-favored-star-0').click();
  await expect(favoured.getByText(first, { exact: true })).toBeHidden();
  await favoured.getByTestId('app-bar-back').click();

  await expect(searchPage).toBeVisible();
  await expect(star(0)).toHaveAttribute('aria-checked', 'false');
  await expect(star(1)).toHaveAttribute('aria-checked', 'true');

  // The place chosen is where the ride page plans a route to, and navigation begins.
  await searchPage.getByTestId('search-result-1-name').click();
  await expect(searchPage).toBeHidden();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
}

test.describe('destination search', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const [rider, locale] of [
    [USA, 'en-US'],
    [USA, 'ja-JP'],
    [CHINA, 'zh-CN'],
  ] as const) {
    test(`${rider.name}: a keyword too short, then places with distances, two starred, one removed among the favourites, a route to another (${locale})`, async ({ browser }, testInfo) => {
      await searchAndRide(browser, rider, locale, testInfo);
    });
  }
});
