import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { UserInfo } from '@/model/UserInfo';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { BaseWidget } from '@/page/BaseWidget';
import { Store } from '@/store/Store';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { StringUtil } from '@/util/StringUtil';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

// The deletion's later pages belong to this flow and come in its bundle.
import { CancellationAccountVerificationCodePage } from './CancellationAccountVerificationCodePage';
import { AccountKind, CANCELLATION_WARNING_RED, DELETION_CODE_TYPE } from './cancellationShared';

/** The user is asked for this long after the set-up. */
const USER_DELAY_MS = 100;
/** How the send button reads while it cannot act yet. */
const INACTIVE_OPACITY = 0.4;

/** The account kind of a user: an e-mail account unless the user has a mobile number. */
export function accountTypeOf(user: UserInfo): number {
  return StringUtil.isEmpty(user.phoneNum) ? AccountKind.email : AccountKind.mobile;
}

class CancellationAccountPageState extends BaseWidgetState {
  readonly margin = screen.w(40);
  /** Null until the server has named the user: until then nobody knows where a code would go. */
  userInfo: UserInfo | null = null;
  accountType: number = AccountKind.mobile;
  private sending = false;

  constructor(private readonly route: PageRoute) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(USER_DELAY_MS, () => this.readUser());
  }

  private readUser(): void {
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.getUserInfo(
          (code, msg) => {
            if (!this.isMounted) return;
            void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg);
            this.close();
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => this.showUser(data),
      { isStillThere: () => this.isMounted, onRenewedTwice: () => this.close() },
    );
  }

  private showUser(data: unknown): void {
    let user: UserInfo;
    try {
      user = UserInfo.fromJson(data);
    } catch (error) {
      // A record that cannot be read names nobody to send a code to: the page has nothing to offer.
      reportError(error, 'reading the user for the account deletion');
      this.close();
      return;
    }
    this.userInfo = user;
    this.accountType = accountTypeOf(user);
    this.notifyListeners();
  }

  /** Back to the settings, once, and only while this page is the one shown. */
  private close(): void {
    if (this.isMounted && this.route.isCurrent) void navigator.pop();
  }

  get noticeText(): string {
    if (!this.userInfo) return '';
    const texts = S.of(Store.widgetCtx);
    return this.accountType === AccountKind.email
      ? texts.setting_cancellation_logout_send_verification_code_email_notice
      : texts.setting_cancellation_logout_send_verification_code_phone_notice;
  }

  _sendVerificationCode(): void {
    const user = this.userInfo;
    // One code at a time: a second tap in the same frame would ask the server twice.
    if (!user || this.sending) return;
    this.sending = true;
    const kind = this.accountType;
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    const settled = () => {
      this.sending = false;
      LoadingUtil.instance.dismiss(Store.widgetCtx);
    };
    const onFailure = (code: number, msg: string) => {
      settled();
      void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg);
    };
    askForData(
      (onComplete, onSuccess) =>
        kind === AccountKind.mobile
          ? NetUtil.getPhoneVerificationCode(user.phoneNum, user.area, DELETION_CODE_TYPE, onFailure, onSuccess, { reqFinal: onComplete })
          : NetUtil.getEmailVerificationCode(user.email, DELETION_CODE_TYPE, onFailure, onSuccess, { reqFinal: onComplete }),
      () => {
        settled();
        if (!this.isMounted) return;
        void navigator.push(<CancellationAccountVerificationCodePage userInfo={user} accountType={kind} codeType={DELETION_CODE_TYPE} />);
      },
      { onRenewedTwice: settled },
    );
  }
}

/** The warning, the account the code goes to and the send button; `onSend` is absent until the user is read. */
function _getNoticeInfoWidget(state: CancellationAccountPageState, onSend: (() => void) | undefined) {
  const texts = S.of(Store.widgetCtx);
  const ready = onSend !== undefined;
  return (
    <>
      <View style={{ paddingHorizontal: screen.w(20) }}>
        <Text style={[styles.dark, styles.strong, { fontSize: screen.sp(30), lineHeight: screen.sp(30) * 1.4 }]}>
          {texts.setting_cancellation_logout_warning_start}
          <Text style={styles.red}>{texts.setting_cancellation_logout_warning}</Text>
          {texts.setting_cancellation_logout_warning_end}
        </Text>
        <Text style={[styles.dark, styles.strong, { fontSize: screen.sp(30), marginTop: screen.h(64) }]}>
          {texts.setting_cancellation_logout_send_verification_code_title}
        </Text>
        <Text testID="cancellation-account-notice" style={[styles.grey, { fontSize: screen.sp(25), marginTop: screen.h(12) }]}>
          {state.noticeText}
        </Text>
        <Text testID="cancellation-account-text" style={[styles.dark, styles.strong, { fontSize: screen.sp(52), marginTop: screen.h(72) }]}>
          {state.userInfo?.getShowPhoneOrEmail() ?? ''}
        </Text>
      </View>
      <View
        style={{ marginTop: screen.h(96), opacity: ready ? 1 : INACTIVE_OPACITY }}
        aria-disabled={!ready}
        accessibilityState={{ disabled: !ready }}
      >
        <RaisedWidget
          testID="cancellation-send-code"
          width={screen.width - 2 * state.margin}
          height={screen.h(72)}
          radius={screen.w(16)}
          shadowOffset={screen.w(16)}
          color={state.themeColor}
          disableDownShadow
          onTap={onSend}
        >
          <Text style={[styles.light, { fontSize: screen.sp(30), fontWeight: '500' }]}>{texts.login_get_verification_code}</Text>
        </RaisedWidget>
      </View>
    </>
  );
}

/** The warning before the deletion: what it takes away, and where the code will go. */
export function CancellationAccountPage() {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new CancellationAccountPageState(route));
  const onSend = state.userInfo !== null ? () => state._sendVerificationCode() : undefined;
  return (
    <BaseWidget state={state} title={S.of(Store.widgetCtx).setting_app_cancellation_account} testID="cancellation-account-page">
      <View style={{ paddingHorizontal: state.margin, paddingTop: screen.h(48) }}>{_getNoticeInfoWidget(state, onSend)}</View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  dark: { color: css(KitColors.darkText) },
  strong: { fontWeight: '600' },
  grey: { color: css(KitColors.secondaryText) },
  red: { color: css(CANCELLATION_WARNING_RED) },
  light: { color: css(KitColors.surface) },
});
