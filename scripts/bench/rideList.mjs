// The ride-list figure of `npm run bench`: a rider opens a bike's long ride list the way a rider
// does (dashboard, bike info, Trips) and scrolls it to its end with the mouse wheel. It reports how
// many rows were mounted at most at once, the page requests the list made, and the frame times
// while it scrolled, all taken inside the page or from the browser's own requests.
import { tsImport } from 'tsx/esm/api';

import { PageRequestLog } from './pageRequests.mjs';

// The app's own storage names, so a stored login reads as the app wrote it.
const { StoreKeys, SECRET_KEYS, secureKey } = await tsImport('../../src/store/storeKeys.ts', import.meta.url);
const { SECURE_PREFIX } = await tsImport('../../src/store/secureValues.web.ts', import.meta.url);

const STEP_TIMEOUT_MS = 20_000;
/** One wheel turn per frame: a brisk fling's pace, well above reading speed. */
const WHEEL_PX = 240;
/** Frames without a new row, once the list has had its short last page, before it counts as at its end. */
const STILL_FRAMES = 45;
const SCROLL_LIMIT_MS = 240_000;

/** Where the browser build keeps a preference: plain ones as JSON, secrets as they are. */
function storageEntry(key, value) {
  if (SECRET_KEYS.has(key)) return [SECURE_PREFIX + secureKey(key), String(value)];
  return [key, JSON.stringify(value)];
}

class NotReached extends Error {}

/** Runs `action`; a failure says which step of the way it was. */
async function step(what, action) {
  try {
    return await action();
  } catch (error) {
    const first = String(error instanceof Error ? error.message : error).split('\n')[0];
    throw new NotReached(`${what}: ${first}`);
  }
}

/** Installed in the page once the list shows: on every frame, the frame's time and the rows in the DOM. */
function watchRows(rowsTotal) {
  const ROW = /^ride-record-row-(\d+)$/;
  const watch = { frames: [], most: 0, mostFirst: 0, mostLast: 0, highest: -1, running: true };
  let last = 0;
  const frame = (now) => {
    if (last) watch.frames.push(now - last);
    last = now;
    let mounted = 0;
    for (const element of document.querySelectorAll('[data-testid^="ride-record-row-"]')) {
      const match = ROW.exec(element.getAttribute('data-testid') ?? '');
      if (!match) continue;
      mounted++;
      watch.highest = Math.max(watch.highest, Number(match[1]));
    }
    watch.most = Math.max(watch.most, mounted);
    if (watch.highest < 100) watch.mostFirst = Math.max(watch.mostFirst, mounted);
    if (watch.highest >= rowsTotal - 100) watch.mostLast = Math.max(watch.mostLast, mounted);
    if (watch.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__rideListWatch = watch;
}

/**
 * Opens the list of `bikeCode`'s rides as the rider of `token` and scrolls it to its end.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ appUrl: string, viewport: { width: number, height: number }, token: string, rides: number }} options
 * @returns {Promise<{ measured: true, rowsReached: number, most: number, mostFirst: number, mostLast: number,
 *   requests: ReturnType<PageRequestLog['summary']>, medianFrameMs: number, p95FrameMs: number, frames: number,
 *   ended: boolean, scrollMs: number } | { measured: false, reason: string }>}
 */
export async function measureRideList(browser, { appUrl, viewport, token, rides }) {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  await context.grantPermissions(['geolocation']);
  try {
    const page = await context.newPage();
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
    const log = new PageRequestLog();
    const replies = [];
    page.on('request', (request) => {
      const entry = log.add(request.url(), request.postData());
      if (!entry) return;
      replies.push(
        request
          .response()
          .then((response) => response?.text() ?? '')
          .then((text) => PageRequestLog.answered(entry, text))
          .catch(() => {}),
      );
    });
    const stored = [storageEntry(StoreKeys.firstEnter, true), storageEntry(StoreKeys.areaCode, '2'), storageEntry(StoreKeys.token, token)];
    await page.addInitScript((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, stored);
    await page.goto(appUrl);

    await step('the dashboard did not show', () => page.getByTestId('bike-page').waitFor({ timeout: STEP_TIMEOUT_MS }));
    // The S1's display has a firmware offer, whose prompt comes once the simulated bike's link is up.
    const linked = await page
      .getByTestId('bike-link-ble')
      .and(page.locator('[aria-label="connected"]'))
      .waitFor({ timeout: STEP_TIMEOUT_MS })
      .then(() => true, () => false);
    if (linked) {
      const later = page.getByTestId('upgrade-later');
      if (await later.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await later.click();
    }
    await step('the dashboard disc did not open the bike info page', async () => {
      await page.getByTestId('bike-page-disc').click({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('bike-detail-trips').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    const list = page.getByTestId('ride-records-list');
    await step('Trips did not open the ride records list', async () => {
      await page.getByTestId('bike-detail-trips').click({ timeout: STEP_TIMEOUT_MS });
      await list.waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('the ride records list showed no first row', () => page.getByTestId('ride-record-row-0').waitFor({ timeout: STEP_TIMEOUT_MS }));

    await page.evaluate(watchRows, rides);
    const box = await list.boundingBox();
    if (!box) throw new NotReached('the ride records list has no box on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    let highest = -1;
    let still = 0;
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      const now = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(window.__rideListWatch.highest))));
      still = now > highest ? 0 : still + 1;
      highest = Math.max(highest, now);
      if (log.ended() && still >= STILL_FRAMES) break;
    }
    const scrollMs = Date.now() - started;
    const watch = await page.evaluate(() => {
      const w = window.__rideListWatch;
      w.running = false;
      return { frames: w.frames, most: w.most, mostFirst: w.mostFirst, mostLast: w.mostLast, highest: w.highest };
    });
    await Promise.all(replies);
    const frames = [...watch.frames].sort((a, b) => a - b);
    const percentile = (p) => frames[Math.min(frames.length - 1, Math.floor(frames.length * p))] ?? NaN;
    return {
      measured: true,
      rowsReached: watch.highest + 1,
      most: watch.most,
      mostFirst: watch.mostFirst,
      mostLast: watch.mostLast,
      requests: log.summary(),
      medianFrameMs: percentile(0.5),
      p95FrameMs: percentile(0.95),
      frames: frames.length,
      ended: log.ended(),
      scrollMs,
    };
  } catch (error) {
    if (error instanceof NotReached) return { measured: false, reason: error.message };
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * The figure's lines.
 * @param {Awaited<ReturnType<typeof measureRideList>>} result
 * @param {number} rides
 */
export function rideListLines(result, rides) {
  if (!result.measured) return [`ride list: not measured (${result.reason})`];
  const { requests } = result;
  const fullPages = Math.floor(rides / 8);
  const expected = fullPages + 1;
  const pageKinds = Object.entries({ full: requests.full, short: requests.short, empty: requests.empty })
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ') || 'none answered';
  const last = rides % 8 === 0 ? 'the empty one' : 'the short one';
  const ending = result.ended ? '' : `, stopped after ${(result.scrollMs / 1000).toFixed(0)} s without reaching the end`;
  return [
    `ride list (${rides} rides): ${result.rowsReached} rows reached${ending}; at most ${result.most} rows mounted at once ` +
      `(${result.mostFirst} over the first 100 rows, ${result.mostLast} over the last 100)`,
    `ride list requests: ${requests.count} pages asked for (${pageKinds}), ${requests.duplicates} asked again ` +
      `(expected ${expected}: ${fullPages} full pages of 8 and ${last} that ends the list, none twice)`,
    `ride list scrolling: median frame ${result.medianFrameMs.toFixed(1)} ms, 95th percentile ${result.p95FrameMs.toFixed(1)} ms ` +
      `(${result.frames} frames over ${(result.scrollMs / 1000).toFixed(1)} s)`,
  ];
}
