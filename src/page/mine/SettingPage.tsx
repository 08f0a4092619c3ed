import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';

/** The settings: for now only their page. */
export function SettingPage() {
  useLocale();
  return <BaseWidget title={S.of().setting_page_title} testID="setting-page" />;
}
