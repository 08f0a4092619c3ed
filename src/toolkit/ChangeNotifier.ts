import { reportError } from '@/util/reportError';

export type VoidCallback = () => void;

/** Something that can be listened to; what `useListenable` subscribes to. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * A state holder that tells its listeners when it changed. Subclasses change their fields and call
 * `notifyListeners`. Listeners are called in the order they were added; one that throws is reported
 * and does not keep the others from hearing the change.
 */
export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposed = false;
  private version = 0;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Grows on every notification; lets React tell one state from the next. */
  get changeCount(): number {
    return this.version;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    // A listener may add or remove listeners while we walk: walk a copy, and skip the removed ones.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportError(error, `${this.constructor.name} listener`);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
