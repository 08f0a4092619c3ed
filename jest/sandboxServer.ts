import { buildSettings } from '@/config/buildSettings';
import { ReplyCache } from '@/net/cache/ReplyCache';
import { openSqlDatabase } from '@/net/cache/sqlDatabase';
import { Net } from '@/net/Net';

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

/** A new server client with an empty reply cache of its own, set up and ready for a test. */
export async function freshClient(): Promise<void> {
  Net.resetForTesting(new ReplyCache(() => openSqlDatabase(`cache-${Math.random()}`)));
  await Net.instance.whenReady();
}
