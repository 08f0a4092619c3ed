import { S } from '@/generated/l10n';
import { Store, type WidgetContext } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';

import { Net, ReplyCode } from './Net';

const HAND_OFF_DELAY_MS = 2000;

/** How screens show a failed server request; code 5800 logs the user out. */
export class NetRequestErrorInfo {
  /** True while a hand-off to the entry page is pending. */
  static pushEntryPageSwitch = false;

  static async showRequestInfo(
    context: WidgetContext | null,
    code: number,
    msg: string | null | undefined,
    { hideToast = false }: { hideToast?: boolean } = {},
  ): Promise<void> {
    if (code === ReplyCode.loginInvalid && !NetRequestErrorInfo.pushEntryPageSwitch) {
      NetRequestErrorInfo.pushEntryPageSwitch = true;
      NetRequestErrorInfo.toast(context, msg);
      void Store.clearUserLoginInfo().catch((error: unknown) => reportError(error, 'clearing the login'));
      setTimeout(() => {
        NetRequestErrorInfo.pushEntryPageSwitch = false;
        // The entry page is the app's to register: the client knows it only by name.
        navigator.replaceAllNamed('/entry_page').catch((error: unknown) => reportError(error, 'opening the entry page'));
      }, HAND_OFF_DELAY_MS);
      return;
    }
    if (!hideToast) NetRequestErrorInfo.toast(context, msg);
  }

  private static toast(context: WidgetContext | null, msg: string | null | undefined): void {
    try {
      // Before the first connectivity answer the phone counts as online: the server's word is shown.
      const text = Net.instance.isConnected === false ? S.of(context ?? Store.widgetCtx).networking_error_message : msg;
      if (text) showToast(text);
    } catch {
      // Showing the failure must never fail the caller.
    }
  }
}
