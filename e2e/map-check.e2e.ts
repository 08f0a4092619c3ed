import type { Page } from '@playwright/test';

import { expect, resetSandbox, sandbox, test } from './fixtures';

/** The simulated phone both map modules of a test build report, through its handle on `window`. */
interface StandIns {
  phone: { moveTo(latitude: number, longitude: number): void; setServiceOn(on: boolean): void };
}

/** Beside Beijing's Tiananmen, in WGS-84. */
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };

async function movePhone(page: Page, to: { latitude: number; longitude: number }): Promise<void> {
  await page.waitForFunction(() => '__standIns' in window);
  await page.evaluate(({ latitude, longitude }) => (window as unknown as { __standIns: StandIns }).__standIns.phone.moveTo(latitude, longitude), to);
}

async function setLocationService(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => (window as unknown as { __standIns: StandIns }).__standIns.phone.setServiceOn(value), on);
}

test.describe('map check in the browser build', () => {
  // A developer's page: one language is enough, and a screen tall enough to show it whole.
  test.use({ locale: 'en-US', viewport: { width: 390, height: 1100 } });

  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('each provider reads the phone, follows it, searches and routes; failures show', async ({ page, request }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const at = (provider: 'amap' | 'mapbox', part: string) => page.getByTestId(`map-check-${provider}-${part}`);
    await page.goto('/?page=map_check');
    await expect(page.getByTestId('map-check-page')).toBeVisible();
    await expect(page.getByTestId('map-check-token')).toHaveText('International access token: set');

    // The international provider, with the phone at its usual place in Manhattan.
    await at('mapbox', 'last-fix-button').click();
    await expect(at('mapbox', 'last-fix')).toHaveText('40.748461, -73.985672 · 9 sat · 0 m/s');
    await at('mapbox', 'start').click();
    await expect(at('mapbox', 'updates')).toHaveText('running');
    await expect(at('mapbox', 'latest-fix')).toHaveText('40.748461, -73.985672 · 9 sat · 0 m/s');
    await at('mapbox', 'search-button').click();
    await expect(at('mapbox', 'search')).toContainText('3 places');
    await expect(at('mapbox', 'search')).toContainText('Midtown Bike Rental · 199 m');
    await at('mapbox', 'route-button').click();
    await expect(at('mapbox', 'route')).toHaveText(/^\d+ points · \d+ m · \d+ s$/);

    // The Chinese provider outside China reports the phone as it is, and knows no address there.
    await at('amap', 'last-fix-button').click();
    await expect(at('amap', 'last-fix')).toHaveText('40.748461, -73.985672 · 9 sat · no address');
    await at('amap', 'start').click();
    await expect(at('amap', 'updates')).toHaveText('running');

    // The phone goes to Beijing: the Chinese fix follows at once in its own datum, the international one at its next update.
    await movePhone(page, BEIJING);
    await expect(at('amap', 'latest-fix')).toHaveText(/^39\.905\d+, 116\.397\d+ · 9 sat · 北京市东城区天安门广场附近$/);
    await expect(at('mapbox', 'latest-fix')).toHaveText('39.904200, 116.391200 · 9 sat · 0 m/s');
    await at('amap', 'search-button').click();
    await expect(at('amap', 'search')).toContainText('10 places');
    await expect(at('amap', 'search')).toContainText(/天安门广场 · 东城区 · \d+ m/);
    await at('amap', 'route-button').click();
    await expect(at('amap', 'route')).toHaveText(/^6 points · \d+ m · \d+ s$/);
    await page.screenshot({ path: testInfo.outputPath('map-check-en-US.png'), fullPage: true });

    // Stopped, the fixes no longer follow the phone.
    await at('amap', 'stop').click();
    await expect(at('amap', 'updates')).toHaveText('stopped');
    const heard = await at('amap', 'fix-count').textContent();
    await movePhone(page, { latitude: 31.24, longitude: 121.49 });
    await at('amap', 'last-fix-button').click();
    await expect(at('amap', 'last-fix')).toContainText('上海市黄浦区外滩附近');
    await expect(at('amap', 'fix-count')).toHaveText(heard ?? '');

    // A failing geocoding host ends the search with no places; without a fix the Chinese engine finds no route.
    await movePhone(page, { latitude: 40.748461, longitude: -73.985672 });
    expect((await request.post(sandbox('__sandbox/geocoding-next-reply?kind=failing&status=500'))).ok()).toBe(true);
    await at('mapbox', 'search-button').click();
    await expect(at('mapbox', 'search')).toHaveText('0 places');
    await setLocationService(page, false);
    await at('amap', 'last-fix-button').click();
    await expect(at('amap', 'last-fix')).toHaveText('none');
    await at('amap', 'route-button').click();
    await expect(at('amap', 'route')).toHaveText('failed: the engine found no route');
    await at('mapbox', 'route-button').click();
    await expect(at('mapbox', 'route')).toHaveText('failed: no fix to route from');
    await page.screenshot({ path: testInfo.outputPath('map-check-failures-en-US.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
