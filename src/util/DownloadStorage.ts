import { File, Paths } from 'expo-file-system';

import { hexText } from './hexText';

export interface DownloadProgressReport {
  readonly received: number;
  /** -1 when the server did not say. */
  readonly total: number;
}

export interface DownloadTransfer {
  onProgress(report: DownloadProgressReport): void;
  signal: AbortSignal;
}

/** Where downloads are kept and how they get there; the browser build keeps them in memory. */
export const DownloadStorage = {
  /**
   * The file of that name in the app's own cache folder: inside the app's private storage, where no
   * other app can write, and one the system may reclaim, which suits a file kept only until used.
   */
  pathFor(fileName: string): string {
    return new File(Paths.cache, fileName).uri;
  },

  exists(path: string): boolean {
    return new File(path).exists;
  },

  delete(path: string): void {
    new File(path).delete();
  },

  /** Bytes in the file; 0 when there is none. */
  size(path: string): number {
    const file = new File(path);
    return file.exists ? file.size : 0;
  },

  /** The SHA-256 digest of the file's bytes, as hexadecimal text. */
  async sha256(path: string): Promise<string> {
    // Loaded with the first check: most sessions download nothing.
    const { digest, CryptoDigestAlgorithm } = await import('expo-crypto');
    const bytes = await new File(path).bytes();
    return hexText(await digest(CryptoDigestAlgorithm.SHA256, bytes));
  },

  async download(url: string, path: string, { onProgress, signal }: DownloadTransfer): Promise<void> {
    // The size the server announced: the module's last report gives the bytes written as the total,
    // which would make any short body look complete.
    // The first report tells what the server announced (-1: nothing).
    let announced: number | null = null;
    const task = File.createDownloadTask(url, new File(path), {
      onProgress: ({ bytesWritten, totalBytes }) => {
        announced ??= totalBytes > 0 ? totalBytes : -1;
        onProgress({ received: bytesWritten, total: announced });
      },
      signal,
    });
    await task.downloadAsync();
  },
};
