import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { MainPage } from '@/page/main/MainPage';
import { AgreementType } from '@/page/web/AgreementType';
import { Store } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator, useRouteArguments } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { usePageState } from '@/toolkit/usePageState';
import { CryptoUtil } from '@/util/CryptoUtil';
import { AppEvents, EventBus } from '@/util/EventBus';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { AccountField, AccountFormHead, AccountInputs, AppBarSquareButton, FormButton, FormColumn, TermsRow } from './accountForm';
import { AccountTabsState } from './AccountTabsState';
import { AreaSelectedPage } from './AreaSelectedPage';
import { ForgetPasswordPage } from './ForgetPasswordPage';
import { ClosePageIcon, RightArrowIcon } from './loginIcons';
import { type LoginManagePageArgs, successServerCode } from './loginManageShared';

const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));

const REGION_DELAY_MS = 100;
const PASSWORD_MAX_LENGTH = 18;
const LINK_DIVIDER = 0xffc3c9d6;

type Document = AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY;

/** The token of a log-in reply's data; null when the reply carries none a later request could send. */
function tokenOf(data: unknown): string | null {
  const token = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).token : undefined;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/**
 * The log-in form: the account tabs, the password, the terms box and the region the log-in goes to.
 * Its checks run in a fixed order and the first that fails is its toast; nothing is sent before all
 * have passed, and a refused or failed log-in keeps what was typed and the tick.
 */
class LoginPageState extends AccountTabsState {
  password = '';
  termsAccepted = false;
  /** The region the button names; null names China until the first read of the area in force. */
  private region: number | null = null;
  /** The area in force when this page last heard of it, so that a switch to another one is told apart. */
  private areaInForce = NetUrl.areaCode;
  private choosingRegion = false;
  /** The log-in's overlay is up and its answer still due. */
  private awaitingReply = false;

  override initState(): void {
    super.initState();
    this.lifetime.after(REGION_DELAY_MS, () => this.showRegion(NetUrl.areaCode));
    EventBus.instance.addListener(AppEvents.registerSuccess, () => this.showRegion(successServerCode()));
    // The bus removes by name only: this page's listener goes with every other of that name.
    this.lifetime.add(() => EventBus.instance.removeListener(AppEvents.registerSuccess));
    // Other pages switch the server too (the register tab's region choice, kept when its tab is left
    // by back): the button always names the region a log-in would go to.
    this.lifetime.add(NetUrl.onAreaSwitched(() => this.areaSwitched()));
  }

  override dispose(): void {
    // A page that goes while its log-in is out takes the overlay with it: no answer will close it.
    if (this.awaitingReply) LoadingUtil.instance.dismiss(Store.widgetCtx);
    this.awaitingReply = false;
    super.dispose();
  }

  /** The terms are agreed per region: a switch to another one, however it came, asks for the tick again. */
  private areaSwitched(): void {
    const area = NetUrl.areaCode;
    if (area !== this.areaInForce) this.termsAccepted = false;
    this.areaInForce = area;
    this.showRegion(area);
  }

  get regionName(): string {
    return this.region === null ? S.of(Store.widgetCtx).area_china : StringUtil.getAreaNameWithCode(Store.widgetCtx, this.region);
  }

  private showRegion(area: number): void {
    if (!this.isMounted) return;
    this.region = area;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleTerms(): void {
    this.termsAccepted = !this.termsAccepted;
    this.notifyListeners();
  }

  protected override onTabLeft(): void {
    this.password = '';
  }

  /**
   * The region page switches the server itself; a region picked, the same one too, must be agreed to
   * again. A second tap while the region page opens opens no second one.
   */
  async pickRegion(): Promise<void> {
    if (this.choosingRegion) return;
    this.choosingRegion = true;
    let area: number | undefined;
    try {
      area = await navigator.push<number>(<AreaSelectedPage switchMode={false} useInitial={false} />);
    } finally {
      this.choosingRegion = false;
    }
    if (!this.isMounted || typeof area !== 'number') return;
    this.region = area;
    this.termsAccepted = false;
    this.notifyListeners();
  }

  /** Opened by the settings' region switch there is no page below: the way out is the entry page. */
  closePage(isSwitchServer: boolean, close: () => void): void {
    if (isSwitchServer) navigator.replaceAllNamed('/entry_page').catch((error: unknown) => reportError(error, 'opening the entry page'));
    else close();
  }

  openDocument(type: Document): void {
    this.unfocus();
    const texts = S.of(Store.widgetCtx);
    const title = type === AgreementType.USER_AGREEMENT ? texts.user_profile_title : texts.privacy_policy_title;
    void navigator.push(<WebViewPage title={title} isAgreement agreementType={type} />);
  }

  forgetPassword(): void {
    void navigator.push(<ForgetPasswordPage />);
  }

  /**
   * The checks in their order (terms, account, password), then the log-in with the form as it stood
   * at the tap; a second tap while one is out sends nothing.
   */
  async _login(): Promise<void> {
    this.unfocus();
    const password = this.password;
    const sent = await this.beginSend({
      before: () => (this.termsAccepted ? null : 'login_agreement_toast'),
      after: () => (StringUtil.isEmpty(password) ? 'login_password_toast' : null),
    });
    if (sent === null) return;
    const { account, loginType, area } = sent;
    const digest = CryptoUtil.generateMd5(password);
    LoadingUtil.instance.showLoading(Store.widgetCtx);
    this.awaitingReply = true;
    // A token renewal is no answer to the log-in: asked through `askForData`, the log-in goes again.
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.login(account, digest, loginType, area, (_code, message) => this.loginFailed(message), onComplete, onSuccess),
      (data) => void this.loggedIn(data).catch((error: unknown) => reportError(error, 'storing the login')),
      {
        isStillThere: () => this.isMounted,
        onRenewedTwice: () => this.loginFailed(S.of(Store.widgetCtx).networking_error_message),
      },
    );
  }

  private loginFailed(message: string): void {
    if (!this.awaitingReply) return;
    this.awaitingReply = false;
    LoadingUtil.instance.dismiss(Store.widgetCtx);
    this.endSend();
    if (this.isMounted) showToast(message);
  }

  /**
   * The main page opens only once the token is stored; the area is written behind it. A reply
   * without a token logs nobody in: the page stays as it was.
   */
  private async loggedIn(data: unknown): Promise<void> {
    const token = tokenOf(data);
    if (token === null) {
      this.loginFailed(S.of(Store.widgetCtx).networking_error_message);
      return;
    }
    this.awaitingReply = false;
    LoadingUtil.instance.dismiss(Store.widgetCtx);
    if (!this.isMounted) return;
    Store.setAreaCode(String(NetUrl.areaCode)).catch((error: unknown) => reportError(error, 'storing the area'));
    try {
      await Store.setLoginToken(token);
    } finally {
      this.endSend();
    }
    if (!this.isMounted) return;
    void navigator.replaceAll(<MainPage />);
  }
}

/** The log-in tab of the log-in/register container. */
export function LoginPage({ toRegister, close }: { toRegister: () => void; close: () => void }) {
  useLocale();
  const state = usePageState(() => new LoginPageState());
  const args = useRouteArguments<LoginManagePageArgs>();
  const insets = useSafeAreaInsets();
  const texts = S.of(Store.widgetCtx);
  const fail = (what: string) => (error: unknown) => reportError(error, what);
  const pillHeight = screen.h(60);
  const linkText = [styles.link, { fontSize: screen.sp(26), color: css(state.themeColor) }];
  return (
    <KeyboardDismissOnTap testID="login-page">
      <View style={[styles.appBar, { paddingTop: insets.top + screen.h(20), paddingHorizontal: screen.w(60) }]}>
        <AppBarSquareButton
          testID="login-close"
          accessibilityLabel="close"
          icon={<ClosePageIcon size={screen.h(60) * 0.5} />}
          onTap={() => state.closePage(args?.isSwitchServer === true, close)}
        />
        <RaisedWidget
          testID="login-region"
          height={pillHeight}
          radius={pillHeight / 2}
          shadowOffset={screen.h(4)}
          style={[styles.pill, { paddingLeft: screen.w(28), paddingRight: screen.w(16) }]}
          onTap={() => void state.pickRegion().catch(fail('choosing a region'))}
        >
          <Text testID="login-region-name" numberOfLines={1} style={[styles.pillText, { fontSize: screen.sp(26) }]}>
            {state.regionName}
          </Text>
          <RightArrowIcon size={screen.sp(30)} />
        </RaisedWidget>
      </View>
      <FormColumn paddingTop={screen.h(50)}>
        <AccountFormHead title={texts.login_welcome} titleTestID="login-title" state={state} />
        <AccountInputs state={state} />
        <View style={{ height: screen.h(40) }} />
        <AccountField
          ref={state.attachField('password')}
          testID="login-password"
          value={state.password}
          onChangeText={(text) => state.setPassword(text)}
          hint={texts.login_password}
          masked
          maxLength={PASSWORD_MAX_LENGTH}
          focused={state.isFocused('password')}
          onFocusChange={(focused) => state.setFocused('password', focused)}
          cursorColor={state.themeColor}
        />
        <View style={{ height: screen.h(40) }} />
        <TermsRow
          accepted={state.termsAccepted}
          onToggle={() => state.toggleTerms()}
          themeColor={state.themeColor}
          onTerms={() => state.openDocument(AgreementType.USER_AGREEMENT)}
          onPrivacy={() => state.openDocument(AgreementType.PRIVACY_POLICY)}
        />
        <View style={{ height: screen.h(60) }} />
        <FormButton testID="login-submit" label={texts.welcome_page_phone_permission} color={state.themeColor} onTap={() => void state._login().catch(fail('logging in'))} />
        <View style={[styles.links, { marginTop: screen.h(40), gap: screen.w(20) }]}>
          <Text testID="login-to-register" style={linkText} onPress={toRegister} suppressHighlighting>
            {texts.login_user_register}
          </Text>
          <Text style={[styles.divider, { fontSize: screen.sp(26) }]}>|</Text>
          <Text testID="login-forget" style={linkText} onPress={() => state.forgetPassword()} suppressHighlighting>
            {texts.login_forget.trim()}
          </Text>
        </View>
      </FormColumn>
    </KeyboardDismissOnTap>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { flexDirection: 'row', alignItems: 'center' },
  pillText: { color: css(KitColors.darkText), fontWeight: '600', marginRight: 4 },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  link: { fontWeight: '500' },
  divider: { color: css(LINK_DIVIDER) },
});
