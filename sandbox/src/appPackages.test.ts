/*
 * Exercises package downloads over real HTTP, from the version record to the bytes it points at.
 * The first group starts servers with `ownAppPackages` on: each download test reads the newest
 * record through the app's own operation, then fetches the address found there, so record and
 * package are checked against each other. The control paths under `__sandbox/` arm or clear the
 * early end between those two steps. The second group leaves the option off and expects the seeded
 * record untouched.
 */
import { createHash } from 'node:crypto';

import { sandboxPerTest } from './ops/testSupport';

const VERSION = 'vemu-serve/app/queryLastAppVersion.action';

interface VersionRecord {
  version: string;
  filePath: string;
  fileSize: number;
  fileName: string;
  fileSha256: string;
}

const sandbox = sandboxPerTest(() => ({ ownAppPackages: true }));
/**
 * A function, not a constant: the port exists only once the server of the running test listens.
 */
const own = () => `http://127.0.0.1:${sandbox().server.address()!.port}/`;
const newest = async (region?: string) => (await sandbox().call(VERSION, { version: '1.0.0' }, { region })).data as VersionRecord;
const sha256 = (bytes: ArrayBuffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');

describe('the app packages', () => {
  it('names its own package in the newest record, on the region it was asked on, and serves exactly those bytes', async () => {
    // No region leaves the address at the server's root; "usa" must put "usa/" before "packages/".
    for (const [region, at] of [[undefined, ''], ['usa', 'usa/']] as const) {
      const record = await newest(region);
      expect(record).toMatchObject({
        version: '1.1.0',
        fileName: 'quenvar-1.1.0.apk',
        filePath: `${own()}${at}packages/quenvar-1.1.0.apk`,
        fileSize: 65536,
        fileSha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      const reply = await fetch(record.filePath);
      expect([reply.status, reply.headers.get('content-length'), reply.headers.get('content-type')]).toEqual([
        200,
        '65536',
        'application/vnd.android.package-archive',
      ]);
      expect(sha256(await reply.arrayBuffer())).toBe(record.fileSha256);
    }
    // Each version its own bytes, the same on every run.
    expect((await newest()).fileSha256).not.toBe(sha256(await (await fetch(`${own()}packages/quenvar-1.0.0.apk`)).arrayBuffer()));
  });

  it('reads packages with GET only, and only those of the seeded versions', async () => {
    expect((await fetch(`${own()}packages/other.apk`)).status).toBe(404);
    // The slash stays encoded because a plain "../" would be folded away by `fetch` before
    // sending. Decoded, the name is "../seed.json", which is no seeded file name, hence 404.
    expect((await fetch(`${own()}packages/..%2Fseed.json`)).status).toBe(404);
    expect((await fetch(`${own()}packages/quenvar-1.1.0.apk`, { method: 'POST' })).status).toBe(405);
    // Package reads are no operations: the request log keeps only what the app asked the server.
    expect(sandbox().server.requests).toEqual([]);
  });

  it('ends the next download half-way under the full length when told, and only the next one', async () => {
    const { filePath } = await newest();
    const control = await fetch(`${own()}__sandbox/end-next-download-early`, { method: 'POST' });
    expect(control.status).toBe(200);

    // The headers arrive whole, so `fetch` itself resolves; the break shows only while the body is
    // read.
    const cut = await fetch(filePath);
    expect(cut.headers.get('content-length')).toBe('65536');
    let received = 0;
    const reader = cut.body!.getReader();
    // Returns only at a clean end of the body. The count lives outside so that it survives the
    // rejection: half of 65536 is 32768.
    const read = async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received += value.length;
      }
    };
    await expect(read()).rejects.toThrow();
    expect(received).toBe(32768);

    expect((await (await fetch(filePath)).arrayBuffer()).byteLength).toBe(65536);
  });

  it('forgets a pending early end at a reset', async () => {
    const { filePath } = await newest();
    await fetch(`${own()}__sandbox/end-next-download-early`, { method: 'POST' });
    // No download runs in between, so the early end is still armed when the reset comes.
    await fetch(`${own()}__sandbox/reset`, { method: 'POST' });
    expect((await (await fetch(filePath)).arrayBuffer()).byteLength).toBe(65536);
  });
});

describe('a server that does not serve its own packages', () => {
  const plain = sandboxPerTest();

  it('answers the seeded record as it is', async () => {
    // `toEqual` also refuses extra fields, so a `fileSha256` slipping into the plain record would
    // fail here.
    expect((await plain().call(VERSION, { version: '1.0.0' })).data).toEqual({
      version: '1.1.0',
      fileSize: 50331648,
      filePath: 'https://files.quenvar.invalid/app/quenvar-1.1.0.apk',
      fileName: 'quenvar-1.1.0.apk',
      intro: expect.any(String),
    });
  });
});
