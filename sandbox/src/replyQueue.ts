import type { Envelope } from './envelope';

/** Canned replies per service path, each answered once, oldest first. */
export class ReplyQueue {
  private readonly byPath = new Map<string, Envelope[]>();

  push(path: string, envelope: Envelope): number {
    const queue = this.byPath.get(path) ?? [];
    queue.push(envelope);
    this.byPath.set(path, queue);
    return queue.length;
  }

  take(path: string): Envelope | undefined {
    const queue = this.byPath.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.byPath.delete(path);
    return next;
  }

  clear(): void {
    this.byPath.clear();
  }
}
