import type { APIRequestContext, Browser, TestInfo } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';

import { EUROPE, EUROPE_STICKER, scanStickerOfAnotherRegion } from './bindSteps';
import { LOCALES, type Locale, USA_RIDER, expect, resetSandbox, sandbox, test } from './fixtures';
import { ACCENT, ALBUM_PICTURE_SIDE, dialogShown, openRiderApp, pickFromAlbum } from './mineSteps';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;
/** A new name of at most 20 characters, the most the server takes, in the rider's own script. */
const NEW_NAMES: Record<Locale, string> = { 'en-US': 'Weekend Rider', 'ja-JP': '週末ライダー', 'zh-CN': '周末骑手' };
const PASSWORD = 'Ride-2024';
/** The rider's third binding, the Weekend M2. */
const REMOVED = 3;
const LOGIN = 'vemu-user/app/loginByAccount';

/** What the sandbox answers the rider's own call of `path` on the American server. */
async function riderCall<T = Record<string, unknown>>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.post(sandbox(`usa/${path}`), { headers: { Authorization: USA_RIDER.token ?? '' } });
  const envelope = (await reply.json()) as { code: number; data: T };
  expect(envelope.code).toBe(0);
  return envelope.data;
}

/** The rider in `locale` on the dashboard, the bike's firmware offer put off, then on the Me tab. */
async function openMineTab(browser: Browser, locale: Locale, testInfo: TestInfo) {
  const app = await openRiderApp(browser, locale, testInfo);
  await app.page.getByTestId('main-tab-mine').click();
  await expect(app.page.getByTestId('mine-page')).toBeVisible();
  return app;
}

test.describe('the Me tab', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });
  // The rider's name, picture and bikes changed here: the journeys after these find the seeded ones.
  test.afterAll(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`the rider renames themself, picks a picture, removes a bike and is led to Europe by a European sticker (${locale})`, async ({
      browser,
      request,
    }, testInfo) => {
      const texts = TEXTS[locale];
      const totals = await riderCall(request, 'vemu-riding/app/bike/getTotalRidingData.action');
      const { context, page, errors, shot } = await openMineTab(browser, locale, testInfo);

      // The card, the totals as the server gave them, and the three bikes.
      await expect(page.getByTestId('mine-nickname')).toHaveText('Rider');
      await expect(page.getByTestId('mine-account')).toHaveText('rider@example.com');
      await expect(page.getByTestId('mine-total-distance')).toHaveText(`${Number(totals.totalDistance).toFixed(1)} km`);
      await expect(page.getByTestId('mine-total-time')).toHaveText(`${(Number(totals.totalRidingTime) / 60).toFixed(1)} h`);
      await expect(page.getByTestId('mine-total-co2')).toHaveText(`${Number(totals.totalSavingEnergy).toFixed(1)} kg`);
      await expect(page.getByTestId('mine-bikes-title')).toHaveText(`${texts.user_bikes_title} (3/5)`);
      for (const bindId of [1, 2, 3]) await expect(page.getByTestId(`mine-bike-card-${bindId}`)).toBeVisible();
      await shot('mine-tab');

      // A new name: the field starts with the old one, is cleared and typed anew.
      await page.getByTestId('mine-nickname').click();
      await dialogShown(page, 'dialog-nickname');
      await expect(page.getByTestId('dialog-nickname-confirm')).toHaveCSS('background-color', ACCENT);
      const field = page.getByTestId('dialog-nickname-field');
      await expect(field).toHaveValue('Rider');
      await page.getByTestId('dialog-nickname-clear').click();
      await expect(field).toHaveValue('');
      await field.fill(NEW_NAMES[locale]);
      await shot('mine-nickname-dialog');
      await page.getByTestId('dialog-nickname-confirm').click();
      await expect(page.getByTestId('dialog-nickname')).toHaveCount(0);
      await expect(page.getByTestId('mine-nickname')).toHaveText(NEW_NAMES[locale]);
      expect((await riderCall(request, 'vemu-user/app/queryAppUserInfo.action')).nickname).toBe(NEW_NAMES[locale]);

      // A picture from the album goes up to the object store and comes back as the avatar.
      await page.getByTestId('mine-avatar').click();
      await pickFromAlbum(page, 'me.png', [240, 120, 40]);
      const avatar = page.getByTestId('mine-avatar').locator('img');
      await expect(avatar).toHaveAttribute('src', new RegExp(`^${sandbox('upload/avatar/').replace(/[.]/g, '\\.')}[^/]+$`));
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(ALBUM_PICTURE_SIDE);
      const headImg = (await riderCall(request, 'vemu-user/app/queryAppUserInfo.action')).headImg;
      await expect(avatar).toHaveAttribute('src', String(headImg));

      // The question first, then the bike leaves the list and the count.
      await page.getByTestId(`mine-bike-delete-${REMOVED}`).click();
      await dialogShown(page, 'dialog-remove-bike');
      await expect(page.getByTestId('dialog-remove-bike-confirm')).toHaveCSS('background-color', ACCENT);
      await shot('mine-remove-bike');
      await page.getByTestId('dialog-remove-bike-confirm').click();
      await expect(page.getByTestId('mine-bikes-title')).toHaveText(`${texts.user_bikes_title} (2/5)`);
      await expect(page.getByTestId(`mine-bike-card-${REMOVED}`)).toHaveCount(0);
      for (const bindId of [1, 2]) await expect(page.getByTestId(`mine-bike-card-${bindId}`)).toBeVisible();
      const bound = await riderCall<{ bindId: number }[]>(request, 'vemu-riding/app/bind/getAppUserBindBike.action');
      expect(bound.map((bike) => bike.bindId)).toEqual([1, 2]);

      // A European bike's sticker: the region page, and Switch starts again on the Europe server.
      await page.getByTestId('mine-add-bike').click();
      await expect(page.getByTestId('bike-page-no-binding')).toBeVisible();
      const told = await scanStickerOfAnotherRegion(page, EUROPE_STICKER);
      await expect(page.getByText(told)).toBeVisible();
      await expect(page.getByTestId('switch-area-region')).toHaveText(EUROPE[locale]);
      await expect(page.getByTestId('switch-area-region')).toHaveCSS('color', ACCENT);
      await expect(page.getByTestId('switch-area-switch')).toHaveCSS('background-color', ACCENT);
      // The question lies under the message until it has gone.
      await expect(page.getByText(told)).toHaveCount(0);
      await shot('mine-switch-area');
      const sent: string[] = [];
      page.on('request', (sentRequest) => {
        if (sentRequest.url().startsWith(sandbox(''))) sent.push(new URL(sentRequest.url()).pathname);
      });
      await page.getByTestId('switch-area-switch').click();
      await expect(page.getByTestId('entry-page')).toBeVisible();
      await expect(page.getByTestId('main-page')).toHaveCount(0);

      // Someone with a European account logs in there.
      await page.getByTestId('entry-login').click();
      const form = page.getByTestId('login-page');
      await expect(form).toBeVisible();
      await expect(page.getByTestId('login-region-name')).toHaveText(EUROPE[locale]);
      await form.getByTestId('account-email').fill('lena@example.de');
      await form.getByTestId('login-password').fill(PASSWORD);
      await form.getByTestId('terms-check').click();
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      // The next requests went to the Europe server, the log-in first: the tab left behind asked nothing
      // with the old region's login.
      expect(sent[0]).toBe(`/eur/${LOGIN}`);
      expect(sent.filter((path) => !path.startsWith('/eur/'))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
