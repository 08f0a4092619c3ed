/*
 * Checks which page the app opens on, given what its storage holds before the first load. The
 * tests put a login or the agreed flag in place with seedStore before goto, because the app picks
 * its page as it starts. Resetting the sandbox before each test keeps a reply queued by one from
 * reaching the next.
 */
import { StoreKeys, expect, resetSandbox, sandbox, seedStore, storedValue, test } from './fixtures';

// The main page's first request: the dashboard's bound bikes.
const BOUND_BIKES = 'vemu-riding/app/bind/getAppUserBindBike.action';

test.describe('start-up', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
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
    await seedStore(page, { agreed: true });
    await page.goto('/');
    await expect(page.getByTestId('entry-page')).toBeVisible();
  });

  test('a stored login opens the main page', async ({ page }) => {
    await seedStore(page, { agreed: true, token: 'sandbox-token' });
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('a login the server no longer accepts shows its message and returns to the entry page', async ({
    page,
    request,
  }) => {
    // Queued before the app starts, so the dashboard's first bound-bikes request is the one
    // answered with code 5800. Path and message are encoded because both travel inside the query
    // string.
    await request.post(
      sandbox(`__sandbox/next-reply?path=${encodeURIComponent(BOUND_BIKES)}&code=5800&msg=${encodeURIComponent('Please log in again')}`),
    );
    await seedStore(page, { agreed: true, token: 'expired-token' });
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByText('Please log in again')).toBeVisible();
    await expect(page.getByTestId('entry-page')).toBeVisible();
    // Polled because storage may change a moment after the entry page shows.
    await expect.poll(() => storedValue(page, StoreKeys.token)).toBe('');
  });
});
