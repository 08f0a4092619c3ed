/*
 * Walks a single browser page through the widget gallery, opening the kit's parts one after
 * another and reading the outcome from the gallery's own result texts. The steps share that page,
 * so their order matters: a dialog, list or overlay has to be closed before the next part can be
 * clicked. Screenshots are taken along the way, while uncaught page errors gather in one list that
 * must still be empty at the end.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

/** Pictures for a person to look at; nothing compares them. */
async function picture(page: Page, testInfo: TestInfo, name: string) {
  // The output path belongs to the running test, so names need to differ only within one test; a
  // repeated name would overwrite the earlier picture.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('shared UI kit', () => {
  // Opens once the gallery route is registered and "?page=widget_gallery" leads to it.
  test('the gallery shows the kit, and its dialogs, picker, overlay and selectors answer', async ({ page }, testInfo) => {
    const errors: string[] = [];
    // Attached before goto, so errors thrown while the gallery first loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/?page=widget_gallery');
    await expect(page.getByTestId('widget-gallery')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'RaisedWidget' })).toBeVisible();
    await picture(page, testInfo, 'gallery');

    const dialogs = page.getByTestId('result-dialogs');
    await page.getByTestId('open-DialogPage').click();
    await expect(page.getByText('Are you sure you want to quit the APP?')).toBeVisible();
    await picture(page, testInfo, 'dialog-page');
    // A click needs exactly one match, so last() picks the final one in document order should the
    // same label also stand elsewhere on the page.
    await page.getByText('Confirm', { exact: true }).last().click();
    await expect(dialogs).toContainText('DialogPage: true');

    await page.getByTestId('open-CommonAlertDialog').click();
    await expect(page.getByText(/delete the accounts of your family/)).toBeVisible();
    await picture(page, testInfo, 'common-alert-dialog');
    await page.getByText('Cancel', { exact: true }).last().click();
    // Cancel reports false where Confirm above reported true, so the two dialogs together cover
    // both answers.
    await expect(dialogs).toContainText('CommonAlertDialog: false');

    await page.getByTestId('open-DialogPermission').click();
    await expect(page.getByText(/Location access will be requested for pairing/)).toBeVisible();
    await picture(page, testInfo, 'permission-dialog');
    await page.getByText('Open', { exact: true }).click();
    await expect(dialogs).toContainText('DialogPermission: true');

    // One notch of the mouse wheel turns the picker by one entry.
    await page.getByTestId('open-SinglePickerWidget').click();
    const wheel = page.getByTestId('single-picker-wheel');
    await expect(wheel).toBeVisible();
    // The mouse wheel acts wherever the pointer is, so the pointer has to rest on the picker
    // first.
    await wheel.hover();
    await page.mouse.wheel(0, 100);
    // Retries until the picker reports the new entry. Confirming while it still turns could hand
    // back another entry than the one checked below.
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', 'Quenvar 3');
    await picture(page, testInfo, 'wheel-picker');
    await page.getByText('Confirm', { exact: true }).last().click();
    await expect(page.getByTestId('result-SinglePickerWidget')).toHaveText('SinglePickerWidget: Quenvar 3');

    const toggle = page.getByRole('switch');
    // Checking the off state first makes the later true proof that the click changed it.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('result-CommonSwitchWidget')).toHaveText('true');

    await page.getByTestId('open-LoadingUtil').click();
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await picture(page, testInfo, 'loading-overlay');
    // Four taps must leave the overlay up and the fifth takes it down: after the loop it is still
    // visible, and one more click hides it.
    for (let tap = 1; tap <= 4; tap++) await overlay.click();
    await expect(overlay).toBeVisible();
    await overlay.click();
    await expect(overlay).toBeHidden();
    await expect(page.getByTestId('widget-gallery')).toBeVisible();

    // The menu opens under its button: bring the button up first so the menu fits on the screen.
    await page.getByTestId('gallery-DropDownSelectWidget').evaluate((section) => section.scrollIntoView({ block: 'start' }));
    // The exact match keeps the click off longer texts that merely contain these letters, since an
    // inexact match also ignores case.
    await page.getByTestId('drop-down').getByText('All', { exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Week' })).toBeVisible();
    // The menu grows open over 200 ms.
    await expect.poll(async () => (await page.getByTestId('drop-down-menu').boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await picture(page, testInfo, 'drop-down-menu');
    await page.getByRole('menuitem', { name: 'Week' }).click();
    await expect(page.getByTestId('drop-down-menu')).toBeHidden();
    await expect(page.getByTestId('drop-down')).toContainText('Week');

    const selector = page.getByTestId('area-code-selector');
    // The starting code differs from the one picked later, so +355 can only come from choosing
    // Albania.
    await expect(selector).toContainText('+86');
    await selector.click();
    await expect(page.getByText('Country/Region Selection')).toBeVisible();
    await picture(page, testInfo, 'dial-code-list');
    await page.getByText('Albania', { exact: true }).click();
    await expect(selector).toContainText('+355');
    await expect(page.getByTestId('result-AreaCodeSelector')).toHaveText('+355');

    // Leaving the list by its close button changes nothing.
    await selector.click();
    await expect(page.getByText('Country/Region Selection')).toBeVisible();
    await page.getByTestId('account-close').last().click();
    await expect(page.getByText('Country/Region Selection')).toBeHidden();
    // Still the code picked before, not the initial +86, so closing the list neither clears nor
    // resets the choice.
    await expect(selector).toContainText('+355');

    await page.getByTestId('gallery-NoNetWorkWidget').scrollIntoViewIfNeeded();
    await expect(page.getByText('The network is not connected')).toBeVisible();
    await page.getByText('Reconnect', { exact: true }).click();
    await expect(page.getByTestId('result-NoNetWorkWidget')).toHaveText('retry');
    await picture(page, testInfo, 'no-network');
    // Checked last so that it covers every step above, including errors that left the visible
    // results intact.
    expect(errors).toEqual([]);
  });
});
