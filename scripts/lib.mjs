// Shared by the start, test and bench scripts: ports, the web build, Chromium, child processes.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `npm start` and the test run use their own ports, so both can run at once. */
export const ports = {
  start: { app: 8081, sandbox: 8787 },
  e2e: { app: 18081, sandbox: 18787 },
  bench: { app: 28081, sandbox: 28787 },
};

export function sandboxUrl(port) {
  return `http://127.0.0.1:${port}/`;
}

/** Runs a command to its end, output shown; resolves with its exit code. */
export function run(cmd, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('close', (code) => {
      if (quiet && code !== 0) process.stdout.write(output);
      resolve(code ?? 1);
    });
  });
}

/** Starts a long-running child in its own process group; the group is ended with this process. */
export function startService(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  process.on('exit', () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
  return child;
}

/** The sandbox server as one Node process (tsx as a loader, no wrapper process to outlive). */
export function sandboxCommand(port) {
  return ['node', ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port)]];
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
 * Exports the web build to `outDir` with the server addresses pointing at the sandbox. Test builds
 * can open their hidden pages from the address ("/?page=widget_gallery").
 */
export function buildWeb(outDir, sandboxPort, { devPages = true } = {}) {
  copyPublicFiles();
  return run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    env: {
      EXPO_PUBLIC_SANDBOX_URL: sandboxUrl(sandboxPort),
      EXPO_PUBLIC_DEV_PAGES: devPages ? '1' : '',
      // The developer page's access code is a setting of the build; these builds are for testing.
      EXPO_PUBLIC_DEV_ACCESS_CODE: process.env.EXPO_PUBLIC_DEV_ACCESS_CODE ?? 'KeMo5817',
      CI: '1',
    },
    quiet: true,
  });
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** Chromium from the CHROMIUM_PATH setting or from PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Finds Chromium, installing Debian's package when it is missing and we may install packages. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian’s package…');
    const update = await run('apt-get', ['update', '-qq'], { quiet: true });
    const install = update === 0 ? await run('apt-get', ['install', '-y', '-qq', 'chromium'], { quiet: true }) : 1;
    if (install === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH ' +
        'to its executable, then run the tests again.',
    );
  }
  return found;
}

/** Flags that keep Chromium quiet on a closed network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
