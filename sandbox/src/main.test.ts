/*
 * Covers the command line at two levels. Option parsing is called directly with arguments and an
 * environment, and the whole program is run once as a child process, from its announcement to its
 * exit.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';

import { parseCliOptions } from './cliOptions';

describe('parseCliOptions', () => {
  it.each([
    [[], {}, 8787],
    [[], { SANDBOX_PORT: '9001' }, 9001],
    [['--port', '9100'], { SANDBOX_PORT: '9001' }, 9100],
    [['--port=0'], {}, 0],
  ])('%j with env %j listens on %d', (argv, env, port) => {
    // The argument wins over SANDBOX_PORT, and 8787 applies when neither is given.
    expect(parseCliOptions(argv, env).port).toBe(port);
  });

  it('passes the fixture path through', () => {
    expect(parseCliOptions(['--fixture', 'x.json'], {}).fixturePath).toBe('x.json');
  });

  it.each([
    [['--port', 'abc'], {}],
    [['--port', '70000'], {}],
    [[], { SANDBOX_PORT: '-1' }],
    [['--prot', '1'], {}],
  ])('rejects %j with env %j', (argv, env) => {
    expect(() => parseCliOptions(argv, env)).toThrow();
  });
});

describe('sandbox CLI', () => {
  it('announces its address, serves, and exits cleanly on SIGTERM', async () => {
    const root = resolve(__dirname, '../..');
    // Port 0 lets the system pick a free one, so the address has to be read from the output.
    const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['sandbox/src/main.ts', '--port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
      const line = chunk.toString();
      expect(line).toMatch(/^sandbox server listening on http:\/\/127\.0\.0\.1:\d+\/\n$/);
      const url = line.trim().split(' ').pop() as string;

      const res = await fetch(`${url}__sandbox/state`);
      expect(res.status).toBe(200);

      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      // Death by the signal itself would give null; 0 shows that the handler closed the server.
      expect(code).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20000);
});
