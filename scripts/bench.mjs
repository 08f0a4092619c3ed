// `npm run bench`: figures of the web build, one line each. A benchmark, not a test: nothing fails on a time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureChromium } from './browserSetup.mjs';
import { root, sandboxCommand, startService } from './lib.mjs';
import { chromiumArgs, ports } from './testSettings.mjs';
import { buildWeb } from './webBuild.mjs';

const OUT = 'dist-bench';
const LOADS = 5;
const { app, sandbox } = ports.bench;
const FIRST_PAGE = '[data-testid$="-page"]';

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith('.js') && statSync(f).isFile());
}

async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

if ((await buildWeb(OUT, { sandboxPort: sandbox, devPages: false })) !== 0) process.exit(1);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sizes = (files) => ({
  raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
  gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
});
// What the page loads before its first frame: the scripts index.html names. The rest loads on demand.
const html = readFileSync(path.join(root, OUT, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => path.join(root, OUT, m[1]));
const start = sizes(initial);
const all = sizes(jsFiles(path.join(root, OUT)));
console.log(`web JS bundle at start: ${kib(start.raw)} raw, ${kib(start.gzip)} gzip`);
console.log(`web JS in all chunks: ${kib(all.raw)} raw, ${kib(all.gzip)} gzip`);

const executablePath = await ensureChromium();
if (!executablePath) process.exit(1);
startService(...sandboxCommand(sandbox));
startService('node', ['scripts/serve-static.mjs', '--dir', OUT, '--port', String(app)]);
await waitFor(`http://127.0.0.1:${app}/`);
await waitFor(`http://127.0.0.1:${sandbox}/__sandbox/state`);

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const times = [];
for (let i = 0; i < LOADS; i++) {
  // A new context each time: no cache, no storage, a cold load.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${app}/`);
  await page.waitForSelector(FIRST_PAGE, { state: 'visible' });
  // Interactive: the first page is shown and the main thread is free to answer input.
  times.push(await page.evaluate(() => new Promise((r) => setTimeout(() => r(performance.now()), 0))));
  await context.close();
}
await browser.close();
console.log(`first page interactive: ${median(times).toFixed(0)} ms median of ${LOADS} cold loads`);
process.exit(0);
