/*
 * Takes one ride per locale from start to end in the browser, checking both the screen and the
 * ride requests the sandbox received. The bike is held still, so the stop button raises a
 * question, which is answered first with Cancel and then with Confirm. The request list is
 * compared exactly after each answer, so the sandbox is reset before each test.
 */
import type { Browser, TestInfo } from '@playwright/test';

import { LOCALES, type Locale, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { START_RIDE, STOP_RIDE, openRideDashboard, rideOff, rideRequests, shownOpacity } from './rideSteps';

/** The rider's Bluetooth LE bike, QV24A0000001. */
const S1_MAC = 'C0:FF:EE:00:00:01';

/** The rider of the USA region on the dashboard, in `locale`. */
async function openDashboard(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const opened = await openRideDashboard(browser, locale, { stored: USA_RIDER });
  const shot = (name: string) => opened.page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { ...opened, shot };
}

test.describe('ending a ride', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a ride under 200 m asks first; Cancel keeps it, Confirm ends it unrecorded (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page, errors, shot } = await openDashboard(browser, locale, testInfo);
      // The bike's display has a firmware offer, whose prompt comes first; held still, the ride stays under 200 m.
      const ridePage = await rideOff(page, { firmwarePrompt: 'shown', stillMac: S1_MAC });
      const time = page.getByTestId('map-speed-dial-time');
      const first = await time.textContent();
      // A text that differs from the first reading shows the time is running, whatever value it
      // began at.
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
      // Cancel sent nothing: the start is still the only ride request.
      expect((await rideRequests(request)).map((r) => r.path)).toEqual([START_RIDE]);

      // The question comes up again; the click on Confirm waits for its button by itself.
      await page.getByTestId('ride-map-stop').click();
      await page.getByTestId('ride-distance-too-short-confirm').click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(ridePage).toBeHidden();

      const [start, stop, ...more] = await rideRequests(request);
      // An empty `more` rules out a second stop, for instance one sent late by the cancelled
      // attempt.
      expect([start.path, stop.path, more]).toEqual([START_RIDE, STOP_RIDE, []]);
      expect(stop.code).toBe(0);
      expect(stop.params).toMatchObject({ bikeCode: 'QV24A0000001', recordId: expect.any(String), recordFlag: 'false' });
      // Three digits allow a difference below 0.0005: 12.3004 against 12.3 passes, 12.301 fails.
      expect(Number(stop.params.stopRidingDistance)).toBeCloseTo(Number(start.params.startRidingDistance), 3);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
