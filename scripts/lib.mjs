// Child processes of the start, test and bench scripts, and the project's root folder.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command to its end, output shown (or, when quiet, shown only if it fails); resolves with
 * its exit code.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, quiet?: boolean, cwd?: string }} [options]
 * @returns {Promise<number>}
 */
export function run(cmd, args, { env = {}, quiet = false, cwd = root } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', (error) => {
      output += String(error);
    });
    child.on('close', (code) => {
      if (quiet && code !== 0) process.stdout.write(output);
      resolve(code ?? 1);
    });
  });
}

let endingOnSignals = false;

/** Node skips 'exit' handlers on a signal unless the signal ends the process through exit(). */
function endOnSignals() {
  if (endingOnSignals) return;
  endingOnSignals = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    if (process.listenerCount(signal) === 0) process.on(signal, () => process.exit(130));
  }
}

/**
 * Starts a long-running child in its own process group; the group is ended with this process.
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function startService(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  process.on('exit', () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
  endOnSignals();
  return child;
}

/**
 * The sandbox server as one Node process (tsx as a loader, no wrapper process to outlive), seeded
 * from `fixture` when one is given, else from its own seed.
 * @param {number} port
 * @param {string} [fixture]
 * @returns {[string, string[]]}
 */
export function sandboxCommand(port, fixture) {
  const seed = fixture ? ['--fixture', fixture] : [];
  return ['node', ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port), ...seed]];
}

/**
 * Resolves once `url` answers with a success, each try right after the last one failed; rejects
 * after `timeoutMs`.
 * @param {string} url
 * @param {number} [timeoutMs]
 */
export async function waitForUrl(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
      last = `HTTP ${response.status}`;
    } catch (error) {
      last = String(error);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up in ${timeoutMs / 1000} s (${last})`);
}
