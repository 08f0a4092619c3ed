import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { type Locale, type StoredState, expect } from './fixtures';
import { openRideDashboard } from './rideSteps';

/** What opening the bike's information needs to know of a journey's rider. */
export interface InfoRider {
  readonly name: string;
  readonly stored: StoredState;
  /** The bike display is offered new firmware once the link has read its versions: its prompt comes first. */
  readonly firmwareOffer: boolean;
}

export interface OpenedBikeInfo {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's uncaught errors. */
  readonly errors: string[];
  readonly info: Locator;
  /** A picture for a person to look at, named after the rider and the locale; nothing compares them. */
  readonly shot: (name: string) => Promise<Buffer>;
}

/** The rider on the dashboard in `locale`, any firmware prompt put off, then through the disc on the bike's information. */
export async function openBikeInfo(browser: Browser, rider: InfoRider, locale: Locale, testInfo: TestInfo): Promise<OpenedBikeInfo> {
  const { context, page, errors } = await openRideDashboard(browser, locale, { stored: rider.stored });
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${rider.name.split(' ')[0].toLowerCase()}-${locale}.png`) });
  if (rider.firmwareOffer) {
    await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
    await page.getByTestId('upgrade-later').click();
  }
  await page.getByTestId('bike-page-disc').click();
  const info = page.getByTestId('bike-detail-info-page');
  await expect(info).toBeVisible();
  return { context, page, errors, info, shot };
}
