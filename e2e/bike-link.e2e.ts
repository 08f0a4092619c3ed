import { expect, test } from './fixtures';

const SANDBOX = 'http://127.0.0.1:18787';

test.describe('bike link in the browser build', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${SANDBOX}/__sandbox/reset`);
  });

  test('connects to the first bound bike, reads its values, unlocks and locks it', async ({ page }) => {
    // A rider of the USA region who has agreed and logged in before.
    await page.addInitScript(() => {
      localStorage.setItem('_first_enter', 'true');
      localStorage.setItem('_area_code', '"2"');
      localStorage.setItem('secure:pref_token', 'sandbox-token-rider');
    });
    await page.goto('/?page=bike_link_check');
    await expect(page.getByTestId('bike-link-status')).toHaveText('connected', { timeout: 15_000 });
    await expect(page.getByTestId('bike-link-lock')).toHaveText('locked', { timeout: 5000 });
    await expect(page.getByTestId('bike-link-odometer')).not.toHaveText('-1', { timeout: 10_000 });

    await page.getByTestId('bike-link-unlock').click();
    await expect(page.getByTestId('bike-link-lock')).toHaveText('unlocked');
    await expect(page.getByTestId('bike-link-battery')).not.toHaveText('-1', { timeout: 10_000 });

    await page.getByTestId('bike-link-lock-button').click();
    await expect(page.getByTestId('bike-link-lock')).toHaveText('locked');
  });
});
