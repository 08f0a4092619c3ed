import { S, useLocale } from '@/generated/l10n';

import { ExitNavigationDialogPanel } from './ExitNavigationDialogPanel';

/** Asks whether to end navigation and the ride with it: true (Confirm), false (Cancel). */
export function DialogExitNavigationAndRide() {
  useLocale();
  const texts = S.of();
  return (
    <ExitNavigationDialogPanel
      testID="dialog-exit-navigation-and-ride"
      title={texts.map_end_navigation_notice_title}
      summary={texts.map_end_navigation_notice_summary}
    />
  );
}
