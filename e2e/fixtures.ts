import { type APIRequestContext, type Browser, type BrowserContext, type Page, type Request, type TestInfo, test as base, expect } from '@playwright/test';

import { ports, sandboxUrl } from '../scripts/testSettings.mjs';
import { SECURE_PREFIX } from '../src/store/secureValues.web';
import { SECRET_KEYS, StoreKeys, secureKey } from '../src/store/storeKeys';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Every journey stays on this machine: requests to any other host are aborted at once. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      if (protocol === 'data:' || protocol === 'blob:' || LOOPBACK.has(hostname)) return route.continue();
      return route.abort('blockedbyclient');
    });
    await use(page);
  },
});

export { StoreKeys, expect };

/** An address on the sandbox server of the test run, e.g. `sandbox('__sandbox/reset')`. */
export function sandbox(path: string): string {
  return sandboxUrl(ports.e2e.sandbox) + path;
}

/** Puts the sandbox back to its seeded state, as each journey expects to find it. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  expect((await request.post(sandbox('__sandbox/reset'))).ok()).toBe(true);
}

/** What earlier runs of the app left in the browser's storage. */
export interface StoredState {
  /** Consent given on the welcome page. */
  agreed?: boolean;
  /** The region chosen at login ("2" is the USA). */
  areaCode?: string;
  /** The login token. */
  token?: string;
}

/** Where the browser build keeps a preference: plain ones as JSON, secrets as they are. */
function storageEntry(key: string, value: string | boolean): [string, string] {
  if (SECRET_KEYS.has(key)) return [SECURE_PREFIX + secureKey(key), String(value)];
  return [key, JSON.stringify(value)];
}

/** The preference `key` as the page's storage holds it now (JSON for plain ones), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageEntry(key, '')[0]);
}

/** Leaves `state` in the page's storage before any of the app's scripts run. */
export async function seedStore(page: Page, state: StoredState): Promise<void> {
  const entries: [string, string][] = [];
  if (state.agreed !== undefined) entries.push(storageEntry(StoreKeys.firstEnter, state.agreed));
  if (state.areaCode !== undefined) entries.push(storageEntry(StoreKeys.areaCode, state.areaCode));
  if (state.token !== undefined) entries.push(storageEntry(StoreKeys.token, state.token));
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** A rider of the USA region who has agreed and logged in before. */
export const USA_RIDER: StoredState = { agreed: true, areaCode: '2', token: 'sandbox-token-rider' };
/** 王伟 of the China region (10001), who owns QV24B0000005. */
export const CHINA_RIDER: StoredState = { agreed: true, areaCode: '0', token: 'sandbox-token-china-rider' };

/** The languages the account journeys run in. */
export const LOCALES = ['en-US', 'ja-JP', 'zh-CN'] as const;
export type Locale = (typeof LOCALES)[number];

/** A browser context of its own for one journey, its page, what the page threw, and a picture named with the locale. */
export interface LocalizedApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
  shot: (name: string) => Promise<Buffer>;
}

/**
 * A user in `locale` who agreed on an earlier start and has no login: the app opened on its entry
 * page in a context of its own, every request kept on this machine. `onRequest` hears each request
 * from the first one; `holdClock` puts the page's clock under the journey's control before the start.
 */
export async function openEntryPage(
  browser: Browser,
  locale: Locale,
  testInfo: TestInfo,
  { onRequest, holdClock = false }: { onRequest?: (request: Request) => void; holdClock?: boolean } = {},
): Promise<LocalizedApp> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (onRequest) page.on('request', onRequest);
  if (holdClock) await page.clock.install();
  await seedStore(page, { agreed: true });
  await page.goto('/');
  await expect(page.getByTestId('entry-page')).toBeVisible();
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { context, page, errors, shot };
}
