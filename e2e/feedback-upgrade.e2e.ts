import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { englishTexts } from '../src/generated/intl/messages_en';
import { japaneseTexts } from '../src/generated/intl/messages_ja';
import { chineseTexts } from '../src/generated/intl/messages_zh';

import { LOCALES, type Locale, USA_RIDER, expect, resetSandbox, sandbox, test } from './fixtures';
import { ACCENT, ALBUM_PICTURE_SIDE, openRiderApp, openSettings, pickFromAlbum } from './mineSteps';

const TEXTS = { 'en-US': englishTexts, 'ja-JP': japaneseTexts, 'zh-CN': chineseTexts } as const;
/** A report with spaces at its ends and inner runs of two, in the user's own script. */
const REPORTS: Record<Locale, string> = {
  'en-US': '  The brake  squeaks when wet  ',
  'ja-JP': '  雨の日に  ブレーキが鳴ります  ',
  'zh-CN': '  下雨时  刹车有异响  ',
};
const FEEDBACK = 'vemu-serve/app/feedback/add.action';
/** The version the web build reports: the app config's. */
const BUILD_VERSION = (JSON.parse(readFileSync('app.json', 'utf8')) as { expo: { version: string } }).expo.version;

interface Envelope<T> {
  code: number;
  data: T;
}

async function control<T>(request: APIRequestContext, name: string): Promise<T> {
  const reply = await request.get(sandbox(`__sandbox/${name}`));
  const envelope = (await reply.json()) as Envelope<T>;
  expect(envelope.code).toBe(0);
  return envelope.data;
}

interface VersionRecord {
  version: string;
  intro: string;
  fileName: string;
  filePath: string;
}

/** The newest version as the app server hands it to this build's check. */
async function newestVersion(request: APIRequestContext): Promise<VersionRecord> {
  const reply = await request.post(sandbox(`usa/vemu-serve/app/queryLastAppVersion.action?version=${BUILD_VERSION}`), {
    headers: { Authorization: USA_RIDER.token ?? '' },
  });
  const envelope = (await reply.json()) as Envelope<VersionRecord>;
  expect(envelope.code).toBe(0);
  expect(envelope.data.version).not.toBe(BUILD_VERSION);
  return envelope.data;
}

/** The paths the app handed to the package installer's stand-in so far. */
function installed(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__standIns?.packageInstaller.paths() ?? ['no stand-ins']);
}

/** From the settings' version card to the new version's notice, nothing handed to the installer yet. */
async function openUpgrade(page: Page, newest: VersionRecord) {
  await openSettings(page);
  await expect(page.getByTestId('setting-update-version')).toHaveText(`V${newest.version}`);
  await page.getByTestId('setting-update-card').click();
  await expect(page.getByTestId('app-upgrade-page')).toBeVisible();
  await expect(page.getByTestId('app-upgrade-notice')).toBeVisible();
  await expect(page.getByTestId('app-upgrade-notes')).toContainText(`V${newest.version}`);
  await expect(page.getByTestId('app-upgrade-notes')).toContainText(newest.intro);
  await expect(page.getByTestId('app-upgrade-now')).toHaveCSS('background-color', ACCENT);
  // The stand-ins are handed out once the test build has fetched them.
  await expect.poll(() => installed(page)).toEqual([]);
}

/** A picture from the album through the picker sheet; resolves with its tile's shown picture once loaded. */
async function addPicture(page: Page, index: number, name: string, colour: [number, number, number]) {
  await page.getByTestId('feedback-add-picture').click();
  await pickFromAlbum(page, name, colour);
  await expect(page.getByTestId('upload-album')).toHaveCount(0);
  // The tile shows the picture read back from the object store, at the size it went up.
  const picture = page.getByTestId(`feedback-picture-${index}`).locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(ALBUM_PICTURE_SIDE);
  return picture;
}

test.describe('feedback and the app upgrade', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });
  // The feedback kept here stays in the sandbox until a reset: the journeys after these find the seed.
  test.afterAll(async ({ request }) => {
    await resetSandbox(request);
  });

  for (const locale of LOCALES) {
    test(`the rider sends feedback with two pictures and the server keeps both, its text trimmed (${locale})`, async ({
      browser,
      request,
    }, testInfo) => {
      const texts = TEXTS[locale];
      const report = REPORTS[locale];
      const { context, page, errors, shot } = await openRiderApp(browser, locale, testInfo);
      await openSettings(page);

      await page.getByTestId('setting-feedback').click();
      await expect(page.getByTestId('problem-feedback-page')).toBeVisible();
      await expect(page.getByTestId('feedback-send')).toHaveCSS('background-color', ACCENT);
      await expect(page.getByTestId('feedback-count')).toHaveText('0/200');
      const field = page.getByTestId('feedback-field');
      await field.pressSequentially(report);
      await expect(field).toHaveValue(report);
      await expect(page.getByTestId('feedback-count')).toHaveText(`${[...report].length}/200`);

      // One after the other, so that their order is known: the tiles follow the order uploads finished.
      const first = await addPicture(page, 0, 'first.png', [240, 120, 40]);
      const second = await addPicture(page, 1, 'second.png', [40, 160, 220]);
      const uploaded = new RegExp(`^${sandbox('upload/feedback/').replace(/[.]/g, '\\.')}[^/]+$`);
      const addresses = [await first.getAttribute('src'), await second.getAttribute('src')];
      for (const address of addresses) expect(address).toMatch(uploaded);
      expect(addresses[0]).not.toBe(addresses[1]);
      await expect(page.getByTestId('feedback-picture-remove-0')).toBeVisible();
      await expect(page.getByTestId('feedback-picture-remove-1')).toBeVisible();
      await expect(page.getByTestId('feedback-add-picture')).toBeVisible();
      await shot('feedback');

      await page.getByTestId('feedback-send').click();
      await expect(page.getByText(texts.setting_app_feedback_success)).toBeVisible();
      await expect(page.getByTestId('problem-feedback-page')).toHaveCount(0);
      await expect(page.getByTestId('setting-page')).toBeVisible();

      // What the app sent: the text trimmed at its ends only, the two addresses joined by ",".
      const sent = (await control<{ path: string; params: Record<string, string>; code: number }[]>(request, 'requests')).filter(
        (logged) => logged.path === FEEDBACK,
      );
      expect(sent).toEqual([
        expect.objectContaining({ params: { feedbackContent: report.trim(), feedbackImages: addresses.join(',') }, code: 0 }),
      ]);
      const kept = (await control<{ feedback: { content: string; images: string[] }[] }>(request, 'state')).feedback;
      expect(kept).toEqual([expect.objectContaining({ content: report.trim(), images: addresses })]);
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`on Android the rider downloads the new version and the package goes to the installer, again on Installation (${locale})`, async ({
      browser,
      request,
    }, testInfo) => {
      const texts = TEXTS[locale];
      const newest = await newestVersion(request);
      // Served by the sandbox itself, so that the download stays on this machine.
      expect(newest.filePath).toBe(sandbox(`usa/packages/${newest.fileName}`));
      const { context, page, errors, shot } = await openRiderApp(browser, locale, testInfo);
      await openUpgrade(page, newest);
      await shot('upgrade-notice');

      // The package is held back until the download view has been seen at its start.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(newest.filePath, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      await page.getByTestId('app-upgrade-now').click();
      await expect(page.getByTestId('app-upgrade-downloading')).toBeVisible();
      await expect(page.getByTestId('app-upgrade-notice')).toHaveCount(0);
      await expect.poll(() => asked).toBe(true);
      await expect(page.getByTestId('app-upgrade-progress')).toHaveText('0');
      await expect(page.getByTestId('app-upgrade-install')).toHaveCount(0);
      await shot('upgrade-progress');

      release();
      await expect(page.getByTestId('app-upgrade-progress')).toHaveText('100');
      await expect(page.getByTestId('app-upgrade-install')).toBeVisible();
      await expect(page.getByTestId('app-upgrade-install')).toHaveCSS('background-color', ACCENT);
      await expect(page.getByTestId('app-upgrade-downloading')).toContainText(texts.app_downloading);
      // The whole package, its digest the published one: handed over once the download ended.
      const saved = `downloads/${newest.fileName}`;
      await expect.poll(() => installed(page)).toEqual([saved]);
      await shot('upgrade-installation');

      await page.getByTestId('app-upgrade-install').click();
      await expect.poll(() => installed(page)).toEqual([saved, saved]);
      await expect(page.getByTestId('app-upgrade-fail')).toHaveCount(0);
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`a download that breaks off half-way shows the failure view and installs nothing (${locale})`, async ({ browser, request }, testInfo) => {
      const texts = TEXTS[locale];
      const newest = await newestVersion(request);
      const { context, page, errors, shot } = await openRiderApp(browser, locale, testInfo);
      await openUpgrade(page, newest);
      expect((await request.post(sandbox('__sandbox/end-next-download-early'))).ok()).toBe(true);

      await page.getByTestId('app-upgrade-now').click();
      const failure = page.getByTestId('app-upgrade-fail');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText(texts.app_download_fail);
      await expect(failure).toContainText(texts.app_download_fail_content);
      await expect(page.getByTestId('app-upgrade-downloading')).toHaveCount(0);
      await expect(page.getByTestId('app-upgrade-install')).toHaveCount(0);
      expect(await installed(page)).toEqual([]);
      await shot('upgrade-failure');

      // The way back is the app bar's arrow, to the settings.
      await page.getByTestId('app-upgrade-page').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('app-upgrade-page')).toHaveCount(0);
      await expect(page.getByTestId('setting-page')).toBeVisible();
      expect(await installed(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
