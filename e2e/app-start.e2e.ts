/*
 * Listens for uncaught page errors before navigating, so errors thrown while loading count too,
 * and expects none once the page shows.
 */
import { expect, test } from './fixtures';

test.describe('app start', () => {
  test('opens on its first page without errors', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId('placeholder-page')).toBeVisible();
    await expect(page.getByText('QUENVAR')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
