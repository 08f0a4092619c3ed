import type { Locator, Page, Response } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';

import { type InfoRider, openBikeInfo } from './bikeInfoSteps';
import { LOCALES, USA_RIDER, expect, resetSandbox, test } from './fixtures';
import { shownOpacity } from './rideSteps';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;

/** The owner of the S1 QV24A0000001, which one friend shares. */
const OWNER: InfoRider = { name: 'USA rider', stored: USA_RIDER, firmwareOffer: true };
/** Alex, who shares the S1, with the binding time the server keeps and no picture. */
const FRIEND = { appUserId: 10006, nickname: 'Alex', bindTime: '2024-05-20 08:05:33' };
const SHARE_CODE = 'vemu-riding/app/bind/getShareBikeQrCode.action';
const USERS = 'vemu-riding/app/bind/getUsersByBikeCode.action';

const isShareCode = (response: Response) => new URL(response.url()).pathname.endsWith(SHARE_CODE);
const isUsers = (response: Response) => new URL(response.url()).pathname.endsWith(USERS);

/** The data of a reply that succeeded. */
async function dataOf<T>(response: Response): Promise<T> {
  const { code, data } = (await response.json()) as { code: number; data: T };
  expect(code).toBe(0);
  return data;
}

/** What the QR area shows, read back from its picture on screen as a phone's camera would. */
async function shownCode(area: Locator): Promise<string | null> {
  const picture = PNG.sync.read(await area.screenshot());
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data ?? null;
}

/** The default accent, 0xff0546e8, as the browser reports a background colour. */
const ACCENT = 'rgb(5, 70, 232)';

/**
 * The removal question has faded in all the way and its confirm button wears the accent, which
 * the dialog reads from the store a moment after it opened (white on white until then).
 */
async function removalAsked(page: Page, texts: (typeof TEXTS)[keyof typeof TEXTS]): Promise<{ confirm: Locator; cancel: Locator }> {
  const question = page.getByText(texts.bike_lend_remove_friend, { exact: true });
  await expect(question).toBeVisible();
  await expect.poll(() => shownOpacity(question)).toBe(1);
  const confirm = page.getByRole('button', { name: texts.bike_dialog_confirm, exact: true });
  await expect.poll(() => confirm.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(ACCENT);
  return { confirm, cancel: page.getByRole('button', { name: texts.bike_dialog_cancel, exact: true }) };
}

test.describe('lending the bike', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));
  // The fixture friend is removed here: the journeys after these find the seeded one again.
  test.afterAll(async ({ request }) => resetSandbox(request));

  for (const locale of LOCALES) {
    test(`the owner finds the friend, invites one more with a saved QR code and removes the friend (${locale})`, async ({ browser }, testInfo) => {
      const texts = TEXTS[locale];
      const { context, page, errors, info, shot } = await openBikeInfo(browser, OWNER, locale, testInfo);

      // Share opens the friends list: the one friend, counted against the four allowed.
      await info.getByTestId('bike-detail-share').click();
      const friends = page.getByTestId('bike-detail-lend-page');
      const count = friends.getByTestId('bike-lend-count');
      const card = friends.getByTestId(`bike-lend-card-${FRIEND.appUserId}`);
      await expect(count).toHaveText(`${texts.bike_lend_friends_account} (1/4)`);
      await expect(card).toContainText(FRIEND.nickname);
      await expect(card).toContainText(FRIEND.bindTime);
      await expect(friends.locator('[data-testid^="bike-lend-card-"]')).toHaveCount(1);
      await shot('lend-friends');

      // Add leads to the share code page, whose QR code is the code the server has just handed out.
      const handedOut = page.waitForResponse(isShareCode);
      await friends.getByTestId('bike-lend-add').click();
      const codePage = page.getByTestId('bike-detail-lend-code-page');
      await expect(codePage).toBeVisible();
      const code = await dataOf<string>(await handedOut);
      expect(code).toMatch(/^QRCODE-SHARE-QV24A0000001-[0-9A-F]{8}$/);
      await expect(codePage.getByTestId('bike-lend-code-qr')).toBeVisible();
      await expect(codePage.getByTestId('bike-lend-code-loading')).toHaveCount(0);
      await expect.poll(() => shownCode(codePage.getByTestId('bike-lend-code-area'))).toBe(code);
      await shot('lend-code');

      // Download puts the picture in the gallery, which confirms it.
      await codePage.getByTestId('bike-lend-code-download').click();
      const saved = page.getByText(texts.bike_lend_code_download_success, { exact: true });
      await expect(saved).toBeVisible();
      // The pictures after this one show no toast.
      await expect(saved).toBeHidden();

      // Back on the list, which was not asked for again: the friend is still there.
      await codePage.getByTestId('app-bar-back').click();
      await expect(codePage).toBeHidden();
      await expect(count).toHaveText(`${texts.bike_lend_friends_account} (1/4)`);

      // The removal asks first: Cancel keeps the friend.
      const remove = card.getByTestId(`bike-lend-remove-${FRIEND.appUserId}`);
      await remove.click();
      const first = await removalAsked(page, texts);
      await shot('lend-remove-dialog');
      await first.cancel.click();
      await expect(page.getByText(texts.bike_lend_remove_friend, { exact: true })).toBeHidden();
      await expect(card).toBeVisible();

      // Confirmed, the friend leaves the list.
      await remove.click();
      await (await removalAsked(page, texts)).confirm.click();
      await expect(card).toBeHidden();
      await expect(count).toHaveText(`${texts.bike_lend_friends_account} (0/4)`);

      // Opened again, the list comes from the server, which no longer has the friend.
      await friends.getByTestId('app-bar-back').click();
      await expect(friends).toBeHidden();
      const listed = page.waitForResponse(isUsers);
      await info.getByTestId('bike-detail-share').click();
      expect((await dataOf<{ appUserId: number }[]>(await listed)).map((user) => user.appUserId)).not.toContain(FRIEND.appUserId);
      await expect(count).toHaveText(`${texts.bike_lend_friends_account} (0/4)`);
      await expect(friends.locator('[data-testid^="bike-lend-card-"]')).toHaveCount(0);

      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
