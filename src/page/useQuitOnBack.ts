import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';

/**
 * The back key on a top-level page (welcome, entry, main) asks whether to quit. Pages and dialogs
 * above it take the key themselves.
 */
export function useQuitOnBack(askQuit: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigator.canPop() || dialogs.count > 0) return false;
      askQuit();
      return true;
    });
    return () => sub.remove();
  }, [askQuit]);
}
