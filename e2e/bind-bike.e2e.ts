import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';

import { EUROPE, EUROPE_STICKER, scanStickerOfAnotherRegion, showToCamera } from './bindSteps';
import { LOCALES, expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

/** The fixture accounts' password as the app sends it: the upper-case hex MD5 of "Ride-2024". */
const FIXTURE_DIGEST = '61F2AA8C389786E44C4334E4A4C2857D';

/**
 * A new user of the USA region without bikes. The log-in page is not there yet, so the journey logs
 * in at the sandbox as the app would and leaves the token where the app keeps it.
 */
async function newbieToken(request: APIRequestContext): Promise<string> {
  const query = new URLSearchParams({ account: 'newbie@example.com', password: FIXTURE_DIGEST, type: '2' });
  const reply = await request.post(sandbox(`usa/vemu-user/app/loginByAccount?${query.toString()}`));
  const envelope = (await reply.json()) as { code: number; data: { token: string } };
  expect(envelope.code).toBe(0);
  return envelope.data.token;
}

/** The app in `locale` for the new user, on the add-a-bike screen of the dashboard. */
async function openAsNewbie(browser: Browser, request: APIRequestContext, locale: string, testInfo: TestInfo) {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStore(page, { agreed: true, areaCode: '2', token: await newbieToken(request) });
  await page.goto('/');
  await expect(page.getByTestId('bike-page-no-binding')).toBeVisible();
  // The dashboard's own load has finished when its overlay is gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { page, errors, shot };
}

/** Waits until the confirmation's picture has slid in and its rows have risen, 1.3 s after it opened. */
async function entryMovementDone(page: Page) {
  const { width, height } = page.viewportSize()!;
  const at = (testID: string) => page.getByTestId(testID).boundingBox();
  const centred = (width - (671 * width) / 750) / 2;
  // The code row, the last to move, ends with its bottom 294 design units above the page's bottom.
  const codeRowBottom = height - (294 * height) / 1330;
  await expect.poll(async () => Math.round((await at('bike-binding-picture'))?.x ?? -1)).toBe(Math.round(centred));
  await expect
    .poll(async () => {
      const row = await at('bike-binding-code');
      return row ? Math.round(row.y + row.height) : -1;
    })
    .toBe(Math.round(codeRowBottom));
}

test.describe('adding a bike', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a new user scans the sticker and registers the bike (${locale})`, async ({ browser, request }, testInfo) => {
      const { page, errors, shot } = await openAsNewbie(browser, request, locale, testInfo);
      await shot('bind-add-a-bike');

      await page.getByTestId('no-binding-sweep-code').click();
      await expect(page.getByTestId('sweep-code-page')).toBeVisible();
      await expect(page.getByTestId('qr-capture-input')).toBeVisible();
      await shot('bind-scan');
      await showToCamera(page, 'QUENVAR-QRCODE-QV24A0000008');

      const confirmation = page.getByTestId('bike-binding-page');
      await expect(confirmation).toBeVisible();
      await expect(confirmation.getByTestId('bike-binding-code')).toContainText('QV24A0000008');
      await expect(confirmation.getByTestId('bike-binding-model')).toContainText('Quenvar S1');
      // The server's picture is elsewhere on the web and never comes: the example bike stands in.
      await expect(confirmation.getByTestId('example-bike-picture')).toBeVisible();
      await entryMovementDone(page);
      await shot('bind-confirmation');
      await confirmation.getByTestId('bike-binding-register').click();

      await expect(page.getByTestId('bike-page-name')).toHaveText('Quenvar S1');
      await expect(page.getByTestId('sweep-code-page')).toHaveCount(0);
      await expect(confirmation).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`a new user types the 10-character code instead (${locale})`, async ({ browser, request }, testInfo) => {
      const { page, errors, shot } = await openAsNewbie(browser, request, locale, testInfo);
      await page.getByTestId('no-binding-sweep-code').click();
      await page.getByTestId('sweep-code-manual').click();
      await expect(page.getByTestId('scan-code-page')).toBeVisible();
      await page.getByTestId('scan-code-boxes').click();
      await page.keyboard.type('QV25K0001');
      await expect(page.getByTestId('scan-code-box-8')).toHaveText('1');
      await shot('bind-typed-code');
      await page.keyboard.type('0');

      const confirmation = page.getByTestId('bike-binding-page');
      await expect(confirmation.getByTestId('bike-binding-code')).toContainText('QV25K00010');
      await confirmation.getByTestId('bike-binding-register').click();
      await expect(page.getByTestId('bike-page-name')).toHaveText('Quenvar K1');
      await expect(page.getByTestId('scan-code-page')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`the sticker of a European bike offers to switch to Europe (${locale})`, async ({ browser, request }, testInfo) => {
      const { page, errors, shot } = await openAsNewbie(browser, request, locale, testInfo);
      await scanStickerOfAnotherRegion(page, EUROPE_STICKER);
      await expect(page.getByTestId('switch-area-region')).toHaveText(EUROPE[locale]);
      await shot('bind-switch-area');
      await page.getByTestId('switch-area-switch').click();
      await expect(page.getByTestId('entry-page')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
