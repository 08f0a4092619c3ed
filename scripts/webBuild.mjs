// The web export: built for the settings it is given, and checked against them before anything serves it.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './lib.mjs';
import { ports, sandboxUrl } from './testSettings.mjs';

/**
 * The only access token the sandbox's international map host takes (geocoding, static images), from
 * its place fixture: a dummy, so a build made here never carries a real one.
 * @returns {string}
 */
export function sandboxMapboxToken() {
  const fixture = JSON.parse(readFileSync(path.join(root, 'sandbox/fixtures/places.json'), 'utf8'));
  return fixture.accessToken;
}

/**
 * The only web-service key the sandbox's Chinese static-map host takes, from its fixture: a dummy of
 * 32 hexadecimal digits, like the token above.
 * @returns {string}
 */
export function sandboxAmapWebKey() {
  const fixture = JSON.parse(readFileSync(path.join(root, 'sandbox/fixtures/amap.json'), 'utf8'));
  return fixture.webKey;
}

/**
 * The settings of a build: the sandbox it talks to (the app server's regions, the international map
 * provider's web API under "mapbox" and the Chinese one's under "amap", each with the sandbox's dummy
 * token or key, and the app store's version lookup under "appstore") and whether test builds open
 * their hidden pages from the address ("/?page=widget_gallery").
 * @param {{ sandboxPort: number, devPages: boolean }} options
 * @returns {Record<string, string>}
 */
export function buildSettingsEnv({ sandboxPort, devPages }) {
  return {
    EXPO_PUBLIC_SANDBOX_URL: sandboxUrl(sandboxPort),
    EXPO_PUBLIC_MAPBOX_API_URL: `${sandboxUrl(sandboxPort)}mapbox`,
    EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: sandboxMapboxToken(),
    EXPO_PUBLIC_AMAP_WEB_URL: `${sandboxUrl(sandboxPort)}amap`,
    EXPO_PUBLIC_AMAP_WEB_KEY: sandboxAmapWebKey(),
    // The app store's version lookup of an emulated iPhone; the sandbox takes any store identifier.
    EXPO_PUBLIC_STORE_LOOKUP_URL: `${sandboxUrl(sandboxPort)}appstore/lookup?id=0000000000`,
    EXPO_PUBLIC_DEV_PAGES: devPages ? '1' : '',
    // The developer page's access code is a setting of the build; these builds are for testing.
    EXPO_PUBLIC_DEV_ACCESS_CODE: process.env.EXPO_PUBLIC_DEV_ACCESS_CODE ?? 'KeMo5817',
  };
}

const DOT_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * Metro inlines EXPO_PUBLIC_* values while it transforms a file, and its transform cache does not key
 * on them, so one shared cache hands a build the addresses of the build before it. Each set of
 * values gets a cache of its own instead: Metro keeps its cache under the system temp folder, which
 * follows TMPDIR. A build stays warm for its own settings and never sees another's.
 * @param {Record<string, string | undefined>} env the whole environment of the export
 * @param {string} project the exported project's folder, relative to ours ('' for the app)
 */
export function cacheDirFor(env, project = '') {
  const hash = createHash('sha256').update(`project=${project}\n`);
  const inlined = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [key, value] of inlined) hash.update(`${key}=${value ?? ''}\n`);
  // Expo reads these into the environment of the export itself.
  for (const file of DOT_ENV_FILES) {
    const full = path.join(root, file);
    if (existsSync(full)) hash.update(`${file}\n`).update(readFileSync(full));
  }
  return path.join(root, 'node_modules', '.cache', 'web-builds', hash.digest('hex').slice(0, 16));
}

/** @param {string} dir @returns {string[]} */
export function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith('.js') && statSync(f).isFile());
}

/**
 * What is wrong with an export built for `expectedSandbox`, or null: its scripts must name that
 * sandbox address, and no address of another of our runs.
 * @param {string} outDir
 * @param {string} expectedSandbox
 * @returns {string | null}
 */
export function bundleProblem(outDir, expectedSandbox) {
  const dir = path.resolve(root, outDir);
  if (!existsSync(dir)) return `${outDir} does not exist`;
  const loopback = new Set();
  for (const file of jsFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/http:\/\/127\.0\.0\.1:\d+\//g)) loopback.add(match[0]);
  }
  const named = [...loopback].join(', ') || 'no loopback address';
  if (!loopback.has(expectedSandbox)) return `its scripts do not name ${expectedSandbox} (they name ${named})`;
  const others = Object.values(ports)
    .map(({ sandbox }) => sandboxUrl(sandbox))
    .filter((url) => url !== expectedSandbox && loopback.has(url));
  if (others.length) return `its scripts also name ${others.join(', ')}, the sandbox of another run`;
  return null;
}

/** Files the web build serves from its root that come from packages, not from us. */
function copyPublicFiles() {
  mkdirSync(path.join(root, 'public'), { recursive: true });
  // SQLite in wasm for the reply cache; sql.js fetches it from the page's root.
  copyFileSync(
    path.join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'),
    path.join(root, 'public/sql-wasm-browser.wasm'),
  );
}

/**
 * Exports the web build to `outDir` with every server address pointing at the sandbox on
 * `sandboxPort`, then checks that the output names that address. Resolves with an exit code.
 * @param {string} outDir
 * @param {{ sandboxPort: number, devPages: boolean, projectDir?: string }} options
 *   `projectDir`: another Expo project to export with the same settings (the benchmark's bare page)
 */
export async function buildWeb(outDir, { sandboxPort, devPages, projectDir = root }) {
  copyPublicFiles();
  const settings = buildSettingsEnv({ sandboxPort, devPages });
  const env = { ...process.env, ...settings, CI: '1' };
  const cacheDir = cacheDirFor(env, path.relative(root, projectDir));
  mkdirSync(cacheDir, { recursive: true });
  const output = path.resolve(root, outDir);
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', output], {
    env: { ...settings, CI: '1', TMPDIR: cacheDir },
    cwd: projectDir,
    quiet: true,
  });
  if (code !== 0 || projectDir !== root) return code;
  const problem = bundleProblem(outDir, settings.EXPO_PUBLIC_SANDBOX_URL);
  if (problem) {
    console.error(`\n✖ The web build in ${outDir} does not match its settings: ${problem}.\n`);
    return 1;
  }
  return 0;
}
