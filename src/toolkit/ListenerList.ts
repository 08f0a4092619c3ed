import { reportError } from '@/util/reportError';

/**
 * The one listener list of the app. A notification walks a copy, so listeners may add or remove
 * listeners while it runs; one removed during the walk is not called. A listener that throws is
 * reported and the others still hear the notification; the caller never sees the error.
 */
export class ListenerList<A extends unknown[] = []> {
  private listeners: ((...args: A) => void)[] = [];

  /** `label` names the list in error reports. */
  constructor(private readonly label: string) {}

  get size(): number {
    return this.listeners.length;
  }

  get isEmpty(): boolean {
    return this.listeners.length === 0;
  }

  /** Adds `listener` (again, if it is already in); the returned function removes this one entry. */
  add(listener: (...args: A) => void): () => void {
    this.listeners.push(listener);
    return () => this.remove(listener);
  }

  /** Removes one entry of `listener`, if it is in. */
  remove(listener: (...args: A) => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notify(...args: A): void {
    if (this.listeners.length === 0) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        reportError(error, `${this.label} listener`);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}
