import { readFileSync } from 'node:fs';

import type { APIRequestContext, Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';

import { LOCALES, type Locale, StoreKeys, USA_RIDER, expect, resetSandbox, sandbox, seedStore, storedValue, test } from './fixtures';
import { ACCENT, dialogShown, openSettings } from './mineSteps';
import { shownOpacity } from './rideSteps';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;
/** Every fixture account's password, and the digest the app sends for it. */
const PASSWORD = 'Ride-2024';
const DIGEST = '61F2AA8C389786E44C4334E4A4C2857D';
/** The USA account without bikes, the one the deletion journey spends. */
const NEWBIE = 'newbie@example.com';
/** The code the sandbox sends for every purpose. */
const SANDBOX_CODE = '123456';
const UPDATE_DOT = 'rgb(239, 162, 43)';
/** The success page hands over to the entry page this long after it opened. */
const SUCCESS_SHOWN_MS = 3000;
/** The version the web build reports: the app config's. */
const BUILD_VERSION = (JSON.parse(readFileSync('app.json', 'utf8')) as { expo: { version: string } }).expo.version;

interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
}

/** What the sandbox answers a call of the USA server, with `token` when given. */
async function usaCall<T>(request: APIRequestContext, path: string, token?: string): Promise<Envelope<T>> {
  const reply = await request.post(sandbox(`usa/${path}`), { headers: token ? { Authorization: token } : {} });
  return (await reply.json()) as Envelope<T>;
}

async function newbieToken(request: APIRequestContext): Promise<string> {
  const query = new URLSearchParams({ account: NEWBIE, password: DIGEST, type: '2' });
  const envelope = await usaCall<{ token: string }>(request, `vemu-user/app/loginByAccount?${query.toString()}`);
  expect(envelope.code).toBe(0);
  return envelope.data.token;
}

/** A page of `context` that keeps every request on this machine and collects what it throws. */
async function appPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** The app in `locale`, started with `token` as an earlier log-in left it, on the dashboard. */
async function openLoggedIn(browser: Browser, locale: Locale, testInfo: TestInfo, token: string, hasBikes: boolean) {
  const context = await browser.newContext({ locale });
  const errors: string[] = [];
  const page = await appPage(context, errors);
  await seedStore(page, { agreed: true, areaCode: '2', token });
  await page.goto('/');
  if (hasBikes) {
    // The rider's first bike links and its display is offered new firmware: that prompt comes first.
    await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
    await page.getByTestId('upgrade-later').click();
  } else {
    await expect(page.getByTestId('bike-page-no-binding')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { context, page, errors, shot };
}

/** The entry page is the only page left: nothing of the logged-in app lies under it. */
async function entryPageAlone(page: Page) {
  await expect(page.getByTestId('entry-page')).toBeVisible();
  for (const gone of ['main-page', 'setting-page', 'cancellation-success-page']) await expect(page.getByTestId(gone)).toHaveCount(0);
}

test.describe('the settings', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });
  // A log-out ends the rider's session and a deletion removes an account: the journeys after these
  // find the seeded ones.
  test.afterAll(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`the rider sees the update offered and logs out to the entry page, which a fresh start keeps (${locale})`, async ({
      browser,
      request,
    }, testInfo) => {
      const texts = TEXTS[locale];
      // The browser build emulates Android, whose check asks the app server for the newest version.
      const newest = await usaCall<{ version: string }>(request, `vemu-serve/app/queryLastAppVersion.action?version=${BUILD_VERSION}`);
      expect(newest.code).toBe(0);
      expect(newest.data.version).not.toBe(BUILD_VERSION);
      const { context, page, errors, shot } = await openLoggedIn(browser, locale, testInfo, USA_RIDER.token ?? '', true);

      await openSettings(page);
      await expect(page.getByTestId('setting-version')).toHaveText(`V${BUILD_VERSION}`);
      await expect(page.getByTestId('setting-update-dot')).toHaveCSS('background-color', UPDATE_DOT);
      await expect(page.getByTestId('setting-update-version')).toHaveText(`V${newest.data.version}`);
      await shot('settings');

      // Cancel keeps the rider where they were.
      await page.getByTestId('setting-logout').click();
      await dialogShown(page, 'dialog-logout');
      await expect(page.getByTestId('dialog-logout')).toContainText(`${texts.setting_app_log_out}?`);
      await expect(page.getByTestId('dialog-logout-confirm')).toHaveCSS('background-color', ACCENT);
      await shot('logout-dialog');
      await page.getByTestId('dialog-logout-cancel').click();
      await expect(page.getByTestId('dialog-logout')).toHaveCount(0);
      await expect(page.getByTestId('setting-page')).toBeVisible();

      await page.getByTestId('setting-logout').click();
      await dialogShown(page, 'dialog-logout');
      await page.getByTestId('dialog-logout-confirm').click();
      await entryPageAlone(page);
      await expect.poll(async () => (await storedValue(page, StoreKeys.token)) ?? '').toBe('');
      // The server ended the session too.
      await expect.poll(async () => (await usaCall(request, 'vemu-user/app/queryAppUserInfo.action', USA_RIDER.token)).code).not.toBe(0);

      // A fresh start of the app, from what the first one left in storage.
      await page.close();
      const again = await appPage(context, errors);
      await again.goto('/');
      await entryPageAlone(again);
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`the user without bikes deletes their account, past a wrong code, and can no longer log in (${locale})`, async ({
      browser,
      request,
    }, testInfo) => {
      const texts = TEXTS[locale];
      const token = await newbieToken(request);
      const { context, page, errors, shot } = await openLoggedIn(browser, locale, testInfo, token, false);
      await openSettings(page);

      await page.getByTestId('setting-cancellation').click();
      await dialogShown(page, 'dialog-cancellation');
      await expect(page.getByTestId('dialog-cancellation-confirm')).toHaveCSS('background-color', ACCENT);
      // Confirm is the left one of the two.
      const confirmBox = await page.getByTestId('dialog-cancellation-confirm').boundingBox();
      const cancelBox = await page.getByTestId('dialog-cancellation-cancel').boundingBox();
      expect(confirmBox!.x).toBeLessThan(cancelBox!.x);
      await shot('deletion-dialog');
      await page.getByTestId('dialog-cancellation-confirm').click();
      await expect(page.getByTestId('dialog-cancellation')).toHaveCount(0);

      // The warning names the account the code goes to; Send takes taps once the user is read.
      await expect(page.getByTestId('cancellation-account-page')).toBeVisible();
      await expect(page.getByTestId('cancellation-account-text')).toHaveText(NEWBIE);
      await expect(page.getByTestId('cancellation-account-notice')).toHaveText(texts.setting_cancellation_logout_send_verification_code_email_notice);
      await expect.poll(() => shownOpacity(page.getByTestId('cancellation-send-code'))).toBe(1);
      await expect(page.getByTestId('cancellation-send-code')).toHaveCSS('background-color', ACCENT);
      await shot('deletion-warning');
      await page.getByTestId('cancellation-send-code').click();

      const codePage = page.getByTestId('cancellation-code-page');
      await expect(codePage).toBeVisible();
      await expect(page.getByTestId('cancellation-code-sent-to')).toContainText(NEWBIE);
      const field = page.getByTestId('cancellation-code-field');
      await field.pressSequentially('654321');
      await expect(page.getByTestId('cancellation-code-error')).toHaveText(texts.verification_code_error);
      // A rejected code leaves the boxes empty for the next one.
      await expect(field).toHaveValue('');
      for (let i = 0; i < 6; i++) await expect(page.getByTestId(`cancellation-code-box-${i}`)).toHaveText('');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await shot('deletion-code-error');

      await field.pressSequentially(SANDBOX_CODE);
      const success = page.getByTestId('cancellation-success-page');
      await expect(success).toBeVisible();
      const successSeen = Date.now();
      await expect(page.getByTestId('cancellation-success-text')).toHaveText(texts.setting_cancellation_success);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await shot('deletion-success');
      await entryPageAlone(page);
      // Seen a moment after it opened, so a little under the full time may remain.
      expect(Date.now() - successSeen).toBeGreaterThan(SUCCESS_SHOWN_MS - 500);
      await expect.poll(async () => (await storedValue(page, StoreKeys.token)) ?? '').toBe('');

      // The old token is refused, and the account's password no longer logs anyone in.
      expect((await usaCall(request, 'vemu-user/app/queryAppUserInfo.action', token)).code).not.toBe(0);
      await page.getByTestId('entry-login').click();
      const form = page.getByTestId('login-page');
      await expect(form).toBeVisible();
      await expect(page.getByTestId('login-submit')).toHaveCSS('background-color', ACCENT);
      await page.getByTestId('login-region').click();
      await page.getByTestId('area-row-2').click();
      await expect(page.getByTestId('login-region-name')).toHaveText(texts.area_america);
      await form.getByTestId('terms-check').click();
      await form.getByTestId('account-email').fill(NEWBIE);
      await form.getByTestId('login-password').fill(PASSWORD);
      const login = page.waitForResponse((reply) => reply.url().includes('/usa/vemu-user/app/loginByAccount'));
      await page.getByTestId('login-submit').click();
      const refused = (await (await login).json()) as Envelope<unknown>;
      expect(refused.code).not.toBe(0);
      await expect(page.getByText(refused.msg ?? '')).toBeVisible();
      await expect(form).toBeVisible();
      await expect(page.getByTestId('main-page')).toHaveCount(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
