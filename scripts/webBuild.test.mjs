// Run by `npm test` through Node's test runner: web builds made one after another with other
// settings each carry their own, which a bundler cache shared between them once broke.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { root } from './lib.mjs';
import { sandboxUrl } from './testSettings.mjs';
import { buildSettingsEnv, buildWeb, bundleProblem, cacheDirFor } from './webBuild.mjs';

const OUT = path.join('.test-results', 'web-build-check');
// Ports no run serves on: the builds are only read, never loaded.
const FIRST = 40787;
const SECOND = 40788;

describe('web builds and their settings', () => {
  test('each of two builds in a row names its own sandbox, also when the first is built again', async () => {
    rmSync(path.join(root, OUT), { recursive: true, force: true });
    for (const port of [FIRST, SECOND, FIRST]) {
      assert.equal(await buildWeb(OUT, { sandboxPort: port, devPages: true }), 0, `build for port ${port}`);
      assert.equal(bundleProblem(OUT, sandboxUrl(port)), null);
    }
    // The check itself tells a build made for another sandbox.
    assert.match(bundleProblem(OUT, sandboxUrl(SECOND)) ?? '', /do not name http:\/\/127\.0\.0\.1:40788\//);
  });

  test('the bundler cache is kept per set of inlined values, and only those', () => {
    const env = (port, devPages, extra = {}) => ({ ...extra, ...buildSettingsEnv({ sandboxPort: port, devPages }) });
    assert.notEqual(cacheDirFor(env(FIRST, true)), cacheDirFor(env(SECOND, true)));
    assert.notEqual(cacheDirFor(env(FIRST, true)), cacheDirFor(env(FIRST, false)));
    assert.notEqual(cacheDirFor(env(FIRST, true)), cacheDirFor(env(FIRST, true), 'scripts/bench/bare'));
    assert.notEqual(cacheDirFor(env(FIRST, true)), cacheDirFor(env(FIRST, true, { EXPO_PUBLIC_WEB_PLATFORM: 'ios' })));
    assert.equal(cacheDirFor(env(FIRST, true)), cacheDirFor(env(FIRST, true, { PATH: '/elsewhere' })));
  });
});
