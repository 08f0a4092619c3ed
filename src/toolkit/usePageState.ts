import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { useListenable } from '@/toolkit/useListenable';

/** A page's state: a change notifier, optionally started after mount. */
export type PageStateLike = ChangeNotifier & { initState?(): void };

/**
 * Mounts the calling page's state: `create` runs once per mounted page, `initState` after mount,
 * `dispose` on unmount, and the page re-renders on every notification. The one way a page, tab or
 * dialog holds a state class.
 */
export function usePageState<T extends PageStateLike>(create: () => T): T {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
