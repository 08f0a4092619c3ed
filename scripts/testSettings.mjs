// Settings of the local runs, written once: the start, test and bench scripts, the Playwright config
// and the journeys all read them from here. Plain Node, no imports beyond Node's own, so a .ts file
// can import it as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Every service of these runs listens on the loopback address only. */
export const HOST = '127.0.0.1';

/** `npm start`, the test run and the benchmark each have their own ports, so they can run at once. */
export const ports = {
  start: { app: 8081, sandbox: 8787 },
  e2e: { app: 18081, sandbox: 18787 },
  // The benchmark also serves a bare page of the same toolkit to compare with.
  bench: { app: 28081, sandbox: 28787, bare: 28082 },
};

/** @param {number} port */
export function appUrl(port) {
  return `http://${HOST}:${port}/`;
}

/** The sandbox server's address as the web build is given it (EXPO_PUBLIC_SANDBOX_URL). @param {number} port */
export function sandboxUrl(port) {
  return `http://${HOST}:${port}/`;
}

/** The phone-sized window of the journeys and the benchmark. */
export const viewport = { width: 390, height: 844 };

/** Flags that keep Chromium quiet on a closed network (Playwright adds --no-sandbox itself). */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} name @returns {string | null} */
export function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * Chromium from the CHROMIUM_PATH setting or from PATH; Playwright never downloads a browser here.
 * @returns {string | null}
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}
