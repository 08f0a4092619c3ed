import { S, useLocale } from '@/generated/l10n';
import type { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { BaseWidget } from '@/page/BaseWidget';

export interface AppUpgradePageProps {
  /** The newest published version, as the settings read it. */
  versionInfo: AppUpgradeVersionInfo;
}

/** The app's download and installation: for now only its page. */
export function AppUpgradePage(_props: AppUpgradePageProps) {
  useLocale();
  return <BaseWidget title={S.of().setting_app_update} testID="app-upgrade-page" />;
}
