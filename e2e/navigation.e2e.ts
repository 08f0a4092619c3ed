import type { Browser, Locator, Page, TestInfo } from '@playwright/test';

import { CHINA_RIDER, LOCALES, type Locale, type StoredState, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { type Favourite, START_RIDE, STOP_RIDE, openRideDashboard, rideOff, rideRequests, shownOpacity } from './rideSteps';

/** Grand Central, about a kilometre from where the simulated phone starts (Midtown): well over 200 m. */
const GRAND_CENTRAL: Favourite = { nameLabel: 'Grand Central', addressLabel: '89 E 42nd St, New York', latitude: 40.752726, longitude: -73.977229 };
/** For the Chinese rider beside Tiananmen: Wangfujing, in the Chinese map's own datum. */
const WANGFUJING: Favourite = { nameLabel: '王府井', addressLabel: '王府井大街', latitude: 39.9095, longitude: 116.4109 };
const TIANANMEN = { latitude: 39.9087, longitude: 116.3975 };
const CHINA_BIKE_MAC = 'C0:FF:EE:00:00:05';

interface StandIns {
  mapboxNavigationView: {
    state: { status: string };
    setPace(times: number): void;
  };
  amapNavigationView: { dragMap(): Promise<unknown> };
}
type WithStandIns = Window & { __standIns: StandIns };

/** A rider on the dashboard in `locale`, with one favourite saved, the page's clock under the test's hand. */
async function openDashboard(
  browser: Browser,
  locale: Locale,
  testInfo: TestInfo,
  rider: StoredState = USA_RIDER,
  favourite = GRAND_CENTRAL,
  phoneAt: { latitude: number; longitude: number } | null = null,
) {
  // Time runs as usual until the journey stops it at the arrival.
  const { context, page, errors } = await openRideDashboard(browser, locale, { stored: rider, favourites: [favourite], phoneAt, clock: true });
  // Pictures for a person to look at; nothing compares them.
  const shot = async (name: string) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  };
  return { context, page, errors, shot };
}

/** Opens the exit question, pictures it once it has faded in, and answers Cancel: the screen stays. */
async function askAndCancel(page: Page, open: Locator, question: string, shot: () => Promise<void>): Promise<void> {
  await open.click();
  const sheet = page.getByTestId(question);
  await expect(sheet).toBeVisible();
  await expect.poll(() => shownOpacity(sheet)).toBe(1);
  await shot();
  await sheet.getByTestId('exit-navigation-cancel').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('navigation-page')).toBeVisible();
}

test.describe('navigating to a favourite', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`the card follows the ride to the favourite; 7 s after the arrival the ride ends, recorded (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page, errors, shot } = await openDashboard(browser, locale, testInfo);
      // The bike's display has a firmware offer, whose prompt comes first.
      const ridePage = await rideOff(page, { firmwarePrompt: 'shown' });

      // Unlocked, the bike rides at 20 km/h: a minute on, the ride is well over 200 m.
      await page.clock.runFor(60_000);
      const marker = ridePage.locator('[data-testid^="plain-map-marker-"]');
      await expect(marker).toHaveCount(1);
      await marker.click();
      const screen = page.getByTestId('navigation-page');
      await expect(screen).toBeVisible();

      // Each report moves the card on.
      const distance = screen.getByTestId('navigation-card-distance');
      await expect(distance).not.toHaveText('0');
      const first = await distance.textContent();
      await expect(distance).not.toHaveText(first ?? '');
      await expect(screen.getByTestId('navigation-card-next-road')).not.toHaveText('');
      await shot('navigation-page');

      await askAndCancel(page, screen.getByTestId('navigation-card-close'), 'dialog-exit-navigation-mode', () => shot('navigation-exit-mode'));
      await askAndCancel(page, screen.getByTestId('navigation-back'), 'dialog-exit-navigation-and-ride', () => shot('navigation-exit-and-ride'));

      // On to the destination, twenty times a rider's pace; the clock stops there.
      await page.evaluate(() => (window as unknown as WithStandIns).__standIns.mapboxNavigationView.setPace(20));
      await page.waitForFunction(() => (window as unknown as WithStandIns).__standIns.mapboxNavigationView.state.status === 'arrived');
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
      await page.clock.runFor(6_500);
      await expect(screen).toBeVisible();
      expect((await rideRequests(request)).map((r) => r.path)).toEqual([START_RIDE]);
      await page.clock.runFor(1_000);
      await expect(screen).toBeHidden();
      await page.clock.resume();

      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(ridePage).toBeHidden();
      await expect(page.getByTestId('dialog-ride-distance-too-short')).toHaveCount(0);
      const [start, stop, ...more] = await rideRequests(request);
      expect([start.path, stop.path, more]).toEqual([START_RIDE, STOP_RIDE, []]);
      expect(stop.code).toBe(0);
      expect(stop.params).toMatchObject({ bikeCode: 'QV24A0000001', recordFlag: 'true' });
      expect(Number(stop.params.stopRidingDistance) - Number(start.params.startRidingDistance)).toBeGreaterThan(0.2);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('the Chinese screen: its own instruction texts, re-centring after a drag, and End Navigation ending the ride (zh-CN)', async ({ browser, request }, testInfo) => {
    const { context, page, errors, shot } = await openDashboard(browser, 'zh-CN', testInfo, CHINA_RIDER, WANGFUJING, TIANANMEN);
    // Held still, the ride stays under 200 m: the ride page asks before it ends it.
    const ridePage = await rideOff(page, { firmwarePrompt: 'perhaps', stillMac: CHINA_BIKE_MAC });
    const marker = ridePage.locator('[data-testid^="plain-map-marker-"]');
    await expect(marker).toHaveCount(1);
    await marker.click();

    const screen = page.getByTestId('navigation-page');
    await expect(screen.getByTestId('navigation-card-instruction')).not.toHaveText('');
    await expect(screen.getByTestId('navigation-recentre')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as WithStandIns).__standIns.amapNavigationView.dragMap());
    await expect(screen.getByTestId('navigation-recentre')).toBeVisible();
    await shot('navigation-page-chinese');

    await screen.getByTestId('navigation-end').click();
    await expect(screen).toBeHidden();
    await page.getByTestId('ride-distance-too-short-confirm').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    const [start, stop, ...more] = await rideRequests(request);
    expect([start.path, stop.path, more]).toEqual([START_RIDE, STOP_RIDE, []]);
    expect(stop.params).toMatchObject({ recordFlag: 'false' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
