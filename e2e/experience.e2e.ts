import type { Browser, Page, TestInfo } from '@playwright/test';

import { ports } from '../scripts/testSettings.mjs';

import { type Locale, LOCALES, expect, openEntryPage, resetSandbox, test } from './fixtures';

/** The entry page's buttons and the log-in tab's title in each language. */
const TEXTS: Record<Locale, { login: string; register: string; experiences: string; loginTab: string }> = {
  'en-US': { login: 'Login', register: 'Register', experiences: 'Experiences', loginTab: 'Sign In' },
  'ja-JP': { login: 'ログイン', register: '登録', experiences: '体験', loginTab: 'ログイン' },
  'zh-CN': { login: '登录', register: '注册', experiences: '体验', loginTab: '登录' },
};

/** The entry page of a new user in `locale` who has agreed on an earlier start, and every request sent to the sandbox. */
async function openEntry(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const toServer: string[] = [];
  const app = await openEntryPage(browser, locale, testInfo, {
    onRequest: (request) => {
      if (new URL(request.url()).port === String(ports.e2e.sandbox)) toServer.push(request.url());
    },
  });
  return { ...app, toServer };
}

const speedOf = async (page: Page) => Number(await page.getByTestId('speed-value').textContent());

/** The page's theme colour, read 100 ms after it starts, has reached the Login button. */
async function themed(page: Page) {
  const fill = () => page.getByTestId('entry-login').evaluate((button) => getComputedStyle(button).backgroundColor);
  await expect.poll(fill).toBe('rgb(5, 70, 232)');
}

/** The battery dial has come to rest: its knob stands where it stood a moment before. */
async function dialAtRest(page: Page) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.getByTestId('battery-knob').boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

test.describe('the demo from the entry page', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a new user tries the demo bike, rides it, and goes on to log in (${locale})`, async ({ browser }, testInfo) => {
      const { context, page, errors, toServer, shot } = await openEntry(browser, locale, testInfo);
      const texts = TEXTS[locale];
      await expect(page.getByTestId('entry-login')).toHaveText(texts.login);
      await expect(page.getByTestId('entry-register')).toHaveText(texts.register);
      await expect(page.getByTestId('entry-experience')).toHaveText(texts.experiences);
      await themed(page);
      await shot('entry-page');

      const sentBefore = toServer.length;
      await page.getByTestId('entry-experience').click();
      await expect(page.getByTestId('experience-page').getByText(texts.experiences)).toBeVisible();
      await expect(page.getByTestId('experience-bike-name')).toHaveText('My Bike');
      await expect(page.getByTestId('battery-level')).toHaveText('30');
      await expect(page.getByTestId('distance-value')).toHaveText('52.0');
      await expect(page.getByTestId('lock-face-Lock')).toBeVisible();
      await dialAtRest(page);
      await shot('experience-locked');

      await page.getByTestId('lock-face-Lock').click();
      // Unlocked after a second, the bike moves off on the next half-second tick: the read-out takes the lock button's place.
      await expect(page.getByTestId('speed-value')).toBeVisible();
      await expect(page.getByTestId('experience-lock-widget')).toHaveCount(0);
      await expect.poll(() => speedOf(page)).toBeGreaterThan(2);
      const first = await speedOf(page);
      await expect.poll(() => speedOf(page)).toBeGreaterThan(first);
      await shot('experience-riding');

      await page.getByTestId('experience-add-bike').click();
      await expect(page.getByTestId('login-title')).toHaveText(texts.loginTab);
      await shot('login-tab-after-demo');
      // The demo runs on its own: nothing reached the server while it was open.
      expect(toServer.slice(sentBefore)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('the close icon leaves the entry page as it was, and the demo locks again after a ride', async ({ browser }, testInfo) => {
    const { context, page, errors } = await openEntry(browser, 'en-US', testInfo);
    await page.getByTestId('entry-experience').click();
    await page.getByTestId('lock-face-Lock').click();
    await expect(page.getByTestId('speed-value')).toBeVisible();
    // Every 15 s the bike stands for 5 s: the lock button comes back with its open face, and locks.
    await expect(page.getByTestId('lock-face-UnLock')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('lock-face-UnLock').click();
    await expect(page.getByTestId('lock-face-Lock')).toBeVisible();
    await page.getByTestId('experience-close').click();
    await expect(page.getByTestId('entry-page')).toBeVisible();
    await expect(page.getByTestId('experience-page')).toHaveCount(0);
    await expect(page.getByTestId('login-manage-page')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
