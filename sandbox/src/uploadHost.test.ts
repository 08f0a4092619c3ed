/*
 * Runs the upload host behind a real HTTP server on the loopback address and talks to it with
 * fetch, so form encoding, parsing, status codes and headers are tested together. Every test gets
 * a new state and server, which lets a test count stored objects without cleaning up. The tests
 * also look straight into the state's object map, to see what was stored rather than only what was
 * answered. The type detection is called directly at the end, on byte samples.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { splitRegion } from './regions';
import {
  createUploadHostState,
  handleUpload,
  isUploadPath,
  MAX_UPLOAD_BYTES,
  sniffContentType,
  type UploadHostState,
} from './uploadHost';

let server: Server;
let base: string;
let state: UploadHostState;

beforeEach(async () => {
  // The token is taken everywhere but in region 1; a null region, for requests without a prefix,
  // passes too. The fixed clock makes uploadedAt predictable.
  state = createUploadHostState({ acceptsToken: (token, region) => token === 'good-token' && region !== 1, now: () => 42 });
  server = createServer((req, res) => {
    // req.url holds only a path, so URL needs some base to parse it; the host given here has no
    // effect on the result.
    const at = splitRegion(new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1));
    if (!isUploadPath(at.path)) {
      res.writeHead(404).end();
      return;
    }
    void handleUpload(req, res, state, at);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // base is set after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload/`;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The tail 13, 10, 45, 45 is a line break and two dashes, just how a part separator begins. The
 * file comes back whole only if the parser looks for the full boundary.
 */
const picture = Buffer.from([...pngSignature, 1, 2, 3, 13, 10, 45, 45]);

/**
 * Passing null leaves the file part out, while omitting the argument sends the default picture.
 */
function form(fields: Record<string, string>, file: Buffer | null = picture, type = 'image/png'): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (file) data.append('file', new Blob([new Uint8Array(file)], { type }), 'x.png');
  return data;
}

/**
 * For FormData, fetch writes the multipart header and its boundary itself; a string goes out as
 * plain text. A region must carry its trailing slash.
 */
async function post(body: FormData | string, region = '') {
  const response = await fetch(base.replace('/upload/', `/${region}upload/`), { method: 'POST', body });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('upload host', () => {
  it('stores a form upload under its key and serves it back as the picture it is', async () => {
    const reply = await post(form({ token: 'good-token', key: 'avatar/1_abc.png' }));
    expect(reply).toEqual({ status: 200, json: { key: 'avatar/1_abc.png', hash: expect.stringMatching(/^[0-9a-f]{40}$/) } });

    const read = await fetch(`${base}avatar/1_abc.png`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await read.arrayBuffer())).toEqual(picture);
    expect(state.objects.get('avatar/1_abc.png')?.uploadedAt).toBe(42);
  });

  it('never lets an upload replace a stored object', async () => {
    await post(form({ token: 'good-token', key: 'feedback/1.png' }));
    // The bytes differ from the first upload, so the check on the stored object would notice a
    // replacement.
    const again = await post(form({ token: 'good-token', key: 'feedback/1.png' }, Buffer.from('other')));
    expect(again).toEqual({ status: 614, json: { error: 'file exists' } });
    expect(state.objects.get('feedback/1.png')?.bytes).toEqual(picture);
  });

  it('names an upload without a key by its content hash', async () => {
    const reply = await post(form({ token: 'good-token' }));
    // Only an absent key falls back to the hash; an empty one is refused, as the table below
    // shows.
    expect(reply.json.key).toBe(reply.json.hash);
  });

  // The token is checked before the file and the key, so the last two form cases need a good token
  // to reach their own errors.
  it.each([
    ['an unknown token', form({ token: 'forged', key: 'k' }), '', 401, 'bad token'],
    ['no token', form({ key: 'k' }), '', 401, 'bad token'],
    ['a token the region does not take', form({ token: 'good-token', key: 'k' }), 'jp/', 401, 'bad token'],
    ['no file', form({ token: 'good-token', key: 'k' }, null), '', 400, 'file is missing'],
    ['an empty key', form({ token: 'good-token', key: '' }), '', 400, 'invalid key'],
    ['a body that is not a form', 'token=good-token', '', 400, 'the upload must be multipart/form-data'],
  ])('refuses %s', async (_case, body, region, status, error) => {
    await expect(post(body, region)).resolves.toEqual({ status, json: { error } });
    expect(state.objects.size).toBe(0);
  });

  it('refuses a file above the size limit, and answers 404 and 405 where there is nothing to do', async () => {
    // The limit covers the whole request body, form framing included, so a file one byte above it
    // is refused whether the declared length or the count of received bytes trips first.
    const big = await post(form({ token: 'good-token', key: 'big' }, Buffer.alloc(MAX_UPLOAD_BYTES + 1)));
    expect(big).toEqual({ status: 413, json: { error: 'file too large' } });
    expect((await fetch(`${base}missing.png`)).status).toBe(404);
    // Nothing follows the prefix here, so the key is empty and a GET has no file to name.
    expect((await fetch(base)).status).toBe(405);
  });

  it('serves a page uploaded as a picture only as bytes to download', async () => {
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // Both the key's ending and the declared type are ignored: the bytes start with "<", match no
    // image signature and fall through to the download type.
    await post(form({ token: 'good-token', key: 'avatar/x.png' }, page, 'text/html'));
    const read = await fetch(`${base}avatar/x.png`);
    expect(read.headers.get('content-type')).toBe('application/octet-stream');
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    expect(read.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('reads a stored file under a region prefix too', async () => {
    // Objects sit in one map without their region, so what is stored through one prefix can be
    // read through another.
    await post(form({ token: 'good-token', key: 'k.png' }), 'usa/');
    expect((await fetch(base.replace('/upload/', '/eur-test/upload/') + 'k.png')).status).toBe(200);
  });
});

describe('sniffContentType', () => {
  const ascii = (text: string) => [...Buffer.from(text, 'latin1')];
  // WebP needs two matches, RIFF at 0 and WEBP at 8, with the four length bytes between them
  // skipped. Reading past the end gives undefined, which equals no signature byte, so short and
  // empty input fall through to the download type.
  it.each([
    ['a PNG', 'image/png', [...pngSignature, 0, 0, 0, 13]],
    ['a JPEG', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 16]],
    ['a GIF87a', 'image/gif', ascii('GIF87a\x01\x00')],
    ['a GIF89a', 'image/gif', ascii('GIF89a\x01\x00')],
    ['a WebP', 'image/webp', ascii('RIFF\x24\x00\x00\x00WEBPVP8 ')],
    ['a RIFF that is no WebP', 'application/octet-stream', ascii('RIFF\x24\x00\x00\x00WAVEfmt ')],
    ['a PNG signature cut short', 'application/octet-stream', pngSignature.slice(0, 4)],
    ['an HTML page', 'application/octet-stream', ascii('<!DOCTYPE html><p>hi')],
    ['an SVG', 'application/octet-stream', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['nothing', 'application/octet-stream', []],
  ])('takes %s as %s', (_case, type, bytes) => {
    expect(sniffContentType(Buffer.from(bytes))).toBe(type);
  });
});
