import { reportError } from '@/util/reportError';

import { ANSWERED } from './amapContract';

/** Runs the app's callback for a module's call; its fault is the app's, so the call is answered all the same. */
export function runCallback(where: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportError(error, where);
  }
}

/**
 * The handler of one incoming call, which the module gets `ANSWERED` for whatever happens: an
 * argument that cannot be read reaches no callback and is dropped.
 */
export function answering<A>(handle: (args: A) => void): (args: A) => typeof ANSWERED {
  return (args) => {
    try {
      handle(args);
    } catch {
      // Unreadable: the module is answered as it always is, and no callback hears of it.
    }
    return ANSWERED;
  };
}
