import { S, useLocale } from '@/generated/l10n';

import { ExitNavigationDialogPanel } from './ExitNavigationDialogPanel';

/** Asks whether to leave navigation only (the ride goes on): true (Confirm), false (Cancel). */
export function DialogExitNavigationMode() {
  useLocale();
  const texts = S.of();
  return (
    <ExitNavigationDialogPanel
      testID="dialog-exit-navigation-mode"
      title={texts.map_end_navigation_mode_notice_title}
      summary={texts.map_end_navigation_mode_notice_summary}
    />
  );
}
