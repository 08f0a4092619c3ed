import { S, useLocale } from '@/generated/l10n';
import { CommonAlertDialog } from '@/widget_util/CommonAlertDialog';

/** Asks whether to delete the account; answers true (Confirm), false (Cancel) or nothing. For now a plain question. */
export function DialogCancellation() {
  useLocale();
  const texts = S.of();
  return (
    <CommonAlertDialog title={texts.setting_app_cancellation_account} confirmText={texts.bike_dialog_confirm} cancelText={texts.bike_dialog_cancel} />
  );
}
