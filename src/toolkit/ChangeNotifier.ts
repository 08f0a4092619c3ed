import { ListenerList } from '@/toolkit/ListenerList';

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
  private readonly listeners = new ListenerList(this.constructor.name);
  private disposed = false;
  private version = 0;

  get hasListeners(): boolean {
    return !this.listeners.isEmpty;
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
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.notify();
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
