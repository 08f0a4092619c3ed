import { reportError } from '@/util/reportError';

export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

/**
 * A multi-listener stream of events. An event reaches the listeners that are subscribed when it is
 * added, later and in the order the events were added; a listener that subscribes afterwards never
 * sees it, and one that cancels before delivery does not get it either.
 */
export class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (event: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener: Listener<T> = { onData, onError, active: !this.closed };
    if (listener.active) this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(event: T): void {
    this.deliver((l) => l.onData(event));
  }

  addError(error: unknown): void {
    this.deliver((l) => {
      if (l.onError) l.onError(error);
      else reportError(error, 'BroadcastStream unhandled error');
    });
  }

  /** Ends the stream: no further events, and every subscription is dropped. */
  close(): void {
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  private deliver(call: (listener: Listener<T>) => void): void {
    if (this.closed) throw new Error('Cannot add events to a closed stream');
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    // Microtasks run first in, first out, so events keep their order.
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          call(listener);
        } catch (error) {
          reportError(error, 'BroadcastStream listener');
        }
      }
    });
  }
}
