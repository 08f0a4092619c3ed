import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';

/** Where the account's deletion starts: for now only its page. */
export function CancellationAccountPage() {
  useLocale();
  return <BaseWidget title={S.of().setting_app_cancellation_account} testID="cancellation-account-page" />;
}
