import type { DownloadTransfer } from './DownloadStorage';
import { hexText } from './hexText';

const files = new Map<string, Blob>();

/** The browser has no app folder: a download is kept in memory for the life of the page. */
export const DownloadStorage = {
  pathFor(fileName: string): string {
    return `downloads/${fileName}`;
  },

  exists(path: string): boolean {
    return files.has(path);
  },

  delete(path: string): void {
    files.delete(path);
  },

  size(path: string): number {
    return files.get(path)?.size ?? 0;
  },

  /** The downloaded file, for a page that offers it to the user. */
  blob(path: string): Blob | null {
    return files.get(path) ?? null;
  },

  async sha256(path: string): Promise<string> {
    const blob = files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return hexText(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  },

  async download(url: string, path: string, { onProgress, signal }: DownloadTransfer): Promise<void> {
    // A redirect could lead anywhere after the address was checked: none is followed.
    const response = await fetch(url, { signal, redirect: 'error' });
    if (!response.ok) throw new Error(`Download failed (HTTP ${response.status})`);
    const length = Number(response.headers.get('Content-Length') ?? '');
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress({ received, total });
      }
    }
    // What arrived is kept even when it is short: the size check judges it.
    files.set(path, new Blob(chunks));
  },
};
