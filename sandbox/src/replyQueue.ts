import type { QueuedReply } from './faults';

/** Canned replies (envelopes or faults) per service path, each answered once, oldest first. */
export class ReplyQueue {
  private readonly byPath = new Map<string, QueuedReply[]>();

  push(path: string, reply: QueuedReply): number {
    const queue = this.byPath.get(path) ?? [];
    queue.push(reply);
    this.byPath.set(path, queue);
    return queue.length;
  }

  take(path: string): QueuedReply | undefined {
    const queue = this.byPath.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.byPath.delete(path);
    return next;
  }

  clear(): void {
    this.byPath.clear();
  }
}
