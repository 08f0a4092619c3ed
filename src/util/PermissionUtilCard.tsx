import type { WidgetContext } from '@/store/Store';
import { DialogPermission } from '@/widget_util/DialogPermission';
import { DialogUtil } from '@/widget_util/DialogUtil';

/** What a permission card says, and the label of the one action that can fix the problem. */
export interface PermissionCard {
  readonly message: string;
  readonly actionText: string;
}

/**
 * Shows the card over the screen of `context`, closable only through its buttons, and answers true for
 * the action, false for Cancel; no answer (the back key) counts as Cancel.
 */
export type PermissionCardPresenter = (
  context: WidgetContext,
  card: PermissionCard,
) => Promise<boolean | null | undefined>;

/** The permission card over the screen, closable only through its two buttons (or the back key). */
export function presentPermissionCard(context: WidgetContext, card: PermissionCard): Promise<boolean | undefined> {
  return DialogUtil.showCustomerDialog<boolean>(
    context,
    <DialogPermission message={card.message} actionText={card.actionText} />,
    { barrierDismissible: false },
  );
}
