import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The object store's upload host, for the app's picture uploads: a form upload (POST, multipart with
 * "token", "key" and "file") that answers `{ key, hash }`, and the stored objects read back by GET
 * under the same prefix, so "domain" + key shows the picture. A key is written once: an upload under
 * a key already taken is refused with 614, so no upload can replace another's picture.
 */

/** Requests under this path (after the server's root) reach the upload host. */
export const UPLOAD_PREFIX = 'upload/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_KEY_BYTES = 750;

export interface StoredObject {
  readonly key: string;
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly hash: string;
  readonly uploadedAt: number;
}

export interface UploadHostState {
  readonly objects: Map<string, StoredObject>;
  /**
   * Whether the store takes an upload with this token at the upload host of `region` (null: the
   * host without a region prefix, which serves every region).
   */
  acceptsToken(token: string, region: number | null): boolean;
  now(): number;
}

export function createUploadHostState(options: {
  acceptsToken: (token: string, region: number | null) => boolean;
  now?: () => number;
}): UploadHostState {
  return { objects: new Map(), acceptsToken: options.acceptsToken, now: options.now ?? Date.now };
}

/**
 * The stored type comes from the bytes, never from the uploader: a picture is shown as one of the
 * image types below, and anything else only as bytes to download, so no upload becomes a page.
 */
export function sniffContentType(bytes: Buffer): string {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'image/gif';
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'image/webp';
  return 'application/octet-stream';
}

/** `path` is the request path without its leading "/" and region prefix. */
export function isUploadPath(path: string): boolean {
  return path === UPLOAD_PREFIX.slice(0, -1) || path.startsWith(UPLOAD_PREFIX);
}

class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface FormPart {
  readonly name: string;
  readonly filename: string | null;
  readonly content: Buffer;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new UploadError(413, 'file too large'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!match) throw new UploadError(400, 'the upload must be multipart/form-data');
  return match[1] ?? match[2];
}

function parseHeaders(text: string): { name: string; filename: string | null } {
  let name: string | null = null;
  let filename: string | null = null;
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const header = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (header === 'content-disposition') {
      name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1] ?? null;
      filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value)?.[1] ?? null;
    }
  }
  if (name === null) throw new UploadError(400, 'a form part has no name');
  return { name, filename };
}

function parseForm(body: Buffer, boundary: string): FormPart[] {
  const opening = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(opening);
  if (at < 0) throw new UploadError(400, 'the form is empty');
  at += opening.length;
  const parts: FormPart[] = [];
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw new UploadError(400, 'malformed form');
    const headersEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headersEnd < 0) throw new UploadError(400, 'malformed form');
    const end = body.indexOf(separator, headersEnd + 4);
    if (end < 0) throw new UploadError(400, 'the form is cut short');
    parts.push({
      ...parseHeaders(body.subarray(at + 2, headersEnd).toString('utf8')),
      content: body.subarray(headersEnd + 4, end),
    });
    at = end + separator.length;
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

async function receive(
  req: IncomingMessage,
  state: UploadHostState,
  region: number | null,
): Promise<{ key: string; hash: string }> {
  const boundary = boundaryOf(req.headers['content-type']);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_UPLOAD_BYTES) throw new UploadError(413, 'file too large');
  const parts = parseForm(await readBody(req, MAX_UPLOAD_BYTES), boundary);
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.content.toString('utf8');

  const token = field('token');
  if (token === undefined || !state.acceptsToken(token, region)) throw new UploadError(401, 'bad token');
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw new UploadError(400, 'file is missing');

  const hash = createHash('sha1').update(file.content).digest('hex');
  const key = field('key') ?? hash;
  if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES) throw new UploadError(400, 'invalid key');
  if (state.objects.has(key)) throw new UploadError(614, 'file exists');
  state.objects.set(key, {
    key,
    bytes: Buffer.from(file.content),
    contentType: sniffContentType(file.content),
    hash,
    uploadedAt: state.now(),
  });
  return { key, hash };
}

/**
 * Answers a request whose `path` (without region prefix) `isUploadPath`, at the upload host of
 * `region`; call it before anything reads or drains the body.
 */
export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  state: UploadHostState,
  at: { path: string; region: number | null },
): Promise<void> {
  const { path, region } = at;
  const key = path.startsWith(UPLOAD_PREFIX) ? decodeURIComponent(path.slice(UPLOAD_PREFIX.length)) : '';
  try {
    if (req.method === 'POST' && key === '') {
      sendJson(res, 200, await receive(req, state, region));
      return;
    }
    req.resume();
    if (req.method === 'GET' && key !== '') {
      const stored = state.objects.get(key);
      if (!stored) throw new UploadError(404, 'no such file');
      res.writeHead(200, {
        'Content-Type': stored.contentType,
        'Content-Length': stored.bytes.length,
        // Shown as the type its bytes have: a browser must not guess a page out of it.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      });
      res.end(stored.bytes);
      return;
    }
    throw new UploadError(405, key === '' ? 'uploads are POST' : 'files are read with GET');
  } catch (error) {
    if (!(error instanceof UploadError)) throw error;
    req.resume();
    sendJson(res, error.status, { error: error.message });
  }
}
