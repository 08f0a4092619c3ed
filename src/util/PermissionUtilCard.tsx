import type { WidgetContext } from '@/store/Store';
import { DialogPermission } from '@/widget_util/DialogPermission';
import { DialogUtil } from '@/widget_util/DialogUtil';

import type { PermissionCard } from './PermissionUtil';

/** The permission card over the screen, closable only through its two buttons (or the back key). */
export function presentPermissionCard(context: WidgetContext, card: PermissionCard): Promise<boolean | undefined> {
  return DialogUtil.showCustomerDialog<boolean>(
    context,
    <DialogPermission message={card.message} actionText={card.actionText} />,
    { barrierDismissible: false },
  );
}
