import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test';

import { tapLockFace } from './dashboardSteps';
import { LOCALES, type Locale, USA_RIDER, expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

const START_RIDE = 'vemu-riding/app/riding/startRiding.action';
const STOP_RIDE = 'vemu-riding/app/riding/stopRiding.action';
/** The rider's Bluetooth LE bike, QV24A0000001. */
const S1_MAC = 'C0:FF:EE:00:00:01';

interface Logged {
  path: string;
  params: Record<string, string>;
  code: number | null;
}

interface StandIns {
  bike: { setLockSwitches(mac: string, switches: { standStill?: boolean }): void };
}

async function rideRequests(request: APIRequestContext): Promise<Logged[]> {
  const { data } = (await (await request.get(sandbox('__sandbox/requests'))).json()) as { data: Logged[] };
  return data.filter((r) => r.path === START_RIDE || r.path === STOP_RIDE);
}

/** The rider of the USA region on the dashboard, in `locale`. */
async function openDashboard(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const context = await browser.newContext({ locale });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStore(page, USA_RIDER);
  await page.goto('/');
  await expect(page.getByTestId('bike-page')).toBeVisible();
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { context, page, errors, shot };
}

/** The simulated bike rides 20 km/h while unlocked: held still, the ride stays well under 200 m. */
async function holdBikeStill(page: Page): Promise<void> {
  await page.waitForFunction(() => '__standIns' in window);
  await page.evaluate((mac) => (window as unknown as { __standIns: StandIns }).__standIns.bike.setLockSwitches(mac, { standStill: true }), S1_MAC);
}

/** How opaque the element shows, all its ancestors' opacities taken together. */
function shownOpacity(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });
}

test.describe('ending a ride', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a ride under 200 m asks first; Cancel keeps it, Confirm ends it unrecorded (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page, errors, shot } = await openDashboard(browser, locale, testInfo);
      await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
      // The bike's display has a firmware offer, whose prompt comes first.
      await page.getByTestId('upgrade-later').click();
      await holdBikeStill(page);
      await tapLockFace(page, 'Lock', 'UnLock');

      await page.getByTestId('main-go').click();
      const ridePage = page.getByTestId('ride-map-page');
      await expect(ridePage).toBeVisible();
      const time = page.getByTestId('map-speed-dial-time');
      const first = await time.textContent();
      await expect(time).not.toHaveText(first ?? '');
      await shot('ride-page');

      await page.getByTestId('ride-map-stop').click();
      const question = page.getByTestId('dialog-ride-distance-too-short');
      await expect(question).toBeVisible();
      // The sheet fades in: the picture waits until it is all there.
      await expect.poll(() => shownOpacity(question)).toBe(1);
      await shot('ride-too-short-question');
      await page.getByTestId('ride-distance-too-short-cancel').click();
      await expect(question).toBeHidden();
      await expect(ridePage).toBeVisible();
      expect((await rideRequests(request)).map((r) => r.path)).toEqual([START_RIDE]);

      await page.getByTestId('ride-map-stop').click();
      await page.getByTestId('ride-distance-too-short-confirm').click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(ridePage).toBeHidden();

      const [start, stop, ...more] = await rideRequests(request);
      expect([start.path, stop.path, more]).toEqual([START_RIDE, STOP_RIDE, []]);
      expect(stop.code).toBe(0);
      expect(stop.params).toMatchObject({ bikeCode: 'QV24A0000001', recordId: expect.any(String), recordFlag: 'false' });
      expect(Number(stop.params.stopRidingDistance)).toBeCloseTo(Number(start.params.startRidingDistance), 3);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
