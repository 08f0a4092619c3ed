import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { USA_RIDER, expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

const LOCALES = [
  { locale: 'en-US', downloadError: 'Unable to upgrade(download error)' },
  { locale: 'ja-JP', downloadError: 'アップグレードできません(download error)' },
  { locale: 'zh-CN', downloadError: '无法升级(download error)' },
];
const CHECK_PATH = 'vemu-device/app/bike/requestDeviceUpgrade.action';
const REPORT_PATH = 'vemu-device/app/bike/reportUpgradeStatus.action';

/**
 * The seeded display offer of QV24A0000001 (its "upgradeListId" and "taskId", so the sandbox takes
 * its reports), but for a file its address does not carry: the bike's download gets another file.
 */
const MISNAMED_OFFER = {
  fwVersion: 'V1.3.0',
  hwVersion: 'D1.0',
  fileHash: 'cd2e59147a319c2c292fc2363f234d1f',
  filePath: 'https://files.quenvar.invalid/firmware/qv-s1-display-V1.2.0.bin',
  fileName: 'qv-s1-display-V1.3.0.bin',
  fileSize: 262144,
  firmwareName: 'S1 display',
  firmwareIntro: 'Display firmware of the Quenvar S1',
  upgradeIntro: 'A file that is not where the offer says',
  isForce: 0,
  taskId: 9001,
  hwType: 20,
  upgradeListId: 501,
  bikeTypeId: 301,
};

async function openGallery(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  await seedStore(page, USA_RIDER);
  await page.goto('/?page=widget_gallery');
  await expect(page.getByTestId('widget-gallery')).toBeVisible();
  return page;
}

/** The gallery's entry asks for the offer once the dashboard's link under it has read the versions. */
async function openFirmwarePage(page: Page): Promise<void> {
  const open = page.getByTestId('open-FirmwareUpgradePage');
  await open.scrollIntoViewIfNeeded();
  await expect(async () => {
    await open.click({ timeout: 2_000 });
    await expect(page.getByTestId('firmware-upgrade-notice')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
  // The button takes the stored theme colour a moment after the page starts.
  await expect(page.getByTestId('firmware-upgrade-now')).toHaveCSS('background-color', 'rgb(5, 70, 232)');
}

/** The statuses the sandbox took for the bike, in order. */
async function reportedStatuses(request: APIRequestContext): Promise<number[]> {
  const reply = await request.get(sandbox('__sandbox/requests'));
  const { data } = (await reply.json()) as { data: { path: string; code: number | null; params: Record<string, string> }[] };
  return data.filter((r) => r.path === REPORT_PATH && r.code === 0).map((r) => Number(r.params.status));
}

test.describe('the firmware upgrade page, opened from the gallery of the test build', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const { locale, downloadError } of LOCALES) {
    test(`Upgrade Now, progress, success; no way back while it runs (${locale})`, async ({ browser, request }, testInfo) => {
      const page = await openGallery(browser, locale);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await openFirmwarePage(page);
      await expect(page.getByTestId('firmware-upgrade-intro')).toHaveText('Faster start-up\nClearer navigation arrows');
      await shot('firmware-notice');

      await page.getByTestId('firmware-upgrade-now').click();
      const running = page.getByTestId('firmware-upgrade-running');
      await expect(running).toBeVisible();
      await expect(page.getByTestId('firmware-upgrade-progress')).not.toHaveText('0');
      await shot('firmware-running');
      // Neither the browser's back nor the app bar's leaves a transfer under way.
      await page.evaluate(() => history.back());
      await page.getByTestId('firmware-upgrade-page').getByTestId('app-bar-back').click();
      await expect(running).toBeVisible();

      await expect(page.getByTestId('firmware-upgrade-success')).toBeVisible();
      await shot('firmware-success');
      await expect.poll(() => reportedStatuses(request)).toEqual([1, 2]);

      // Ended, the browser's back leaves: the page hands the exit value to its callback.
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('firmware-upgrade-page')).toBeHidden();
      await expect(page.getByTestId('result-FirmwareUpgradePage')).toHaveText('FirmwareUpgradePage: exit callback true');
    });

    test(`an offer for a file its address does not carry fails with a download error (${locale})`, async ({ browser, request }, testInfo) => {
      // Twice: the dashboard under the gallery may ask for its own offer first.
      for (let i = 0; i < 2; i++) {
        const queued = await request.post(sandbox('__sandbox/next-reply'), {
          params: { path: CHECK_PATH, code: '0', data: JSON.stringify(MISNAMED_OFFER) },
        });
        expect(queued.ok()).toBe(true);
      }
      const page = await openGallery(browser, locale);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await openFirmwarePage(page);
      await expect(page.getByTestId('firmware-upgrade-intro')).toHaveText(MISNAMED_OFFER.upgradeIntro);

      await page.getByTestId('firmware-upgrade-now').click();
      await expect(page.getByTestId('firmware-upgrade-failure')).toBeVisible();
      await expect(page.getByText(downloadError)).toBeVisible();
      await shot('firmware-failure');
      await expect.poll(() => reportedStatuses(request)).toEqual([1, 3]);

      await page.getByTestId('firmware-upgrade-page').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('result-FirmwareUpgradePage')).toHaveText('FirmwareUpgradePage: false');
    });
  }
});
