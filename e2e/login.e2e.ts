/*
 * Drives the log-in form in a real browser against the sandbox server and checks both what the
 * user sees and what the app sends. Each test gets a context of its own from `openEntry`, which
 * starts recording log-in requests before the app loads, and then reaches the form through
 * `openLogin`. The assertions on `logins` therefore cover the whole journey, including requests
 * that should not have gone out. Pictures are taken only after `themed` or `atRest` has seen the
 * page settle. The sandbox is reset before each test.
 */
import type { Browser, Locator, Page, TestInfo } from '@playwright/test';

import { LOCALES, type Locale, StoreKeys, expect, openEntryPage, resetSandbox, storedValue, test } from './fixtures';

const LOGIN = 'vemu-user/app/loginByAccount';
/** Every sandbox account's password. */
const PASSWORD = 'Ride-2024';
/**
 * The form in which `PASSWORD` has to appear in the request: the tests type the plain text and
 * expect this value in the `password` parameter.
 */
const DIGEST = '61F2AA8C389786E44C4334E4A4C2857D';

/** What a log-in sent: the region's server it went to and its parameters. */
interface SentLogin {
  /**
   * Starts with the region's segment, e.g. "/usa/vemu-user/app/loginByAccount", so `split('/')[1]`
   * gives "usa"; element 0 is the empty string before the first slash.
   */
  path: string;
  params: URLSearchParams;
}

/** The entry page of a user who agreed on an earlier start and has no login, and the log-ins sent. */
async function openEntry(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const logins: SentLogin[] = [];
  const app = await openEntryPage(browser, locale, testInfo, {
    onRequest: (request) => {
      const url = new URL(request.url());
      // Matched by its ending because the region's segment in front varies. The entry is made when
      // the request leaves, whatever the reply, so a refused log-in would be recorded too.
      if (url.pathname.endsWith(LOGIN)) logins.push({ path: url.pathname, params: url.searchParams });
    },
  });
  return { ...app, logins };
}

/** The log-in form; the register tab beside it has fields of the same names. */
const form = (page: Page) => page.getByTestId('login-page');

const ACCENT = 'rgb(5, 70, 232)';

/** A page's accent colour, read 100 ms after it starts, has reached `locator`'s `property`. */
async function themed(locator: Locator, property: 'backgroundColor' | 'fill') {
  // The property name is passed as an argument because the callback runs in the page, where this
  // function's variables do not exist. Polling bridges the time until the accent arrives.
  await expect.poll(() => locator.evaluate((element, name) => getComputedStyle(element)[name], property)).toBe(ACCENT);
}

/** Nothing moves any more (the tab marker's slide has ended): two pictures in a row are the same. */
async function atRest(page: Page) {
  // Null until the first picture is taken, so the first round can never count as still and at
  // least two pictures are compared.
  let last: Buffer | null = null;
  await expect
    .poll(async () => {
      const now = await page.screenshot();
      const still = last !== null && now.equals(last);
      // Replaced on every round, so each picture is compared with the one just before it and not
      // with the first, which may show the middle of the slide.
      last = now;
      return still;
    })
    .toBe(true);
}

/** The entry page's Login, up to the log-in form in its accent colour. */
async function openLogin(page: Page) {
  await page.getByTestId('entry-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The accent is the last thing to arrive, so callers can take a picture straight away.
  await themed(page.getByTestId('login-submit'), 'backgroundColor');
}

test.describe('log-in', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('a wrong e-mail is refused; America picked on the region page, the rider logs in by e-mail', async ({ browser }, testInfo) => {
    const { context, page, errors, logins } = await openEntry(browser, 'en-US', testInfo);
    await openLogin(page);
    // Terms ticked and password filled, the address without an "@" is all that is left to refuse.
    await form(page).getByTestId('terms-check').click();
    await form(page).getByTestId('account-email').fill('rider.example.com');
    await form(page).getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Please enter the correct email address!')).toBeVisible();
    await expect(form(page).getByTestId('account-email')).toHaveValue('rider.example.com');

    await page.getByTestId('login-region').click();
    await page.getByTestId('area-row-2').click();
    await expect(page.getByTestId('login-region-name')).toHaveText('America');
    // A new region must be agreed to again.
    await expect(form(page).getByTestId('terms-check')).toHaveAttribute('aria-checked', 'false');
    await form(page).getByTestId('terms-check').click();
    // Only the address is typed again: the password entered before the region change is still in
    // its field, and its digest is checked below.
    await form(page).getByTestId('account-email').fill('rider@example.com');
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('main-page')).toBeVisible();
    // Count 0 means that the log-in pages are gone from the document, not just covered by the main
    // page.
    await expect(page.getByTestId('login-manage-page')).toHaveCount(0);
    // Only the log-in after the refusal went out, to the American server, with the password's digest.
    expect(logins.map((sent) => [sent.path.split('/')[1], sent.params.get('type'), sent.params.has('area'), sent.params.get('password')])).toEqual([
      ['usa', '2', false, DIGEST],
    ]);
    // Plain preferences are stored as JSON, so the string 2 reads back with its quotes. Polled, as
    // the write may land after the main page shows.
    await expect.poll(() => storedValue(page, StoreKeys.areaCode)).toBe('"2"');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a fresh start logs in by mobile, +86 13800138000, on the Chinese server', async ({ browser }, testInfo) => {
    const { context, page, errors, logins } = await openEntry(browser, 'en-US', testInfo);
    await openLogin(page);
    // `openEntryPage` seeds the consent but no region, so this is the app's own default.
    await expect(page.getByTestId('login-region-name')).toHaveText('China');
    await form(page).getByTestId('account-tab-mobile').click();
    await expect(form(page).getByTestId('area-code-selector')).toHaveText('+86');
    await form(page).getByTestId('account-mobile').fill('13800138000');
    await form(page).getByTestId('login-password').fill(PASSWORD);
    await form(page).getByTestId('terms-check').click();
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('main-page')).toBeVisible();
    // A mobile log-in has type 1 and carries the dial code as `area`; the e-mail log-in above has
    // type 2 and no `area` at all.
    expect(logins.map((sent) => [sent.path.split('/')[1], sent.params.get('account'), sent.params.get('type'), sent.params.get('area')])).toEqual([
      ['cn', '13800138000', '1', '+86'],
    ]);
    await expect.poll(() => storedValue(page, StoreKeys.areaCode)).toBe('"0"');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the dial-code list is searched for "86" and a row picked', async ({ browser }, testInfo) => {
    const { context, page, errors, shot } = await openEntry(browser, 'en-US', testInfo);
    await openLogin(page);
    await form(page).getByTestId('account-tab-mobile').click();
    await form(page).getByTestId('area-code-selector').click();
    await expect(page.getByTestId('country-area-code-page')).toBeVisible();
    await page.getByTestId('country-search-field').fill('86');
    for (const id of [111, 215, 218, 232]) await expect(page.getByTestId(`country-row-${id}`)).toBeVisible();
    // Together with the four rows just seen, this proves that the search left no other row.
    await expect(page.locator('[data-testid^="country-row-"]')).toHaveCount(4);
    await themed(page.getByTestId('country-search-button'), 'backgroundColor');
    await shot('country-area-code-search');

    // This row's code is +386: the search also finds "86" inside a code, not only at its start.
    await page.getByTestId('country-row-215').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(form(page).getByTestId('area-code-selector')).toHaveText('+386');
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const locale of LOCALES) {
    test(`the log-in tabs, the region page and the dial-code list (${locale})`, async ({ browser }, testInfo) => {
      const { context, page, errors, shot } = await openEntry(browser, locale, testInfo);
      await openLogin(page);
      await shot('login-email');
      await form(page).getByTestId('account-tab-mobile').click();
      await expect(form(page).getByTestId('account-mobile')).toBeVisible();
      // The tab marker is still sliding when the mobile field appears, and a picture taken now
      // would differ from run to run.
      await atRest(page);
      await shot('login-mobile');

      await page.getByTestId('login-region').click();
      await expect(page.getByTestId('area-selected-page')).toBeVisible();
      await expect(page.getByTestId('area-row-0')).toHaveAttribute('aria-checked', 'true');
      await themed(page.getByTestId('area-row-0').locator('circle').first(), 'fill');
      await shot('area-selected');
      await page.getByTestId('account-close').click();

      // The mobile tab is still chosen after the visit to the region page, so the selector is
      // there without another tap on the tab.
      await form(page).getByTestId('area-code-selector').click();
      await expect(page.getByTestId('country-group-A')).toBeVisible();
      await themed(page.getByTestId('country-search-button'), 'backgroundColor');
      // The Chinese list groups the Chinese names by their pinyin initial: "阿" (ā) opens group A.
      if (locale === 'zh-CN') await expect(page.getByText(/^阿/).first()).toBeVisible();
      await shot('country-area-code');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
