import { USA_RIDER, expect, resetSandbox, seedStore, test } from './fixtures';

const LOCALES = ['en-US', 'ja-JP', 'zh-CN'];

test.describe('the dashboard sets up each kind of bike', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`links the first bike, switches to the cellular one and follows the network (${locale})`, async ({ browser }, testInfo) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
      await seedStore(page, USA_RIDER);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await page.goto('/');

      // The Bluetooth-only bike links through the simulated bike and reads its lock.
      const dashboard = page.getByTestId('bike-page');
      await expect(dashboard).toBeVisible();
      await expect(page.getByTestId('bike-page-name')).toHaveText('My S1');
      await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
      await expect(page.getByTestId('bike-link-4g')).toHaveCount(0);
      await expect(page.getByTestId('lock-face-Lock')).toBeVisible();
      // Its live values reach the cards: the simulated bike's odometer and battery.
      await expect(page.getByTestId('distance-value')).toHaveText('1234.5');
      await expect(page.getByTestId('battery-level')).not.toHaveText('0');
      await shot('dashboard-ble-linked');

      // The picker lists the bikes; three notches down is the cellular-only bike.
      await page.getByTestId('bike-page-name-row').click();
      const wheel = page.getByTestId('single-picker-wheel');
      await expect(wheel).toBeVisible();
      await wheel.hover();
      await page.mouse.wheel(0, 100);
      await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', 'Commuter');
      await page.mouse.wheel(0, 100);
      await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', 'Weekend M2');
      await shot('dashboard-bike-switcher');
      await page.getByTestId('single-picker').getByRole('button').last().click();
      await expect(wheel).toBeHidden();

      // Reached through the server: unlocked and out riding, so its speed shows where the lock
      // button was; the ripple spreads and the old bike's link is let go.
      await expect(page.getByTestId('bike-page-name')).toHaveText('Weekend M2');
      await expect(page.getByTestId('bike-link-ble')).toHaveCount(0);
      await expect(page.getByTestId('bike-link-4g')).toHaveAttribute('aria-label', 'connected');
      await expect(page.getByTestId('speed-read-out')).toBeVisible();
      await expect(page.getByTestId('distance-value')).toHaveText('3120.8');
      await expect.poll(() => page.getByTestId('experience-ripple').locator('path').count()).toBeGreaterThan(0);
      await shot('dashboard-cellular-riding');

      // Offline: the banner, and the cellular link taken for lost; back online, the polling brings it back.
      await context.setOffline(true);
      await expect(page.getByTestId('bike-page-offline')).toBeVisible();
      await expect(page.getByTestId('lock-face-Disconnect4G')).toBeVisible();
      await expect(page.getByTestId('bike-link-4g')).toHaveAttribute('aria-label', 'disconnected');
      await shot('dashboard-cellular-offline');
      await context.setOffline(false);
      await expect(page.getByTestId('bike-page-offline')).toBeHidden();
      await expect(page.getByTestId('speed-read-out')).toBeVisible();
      await expect(page.getByTestId('bike-link-4g')).toHaveAttribute('aria-label', 'connected');

      // The disc opens the bike's information with its fresh status; back leads to the dashboard.
      await page.getByTestId('bike-page-disc').click();
      await expect(page.getByTestId('bike-detail-info-page')).toBeVisible();
      await shot('dashboard-bike-information');
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('bike-page')).toBeVisible();
      await context.close();
    });
  }
});
