import type { Locator } from '@playwright/test';

import { USA_RIDER, expect, resetSandbox, seedStore, test } from './fixtures';

/**
 * Waits until the element's box reads the same twice in a row, a quarter second apart: longer than
 * the dial's delay before it moves, so a box read before the move began is never taken for rest.
 */
async function atRest(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, { intervals: [250] })
    .toBe(true);
}

const LOCALES = ['en-US', 'ja-JP', 'zh-CN'];

test.describe('dashboard display components on the gallery page of the test build', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`faces, ripple, dial, cards, speed and carousel answer their owner's calls (${locale})`, async ({ browser }, testInfo) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
      await seedStore(page, USA_RIDER);
      await page.goto('/?page=dashboard_gallery');
      const gallery = page.getByTestId('dashboard-gallery-page');
      await expect(gallery).toBeVisible();
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`), fullPage: true });

      // The five faces: four from their inputs, the fifth turned into the spinner by its owner.
      for (const face of ['Lock', 'UnLock', 'Disconnect4G', 'DisconnectBle']) {
        await expect(gallery.getByTestId(`lock-face-${face}`).first()).toBeVisible();
      }
      await gallery.getByTestId('dashboard-gallery-lock-busy').click();
      await expect(gallery.getByTestId('lock-face-LockingOrUnLocking')).toBeVisible();

      // The ripple spreads while playing and drains away after stop.
      const rings = gallery.getByTestId('experience-ripple').locator('path');
      await gallery.getByTestId('dashboard-gallery-ripple-play').click();
      await expect.poll(() => rings.count()).toBeGreaterThan(3);
      await shot('dashboard-ripple');
      await gallery.getByTestId('dashboard-gallery-ripple-stop').click();
      await expect.poll(() => rings.count()).toBe(0);

      // The dial at 0, 30 and 100 % and low.
      const dial = gallery.getByTestId('dashboard-gallery-dial');
      for (const level of ['0', '30', '100', 'low']) {
        await gallery.getByTestId(`dashboard-gallery-dial-${level}`).click();
        await expect(dial.getByTestId('battery-knob')).toBeVisible();
        await atRest(dial.getByTestId('battery-knob'));
        // The knob turns red only for a low reading of a linked bike.
        const knobColour = { '30': 'rgb(44, 85, 215)', '100': 'rgb(44, 85, 215)', low: 'rgb(248, 73, 97)' }[level];
        if (knobColour) await expect(dial.getByTestId('battery-knob-disc')).toHaveCSS('background-color', knobColour);
        await dial.screenshot({ path: testInfo.outputPath(`dashboard-dial-${level}-${locale}.png`) });
      }

      // The cards: a normal reading, then the low one blinking.
      await gallery.getByTestId('dashboard-gallery-cards-normal').click();
      await expect(gallery.getByTestId('battery-level')).toHaveText('52');
      await expect(gallery.getByTestId('distance-value')).toHaveText('52.0');
      await gallery.getByTestId('dashboard-gallery-cards-low').click();
      // The warning blinks: its text comes, goes and comes again.
      const warning = gallery.getByTestId('battery-warning');
      await expect(warning).toHaveText(/\S/);
      await expect(warning).toHaveText(/^\s*$/);
      await expect(warning).toHaveText(/\S/);

      await gallery.getByTestId('dashboard-gallery-speed-set').click();
      await expect(gallery.getByTestId('speed-value')).toHaveText('8');

      // The carousel: the sandbox's adverts, their pictures, and the next one 4 s later.
      const carouselPage = gallery.getByTestId('experience-carousel-page');
      await expect(gallery.getByTestId('dashboard-gallery-carousel-loaded')).toHaveText('onLoaded(true)');
      await expect(gallery.getByTestId('experience-carousel-picture')).toBeVisible();
      await expect(gallery.getByTestId('carousel-loading-picture')).toHaveCount(0);
      const first = await carouselPage.getAttribute('aria-label');
      await expect(carouselPage).not.toHaveAttribute('aria-label', first ?? '');
      await shot('dashboard-gallery');
      await context.close();
    });
  }
});
