/*
 * Turns command line arguments and environment variables into a port and an optional fixture path.
 */
import { parseArgs } from 'node:util';

export interface CliOptions {
  port: number;
  fixturePath?: string;
}

export const defaultPort = 8787;

function parsePort(text: string, source: string): number {
  const port = Number(text);
  // The text itself is tested because `Number` reads "" as 0 and "1e3" as 1000.
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`${source} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

export function parseCliOptions(argv: string[], env: Record<string, string | undefined>): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: { port: { type: 'string' }, fixture: { type: 'string' } },
    strict: true,
  });
  // The flag wins over the variable; an empty SANDBOX_PORT counts as unset, an empty `--port`
  // throws.
  const port =
    values.port !== undefined
      ? parsePort(values.port, '--port')
      : env.SANDBOX_PORT
        ? parsePort(env.SANDBOX_PORT, 'SANDBOX_PORT')
        : defaultPort;
  return { port, fixturePath: values.fixture };
}
