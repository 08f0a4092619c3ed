import { buildSettings } from '@/config/buildSettings';

import { type SandboxServer, createSandboxServer } from '../sandbox/src/server';

/**
 * Starts the sandbox server on a free 127.0.0.1 port for the tests of one file and points every
 * server address of the app at it.
 */
export function startSandboxServer(): { server: () => SandboxServer; url: () => string } {
  let server: SandboxServer | null = null;
  let url = '';
  const saved = { ...buildSettings.serverUrls };

  beforeAll(async () => {
    server = createSandboxServer();
    url = (await server.listen(0)).url;
    for (const key of Object.keys(buildSettings.serverUrls) as (keyof typeof buildSettings.serverUrls)[]) {
      buildSettings.serverUrls[key] = url;
    }
  });
  beforeEach(() => server?.reset());
  afterAll(async () => {
    Object.assign(buildSettings.serverUrls, saved);
    await server?.close();
  });

  return {
    server: () => server!,
    url: () => url,
  };
}
