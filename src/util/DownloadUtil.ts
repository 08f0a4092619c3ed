import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';

import { DownloadStorage } from './DownloadStorage';
import { FLog } from './FLog';
import { StringUtil } from './StringUtil';

/** The running download, as progress reports hand it out: it can be cancelled. */
export interface DownloadHandle {
  cancel(): void;
}

export type DownloadProgress = (received: number, fraction: number, download: DownloadHandle, savePath: string) => void;

export interface DownloadOptions {
  /**
   * Hands out the cancel handle and the save path before any byte is asked for, so an owner that
   * leaves before the first progress report can still stop the download and remove its file.
   */
  onStart?: (download: DownloadHandle, savePath: string) => void;
}

const FALLBACK_NAME = 'download';

/**
 * The name reduced to a safe base name: its last path segment, with anything but letters, digits and
 * ".-_" replaced and leading dots dropped, so that a name from the server cannot point outside the
 * download folder.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

function lastUrlSegment(url: string): string {
  let path = url.split(/[?#]/)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // Taken as it is written.
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export class DownloadUtil {
  /**
   * Downloads `url` into the app's storage and answers the saved file's path only when the file
   * arrived complete: as long as the size the server reported (else `fileSize`) and not empty.
   * `sendTimeout` bounds the wait for the first bytes, `receiveTimeout` every later pause between
   * bytes (0: no bound). Fails on a network failure, a time-out or a refused request.
   */
  static async DownloadFile(
    url: string,
    fileSize: number,
    fileName: string,
    onProgress: DownloadProgress | null | undefined,
    receiveTimeout: number,
    sendTimeout: number,
    { onStart }: DownloadOptions = {},
  ): Promise<string | null> {
    const name = safeFileName(StringUtil.isEmpty(fileName) ? lastUrlSegment(url) : fileName);
    const savePath = DownloadStorage.pathFor(name);
    if (DownloadStorage.exists(savePath)) DownloadStorage.delete(savePath);

    const abort = new AbortController();
    let failure: Error | null = null;
    // The watch of this one download: it ends with the download, however it ends.
    const lifetime = new Lifetime('download watch');
    let timer: Cancelable | null = null;
    const watch = (what: string, ms: number) => {
      timer?.cancel();
      timer = null;
      if (ms <= 0) return;
      timer = lifetime.after(ms, () => {
        failure = new TimeoutError(what, ms);
        abort.abort();
      });
    };
    const handle: DownloadHandle = {
      cancel: () => {
        failure ??= new Error('The download was cancelled');
        abort.abort();
      },
    };

    let expectedSize = fileSize;
    watch('Sending the request', sendTimeout);
    try {
      onStart?.(handle, savePath);
      // One cancelled as it starts asks the server for nothing.
      if (!abort.signal.aborted) {
        await DownloadStorage.download(url, savePath, {
          signal: abort.signal,
          onProgress: ({ received, total }) => {
            watch('Receiving', receiveTimeout);
            void FLog(` file download(${received}/${total}),filePath:${savePath}`);
            onProgress?.(received, total > 0 ? received / total : 0, handle, savePath);
            // A server that does not tell the size leaves the caller's expectation standing.
            if (total > 0) expectedSize = total;
          },
        });
      }
    } catch (error) {
      throw failure ?? error;
    } finally {
      lifetime.dispose();
    }
    if (failure) throw failure;

    const length = DownloadStorage.size(savePath);
    if (length === 0) return null;
    return length === expectedSize ? savePath : null;
  }
}
