// Run by `npm test` through Node's test runner: web builds made one after another with other
// settings each carry their own, which a bundler cache shared between them once broke.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { root } from './lib.mjs';
import { sandboxUrl } from './testSettings.mjs';
import { buildSettingsEnv, buildWeb, bundleProblem, cacheDirFor, jsFiles } from './webBuild.mjs';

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
    // The map provider's geocoding goes to the same sandbox, with the token the sandbox takes.
    const scripts = jsFiles(path.join(root, OUT)).map((file) => readFileSync(file, 'utf8')).join('\n');
    const { EXPO_PUBLIC_MAPBOX_API_URL: geocodingHost, EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: token } = buildSettingsEnv({ sandboxPort: FIRST, devPages: true });
    assert.equal(geocodingHost, `${sandboxUrl(FIRST)}mapbox`);
    assert.ok(scripts.includes(geocodingHost) && scripts.includes(token), 'the bundle names the geocoding host and the dummy token');
    const fixture = JSON.parse(readFileSync(path.join(root, 'sandbox/fixtures/places.json'), 'utf8'));
    assert.equal(token, fixture.accessToken);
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
