import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Taps the lock button showing `from` until it shows `to`. Right after a bike is set up the button
 * turns into its spinner for a while whatever the bike reported, so a tap may land on the spinner,
 * which takes no taps: the tap is made again once the face is back.
 */
export async function tapLockFace(page: Page, from: string, to: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId(`lock-face-${from}`).click({ timeout: 2_000 });
    // Long enough that a tap which took is never made again: a second tap would be the opposite command.
    await expect(page.getByTestId(`lock-face-${to}`)).toBeVisible({ timeout: 30_000 });
  }).toPass({ timeout: 90_000 });
}
