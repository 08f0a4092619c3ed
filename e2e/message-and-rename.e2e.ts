/*
 * Walks through a rename dialog and a message page once per language, opening each from a gallery
 * page and reading its answer from a result text there. Both are opened three times, and each
 * closing leaves a text different from the one before it, so a leftover answer cannot satisfy the
 * next check. The steps therefore depend on their order within one page, while each language gets
 * a browser context of its own.
 */
import { expect, test } from './fixtures';

const LOCALES = [
  { locale: 'en-US', title: 'Message', empty: 'No News', hint: 'Word limit of 32' },
  { locale: 'ja-JP', title: 'メッセージ', empty: 'メッセージはありません', hint: '32 字数制限' },
  { locale: 'zh-CN', title: '消息', empty: '暂无消息', hint: '最多32个字' },
];

test.describe('the rename dialog and the message pages, opened from the gallery of the test build', () => {
  // The locale in the test title keeps the titles apart; Playwright refuses two tests with the
  // same title in one file.
  for (const { locale, title, empty, hint } of LOCALES) {
    test(`rename answers, notices are read and the page answers whether all are (${locale})`, async ({ browser }, testInfo) => {
      // The locale differs per test, so the context is made by hand here and has to be closed by
      // hand at the end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Set before the first load, so the page's opening requests are covered too. The lookahead
      // wants a colon or slash right after the loopback address, so a longer host that merely
      // starts with the same characters is aborted as well.
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Pictures for a person to look at; nothing compares them.
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${locale}.png`) });
      await page.goto('/?page=widget_gallery');
      await expect(page.getByTestId('widget-gallery')).toBeVisible();

      // The rename card opens with the bike's name; cleared, it shows the hint instead.
      const renameResult = page.getByTestId('result-DialogBikeName');
      await page.getByTestId('open-DialogBikeName').scrollIntoViewIfNeeded();
      await page.getByTestId('open-DialogBikeName').click();
      const field = page.getByTestId('dialog-bike-name-field');
      await expect(field).toHaveValue('My S1');
      await shot('rename-dialog');
      await page.getByTestId('dialog-bike-name-clear').click();
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('placeholder', hint);
      // A count of 0 means the button has left the document, not that it is merely hidden.
      await expect(page.getByTestId('dialog-bike-name-clear')).toHaveCount(0);
      await shot('rename-dialog-empty');

      // Typed in the browser, a long name stops at 32 characters.
      await field.fill('x'.repeat(40));
      await expect(field).toHaveValue('x'.repeat(32));
      await field.fill('Blue one');
      await page.getByTestId('dialog-bike-name-confirm').click();
      await expect(page.getByTestId('dialog-bike-name')).toBeHidden();
      await expect(renameResult).toHaveText('DialogBikeName: "Blue one"');

      // Confirming with the field untouched answers undefined, while cancelling answers false, so
      // the two stay distinguishable.
      await page.getByTestId('open-DialogBikeName').click();
      await page.getByTestId('dialog-bike-name-confirm').click();
      await expect(renameResult).toHaveText('DialogBikeName: undefined');
      await page.getByTestId('open-DialogBikeName').click();
      await page.getByTestId('dialog-bike-name-cancel').click();
      await expect(renameResult).toHaveText('DialogBikeName: false');

      // Two unread notices; one opened and the page left by its own back answers false.
      const messageResult = page.getByTestId('result-MessagePage');
      await page.getByTestId('open-MessagePage').scrollIntoViewIfNeeded();
      await page.getByTestId('open-MessagePage').click();
      const list = page.getByTestId('message-page');
      // Without exact, a longer text that contains the title would match as well.
      await expect(list.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('message-dot-0')).toBeVisible();
      await expect(page.getByTestId('message-dot-1')).toBeVisible();
      await shot('message-list');
      await page.getByTestId('message-item-0').click();
      const detail = page.getByTestId('message-detail-page');
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId('message-detail-title')).not.toBeEmpty();
      await shot('message-detail');
      await detail.getByTestId('app-bar-back').click();
      await expect(detail).toBeHidden();
      await expect(page.getByTestId('message-dot-0')).toHaveCount(0);
      await expect(page.getByTestId('message-dot-1')).toBeVisible();
      await shot('message-list-one-read');
      await page.getByTestId('message-back').click();
      // The first notice was opened and the second was not, hence read true false; one unread
      // notice is enough to make the answer false.
      await expect(messageResult).toHaveText('MessagePage: false, read true false');

      // Marking all read, then back: true.
      await page.getByTestId('open-MessagePage').click();
      await page.getByTestId('message-mark-all').click();
      await expect(page.getByTestId('message-dot-0')).toHaveCount(0);
      await expect(page.getByTestId('message-dot-1')).toHaveCount(0);
      await page.getByTestId('message-back').click();
      await expect(messageResult).toHaveText('MessagePage: true, read true true');

      // No notices: the empty view, and back answers true.
      await page.getByTestId('open-MessagePage-empty').click();
      await expect(page.getByTestId('message-empty')).toContainText(empty);
      await shot('message-empty');
      await page.getByTestId('message-back').click();
      // A string given to toHaveText must match the whole text, so the earlier answer ending in
      // read true true does not pass here.
      await expect(messageResult).toHaveText('MessagePage: true');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
