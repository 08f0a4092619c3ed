import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';

import { expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

const LOCALES = ['en-US', 'ja-JP', 'zh-CN'];
const PASSWORD_MD5 = '61F2AA8C389786E44C4334E4A4C2857D';
/** The simulated bike's addresses, as the sandbox's Bluetooth bikes have them. */
const BIKE_MACS = ['01', '02', '05', '06', '08', '09'].map((n) => `C0:FF:EE:00:00:${n}`);
/** Devices nearby that are no bike: one with a name, one without. */
const STRANGERS = [
  { mac: '3C:A5:19:7E:42:D1', name: 'Speaker K7' },
  { mac: '5A:0B:33:C8:91:6E', name: null },
];

/** What a test build hands journeys on `window`: the simulated bike's neighbours and range. */
interface StandIns {
  bike: { advertisers: readonly { mac: string; name: string | null }[]; setOutOfRange(macs: readonly string[]): void };
}

/** The rider of the USA region who has no bike yet, logged in on the sandbox. */
async function newbieToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(sandbox('usa/vemu-user/app/loginByAccount'), {
    params: { account: 'newbie@example.com', password: PASSWORD_MD5, type: '2' },
  });
  const { code, data } = (await reply.json()) as { code: number; data: { token: string } };
  expect(code).toBe(0);
  return data.token;
}

/** The app in `locale`, on the newbie's dashboard, with the devices nearby the search should find. */
async function openDashboard(browser: Browser, request: APIRequestContext, locale: string, nearby: { strangers: boolean; bikes: boolean }) {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  await seedStore(page, { agreed: true, areaCode: '2', token: await newbieToken(request) });
  await page.goto('/');
  await page.waitForFunction(() => '__standIns' in window);
  const strangers = nearby.strangers ? STRANGERS : [];
  const away = nearby.bikes ? [] : BIKE_MACS;
  await page.evaluate(
    ([devices, macs]) => {
      const { bike } = (window as unknown as { __standIns: StandIns }).__standIns;
      bike.advertisers = devices;
      bike.setOutOfRange(macs);
    },
    [strangers, away] as const,
  );
  await expect(page.getByTestId('bike-page-no-binding')).toBeVisible();
  return { context, page };
}

/** The rows of one list of the result view, each as its text. */
function rows(page: Page, list: 'bike' | 'other') {
  return page.locator(`[data-testid^="bluetooth-${list}-row-"]`);
}

const shooter = (page: Page, testInfo: TestInfo, locale: string) => (name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });

test.describe('adding a bike by Bluetooth search', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`finds the bikes nearby and binds the one the rider may have (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page } = await openDashboard(browser, request, locale, { strangers: true, bikes: true });
      const shot = shooter(page, testInfo, locale);
      await page.getByTestId('no-binding-bluetooth').click();

      // The circle grows in, then the count-down starts from 15 s.
      await expect(page.getByTestId('bluetooth-search-circle')).toBeVisible();
      await expect(page.getByTestId('bluetooth-countdown')).toContainText(/1[45]s/);
      await shot('bluetooth-searching');

      // The first device listed moves the circle away and hides the count-down.
      await expect(rows(page, 'bike').first()).toBeVisible();
      await expect(page.getByTestId('bluetooth-countdown')).toHaveCount(0);
      await expect(page.getByTestId('bluetooth-result-count')).toHaveCount(0);
      await shot('bluetooth-search-found');

      // The search ends after 15 s with the count and the button.
      await expect(page.getByTestId('bluetooth-result-count')).toContainText('4', { timeout: 40_000 });
      await expect(rows(page, 'bike')).toHaveCount(4);
      const bindable = rows(page, 'bike').filter({ hasText: 'C0:FF:EE:00:00:08' });
      await expect(bindable).toContainText('Quenvar S1');
      for (const name of ['QV-M2-0005', 'QV-S1-0006', 'QV-S1-0009']) await expect(rows(page, 'bike').filter({ hasText: name })).toHaveCount(1);
      // The rider's own bikes (6203) and the made-up devices are no bikes for this account.
      await expect(rows(page, 'other')).toHaveCount(4);
      for (const text of ['QV-S1-0001', 'QV-M2-0002', 'Speaker K7', 'null']) {
        await expect(rows(page, 'other').filter({ hasText: text })).toHaveCount(1);
      }
      await expect(page.getByTestId('bluetooth-search-again')).toBeVisible();
      await shot('bluetooth-results');

      // Its arrow leads through the bind confirmation to the dashboard of the new bike.
      await bindable.locator('[data-testid^="bluetooth-bike-arrow-"]').click();
      await expect(page.getByTestId('bike-binding-page')).toBeVisible();
      await page.getByTestId('bike-binding-register').click();
      await expect(page.getByTestId('bike-page-name')).toHaveText('Quenvar S1');
      await expect(page.getByTestId('bluetooth-manage-page')).toHaveCount(0);
      await context.close();
    });
  }

  for (const locale of LOCALES) {
    test(`shows the hints with no bike nearby and opens the search help (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page } = await openDashboard(browser, request, locale, { strangers: false, bikes: false });
      const shot = shooter(page, testInfo, locale);
      await page.getByTestId('no-binding-bluetooth').click();
      await expect(page.getByTestId('bluetooth-no-device')).toBeVisible({ timeout: 40_000 });
      await expect(page.getByTestId('bluetooth-search-again')).toBeVisible();
      await shot('bluetooth-no-device');

      await page.getByTestId('bluetooth-search-help').click();
      await expect(page.frameLocator('[data-testid="document-frame"]').getByText('Switch the bike on')).toBeVisible();
      await shot('bluetooth-search-help');
      await context.close();
    });
  }
});
