import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { navigator, usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';
import { SetPasswordSuccessIcon } from '@/widget_util/icons';

/** How long the result stands before the app starts again from the entry page. */
export const CANCELLATION_SUCCESS_SHOWN_MS = 3000;

const refuse = () => {};

class CancellationAccountSuccessPageState extends BaseWidgetState {
  readonly margin = screen.w(40);

  override initState(): void {
    super.initState();
    // On the page's own lifetime: a page that has gone clears nothing and replaces no stack.
    this.lifetime.after(CANCELLATION_SUCCESS_SHOWN_MS, () => {
      Store.clearUserLoginInfo().catch((error: unknown) => reportError(error, 'clearing the login'));
      navigator.replaceAllNamed('/entry_page').catch((error: unknown) => reportError(error, 'opening the entry page'));
    });
  }
}

/** The account is gone: the result for 3 s, then the entry page alone. No way back to a deleted account's pages. */
export function CancellationAccountSuccessPage() {
  useLocale();
  const state = useBaseWidgetState(() => new CancellationAccountSuccessPageState());
  useEffect(() => Keyboard.dismiss(), []);
  usePopGuard(() => false);
  const texts = S.of(Store.widgetCtx);
  return (
    <BaseWidget state={state} title={texts.setting_app_cancellation_account} onBack={refuse} testID="cancellation-success-page">
      <View style={[styles.body, { paddingHorizontal: state.margin, paddingTop: screen.h(240) }]}>
        <SetPasswordSuccessIcon size={screen.h(144)} />
        <Text testID="cancellation-success-text" style={[styles.text, { fontSize: screen.sp(30), marginTop: screen.h(64) }]}>
          {texts.setting_cancellation_success}
        </Text>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  text: { color: css(KitColors.darkText), fontWeight: '600', textAlign: 'center' },
});
