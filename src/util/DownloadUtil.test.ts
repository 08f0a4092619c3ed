/*
 * Runs the download routine against an in-memory fake of the file module. `mockServer` describes
 * how each address behaves, the fake task plays that out while writing sizes into `mockFiles`, and
 * the tests judge the returned path, the progress reports and the files left over. The shared
 * records are emptied before each test.
 */
import { setFLogSink } from './FLog';
import { DownloadUtil, safeFileName } from './DownloadUtil';

// The phone's files, by address, and what the server sends for each address.
const mockFiles = new Map<string, number>();
interface Served {
  /** Bytes per progress report. */
  chunks: number[];
  /** The total each report names; -1 when the server does not say. */
  total: number;
  /**
   * Thrown after the chunks have been written and reported, so the partial bytes are already in
   * place.
   */
  fail?: Error;
  /** Never finishes on its own. */
  stall?: boolean;
  /** The module's own last report once the body has ended: the bytes written, named as the total. */
  finalReport?: boolean;
}
const mockServer = new Map<string, Served>();
/**
 * Gets one entry per started transfer, telling whether the target already existed; it stays empty
 * when no transfer begins.
 */
const mockExistedAtStart: boolean[] = [];

// The factory is hoisted above the imports and may refer to outer variables only because their
// names begin with `mock`. The maps are read inside methods, not while the factory runs, when they
// are not yet initialised.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts are joined without a separator, so the cache address below has to end in a slash.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static createDownloadTask(url: string, target: File, options: { onProgress: (p: object) => void; signal: AbortSignal }) {
      return {
        async downloadAsync() {
          mockExistedAtStart.push(mockFiles.has(target.uri));
          const served = mockServer.get(url);
          if (!served) throw new Error('unreachable');
          let written = 0;
          mockFiles.set(target.uri, 0);
          for (const chunk of served.chunks) {
            written += chunk;
            mockFiles.set(target.uri, written);
            options.onProgress({ bytesWritten: written, totalBytes: served.total });
          }
          // Names the written bytes as the total, which would make a short body look complete if
          // this report's total were believed.
          if (served.finalReport) options.onProgress({ bytesWritten: written, totalBytes: written });
          if (served.fail) throw served.fail;
          if (served.stall) {
            // Settles only through the abort signal, so the stalled transfer ends when the
            // time-out aborts it.
            await new Promise((_resolve, reject) =>
              options.signal.addEventListener('abort', () => reject(new Error('aborted'))),
            );
          }
          return target;
        },
      };
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const url = 'https://files.example/app/quenvar-1.2.apk';

beforeEach(() => {
  mockFiles.clear();
  mockServer.clear();
  mockExistedAtStart.length = 0;
});

afterEach(() => {
  setFLogSink(null);
  jest.useRealTimers();
});

describe('safeFileName', () => {
  // A name of ".." loses its leading dots, ends up empty and takes the fallback. In the last row
  // two characters and the space each become an underscore, giving three.
  it.each([
    ['quenvar-1.2.apk', 'quenvar-1.2.apk'],
    ['../../shared_prefs/evil.apk', 'evil.apk'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['..', 'download'],
    ['', 'download'],
    ['.hidden', 'hidden'],
    ['新版 app.apk', '___app.apk'],
  ])('%p becomes %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('DownloadFile', () => {
  // A reported total replaces the caller's size: 700 bytes of 700 pass although the caller said
  // 1000, and 400 of 1000 fail although the caller said 400. In the last row the first report
  // fixes the total as unknown, so the closing report's 400 is passed on as -1, the caller's 1000
  // stands and the answer is null.
  it.each([
    // [case, served, caller's fileSize, answer]
    ['complete as the server reported it', { chunks: [400, 600], total: 1000 }, 1000, true],
    ['judged by the reported total, not the caller', { chunks: [700], total: 700 }, 1000, true],
    ['cut short of the reported total', { chunks: [400], total: 1000 }, 400, false],
    ['with an unknown total, as long as the caller said', { chunks: [300], total: -1 }, 300, true],
    ['empty, even when nothing was expected', { chunks: [0], total: 0 }, 0, false],
    ['complete, the last report repeating its size', { chunks: [400, 600], total: 1000, finalReport: true }, 1000, true],
    ['cut short without a size, whose last report names what was written', { chunks: [400], total: -1, finalReport: true }, 1000, false],
  ])('%s', async (_case, served, fileSize, complete) => {
    mockServer.set(url, served);
    const path = await DownloadUtil.DownloadFile(url, fileSize, 'quenvar.apk', null, 5000, 20000);
    expect(path).toBe(complete ? 'file:///cache/quenvar.apk' : null);
  });

  it('reports progress with the fraction and the save path, and logs each report', async () => {
    mockServer.set(url, { chunks: [250, 750], total: 1000 });
    const lines: string[] = [];
    setFLogSink((line) => lines.push(line));
    const reports: [number, number, string][] = [];
    // The empty name makes the routine take the last segment of the address; the two zeros switch
    // the time-outs off.
    await DownloadUtil.DownloadFile(url, 1000, '', (received, fraction, _download, path) => reports.push([received, fraction, path]), 0, 0);
    expect(reports).toEqual([
      [250, 0.25, 'file:///cache/quenvar-1.2.apk'],
      [1000, 1, 'file:///cache/quenvar-1.2.apk'],
    ]);
    expect(lines[0]).toContain(' file download(250/1000),filePath:file:///cache/quenvar-1.2.apk');
  });

  it('deletes a file at the save path first and saves under a safe name inside the folder', async () => {
    mockFiles.set('file:///cache/evil.apk', 99);
    mockServer.set(url, { chunks: [10], total: 10 });
    await expect(DownloadUtil.DownloadFile(url, 10, '../evil.apk', null, 0, 0)).resolves.toBe('file:///cache/evil.apk');
    // False shows that the old 99-byte file was gone before the transfer started.
    expect(mockExistedAtStart).toEqual([false]);
    expect([...mockFiles.keys()]).toEqual(['file:///cache/evil.apk']);
  });

  it('fails on a network failure and keeps the partial file', async () => {
    mockServer.set(url, { chunks: [10], total: 100, fail: new Error('connection reset') });
    // No time-out or cancel was recorded, so the transfer's own error comes through unchanged.
    await expect(DownloadUtil.DownloadFile(url, 100, 'a.apk', null, 0, 0)).rejects.toThrow('connection reset');
    expect(mockFiles.get('file:///cache/a.apk')).toBe(10);
  });

  it('fails when the bytes stop for longer than the receive time-out', async () => {
    // Must precede the download, which sets its time-outs as it starts.
    jest.useFakeTimers();
    mockServer.set(url, { chunks: [10], total: 100, stall: true });
    const download = DownloadUtil.DownloadFile(url, 100, 'a.apk', null, 1000, 20000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The first report has by then replaced the 20000 ms sending watch with the
    // 1000 ms receiving one, and the recorded time-out takes precedence over the transfer's
    // "aborted" error.
    const failed = expect(download).rejects.toThrow('Receiving timed out after 1000 ms');
    await jest.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('hands out the cancel handle and the save path before the transfer, and a cancel there fetches nothing', async () => {
    mockServer.set(url, { chunks: [10], total: 10 });
    const started: string[] = [];
    const download = DownloadUtil.DownloadFile(url, 10, 'a.apk', null, 0, 0, {
      onStart: (handle, path) => {
        started.push(path);
        handle.cancel();
      },
    });
    // Nothing throws inside the routine's `try` here; the recorded cancellation is thrown after
    // it.
    await expect(download).rejects.toThrow('The download was cancelled');
    expect(started).toEqual(['file:///cache/a.apk']);
    expect(mockExistedAtStart).toEqual([]);
  });
});
