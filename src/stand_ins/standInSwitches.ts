import type { Lifetime } from '@/toolkit/Lifetime';
import { type MethodCallHandler, PlatformException } from '@/toolkit/MethodChannel';

/**
 * The faults every stand-in can be registered with, so that tests and test builds can make a native
 * module slow, silent or failing. None set: the stand-in answers as it always has.
 */
export interface StandInSwitches {
  /** Each call is taken up (and answered) this many milliseconds late. */
  readonly replyDelayMs?: number;
  /** Never answers: every call stays pending, and nothing happens. */
  readonly silent?: boolean;
  /** Answers every call with a PlatformException of code `STAND_IN_FAILURE`, and nothing happens. */
  readonly failing?: boolean;
}

export const STAND_IN_FAILURE = 'UNAVAILABLE';

/** `handler` behind the switches; its delays are held by `lifetime`, so a disposed stand-in answers no more. */
export function withSwitches(handler: MethodCallHandler, switches: StandInSwitches, lifetime: Lifetime): MethodCallHandler {
  const { replyDelayMs = 0, silent = false, failing = false } = switches;
  if (!silent && !failing && replyDelayMs <= 0) return handler;
  return async (call) => {
    if (silent) return new Promise<never>(() => {});
    if (replyDelayMs > 0) await new Promise<void>((resolve) => lifetime.after(replyDelayMs, resolve));
    if (failing) throw new PlatformException(STAND_IN_FAILURE, `The module failed "${call.method}"`);
    return handler(call);
  };
}
