import { File, Paths } from 'expo-file-system';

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
  /** The file of that name in the app's own document folder. */
  pathFor(fileName: string): string {
    return new File(Paths.document, fileName).uri;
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

  async download(url: string, path: string, { onProgress, signal }: DownloadTransfer): Promise<void> {
    const task = File.createDownloadTask(url, new File(path), {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress({ received: bytesWritten, total: totalBytes }),
      signal,
    });
    await task.downloadAsync();
  },
};
