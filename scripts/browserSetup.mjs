// What the browser journeys and the benchmark need on the machine: Chromium, and a font with CJK
// glyphs (Debian's Chromium brings none, so Japanese and Chinese pages would draw empty boxes).
// Each is installed from Debian's packages when missing and we may install packages; otherwise the
// message says how.
import { spawnSync } from 'node:child_process';

import { run } from './lib.mjs';
import { findChromium, onPath } from './testSettings.mjs';

const mayInstall = () => process.getuid?.() === 0 && onPath('apt-get') !== null;

let listsUpdated = false;

/** @param {string[]} packages @returns {Promise<boolean>} */
async function aptInstall(packages) {
  if (!listsUpdated) {
    if ((await run('apt-get', ['update', '-qq'], { quiet: true })) !== 0) return false;
    listsUpdated = true;
  }
  return (await run('apt-get', ['install', '-y', '-qq', ...packages], { quiet: true, env: { DEBIAN_FRONTEND: 'noninteractive' } })) === 0;
}

/** Finds Chromium, installing Debian's package when it is missing and we may install packages. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (mayInstall()) {
    console.log('Chromium is missing: installing Debian’s package…');
    if (await aptInstall(['chromium'])) found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH ' +
        'to its executable, then run the tests again.',
    );
  }
  return found;
}

/** A font that has Japanese glyphs, as fontconfig (and so Chromium) sees it; null without one. */
export function cjkFont() {
  const listed = spawnSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((line) => line.trim() !== '')?.trim() ?? null;
}

/**
 * Makes sure Japanese and Chinese text can be drawn, installing Debian's fonts-noto-cjk when no
 * such font is there and we may install packages. Resolves with whether one is there now.
 */
export async function ensureCjkFont() {
  if (cjkFont()) return true;
  if (mayInstall()) {
    console.log('No font with Japanese glyphs: installing Debian’s fonts-noto-cjk…');
    // fontconfig brings fc-list, which the check above reads.
    if ((await aptInstall(['fonts-noto-cjk', 'fontconfig'])) && cjkFont()) return true;
  }
  console.error(
    'No font with Japanese glyphs was found, so Japanese and Chinese pages draw empty boxes. Install one ' +
      '(Debian: sudo apt-get install -y fonts-noto-cjk), then run the tests again.',
  );
  return false;
}
