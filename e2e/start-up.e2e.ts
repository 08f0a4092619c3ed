import { expect, test } from './fixtures';

const SANDBOX = 'http://127.0.0.1:18787';
// The main page's first request: the dashboard's bound bikes.
const BOUND_BIKES = 'vemu-riding/app/bind/getAppUserBindBike.action';

/** What earlier runs of the app left in the browser's storage. */
async function stored(page: import('@playwright/test').Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

test.describe('start-up', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${SANDBOX}/__sandbox/reset`);
  });

  test('a first start on Android shows the welcome page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page).toHaveTitle('QUENVAR');
    expect(errors).toEqual([]);
  });

  test('after the welcome, no login leads to the entry page', async ({ page }) => {
    await stored(page, { _first_enter: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('entry-page')).toBeVisible();
  });

  test('a stored login opens the main page', async ({ page }) => {
    await stored(page, { _first_enter: 'true', 'secure:pref_token': 'sandbox-token' });
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('a login the server no longer accepts shows its message and returns to the entry page', async ({
    page,
    request,
  }) => {
    await request.post(
      `${SANDBOX}/__sandbox/next-reply?path=${encodeURIComponent(BOUND_BIKES)}&code=5800&msg=${encodeURIComponent('Please log in again')}`,
    );
    await stored(page, { _first_enter: 'true', 'secure:pref_token': 'expired-token' });
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByText('Please log in again')).toBeVisible();
    await expect(page.getByTestId('entry-page')).toBeVisible({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('secure:pref_token'))).toBe('');
  });
});
