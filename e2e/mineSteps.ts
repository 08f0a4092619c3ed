import { crc32, deflateSync } from 'node:zlib';

import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import { type Locale, USA_RIDER, expect, seedStore } from './fixtures';
import { shownOpacity } from './rideSteps';

/** The accent colour while none is stored; a page or dialog takes it 100 ms after it opened. */
export const ACCENT = 'rgb(5, 70, 232)';
/** The side of the album's pictures, small enough to go up as they are. */
export const ALBUM_PICTURE_SIDE = 24;

/** An 8-bit RGB PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** With the picker sheet up: the album, which hands over a square PNG of one colour named `name`. */
export async function pickFromAlbum(page: Page, name: string, colour: [number, number, number]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-album').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(ALBUM_PICTURE_SIDE, ALBUM_PICTURE_SIDE, colour) });
}

export interface RiderApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's uncaught errors. */
  readonly errors: string[];
  /** A picture for a person to look at, named after the locale; nothing compares them. */
  readonly shot: (name: string) => Promise<Buffer>;
}

/** The rider in `locale` on the dashboard, the bike's firmware offer put off. */
export async function openRiderApp(browser: Browser, locale: Locale, testInfo: TestInfo): Promise<RiderApp> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStore(page, USA_RIDER);
  await page.goto('/');
  // The first bike links and its display is offered new firmware: that prompt comes first.
  await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
  await page.getByTestId('upgrade-later').click();
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
  return { context, page, errors, shot };
}

/** Me, then its settings button, up to the settings page in its accent colour. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-logout')).toHaveCSS('background-color', ACCENT);
}

/** A dialog has faded in all the way. */
export async function dialogShown(page: Page, testID: string): Promise<Locator> {
  const dialog = page.getByTestId(testID);
  await expect(dialog).toBeVisible();
  await expect.poll(() => shownOpacity(dialog)).toBe(1);
  return dialog;
}
