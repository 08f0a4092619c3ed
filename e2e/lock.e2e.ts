import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';

import { tapLockFace } from './dashboardSteps';
import { type StoredState, USA_RIDER, expect, resetSandbox, sandbox, seedStore, test } from './fixtures';

const LOCALES = ['en-US', 'ja-JP', 'zh-CN'] as const;
type Locale = (typeof LOCALES)[number];
const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;
/** The fixture accounts' password as the app sends it: the upper-case hex MD5 of "Ride-2024". */
const FIXTURE_DIGEST = '61F2AA8C389786E44C4334E4A4C2857D';
/** The rider's Bluetooth LE bike, QV24A0000001. */
const S1_MAC = 'C0:FF:EE:00:00:01';
const OPEN = 'vemu-riding/app/bike/openLock.action';
const CLOSE = 'vemu-riding/app/bike/closeLock.action';
const RESULT = 'vemu-riding/app/bike/getCmdResponseResult.action';
/** The app's theme colour while none is stored, as the browser writes it. */
const DEFAULT_THEME = 'rgb(5, 70, 232)';

/** How the simulated bike of a test build takes a lock command, set through its handle on `window`. */
interface LockSwitches {
  refuse?: boolean;
  silent?: boolean;
  delayMs?: number;
  standStill?: boolean;
}

interface StandIns {
  bike: { setLockSwitches(mac: string, switches: LockSwitches): void };
}

interface Logged {
  path: string;
  params: Record<string, string>;
}

/** The app in `locale` with `stored` in its storage, on the dashboard. */
async function openApp(browser: Browser, locale: Locale, stored: StoredState, testInfo: TestInfo) {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStore(page, stored);
  await page.goto('/');
  await expect(page.getByTestId('bike-page')).toBeVisible();
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { context, page, errors, shot };
}

async function setLockSwitches(page: Page, mac: string, switches: LockSwitches): Promise<void> {
  await page.waitForFunction(() => '__standIns' in window);
  await page.evaluate(
    ([address, wanted]) => (window as unknown as { __standIns: StandIns }).__standIns.bike.setLockSwitches(address, wanted),
    [mac, switches] as const,
  );
}

async function lockRequests(request: APIRequestContext): Promise<Logged[]> {
  const reply = await request.get(sandbox('__sandbox/requests'));
  const { data } = (await reply.json()) as { data: Logged[] };
  return data.filter((r) => r.path === OPEN || r.path === CLOSE || r.path === RESULT);
}

async function queueReply(request: APIRequestContext, path: string, reply: { code: number; msg: string; data?: unknown }): Promise<void> {
  const query = new URLSearchParams({ path, code: String(reply.code), msg: reply.msg });
  if (reply.data !== undefined) query.set('data', JSON.stringify(reply.data));
  expect((await request.post(sandbox(`__sandbox/next-reply?${query.toString()}`))).ok()).toBe(true);
}

/** Lena of the Europe region, logged in at the sandbox as the app would: the log-in page is not there yet. */
async function lenaToken(request: APIRequestContext): Promise<string> {
  const query = new URLSearchParams({ account: 'lena@example.de', password: FIXTURE_DIGEST, type: '2' });
  const reply = await request.post(sandbox(`eur/vemu-user/app/loginByAccount?${query.toString()}`));
  const envelope = (await reply.json()) as { code: number; data: { token: string } };
  expect(envelope.code).toBe(0);
  return envelope.data.token;
}

/** The opacity of the main page's glow frame, drawn over the tabs after them. */
function glowOpacity(page: Page): Promise<number> {
  return page
    .getByTestId('main-page')
    .getByTestId('breathing-border')
    .last()
    .evaluate((frame) => Number(getComputedStyle(frame).opacity));
}

test.describe('locking and unlocking from the dashboard', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`the rider unlocks the Bluetooth bike and locks it again (${locale})`, async ({ browser, request }, testInfo) => {
      const { context, page, errors, shot } = await openApp(browser, locale, USA_RIDER, testInfo);
      await expect(page.getByTestId('bike-page-name')).toHaveText('My S1');
      await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
      // The bike's display has a firmware offer, whose prompt comes first.
      await page.getByTestId('upgrade-later').click();
      // A slow bike, so that the spinner stays a while; standing still, so that its values do too.
      await setLockSwitches(page, S1_MAC, { delayMs: 2500, standStill: true });
      // The set-up's own spinner has ended once the face is back.
      await expect(page.getByTestId('lock-face-Lock')).toBeVisible();

      await tapLockFace(page, 'Lock', 'LockingOrUnLocking');
      await shot('lock-ble-spinner');
      await expect(page.getByTestId('lock-face-UnLock')).toBeVisible();
      await expect.poll(() => glowOpacity(page)).toBeGreaterThan(0.3);
      await shot('lock-ble-unlocked');
      // The glow plays once; the ripple spreads once it is over.
      await expect.poll(() => glowOpacity(page)).toBe(0);
      await expect.poll(() => page.getByTestId('experience-ripple').locator('path').count()).toBeGreaterThan(0);
      expect((await lockRequests(request)).map((r) => [r.path, r.params.ctrlType, r.params.result])).toEqual([[OPEN, '2', '0']]);

      await tapLockFace(page, 'UnLock', 'Lock');
      await expect.poll(() => page.getByTestId('experience-ripple').locator('path').count()).toBe(0);
      expect((await lockRequests(request)).map((r) => [r.path, r.params.ctrlType, r.params.result])).toEqual([
        [OPEN, '2', '0'],
        [CLOSE, '2', '0'],
      ]);
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`Lena confirms the unlock of her cellular scooter; its lock times out (${locale})`, async ({ browser, request }, testInfo) => {
      const texts = TEXTS[locale];
      await queueReply(request, OPEN, { code: 6902, msg: 'The battery is low. Unlock anyway?' });
      const token = await lenaToken(request);
      const { context, page, errors, shot } = await openApp(browser, locale, { agreed: true, areaCode: '3', token }, testInfo);
      await expect(page.getByTestId('bike-page-name')).toHaveText("Lena's K1");
      await expect(page.getByTestId('bike-link-4g')).toHaveAttribute('aria-label', 'connected');

      const question = page.getByTestId('dialog-friends');
      // As `tapLockFace`, but what the tap brings up is the question.
      await expect(async () => {
        await page.getByTestId('lock-face-Lock').click({ timeout: 2_000 });
        await expect(question).toBeVisible({ timeout: 5_000 });
      }).toPass({ timeout: 60_000 });
      await expect(question).toContainText(texts.confirm_whether_to_unlock);
      const agree = question.getByTestId('dialog-friends-agree');
      await expect(agree).toContainText(texts.agree_user_profile_upgrade);
      // The dialog takes the stored theme colour a moment after it opens: Agree stands on it then.
      await expect.poll(() => agree.evaluate((button) => [button, ...Array.from(button.querySelectorAll('*'))].map((e) => getComputedStyle(e).backgroundColor))).toContain(DEFAULT_THEME);
      await shot('lock-confirm-unlock');
      await agree.click();
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('lock-face-UnLock')).toBeVisible();
      const unlocks = (await lockRequests(request)).filter((r) => r.path === OPEN).map((r) => r.params);
      expect(unlocks).toHaveLength(2);
      expect(unlocks[1]).toEqual({ ...unlocks[0], isConfirm: '1' });
      await shot('lock-cellular-unlocked');

      // The scooter never answers, as far as the app can tell.
      for (let i = 0; i < 10; i++) await queueReply(request, RESULT, { code: 0, msg: 'success', data: { replyResult: -1 } });
      const polled = (await lockRequests(request)).filter((r) => r.path === RESULT).length;
      const replied = page.waitForResponse((response) => response.url().includes(CLOSE)).then(() => Date.now());
      await tapLockFace(page, 'UnLock', 'LockingOrUnLocking');
      const repliedAt = await replied;
      await page.getByText(texts.un_lock_timout).waitFor({ timeout: 30_000 });
      const after = Date.now() - repliedAt;
      // Ten polls a second apart: never sooner; a busy machine may only make it later.
      expect(after).toBeGreaterThanOrEqual(9_500);
      expect(after).toBeLessThan(30_000);
      await shot('lock-cellular-timeout');
      expect((await lockRequests(request)).filter((r) => r.path === RESULT).length - polled).toBe(10);
      // The server did lock it in the end: the next status says so, and nothing is left spinning.
      await expect(page.getByTestId('lock-face-Lock')).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
