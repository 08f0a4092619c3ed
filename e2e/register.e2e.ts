import type { Browser, Locator, Page, TestInfo } from '@playwright/test';

import { ports } from '../scripts/testSettings.mjs';

import { type Locale, LOCALES, StoreKeys, expect, openEntryPage, resetSandbox, storedValue, test } from './fixtures';

/** The region names the log-in tab shows. */
const REGION_NAMES: Record<Locale, { china: string; japan: string }> = {
  'en-US': { china: 'China', japan: 'Japan' },
  'ja-JP': { china: '中国', japan: '日本' },
  'zh-CN': { china: '中国', japan: '日本' },
};
/** What the sandbox sends to every account, for every purpose. */
const CODE = '123456';
const NEW_PASSWORD = 'Ride2025';
const LOGIN = 'vemu-user/app/loginByAccount';

/** One request to the sandbox: the region prefix it went to, its operation and its parameters. */
interface SentRequest {
  region: string;
  path: string;
  params: URLSearchParams;
}

/** The entry page of a user who agreed on an earlier start and has no login, and what reached the sandbox. */
async function openEntry(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const sent: SentRequest[] = [];
  const app = await openEntryPage(browser, locale, testInfo, {
    onRequest: (request) => {
      const url = new URL(request.url());
      if (url.port !== String(ports.e2e.sandbox)) return;
      const [, region, ...path] = url.pathname.split('/');
      sent.push({ region, path: path.join('/'), params: url.searchParams });
    },
    // The success page's second is held still while its picture is taken.
    holdClock: true,
  });
  return { ...app, sent };
}

const registerForm = (page: Page) => page.getByTestId('register-page');
const loginForm = (page: Page) => page.getByTestId('login-page');

/** The button has taken the stored accent colour, read 100 ms after its page started. */
async function themed(page: Page, testID: string) {
  const fill = () => page.getByTestId(testID).evaluate((button) => getComputedStyle(button).backgroundColor);
  await expect.poll(fill).toBe('rgb(5, 70, 232)');
}

/** The tab marker has ended its slide: the moving parts of `form` stand where they stood a moment before. */
async function atRest(form: Locator) {
  const transforms = () =>
    form.evaluate((root) => Array.from(root.querySelectorAll<HTMLElement>('[style*="transform"]'), (element) => element.style.transform).join());
  let last: string | null = null;
  await expect
    .poll(async () => {
      const now = await transforms();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * From the code page on, as both flows share it: the sandbox's code, the new password twice, and
 * the success page, whose second runs only once its picture has been taken.
 */
async function codeAndPassword(page: Page, shot: (name: string) => Promise<unknown>, kind: string) {
  await expect(page.getByTestId('verification-code-page')).toBeVisible();
  await shot(`${kind}-verification-code`);
  const code = page.getByTestId('verification-code-input');
  // The keyboard's done throws a half-typed code away and keeps the focus, as on a phone.
  await code.pressSequentially('12');
  await code.press('Enter');
  await expect(code).toHaveValue('');
  // A blur at done would come on the page's next task.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await expect(code).toBeFocused();
  await page.keyboard.type(CODE);
  await expect(page.getByTestId('set-password-page')).toBeVisible();
  await page.getByTestId('set-password-password').fill(NEW_PASSWORD);
  await page.getByTestId('set-password-confirm').fill(NEW_PASSWORD);
  await themed(page, 'set-password-submit');
  await shot(`${kind}-set-password`);

  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await page.getByTestId('set-password-submit').click();
  await expect(page.getByTestId('set-successfully-page')).toBeVisible();
  await shot(`${kind}-set-successfully`);
  await page.clock.resume();
  await expect(page.getByTestId('set-successfully-page')).toHaveCount(0);
  await expect(loginForm(page)).toBeVisible();
}

/** Logs in on the log-in tab; the main page replaces every other page. */
async function logIn(page: Page, fill: () => Promise<void>) {
  await fill();
  await loginForm(page).getByTestId('login-password').fill(NEW_PASSWORD);
  await loginForm(page).getByTestId('terms-check').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-manage-page')).toHaveCount(0);
}

test.describe('registration and password recovery', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });
  // The recovery changed a seeded password: the journeys after these find the seeded ones.
  test.afterAll(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`a new e-mail address registers in Japan and logs in there (${locale})`, async ({ browser }, testInfo) => {
      const { context, page, errors, sent, shot } = await openEntry(browser, locale, testInfo);
      const account = 'new.rider@example.jp';
      await page.getByTestId('entry-register').click();
      await expect(registerForm(page)).toBeVisible();
      await themed(page, 'register-send-code');
      await shot('register');

      await page.getByTestId('register-region').click();
      await expect(page.getByTestId('area-selected-page')).toBeVisible();
      // No region is chosen on the form yet: the page marks none.
      await expect(page.locator('[data-testid^="area-row-"][aria-checked="true"]')).toHaveCount(0);
      await shot('register-area-selected');
      await page.getByTestId('area-row-1').click();
      await expect(page.getByTestId('register-region')).toHaveText(REGION_NAMES[locale].japan);

      await registerForm(page).getByTestId('terms-check').click();
      await registerForm(page).getByTestId('account-email').fill(account);
      await shot('register-filled');
      await page.getByTestId('register-send-code').click();
      await codeAndPassword(page, shot, 'register');
      expect(sent.filter((r) => r.path.startsWith('vemu-user/app/')).map((r) => [r.region, r.path, r.params.get('type')])).toEqual([
        ['jp', 'vemu-user/app/sendEmailForAuth', '1'],
        ['jp', 'vemu-user/app/verifyAuthCode', '1'],
        ['jp', 'vemu-user/app/register', '2'],
      ]);

      // The log-in tab names the region of the registration.
      await expect(page.getByTestId('login-region-name')).toHaveText(REGION_NAMES[locale].japan);
      const sentBefore = sent.length;
      await logIn(page, () => loginForm(page).getByTestId('account-email').fill(account));
      // The entry page's Register puts its area back only when the container is popped, not after a log-in.
      await expect.poll(() => sent.slice(sentBefore).some((r) => r.path.endsWith('getAppUserBindBike.action'))).toBe(true);
      expect(new Set(sent.slice(sentBefore).map((r) => r.region))).toEqual(new Set(['jp']));
      expect(sent.find((r) => r.path === LOGIN)?.params.get('account')).toBe(account);
      await expect.poll(() => storedValue(page, StoreKeys.areaCode)).toBe('"1"');
      await expect(page.getByTestId('main-page')).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`the password of +86 13800138000 is recovered by mobile and the new one logs in (${locale})`, async ({ browser }, testInfo) => {
      const { context, page, errors, sent, shot } = await openEntry(browser, locale, testInfo);
      await page.getByTestId('entry-login').click();
      await expect(loginForm(page)).toBeVisible();
      await page.getByTestId('login-forget').click();
      const recovery = page.getByTestId('forget-password-page');
      await expect(recovery).toBeVisible();
      await themed(page, 'forget-password-send-code');
      await shot('forget-password');

      await recovery.getByTestId('account-tab-mobile').click();
      await expect(recovery.getByTestId('area-code-selector')).toHaveText('+86');
      await recovery.getByTestId('account-mobile').fill('13800138000');
      await atRest(recovery);
      await shot('forget-password-mobile');
      await page.getByTestId('forget-password-send-code').click();
      await codeAndPassword(page, shot, 'forget-password');
      // By mobile the code page took the recovery page's place: the success leads to the log-in tab.
      await expect(page.getByTestId('forget-password-page')).toHaveCount(0);
      expect(sent.filter((r) => r.path.startsWith('vemu-user/app/')).map((r) => [r.region, r.path, r.params.get('type'), r.params.get('area')])).toEqual([
        ['cn', 'vemu-user/app/sendSmsForAuth', '3', '+86'],
        ['cn', 'vemu-user/app/verifyAuthCode', '3', '+86'],
        ['cn', 'vemu-user/app/findPwd', '1', '+86'],
      ]);

      await expect(page.getByTestId('login-region-name')).toHaveText(REGION_NAMES[locale].china);
      await logIn(page, async () => {
        await loginForm(page).getByTestId('account-tab-mobile').click();
        await loginForm(page).getByTestId('account-mobile').fill('13800138000');
      });
      const login = sent.find((r) => r.path === LOGIN);
      expect([login?.region, login?.params.get('account'), login?.params.get('area')]).toEqual(['cn', '13800138000', '+86']);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
