import { expect, resetSandbox, test } from './fixtures';

const LOCALES = ['en-US', 'ja-JP', 'zh-CN'];

// Pages that no start shows come in bundles of their own: a bundle lost on a bad network must leave
// a way back, not a dead app.
test.describe('pages fetched when first opened', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a page whose code did not arrive offers a retry that opens it (${locale})`, async ({ browser }, testInfo) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
      await page.goto('/');
      await expect(page.getByTestId('welcome-page')).toBeVisible();

      // From here on every further script bundle is lost on its way.
      let losing = true;
      await page.route('**/_expo/static/js/**', (route) => (losing ? route.abort('failed') : route.continue()));
      await page.getByTestId('welcome-privacy-link').click();
      await expect(page.getByTestId('page-load-failed')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`page-load-failed-${locale}.png`) });

      // Back leaves the page that never came; opened again, it fails again until the network is back.
      await page.getByTestId('page-load-back').click();
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await page.getByTestId('welcome-privacy-link').click();
      await expect(page.getByTestId('page-load-failed')).toBeVisible();

      losing = false;
      await page.getByTestId('page-load-retry').click();
      await expect(page.getByTestId('web-view-page')).toBeVisible();
      await context.close();
    });
  }
});
