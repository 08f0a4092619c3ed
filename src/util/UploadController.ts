import { ListenerList } from '@/toolkit/ListenerList';

/** Follows one upload and can cancel it; the calling screen owns it. */
export class UploadController {
  /** Bytes sent and the total so far, as the client reports them. */
  onProgress: ((sent: number, total: number) => void) | null = null;
  private cancelled = false;
  private readonly cancelHooks = new ListenerList('upload cancel');

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.cancelHooks.notify();
  }

  /** For clients: `onCancel` runs when the caller cancels; the returned function detaches it. */
  attach(onCancel: () => void): () => void {
    if (this.cancelled) {
      onCancel();
      return () => {};
    }
    return this.cancelHooks.add(onCancel);
  }

  report(sent: number, total: number): void {
    this.onProgress?.(sent, total);
  }
}

/** What the app hands to the object store's client with a file. */
export interface ObjectStoreUploadOptions {
  /** The object's name in the store. */
  readonly key: string;
  readonly forceSingleRequest: boolean;
  /** Part size in MB for uploads sent in parts. */
  readonly partSizeMb: number;
  readonly concurrentParts: number;
  readonly controller: UploadController;
}

/** The upload client of the cloud object store, created by the caller once it holds a token. */
export interface ObjectStoreClient {
  /** Resolves with the key under which the store keeps the file; fails with the store's reason. */
  putFile(fileUri: string, token: string, options: ObjectStoreUploadOptions): Promise<{ key: string }>;
}

export class UploadCancelledError extends Error {
  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelledError';
  }
}

/** The store's answer to a form upload: 200 with the key, otherwise an error text. */
export function readUploadReply(status: number, body: string): { key: string } {
  let json: unknown = null;
  try {
    json = JSON.parse(body);
  } catch {
    // Judged by the status below.
  }
  const reply = (json ?? {}) as Record<string, unknown>;
  if (status === 200 && typeof reply.key === 'string') return { key: reply.key };
  const reason = typeof reply.error === 'string' ? reply.error : `Upload failed (HTTP ${status})`;
  throw new Error(reason);
}

export function mimeTypeOf(fileUri: string): string {
  return /\.png(\?|$)/i.test(fileUri) ? 'image/png' : 'image/jpeg';
}
