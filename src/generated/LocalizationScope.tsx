import { type ReactNode, useEffect, useRef, useState } from 'react';

import { reportError } from '@/util/reportError';

import { type AppLocale, type LocaleResolution, resolveAppLocale } from './appLocale';
import { AppLocalizationDelegate, useLocale } from './l10n';
import { readPhoneLocales, watchPhoneLocales } from './phoneLocales';

interface LocalizationScopeProps {
  /** Told each resolution of the phone's locales, at start and after every change. */
  onResolved?: (resolution: LocaleResolution) => void;
  children: ReactNode;
}

/**
 * Loads the catalogue in the phone's language and shows its children once that first load has
 * completed. When the phone's language changes, the new one is loaded; the children stay mounted,
 * and the components that call `useLocale` repaint in it.
 */
export function LocalizationScope({ onResolved, children }: LocalizationScopeProps): ReactNode {
  const [ready, setReady] = useState(false);
  const onResolvedRef = useRef(onResolved);
  useLocale();

  useEffect(() => {
    onResolvedRef.current = onResolved;
  }, [onResolved]);

  useEffect(() => {
    let mounted = true;
    const apply = (phoneLocales: readonly AppLocale[]) => {
      const resolution = resolveAppLocale(phoneLocales);
      onResolvedRef.current?.(resolution);
      AppLocalizationDelegate.instance.load(resolution.locale).then(
        () => {
          if (mounted) setReady(true);
        },
        (error: unknown) => reportError(error, 'LocalizationScope'),
      );
    };
    apply(readPhoneLocales());
    const stopWatching = watchPhoneLocales(apply);
    return () => {
      mounted = false;
      stopWatching();
    };
  }, []);

  return ready ? children : null;
}
