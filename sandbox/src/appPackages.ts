import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The app's installation packages, served by the sandbox itself so that the upgrade download runs on
 * a closed network: each version's package is 64 KiB of bytes made from its file name, the same on
 * every run. The newest version record then names this server's own package, its size and its
 * SHA-256 digest, under the region prefix it was asked on.
 */

/** Requests under this path (after the server's root and any region prefix) are package reads. */
export const APP_PACKAGE_PREFIX = 'packages/';
export const APP_PACKAGE_BYTES = 64 * 1024;

const made = new Map<string, Buffer>();

/** The package of that file name: blocks of SHA-256 over the name and the block number. */
export function appPackageBytes(fileName: string): Buffer {
  let bytes = made.get(fileName);
  if (!bytes) {
    const blocks: Buffer[] = [];
    for (let i = 0; i * 32 < APP_PACKAGE_BYTES; i++) blocks.push(createHash('sha256').update(`simulated app package ${fileName} ${i}`).digest());
    bytes = Buffer.concat(blocks).subarray(0, APP_PACKAGE_BYTES);
    made.set(fileName, bytes);
  }
  return bytes;
}

export function appPackageSha256(fileName: string): string {
  return createHash('sha256').update(appPackageBytes(fileName)).digest('hex');
}

/** `path` is the request path without its leading "/" and region prefix. */
export function isAppPackagePath(path: string): boolean {
  return path.startsWith(APP_PACKAGE_PREFIX);
}

/** The package's address on this server, under the region prefix the record was asked on. */
export function appPackageAddress(fileName: string, serverAddress: string, prefix: string | null): string {
  return `${serverAddress}${prefix === null ? '' : `${prefix}/`}${APP_PACKAGE_PREFIX}${encodeURIComponent(fileName)}`;
}

/** A version record as this server hands it out when it serves its own packages. */
export function withOwnAppPackage<T extends { fileName: string }>(record: T, serverAddress: string, prefix: string | null) {
  return {
    ...record,
    filePath: appPackageAddress(record.fileName, serverAddress, prefix),
    fileSize: APP_PACKAGE_BYTES,
    fileSha256: appPackageSha256(record.fileName),
  };
}

export interface AppPackageHost {
  /** The next package read sends half its bytes under the full Content-Length, then drops the connection. */
  endNextDownloadEarly(): void;
  isAppPackagePath(path: string): boolean;
  /** Answers a package read; `fileNames` are the packages that exist (the seeded versions'). */
  handle(req: IncomingMessage, res: ServerResponse, path: string, fileNames: readonly string[]): void;
  reset(): void;
}

export function createAppPackageHost(): AppPackageHost {
  let endEarly = false;
  return {
    endNextDownloadEarly() {
      endEarly = true;
    },
    isAppPackagePath,
    handle(req, res, path, fileNames) {
      req.resume();
      const plain = (status: number, text: string) => {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
        res.end(text);
      };
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        plain(405, 'packages are read with GET');
        return;
      }
      let name: string;
      try {
        name = decodeURIComponent(path.slice(APP_PACKAGE_PREFIX.length));
      } catch {
        name = '';
      }
      if (!fileNames.includes(name)) {
        plain(404, 'no such package');
        return;
      }
      const bytes = appPackageBytes(name);
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': bytes.length,
        'Content-Disposition': 'attachment',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      if (endEarly) {
        endEarly = false;
        // A connection lost half-way: the client was promised more than it gets.
        res.write(bytes.subarray(0, bytes.length / 2), () => res.destroy());
        return;
      }
      res.end(bytes);
    },
    reset() {
      endEarly = false;
    },
  };
}
