import type { Browser, Locator, Page, Response, Route, TestInfo } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';
import { fixedText } from '../src/util/NumberText';
import { type OpenedBikeInfo, type InfoRider, openBikeInfo } from './bikeInfoSteps';
import { CHINA_RIDER, type Locale, USA_RIDER, expect, resetSandbox, test } from './fixtures';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;

const TOTALS = 'vemu-riding/app/bike/getBindBikeRidingData.action';
const BARS = 'vemu-riding/app/bike/getRidingAnalyze.action';
/** The switch's periods, by the "queryType" each asks the bars with. */
const DAY = 0;
const WEEK = 1;
const MONTH = 2;
/** How many bars the sandbox answers for each period, the current one last. */
const BAR_COUNT = { [DAY]: 14, [WEEK]: 8, [MONTH]: 6 } as const;
/** The chart puts two empty slots in front of the bars; the first real one is selected. */
const SPACERS = 2;

/** S1 QV24A0000001, with rides over the last five weeks. */
const USA: InfoRider = { name: 'USA rider', stored: USA_RIDER, firmwareOffer: true };
/** M2 QV24B0000005 of the China region: a ride today (or late yesterday) and one six days ago. */
const CHINA: InfoRider = { name: 'Chinese rider', stored: CHINA_RIDER, firmwareOffer: false };

/** One bar as the sandbox answers it; "ridingTime" in seconds. */
interface BarReply {
  ridingDistance: number;
  ridingTime: number;
  maxSpeed: number;
  averageSpeed: number;
  date: string;
}

const queryTypeOf = (url: string): number | null => {
  const { pathname, searchParams } = new URL(url);
  return pathname.endsWith(BARS) ? Number(searchParams.get('queryType')) : null;
};

const isBars = (response: Response, queryType: number) => queryTypeOf(response.url()) === queryType;

async function dataOf<T>(response: Response): Promise<T> {
  const { code, data } = (await response.json()) as { code: number; data: T };
  expect(code).toBe(0);
  return data;
}

/** Two frames after the last event: a reply the page has read is drawn by then. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The axis label of a bar: the day or month alone, a week as its first and last day. */
function axisLabel(date: string, queryType: number): string {
  const last = (text: string) => text.slice(text.lastIndexOf('-') + 1);
  return queryType === WEEK ? date.split('~').map(last).join('~') : last(date);
}

/** Riding time as the statistics write it: whole hours when there are any, then the minutes. */
function timeText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} H ${minutes % 60} M` : `${minutes % 60} M`;
}

interface AnalysisPage {
  readonly opened: OpenedBikeInfo;
  readonly locale: Locale;
  readonly analysis: Locator;
}

const slots = (analysis: Locator) => analysis.locator('[data-testid^="ride-analysis-bar-"]:not([data-testid*="-fill-"]):not([data-testid*="-label-"])');

/** The reply's bar that stands in slot `index`: the newest first, after the spacers. */
const barInSlot = (bars: readonly BarReply[], index: number) => bars[bars.length - 1 - (index - SPACERS)];

/** The chart shows exactly the reply's bars, newest first behind the spacers, each under its label. */
async function expectBars(analysis: Locator, bars: readonly BarReply[], queryType: number): Promise<void> {
  await expect(slots(analysis)).toHaveCount(SPACERS + bars.length);
  for (let i = SPACERS; i < SPACERS + bars.length; i++) {
    await expect(analysis.getByTestId(`ride-analysis-bar-label-${i}`)).toHaveText(axisLabel(barInSlot(bars, i).date, queryType));
  }
}

/** A selected bar's label is black, the others grey. */
const SELECTED_LABEL = 'rgb(0, 0, 0)';
const OTHER_LABEL = 'rgb(152, 157, 171)';

/** Slot `index` is the selected one (its label alone in black), and the statistics and the chart's date are its bar's. */
async function expectSelected(analysis: Locator, bars: readonly BarReply[], index: number): Promise<void> {
  for (let i = SPACERS; i < SPACERS + bars.length; i++) {
    await expect(analysis.getByTestId(`ride-analysis-bar-label-${i}`)).toHaveCSS('color', i === index ? SELECTED_LABEL : OTHER_LABEL);
  }
  const bar = barInSlot(bars, index);
  await expect(analysis.getByTestId('ride-analysis-selected-date')).toHaveText(bar.date);
  await expect(analysis.getByTestId('ride-analysis-stat-distance')).toHaveText(`${fixedText(bar.ridingDistance, 1)} KM`);
  await expect(analysis.getByTestId('ride-analysis-stat-time')).toHaveText(timeText(bar.ridingTime));
  await expect(analysis.getByTestId('ride-analysis-stat-average-speed')).toHaveText(`${fixedText(bar.averageSpeed, 0)} KM/H`);
  await expect(analysis.getByTestId('ride-analysis-stat-max-speed')).toHaveText(`${fixedText(bar.maxSpeed, 0)} KM/H`);
}

/**
 * The switch has `queryType` as its selected button (the one that takes no tap) and no other, and
 * its sunk highlight has come to rest under it.
 */
async function expectPeriod(analysis: Locator, queryType: number): Promise<void> {
  for (const period of [DAY, WEEK, MONTH]) {
    const button = analysis.getByTestId(`ride-analysis-period-${period}`);
    if (period === queryType) await expect(button).toHaveAttribute('aria-disabled', 'true');
    else await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  }
  const button = analysis.getByTestId(`ride-analysis-period-${queryType}`);
  const highlight = analysis.getByTestId('ride-analysis-highlight');
  const centre = async (of: Locator) => {
    const box = await of.boundingBox();
    return box ? Math.round(box.x + box.width / 2) : -1;
  };
  await expect.poll(() => centre(highlight)).toBe(await centre(button));
}

/** Info page → My rides; the totals' reply as it came. */
async function openAnalysis(
  browser: Browser,
  rider: InfoRider,
  locale: Locale,
  testInfo: TestInfo,
  beforeTap: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<AnalysisPage & { totals: Promise<Response> }> {
  const opened = await openBikeInfo(browser, rider, locale, testInfo);
  const { page, info } = opened;
  await beforeTap(page);
  const totals = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(TOTALS));
  await info.getByTestId('bike-detail-rides').click();
  const analysis = page.getByTestId('bike-detail-ride-analysis-page');
  await expect(analysis).toBeVisible();
  return { opened, locale, analysis, totals };
}

/** Chooses another period and returns the bars the sandbox answered for it, once the page shows them. */
async function choosePeriod({ opened, analysis }: AnalysisPage, queryType: number): Promise<BarReply[]> {
  const reply = opened.page.waitForResponse((response) => isBars(response, queryType));
  await analysis.getByTestId(`ride-analysis-period-${queryType}`).click();
  await expectPeriod(analysis, queryType);
  const bars = await dataOf<BarReply[]>(await reply);
  expect(bars).toHaveLength(BAR_COUNT[queryType as keyof typeof BAR_COUNT]);
  await expectBars(analysis, bars, queryType);
  await expectSelected(analysis, bars, SPACERS);
  return bars;
}

/** The nearest slot after the selected one whose bar reads differently in the statistics. */
function otherSlot(bars: readonly BarReply[]): number {
  const shown = (bar: BarReply) => [fixedText(bar.ridingDistance, 1), timeText(bar.ridingTime), fixedText(bar.maxSpeed, 0)].join();
  const first = shown(barInSlot(bars, SPACERS));
  for (let i = SPACERS + 1; i < SPACERS + bars.length; i++) if (shown(barInSlot(bars, i)) !== first) return i;
  throw new Error('every bar of the reply reads the same');
}

/** The totals, Day, Week, a tap on another week, Month, and back, as a new rider goes. */
async function rideAnalysisJourney(browser: Browser, rider: InfoRider, locale: Locale, testInfo: TestInfo): Promise<void> {
  let dayBars: Promise<Response> | null = null;
  const opened = await openAnalysis(browser, rider, locale, testInfo, async (page) => {
    dayBars = page.waitForResponse((response) => isBars(response, DAY));
  });
  const { analysis, opened: { page, errors, shot, context } } = opened;
  const texts = TEXTS[locale];
  await expect(analysis.getByText(texts.bike_analysis, { exact: true })).toBeVisible();

  // The totals as the sandbox answers them.
  const totals = await dataOf<{ totalDistance: number; bindDays: number }>(await opened.totals);
  await expect(analysis.getByTestId('ride-analysis-total-distance')).toHaveText(`${fixedText(totals.totalDistance, 1)} KM`);
  await expect(analysis.getByTestId('ride-analysis-total-days')).toHaveText(`${totals.bindDays} ${texts.app_day}`);
  expect(totals.totalDistance).toBeGreaterThan(0);

  // Day: fourteen bars, today's selected and its figures shown.
  await expectPeriod(analysis, DAY);
  const days = await dataOf<BarReply[]>(await dayBars!);
  expect(days).toHaveLength(BAR_COUNT[DAY]);
  await expectBars(analysis, days, DAY);
  await expectSelected(analysis, days, SPACERS);
  await shot('ride-analysis-day');

  // Week: the highlight moves, eight weeks show, this week's selected.
  const weeks = await choosePeriod(opened, WEEK);
  await shot('ride-analysis-week');

  // A tap on another week shows its figures; a tap on a spacer changes nothing.
  const other = otherSlot(weeks);
  await analysis.getByTestId(`ride-analysis-bar-${other}`).click();
  await expectSelected(analysis, weeks, other);
  await shot('ride-analysis-tapped');
  await analysis.getByTestId('ride-analysis-bar-0').click();
  await twoFrames(page);
  await expectSelected(analysis, weeks, other);

  // Month: six months, this one selected again.
  await choosePeriod(opened, MONTH);
  await shot('ride-analysis-month');

  await analysis.getByTestId('ride-analysis-back').click();
  await expect(page.getByTestId('bike-detail-info-page')).toBeVisible();
  await expect(analysis).toBeHidden();
  expect(errors).toEqual([]);
  await context.close();
}

/** The Day bars held back while Week is chosen: when they come at last, the week's bars and figures stay. */
async function lateDayJourney(browser: Browser, locale: Locale, testInfo: TestInfo): Promise<void> {
  let heard: (route: Route) => void = () => undefined;
  const heldDay = new Promise<Route>((resolve) => (heard = resolve));
  const opened = await openAnalysis(browser, USA, locale, testInfo, (page) =>
    page.route(`**/${BARS}*`, (route) => (queryTypeOf(route.request().url()) === DAY ? heard(route) : route.fallback())),
  );
  const { analysis, opened: { page, errors, context } } = opened;
  const day = await heldDay;
  await expect(slots(analysis)).toHaveCount(0);

  const weeks = await choosePeriod(opened, WEEK);

  // The day reply arrives now, and goes nowhere.
  await day.fallback();
  const late = await day.request().response();
  if (!late) throw new Error('the held Day bars got no reply');
  await late.finished();
  expect(await dataOf<BarReply[]>(late)).toHaveLength(BAR_COUNT[DAY]);
  await twoFrames(page);
  await expectPeriod(analysis, WEEK);
  await expectBars(analysis, weeks, WEEK);
  await expectSelected(analysis, weeks, SPACERS);
  expect(errors).toEqual([]);
  await context.close();
}

test.describe('My rides of a bike: its totals, its bars per period and the selected bar’s figures', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));
  for (const [rider, locale] of [
    [USA, 'en-US'],
    [USA, 'ja-JP'],
    [CHINA, 'zh-CN'],
  ] as const) {
    test(`${rider.name} (${locale})`, async ({ browser }, testInfo) => {
      await rideAnalysisJourney(browser, rider, locale, testInfo);
    });
  }
  test('a Day reply that comes after Week was chosen is dropped (en-US)', async ({ browser }, testInfo) => {
    await lateDayJourney(browser, 'en-US', testInfo);
  });
});
