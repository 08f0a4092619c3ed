// `npm run bench`: figures of the web build, one line each, beside a bare page of the same toolkit
// (one View, one Text: scripts/bench/bare) built and loaded the same way in the same run, so the
// first-page time reads as a ratio that a faster or busier machine changes less; then a bike's list of
// 1,000 rides scrolled to its end (scripts/bench/rideList.mjs). A benchmark, not a test: it prints,
// and nothing fails on a figure.
import { readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { RIDE_LIST_RIDES, RIDE_LIST_TOKEN, writeManyRidesFixture } from './bench/manyRides.mjs';
import { measureRideList, rideListLines } from './bench/rideList.mjs';
import { ensureChromium } from './browserSetup.mjs';
import { root, sandboxCommand, startService, waitForUrl } from './lib.mjs';
import { appUrl, chromiumArgs, ports, sandboxUrl, viewport } from './testSettings.mjs';
import { buildWeb, jsFiles } from './webBuild.mjs';

const LOADS = 5;
/** What the start bundle is meant to stay under, gzip; printed beside the figure. */
const START_BUDGET_KIB = 400;
const { app, bare, sandbox } = ports.bench;

const builds = {
  app: { out: 'dist-bench/app', port: app, firstPage: '[data-testid$="-page"]', projectDir: root },
  bare: { out: 'dist-bench/bare', port: bare, firstPage: '[data-testid="bare-page"]', projectDir: path.join(root, 'scripts/bench/bare') },
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sizes = (files) => ({
  raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
  gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
});
/** What the page loads before its first frame: the scripts index.html names. The rest loads on demand. */
function startScripts(out) {
  const html = readFileSync(path.join(root, out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => path.join(root, out, m[1]));
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The benchmark measures what a rider gets: the build without the hidden test pages.
for (const { out, projectDir } of Object.values(builds)) {
  if ((await buildWeb(out, { sandboxPort: sandbox, devPages: false, projectDir })) !== 0) process.exit(1);
}

const appStart = sizes(startScripts(builds.app.out));
const appAll = sizes(jsFiles(path.join(root, builds.app.out)));
const bareStart = sizes(startScripts(builds.bare.out));

const executablePath = await ensureChromium();
if (!executablePath) process.exit(1);
// The usual seed with one bike's long ride list for the ride-list figure; the cold loads log in nowhere.
const rideListSeed = writeManyRidesFixture();
process.on('exit', () => rmSync(path.dirname(rideListSeed), { recursive: true, force: true }));
startService(...sandboxCommand(sandbox, rideListSeed));
for (const { out, port } of Object.values(builds)) {
  startService('node', ['scripts/serve-static.mjs', '--dir', out, '--port', String(port)]);
}
await Promise.all([
  waitForUrl(`${sandboxUrl(sandbox)}__sandbox/state`),
  ...Object.values(builds).map(({ port }) => waitForUrl(appUrl(port))),
]);

/**
 * Milliseconds from the start of navigation until the first page is laid out and the main thread
 * is free to answer input, taken inside the page so that nothing of the driver's own latency counts.
 */
async function coldLoad(browser, { port, firstPage }) {
  // A new context each time: no cache, no storage, a cold load.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    const shown = () => {
      const element = document.querySelector(selector);
      return element !== null && element.getBoundingClientRect().height > 0;
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      setTimeout(() => (window.__firstPageMs = performance.now()), 0);
    });
    observer.observe(document, { childList: true, subtree: true });
  }, firstPage);
  await page.goto(appUrl(port));
  const ms = await (await page.waitForFunction(() => window.__firstPageMs, null, { timeout: 60_000 })).jsonValue();
  await context.close();
  return ms;
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const times = { app: [], bare: [] };
// One load of each first, not counted: the browser's own start-up costs fall on it.
for (const build of Object.values(builds)) await coldLoad(browser, build);
// Loads take turns, so a change in the machine's load falls on both alike.
for (let i = 0; i < LOADS; i++) {
  for (const [name, build] of Object.entries(builds)) times[name].push(await coldLoad(browser, build));
}
const rideList = await measureRideList(browser, { appUrl: appUrl(app), viewport, token: RIDE_LIST_TOKEN, rides: RIDE_LIST_RIDES });
await browser.close();

const appMs = median(times.app);
const bareMs = median(times.bare);
console.log(`start bundle: ${kib(appStart.gzip)} gzip, ${kib(appStart.raw)} raw (budget ${START_BUDGET_KIB} KiB gzip)`);
console.log(`all chunks: ${kib(appAll.gzip)} gzip, ${kib(appAll.raw)} raw`);
console.log(`bare page bundle: ${kib(bareStart.gzip)} gzip, ${kib(bareStart.raw)} raw`);
console.log(
  `first page: ${appMs.toFixed(0)} ms, bare page: ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)} ` +
    `(medians of ${LOADS} cold loads each)`,
);
for (const line of rideListLines(rideList, RIDE_LIST_RIDES)) console.log(line);
process.exit(0);
