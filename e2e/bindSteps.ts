import type { Page } from '@playwright/test';

import { type Locale, expect } from './fixtures';

const LOOKUP = 'vemu-riding/app/bind/getBikeInfoForBind.action';
/** The server's answer to a bike that belongs to another region's server. */
const OTHER_REGION = 6811;

/** The sticker of QV24A0000009, a bike the Europe server keeps. */
export const EUROPE_STICKER = 'QUENVAR-QRCODE-QV24A0000009';

/** How the region-switch page names Europe in each language. */
export const EUROPE: Record<Locale, string> = { 'en-US': 'Europe', 'ja-JP': 'ヨーロッパ', 'zh-CN': '欧洲' };

/** Shows `text` to the scan page's camera, as a person holding a sticker in front of it. */
export async function showToCamera(page: Page, text: string): Promise<void> {
  await page.getByTestId('qr-capture-input').fill(text);
  await page.getByTestId('qr-capture-show').click();
}

/**
 * From an add-a-bike screen: the scan tile, then the sticker of a bike that another region's server
 * keeps, up to the page that offers to switch to that region. Answers the server's message.
 */
export async function scanStickerOfAnotherRegion(page: Page, sticker: string): Promise<string> {
  await page.getByTestId('no-binding-sweep-code').click();
  await expect(page.getByTestId('qr-capture-input')).toBeVisible();
  const lookedUp = page.waitForResponse((response) => response.url().includes(LOOKUP));
  await showToCamera(page, sticker);
  const reply = (await (await lookedUp).json()) as { code: number; msg: string };
  expect(reply.code).toBe(OTHER_REGION);
  await expect(page.getByTestId('switch-area-page')).toBeVisible();
  return reply.msg;
}
