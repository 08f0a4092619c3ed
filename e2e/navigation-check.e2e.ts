import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** What the journey uses of the stand-ins' handle on `window`. */
interface StandIns {
  /**
   * Latitude comes first; swapped arguments would still type-check, as both are plain numbers.
   */
  phone: { moveTo(latitude: number, longitude: number): void };
  amapNavigationView: { setPace(times: number): void };
  mapboxNavigationView: { setPace(times: number): void };
}

/** Beside Tiananmen, WGS-84: the Chinese route runs north, then east to Wangfujing. */
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };
/** Thirty times real time: a ride of a kilometre or two takes seconds. */
const PACE = 30;

async function openCheck(page: Page): Promise<void> {
  await page.goto('/?page=navigation_check');
  await expect(page.getByTestId('navigation-check-page')).toBeVisible();
  await expect(page.getByTestId('navigation-check-phase')).toHaveText('ready');
  // The handle has to exist before the next call, which would throw when destructuring undefined.
  await page.waitForFunction(() => '__standIns' in window);
  // The callback runs inside the browser and cannot see this module's constants, so the pace is
  // handed over as an argument.
  await page.evaluate((pace) => {
    const { amapNavigationView, mapboxNavigationView } = (window as unknown as { __standIns: StandIns }).__standIns;
    amapNavigationView.setPace(pace);
    mapboxNavigationView.setPace(pace);
  }, PACE);
}

async function chooseChinese(page: Page): Promise<void> {
  await page.getByTestId('navigation-check-provider-amap').click();
  // After a finished ride the phase reads arrived, so ready shows that the switch took effect. On
  // a freshly opened page it is ready already and this passes at once.
  await expect(page.getByTestId('navigation-check-phase')).toHaveText('ready');
  await movePhone(page, BEIJING);
}

/**
 * Does not wait for the handle itself, so openCheck must have run on this page first.
 */
async function movePhone(page: Page, to: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate(({ latitude, longitude }) => (window as unknown as { __standIns: StandIns }).__standIns.phone.moveTo(latitude, longitude), to);
}

/**
 * Reads the value once, without retrying on its content. An empty text gives 0 and a text that is
 * no number gives NaN, which is never less than anything, so call it only once guidance is
 * showing.
 */
async function metresLeft(page: Page): Promise<number> {
  return Number(await page.getByTestId('navigation-check-value-remainDistance').textContent());
}

test.describe('navigation check in the browser build', () => {
  // A developer's page, and a screen tall enough to show it whole.
  test.use({ locale: 'en-US', viewport: { width: 390, height: 1100 } });

  test('both providers guide round the corner to the destination; drag, re-centre and cancel show', async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const at = (part: string) => page.getByTestId(`navigation-check-${part}`);
    await openCheck(page);

    // The international provider, from the phone's usual place in Midtown to Grand Central.
    await at('start').click();
    await expect(at('phase')).toHaveText('guiding');
    // These checks describe the stretch before the corner and must come first, because the ride
    // goes on while they run. Past the corner the arrow turns straight and Park Avenue moves from
    // next road to current road.
    await expect(at('arrow-path')).toHaveText('assets/right.png');
    await expect(at('maneuver')).toHaveText('direction 3');
    await expect(at('arrow')).toBeVisible();
    await expect(at('value-currentRoad')).toHaveText('Main Street');
    await expect(at('value-nextRoad')).toHaveText('Park Avenue');
    const first = await metresLeft(page);
    // Polling reads the distance afresh each time until it drops below the first reading, which
    // proves that the ride is moving.
    await expect.poll(() => metresLeft(page)).toBeLessThan(first);
    await expect(at('arrow-path')).toHaveText('assets/straight.png');
    await expect(at('value-currentRoad')).toHaveText('Park Avenue');
    await expect(at('phase')).toHaveText('arrived');
    await expect(at('value-remainDistance')).toHaveText('0');
    await expect(at('value-durationRemaining')).toHaveText('0');
    // The phone itself has travelled: it now stands at the destination with no speed.
    await expect(at('fix')).toHaveText('40.752726, -73.977229 · 0 m/s');

    // The Chinese provider from Tiananmen: its own codes, texts and roads.
    await chooseChinese(page);
    await at('start').click();
    await expect(at('phase')).toHaveText('guiding');
    await expect(at('maneuver')).toHaveText('右转');
    await expect(at('arrow-path')).toHaveText('assets/amap_navi_lbs_sou3.png');
    // The icon code matches the number in the arrow's file name, 3 with sou3. The next code, 15,
    // becomes the current one at the destination, where the arrow is sou15.
    await expect(at('value-curIconType')).toHaveText('3');
    await expect(at('value-nextIconType')).toHaveText('15');
    await expect(at('value-currentRoad')).toHaveText('长安街');
    // The rider drags the map: another show mode, and a re-centre the Android module is not sent.
    await expect(at('show-mode')).toHaveText('1');
    // The re-centre button is absent until the map has been dragged, so the click below needs the
    // drag first.
    await expect(at('recentre')).toHaveCount(0);
    await page.getByTestId('amap-stand-in-navigation-drag').click();
    await expect(at('show-mode')).toHaveText('2');
    await at('recentre').click();
    await expect(at('show-mode')).toHaveText('2');
    await page.screenshot({ path: testInfo.outputPath('navigation-check-en-US.png'), fullPage: true });
    await expect(at('maneuver')).toHaveText('到达目的地');
    await expect(at('arrow-path')).toHaveText('assets/amap_navi_lbs_sou15.png');
    await expect(at('phase')).toHaveText('arrived');
    await expect(at('value-pathRetainTime')).toHaveText('0');

    // Again from Tiananmen, and the rider cancels inside the navigation view.
    await movePhone(page, BEIJING);
    await at('start').click();
    // The cancel control is pressed only once guidance runs, so the phase goes from guiding to
    // cancelled without an arrival between.
    await expect(at('phase')).toHaveText('guiding');
    await page.getByTestId('amap-stand-in-navigation-cancel').click();
    await expect(at('phase')).toHaveText('cancelled');
    expect(errors).toEqual([]);
  });
});

for (const locale of ['ja-JP', 'zh-CN'] as const) {
  test.describe(`navigation check in ${locale}`, () => {
    // The locale set here applies to the whole describe block, which is why each language has a
    // block of its own.
    test.use({ locale, viewport: { width: 390, height: 1100 } });

    test('the Chinese guidance draws its texts', async ({ page }, testInfo) => {
      await openCheck(page);
      await chooseChinese(page);
      await page.getByTestId('navigation-check-start').click();
      // The same Chinese text is expected under both locales, so the instruction does not follow
      // the page's language. Waiting for it also keeps the picture from being taken before
      // guidance is drawn.
      await expect(page.getByTestId('navigation-check-maneuver')).toHaveText('右转');
      await page.screenshot({ path: testInfo.outputPath(`navigation-check-${locale}.png`), fullPage: true });
    });
  });
}
