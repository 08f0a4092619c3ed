/*
 * Drives the dashboard's firmware offer from prompt to finished upgrade, once per language,
 * against a sandbox server reset before each run. The browser side is checked through test ids;
 * the server side through the sandbox's request log, which must hold exactly the two status
 * reports of one upgrade. The prompt then returns and is put off before the messages page is
 * opened.
 */
import type { APIRequestContext } from '@playwright/test';

import { USA_RIDER, expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

const REPORT_PATH = 'vemu-device/app/bike/reportUpgradeStatus.action';
const LOCALES = ['en-US', 'ja-JP', 'zh-CN'];

/**
 * Keeps log order and drops reports whose code is null or non-zero, so only accepted ones count.
 * Params are strings: accepted "1" then "2" gives [1, 2].
 */
async function reportedStatuses(request: APIRequestContext): Promise<number[]> {
  const reply = await request.get(sandbox('__sandbox/requests'));
  const { data } = (await reply.json()) as { data: { path: string; code: number | null; params: Record<string, string> }[] };
  return data.filter((r) => r.path === REPORT_PATH && r.code === 0).map((r) => Number(r.params.status));
}

test.describe("the dashboard's firmware prompt", () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`opens once the bike's versions are read and leads through the upgrade, the dot lit (${locale})`, async ({ browser, request }, testInfo) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
      await seedStore(page, USA_RIDER);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await page.goto('/');

      // The first bike links, reads its versions and the server offers it new display firmware.
      const notes = page.getByTestId('upgrade-notes');
      await expect(notes).toBeVisible();
      await expect(notes).toContainText('Faster start-up');
      await expect(page.getByTestId('bike-page-notice-dot')).toBeAttached();
      await shot('dashboard-firmware-prompt');

      await page.getByTestId('upgrade-update').click();
      await expect(page.getByTestId('firmware-upgrade-notice')).toBeVisible();
      await expect(page.getByTestId('firmware-upgrade-now')).toHaveCSS('background-color', 'rgb(5, 70, 232)');
      await page.getByTestId('firmware-upgrade-now').click();
      await expect(page.getByTestId('firmware-upgrade-running')).toBeVisible();
      await expect(page.getByTestId('firmware-upgrade-success')).toBeVisible();
      // Polled because the log is read separately from the page. The match is exact: a repeated,
      // missing or reordered report fails.
      await expect.poll(() => reportedStatuses(request)).toEqual([1, 2]);
      await shot('dashboard-firmware-success');

      // Back on the dashboard the check runs again; the bike still reports the versions it had when
      // it linked, so the offer comes back, and "Later" puts it off.
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('upgrade-notes')).toBeVisible();
      await page.getByTestId('upgrade-later').click();
      await expect(page.getByTestId('upgrade-notes')).toBeHidden();
      await page.getByTestId('bike-page-messages').click();
      await expect(page.getByTestId('message-page')).toBeVisible();
      await shot('dashboard-messages');
      await context.close();
    });
  }
});
