import type { Browser, Locator, Page, Request, Response, Route, TestInfo } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';
import { CHINA_RIDER, type Locale, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { type InfoRider, openBikeInfo } from './bikeInfoSteps';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;

const RECORDS = 'vemu-riding/app/riding/getRidingRecordsWithDetail.action';
/** The filter's "queryType" values as the menu hands them on. */
const ALL = 0;
const DAY = 1;
const WEEK = 2;
const MONTH = 3;

/** The texts a row shows of one seeded ride. */
interface RowTexts {
  readonly distance: string;
  readonly duration: string;
  readonly speed: string;
}

/** What the detail page shows of the newest ride: its cards read as their labels, and its track's points. */
interface NewestRide {
  readonly distance: string;
  readonly duration: string;
  readonly speed: string;
  readonly co2: string;
  readonly trackPoints: number;
}

interface Rider extends InfoRider {
  /** The seeded recorded rides of the rider's current bike, newest first: distance, minutes and their average speed. */
  readonly rides: readonly RowTexts[];
  readonly newest: NewestRide;
}

const row = (distance: string, duration: string, speed: string): RowTexts => ({ distance, duration, speed });

/** S1 QV24A0000001: ten recorded rides (the unrecorded one of 12 min is left out), so a full page and a page of two. */
const USA: Rider = {
  name: 'USA rider',
  stored: USA_RIDER,
  firmwareOffer: true,
  rides: [
    row('7.8KM', '25min', '18.7KM/h'),
    row('5.2KM', '18min', '17.3KM/h'),
    row('12.9KM', '41min', '18.9KM/h'),
    row('10.1KM', '33min', '18.4KM/h'),
    row('6.6KM', '22min', '18.0KM/h'),
    row('18.3KM', '57min', '19.3KM/h'),
    row('4.0KM', '15min', '16.0KM/h'),
    row('8.7KM', '29min', '18.0KM/h'),
    row('14.2KM', '46min', '18.5KM/h'),
    row('5.9KM', '20min', '17.7KM/h'),
  ],
  // 7.8 km in 25 minutes: 18.7 km/h, and 0.47 kg of CO2 saved.
  newest: { distance: '7.8km', duration: '25 min', speed: '19 km/h', co2: '0.5 kg', trackPoints: 5 },
};
/** M2 QV24B0000005 of the China region: two rides, a first page that is also the last. */
const CHINA: Rider = {
  name: 'Chinese rider',
  stored: CHINA_RIDER,
  firmwareOffer: false,
  rides: [row('11.6KM', '30min', '23.2KM/h'), row('7.3KM', '20min', '21.9KM/h')],
  newest: { distance: '11.6km', duration: '30 min', speed: '23 km/h', co2: '0.7 kg', trackPoints: 5 },
};

const PAGE_SIZE = 8;

/** A page request of the list, as the app asked for it. */
interface PageAsked {
  pageNum: number;
  queryType: number;
}

function pageAsked(url: string): PageAsked | null {
  const { pathname, searchParams } = new URL(url);
  if (!pathname.endsWith(RECORDS)) return null;
  return { pageNum: Number(searchParams.get('pageNum')), queryType: Number(searchParams.get('queryType')) };
}

const isPage = (url: string, want: PageAsked) => {
  const asked = pageAsked(url);
  return asked !== null && asked.pageNum === want.pageNum && asked.queryType === want.queryType;
};

/** The start times of the rides a reply of the sandbox carries, in its order. */
async function startTimes(response: Response): Promise<string[]> {
  const { code, data } = (await response.json()) as { code: number; data: { startRidingTime: string }[] };
  expect(code).toBe(0);
  return data.map((ride) => ride.startRidingTime);
}

/** Two frames after the last event: a reply the page has read is drawn by then. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

const rows = (list: Locator) => list.locator('[data-testid^="ride-record-row-"]');

/** The list shows exactly the rides of these start times, in this order. */
async function expectRows(list: Locator, starts: readonly string[]): Promise<void> {
  await expect(rows(list)).toHaveCount(starts.length);
  for (const [i, start] of starts.entries()) await expect(list.getByTestId(`ride-record-start-${i}`)).toHaveText(start);
}

/** The rows from `from` on read as the seeded rides, and their static maps have come. */
async function expectRowTexts(list: Locator, rides: readonly RowTexts[], from = 0): Promise<void> {
  for (let i = from; i < rides.length; i++) {
    await expect(list.getByTestId(`ride-record-distance-${i}`)).toHaveText(rides[i].distance);
    await expect(list.getByTestId(`ride-record-duration-${i}`)).toHaveText(rides[i].duration);
    await expect(list.getByTestId(`ride-record-speed-${i}`)).toHaveText(rides[i].speed);
    const picture = list.getByTestId(`ride-record-thumbnail-${i}`).locator('xpath=descendant-or-self::img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
}

interface TripsPage {
  locale: Locale;
  page: Page;
  list: Locator;
  errors: string[];
  /** Every page request of the list since the dashboard opened, in order. */
  asked: PageAsked[];
  /** The first page's reply. */
  firstPage: Response;
  shot: (name: string) => Promise<Buffer>;
  close: () => Promise<void>;
}

/** The rider on the dashboard, then through the disc and the information page to the bike's trips. */
async function openTrips(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo): Promise<TripsPage> {
  const { context, page, errors, info, shot } = await openBikeInfo(browser, rider, locale, testInfo);
  // The dashboard and the information page ask for no ride records: the list's requests start here.
  const asked: PageAsked[] = [];
  page.on('request', (request: Request) => {
    const one = pageAsked(request.url());
    if (one) asked.push(one);
  });
  const firstPage = page.waitForResponse((response) => isPage(response.url(), { pageNum: 1, queryType: ALL }));
  await info.getByTestId('bike-detail-trips').click();
  const list = page.getByTestId('bike-detail-historical-list-page');
  await expect(list).toBeVisible();
  return { locale, page, list, errors, asked, firstPage: await firstPage, shot, close: () => context.close() };
}

/** Opens the filter menu and chooses `queryType` in it; the menu is gone afterwards. */
async function chooseFilter(trips: TripsPage, queryType: number, shotName?: string): Promise<void> {
  const { page, list } = trips;
  await list.getByTestId('ride-records-filter').click();
  const menu = page.getByTestId('drop-down-menu');
  const { all, app_day, app_week, app_month } = TEXTS[trips.locale];
  await expect(menu.getByRole('menuitem')).toHaveText([all, app_day, app_week, app_month]);
  if (shotName) {
    // The menu grows to its full height before the picture is taken.
    await expect.poll(async () => (await menu.boundingBox())?.height).toBeGreaterThan(0);
    await expect(menu.getByTestId('ride-records-filter-3')).toBeInViewport({ ratio: 1 });
    await trips.shot(shotName);
  }
  await menu.getByTestId(`ride-records-filter-${queryType}`).click();
  await expect(menu).toBeHidden();
}

/** A request of the list held back by the journey until it lets it go. */
interface HeldPage {
  /** The held request, once the app has asked. */
  readonly asked: Promise<Route>;
  /** Lets it through; resolves with the sandbox's reply once the page has read it all. */
  release(): Promise<Response>;
}

async function holdPage(page: Page, want: PageAsked): Promise<HeldPage> {
  let heard: (route: Route) => void = () => undefined;
  const asked = new Promise<Route>((resolve) => (heard = resolve));
  let held = false;
  await page.route(`**/${RECORDS}*`, async (route) => {
    if (held || !isPage(route.request().url(), want)) return route.fallback();
    held = true;
    heard(route);
  });
  return {
    asked,
    release: async () => {
      const route = await asked;
      await route.fallback();
      const response = await route.request().response();
      if (!response) throw new Error('the held page got no reply');
      await response.finished();
      return response;
    },
  };
}

/** The newest ride's detail: its cards, its route drawn on the plain map, and the bike slid in over the map's edge. */
async function expectNewestRideDetail(trips: TripsPage, rider: Rider): Promise<void> {
  const { page } = trips;
  const detail = page.getByTestId('bike-detail-historical-detail-page');
  await expect(detail).toBeVisible();
  const { newest } = rider;
  await expect(detail.getByTestId('ride-detail-distance')).toHaveText(newest.distance);
  await expect(detail.getByTestId('ride-detail-start-time')).toHaveText((await startTimes(trips.firstPage))[0]);
  await expect(detail.getByTestId('ride-detail-duration')).toHaveAttribute('aria-label', newest.duration);
  await expect(detail.getByTestId('ride-detail-speed')).toHaveAttribute('aria-label', newest.speed);
  await expect(detail.getByTestId('ride-detail-co2')).toHaveAttribute('aria-label', newest.co2);
  const map = detail.getByTestId('ride-detail-map');
  await expect(map.getByTestId('plain-map-segment')).toHaveCount(newest.trackPoints - 1);
  await expect(map.locator('[data-testid^="plain-map-marker-"]')).toHaveCount(2);
  // The picture comes to rest 40 of the 750 design units in from the left, whole on the screen.
  const picture = detail.getByTestId('ride-detail-bike-picture');
  const restsAt = (40 / 750) * page.viewportSize()!.width;
  await expect.poll(async () => Math.round((await picture.boundingBox())?.x ?? -1)).toBe(Math.round(restsAt));
  await expect(picture).toBeInViewport({ ratio: 1 });
  await trips.shot('ride-detail');
}

/**
 * Another filter: the list empties at once, then shows page 1 of that period as the sandbox
 * answers it, or the empty view; returns the rides' start times.
 */
async function showFilter(trips: TripsPage, queryType: number, menuShot?: string): Promise<string[]> {
  const { list } = trips;
  const texts = TEXTS[trips.locale];
  const held = await holdPage(trips.page, { pageNum: 1, queryType });
  await chooseFilter(trips, queryType, menuShot);
  await held.asked;
  await expect(rows(list)).toHaveCount(0);
  const starts = await startTimes(await held.release());
  const name = [texts.all, texts.app_day, texts.app_week, texts.app_month][queryType];
  await expect(list.getByTestId('ride-records-filter')).toHaveText(name);
  if (starts.length === 0) {
    await expect(list.getByTestId('ride-records-empty')).toHaveText(texts.bike_route_track_empty);
    await trips.shot('ride-records-empty');
  } else {
    await expectRows(list, starts);
    await trips.shot(`ride-records-filter-${queryType}`);
  }
  return starts;
}

/** The list, the newest ride's detail and back, the list's end, and a filter change, as a rider goes. */
async function rideRecordsJourney(browser: Browser, rider: Rider, locale: Locale, testInfo: TestInfo): Promise<void> {
  const trips = await openTrips(browser, rider, locale, testInfo);
  const { page, list, asked, errors } = trips;
  const texts = TEXTS[locale];
  const allStarts = await startTimes(trips.firstPage);
  const firstPage = rider.rides.slice(0, PAGE_SIZE);
  expect(allStarts).toHaveLength(firstPage.length);

  // The first page, every row with its texts and its static map.
  await expectRows(list, allStarts);
  await expectRowTexts(list, firstPage);
  await expect(list.getByText(texts.bike_route, { exact: true })).toBeVisible();
  await expect(list.getByTestId('ride-records-filter')).toHaveText(texts.all);
  await trips.shot('ride-records');

  // The filter it already has only closes the menu.
  await chooseFilter(trips, ALL);
  await expectRows(list, allStarts);

  // The list's end: a full first page asks for the next one, once; a shorter one is the last.
  await list.getByTestId(`ride-record-row-${firstPage.length - 1}`).scrollIntoViewIfNeeded();
  const pages: PageAsked[] = [{ pageNum: 1, queryType: ALL }];
  if (rider.rides.length > PAGE_SIZE) {
    pages.push({ pageNum: 2, queryType: ALL });
    await expect(rows(list)).toHaveCount(rider.rides.length);
    await list.getByTestId(`ride-record-row-${rider.rides.length - 1}`).scrollIntoViewIfNeeded();
    await expectRowTexts(list, rider.rides, PAGE_SIZE);
    await trips.shot('ride-records-end');
  }
  await twoFrames(page);
  expect(asked).toEqual(pages);
  const shownStarts = await list.locator('[data-testid^="ride-record-start-"]').allTextContents();
  expect(shownStarts.slice(0, allStarts.length)).toEqual(allStarts);

  // A row opens its ride; back, the list is as it was, nothing asked again (nor a page past the last).
  await list.getByTestId('ride-record-row-0').click();
  await expectNewestRideDetail(trips, rider);
  await page.getByTestId('ride-detail-back').click();
  await expect(page.getByTestId('bike-detail-historical-detail-page')).toBeHidden();
  await expectRows(list, shownStarts);
  expect(asked).toEqual(pages);

  // Month: the list empties at once, then shows page 1 of the month as the sandbox answers it.
  const monthStarts = await showFilter(trips, MONTH, 'ride-records-menu');
  pages.push({ pageNum: 1, queryType: MONTH });

  // Month again only closes the menu.
  await chooseFilter(trips, MONTH);
  await expect(list.getByTestId('ride-records-filter')).toHaveText(texts.app_month);
  await expectRows(list, monthStarts);

  // Today's rides, or none.
  await showFilter(trips, DAY);
  pages.push({ pageNum: 1, queryType: DAY });

  // Back to the information page: nothing more was asked on the way.
  await list.getByTestId('ride-records-back').click();
  await expect(page.getByTestId('bike-detail-info-page')).toBeVisible();
  expect(asked).toEqual(pages);
  expect(errors).toEqual([]);
  await trips.close();
}

/** The next page of "All" held back over a change to Week: when it comes, the week's rows stay alone. */
async function droppedPageJourney(browser: Browser, locale: Locale, testInfo: TestInfo): Promise<void> {
  const trips = await openTrips(browser, USA, locale, testInfo);
  const { page, list, asked, errors } = trips;
  await expectRows(list, await startTimes(trips.firstPage));

  const held = await holdPage(page, { pageNum: 2, queryType: ALL });
  await list.getByTestId(`ride-record-row-${PAGE_SIZE - 1}`).scrollIntoViewIfNeeded();
  await held.asked;

  const weekPage = page.waitForResponse((response) => isPage(response.url(), { pageNum: 1, queryType: WEEK }));
  await chooseFilter(trips, WEEK);
  const weekStarts = await startTimes(await weekPage);
  // Fewer than a page whatever the day: the week's rows are all there is.
  expect(weekStarts.length).toBeLessThan(PAGE_SIZE);
  const expectWeek = async () => {
    await expectRows(list, weekStarts);
    if (weekStarts.length === 0) await expect(list.getByTestId('ride-records-empty')).toBeVisible();
  };
  await expectWeek();

  // The old page's two rides arrive now, and go nowhere.
  const late = await held.release();
  expect(await startTimes(late)).toHaveLength(USA.rides.length - PAGE_SIZE);
  await twoFrames(page);
  await expectWeek();
  expect(asked).toEqual([
    { pageNum: 1, queryType: ALL },
    { pageNum: 2, queryType: ALL },
    { pageNum: 1, queryType: WEEK },
  ]);
  expect(errors).toEqual([]);
  await trips.close();
}

test.describe('the ride records of a bike: the list page by page, its filter and a ride’s detail', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));
  for (const [rider, locale] of [
    [USA, 'en-US'],
    [USA, 'ja-JP'],
    [CHINA, 'zh-CN'],
  ] as const) {
    test(`${rider.name} (${locale})`, async ({ browser }, testInfo) => {
      await rideRecordsJourney(browser, rider, locale, testInfo);
    });
  }
  for (const locale of ['en-US', 'ja-JP'] as const) {
    test(`a page of the earlier filter that comes late is dropped (${locale})`, async ({ browser }, testInfo) => {
      await droppedPageJourney(browser, locale, testInfo);
    });
  }
});
