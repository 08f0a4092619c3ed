import type { Listenable } from '@/toolkit/ChangeNotifier';
import { reportError } from '@/util/reportError';

/** Cancels the one timer or subscription it was handed out for. Cancelling twice does nothing. */
export interface Cancelable {
  cancel(): void;
}

/** Anything with a `listen` that hands back a subscription: our broadcast streams. */
export interface Listens<T> {
  listen(onData: (event: T) => void): { cancel(): void };
}

/**
 * The one owner of a state class's or manager's timers and subscriptions. Everything it started
 * ends in `clear()` (the object goes on being usable, e.g. a manager between two links) or in
 * `dispose()` (nothing can be started afterwards: a reply that arrives after a page left cannot
 * leave a timer behind). `size` tells how much is still held, so a test can check a released
 * owner in one line.
 */
export class Lifetime {
  private readonly held = new Set<() => void>();
  private disposed = false;
  private leaveOwner: (() => void) | null = null;

  constructor(private readonly label = 'Lifetime') {}

  /** How many timers, subscriptions and clean-ups are still held. */
  get size(): number {
    return this.held.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `run` once after `ms`; the handle cancels it. */
  after(ms: number, run: () => unknown): Cancelable {
    if (this.disposed) return NOTHING;
    const stop = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      this.held.delete(stop);
      this.call(run);
    }, ms);
    return this.hold(stop);
  }

  /** Runs `run` every `ms` until cancelled. */
  every(ms: number, run: () => unknown): Cancelable {
    if (this.disposed) return NOTHING;
    const timer = setInterval(() => this.call(run), ms);
    return this.hold(() => clearInterval(timer));
  }

  /** Subscribes `run` to a stream, or to a change notifier's notifications. */
  listen<T>(source: Listens<T>, run: (event: T) => void): Cancelable;
  listen(source: Listenable, run: () => void): Cancelable;
  listen<T>(source: Listens<T> | Listenable, run: (event: T) => void): Cancelable {
    if (this.disposed) return NOTHING;
    if ('listen' in source) {
      const subscription = source.listen(run);
      return this.hold(() => subscription.cancel());
    }
    const listener = run as () => void;
    source.addListener(listener);
    return this.hold(() => source.removeListener(listener));
  }

  /** Holds a clean-up to run at `clear` (or when its handle is cancelled); after `dispose` it runs at once. */
  add(cleanup: () => void): Cancelable {
    if (this.disposed) {
      this.call(cleanup);
      return NOTHING;
    }
    return this.hold(cleanup);
  }

  /**
   * A lifetime of its own for one part of this owner's work (one link, one schedule): its `clear()`
   * ends that part alone, and the end of this owner ends it too.
   */
  child(label = this.label): Lifetime {
    const part = new Lifetime(label);
    if (this.disposed) {
      part.dispose();
      return part;
    }
    const end = () => part.dispose();
    this.held.add(end);
    // A part that ends first leaves its owner, so a long-lived owner does not gather ended parts.
    part.leaveOwner = () => this.held.delete(end);
    return part;
  }

  /** Ends every timer and subscription and runs every clean-up; new ones may be started after. */
  clear(): void {
    const all = [...this.held];
    this.held.clear();
    for (const end of all) this.call(end);
  }

  /** `clear`, and from now on nothing starts. */
  dispose(): void {
    this.disposed = true;
    this.clear();
    this.leaveOwner?.();
    this.leaveOwner = null;
  }

  private hold(end: () => void): Cancelable {
    this.held.add(end);
    return {
      cancel: () => {
        if (this.held.delete(end)) this.call(end);
      },
    };
  }

  private call(run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => reportError(error, this.label));
    } catch (error) {
      reportError(error, this.label);
    }
  }
}

const NOTHING: Cancelable = { cancel() {} };
