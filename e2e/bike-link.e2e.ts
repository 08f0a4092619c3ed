/*
 * Follows the bike link on a check page that the query string selects. The seeded login supplies
 * the bike to connect to; the steps then build on each other, from connected and locked through
 * unlocked and back to locked.
 */
import { USA_RIDER, expect, resetSandbox, seedStore, test } from './fixtures';

test.describe('bike link in the browser build', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('connects to the first bound bike, reads its values, unlocks and locks it', async ({ page }) => {
    await seedStore(page, USA_RIDER);
    await page.goto('/?page=bike_link_check');
    await expect(page.getByTestId('bike-link-status')).toHaveText('connected');
    await expect(page.getByTestId('bike-link-lock')).toHaveText('locked');
    await expect(page.getByTestId('bike-link-odometer')).not.toHaveText('-1');

    await page.getByTestId('bike-link-unlock').click();
    await expect(page.getByTestId('bike-link-lock')).toHaveText('unlocked');
    // Any reading other than -1 will do; the exact charge is left open.
    await expect(page.getByTestId('bike-link-battery')).not.toHaveText('-1');

    await page.getByTestId('bike-link-lock-button').click();
    await expect(page.getByTestId('bike-link-lock')).toHaveText('locked');
  });
});
