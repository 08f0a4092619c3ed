import { StyleSheet, Text, View } from 'react-native';

import { type MessageKey, S, useLocale } from '@/generated/l10n';
import { NetUrl } from '@/net/NetUrl';
import { BaseWidget } from '@/page/BaseWidget';
import { AgreementType } from '@/page/web/AgreementType';
import { Store } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { KeyboardDismissOnTap } from '@/widget_util/KeyboardDismissOnTap';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { DropDownArrowIcon } from '@/widget_util/icons';

import { AccountBackAppBar } from './AccountBackAppBar';
import { VerificationCodePage } from './VerificationCodePage';
import { AreaSelectedPage } from './AreaSelectedPage';
import { AccountFormHead, AccountInputs, FormButton, FormColumn, TermsRow, formWidth } from './accountForm';
import { AccountTabsState } from './AccountTabsState';
import { LoginManagePage } from './loginManageShared';

const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));

/** The purpose of the code this page asks for. */
const REGISTRATION_CODE = 1;

/**
 * The registration form: the server region, the account and the terms. The region page switches the
 * server itself, so the code request and the rest of the registration go to the region chosen here.
 */
class RegisterPageState extends AccountTabsState {
  agreement = false;
  /** The chosen server region (0 China, 1 Japan, 2 USA, 3 Europe); none until one is picked. */
  region: number | null = null;
  private choosingRegion = false;

  constructor(private readonly backToLogin: () => void) {
    super();
  }

  override initState(): void {
    super.initState();
    // The log-in tab moves the server too (its region choice, also after a system back has left this
    // tab with its region): the form never names a region other than the one a code would go to.
    this.lifetime.add(NetUrl.onAreaSwitched(() => this.areaSwitched()));
  }

  /** The terms were agreed for the region the server has left. */
  private areaSwitched(): void {
    if (!this.isMounted || this.region === null || this.region === NetUrl.areaCode) return;
    this.region = null;
    this.agreement = false;
    this.notifyListeners();
  }

  /** The server stays on the region picked last; only the form forgets it. */
  back(): void {
    // The tab stays mounted under the log-in tab: a focused field would keep the keyboard up there.
    this.unfocus();
    this.region = null;
    this.notifyListeners();
    this.backToLogin();
  }

  toggleAgreement(): void {
    this.agreement = !this.agreement;
    this.notifyListeners();
  }

  /**
   * A region returned, the same one too, unticks the terms: they are agreed per region. A second tap
   * while the region page opens opens no second one.
   */
  async chooseRegion(): Promise<void> {
    if (this.choosingRegion) return;
    this.choosingRegion = true;
    let picked: number | undefined;
    try {
      picked = await navigator.push<number>(<AreaSelectedPage switchMode={false} useInitial initialRegion={this.region} />);
    } finally {
      this.choosingRegion = false;
    }
    if (typeof picked !== 'number' || !this.isMounted) return;
    this.region = picked;
    this.agreement = false;
    this.notifyListeners();
  }

  /** The documents are the chosen region's server's: without a region there is none to show. */
  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void {
    if (this.region === null) {
      this.toast('please_chose_server_code');
      return;
    }
    const texts = S.of(Store.widgetCtx);
    const title = type === AgreementType.USER_AGREEMENT ? texts.user_profile_title : texts.privacy_policy_title;
    void navigator.push(<WebViewPage title={title} isAgreement agreementType={type} />);
  }

  /** The first check that fails is the page's toast, and nothing is sent. */
  private formProblem(): MessageKey | null {
    if (this.region === null) return 'please_chose_server_code';
    if (!this.agreement) return 'login_agreement_toast';
    return null;
  }

  async _getVerificationCode(): Promise<void> {
    this.unfocus();
    // The region as it stood at the tap, like the account the send keeps.
    const region = this.region;
    const params = await this.beginSend({ before: () => this.formProblem() });
    if (params === null) return;
    const { account, loginType, area } = params;
    // The form stays below the code page: back there may ask again.
    this.requestCode(params, REGISTRATION_CODE, () => {
      LoginManagePage.success_server_code = region;
      void navigator.push(<VerificationCodePage account={account} loginType={loginType} codeType={REGISTRATION_CODE} area={area} />);
    });
  }
}

/** The region field: pressed with its hint until a region is chosen, then raised with the name in bold. */
function RegionField({ region, onTap }: { region: number | null; onTap: () => void }) {
  const height = screen.h(100);
  const chosen = region !== null;
  return (
    <RaisedWidget
      testID="register-region"
      accessibilityRole="button"
      raised={chosen}
      width={formWidth()}
      height={height}
      radius={height / 2}
      onTap={onTap}
      style={[styles.region, { paddingHorizontal: screen.w(40) }]}
    >
      <Text numberOfLines={1} style={[styles.regionText, chosen ? styles.regionName : styles.regionHint, { fontSize: screen.sp(30) }]}>
        {chosen ? StringUtil.getAreaNameWithCode(Store.widgetCtx, region) : S.of(Store.widgetCtx).area_selected}
      </Text>
      <DropDownArrowIcon size={screen.sp(40)} color={chosen ? KitColors.darkText : KitColors.secondaryText} />
    </RaisedWidget>
  );
}

/** The register tab of the log-in/register container. */
export function RegisterPage({ backToLogin }: { backToLogin: () => void }) {
  useLocale();
  const state = usePageState(() => new RegisterPageState(backToLogin));
  const texts = S.of(Store.widgetCtx);
  return (
    <BaseWidget state={state} testID="register-page">
      <KeyboardDismissOnTap>
        <AccountBackAppBar testID="register-back" onBack={() => state.back()} />
        <FormColumn paddingTop={screen.h(50)}>
          <AccountFormHead title={texts.register_welcome} state={state} />
          <RegionField region={state.region} onTap={() => void state.chooseRegion().catch((error: unknown) => reportError(error, 'the region page'))} />
          <View style={{ height: screen.h(40) }} />
          <AccountInputs state={state} />
          <View style={{ height: screen.h(40) }} />
          <TermsRow
            accepted={state.agreement}
            onToggle={() => state.toggleAgreement()}
            themeColor={state.themeColor}
            onTerms={() => state.openDocument(AgreementType.USER_AGREEMENT)}
            onPrivacy={() => state.openDocument(AgreementType.PRIVACY_POLICY)}
          />
          <View style={{ height: screen.h(60) }} />
          <FormButton
            testID="register-send-code"
            label={texts.login_get_verification_code}
            color={state.themeColor}
            onTap={() => void state._getVerificationCode().catch((error: unknown) => reportError(error, 'asking for a registration code'))}
          />
        </FormColumn>
      </KeyboardDismissOnTap>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  region: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  regionText: { flex: 1 },
  regionHint: { color: css(KitColors.secondaryText) },
  regionName: { color: css(KitColors.darkText), fontWeight: '700' },
});
