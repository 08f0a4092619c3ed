import { BaseWidget } from '@/page/BaseWidget';
import { S } from '@/generated/l10n';
import { Store } from '@/store/Store';

/** The forgotten-password page; its form comes with the recovery pages. */
export function ForgetPasswordPage() {
  return <BaseWidget title={S.of(Store.widgetCtx).retrieve_password} testID="forget-password-page" />;
}
