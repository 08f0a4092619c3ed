/*
 * Shows an agreement, a guide or a plain link inside the app, or an empty picture when there is
 * nothing to show. The state asks the server according to the agreement type, and the reply leaves
 * it with either a link or a data address holding the wrapped rich text. `WebBody` turns that
 * address back into a link or html for `DocumentView` and covers the view until it has finished
 * loading. Failures of the request, the link check and the view all meet in the `error` flag,
 * which swaps the body for `EmptyView`.
 */
import * as Linking from 'expo-linking';
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { type DataRequest, askForData } from '@/net/askForData';
import { Net } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUrl } from '@/net/NetUrl';
import { NetUtil } from '@/net/NetUtil';
import { BaseWidget } from '@/page/BaseWidget';
import type { Cancelable } from '@/toolkit/Lifetime';
import { screen } from '@/toolkit/screen';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { KitColors, css } from '@/widget_util/color';

import { AgreementType, AgreementTypeExtension } from './AgreementType';
import { DocumentView } from './DocumentView';
import { getHtmlString, htmlOfDataAddress, linkTarget } from './documentAddress';

export { AgreementType, AgreementTypeExtension } from './AgreementType';

const LIST_FETCH_DELAY_MS = 200;
const UNCOVER_DELAY_MS = 100;
const WEB_PAGE_CTX = { page: 'WebViewPage' };

/**
 * `url` is the address until a reply brings another link, and `guideId` matters only for
 * `BIKE_USER_GUIDE`. The privacy policy and the user agreement need `isAgreement`: without it they
 * are never asked for.
 */
export interface WebViewPageProps {
  title?: string;
  url?: string;
  isAgreement?: boolean;
  agreementType?: AgreementType;
  guideId?: number;
}

type Entry = Record<string, unknown>;

/**
 * Lets only plain objects through; null, arrays and primitives become null, so callers can read
 * fields without further checks.
 */
function asEntry(value: unknown): Entry | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Entry) : null;
}

/**
 * Missing or unexpected values become an empty string, while numbers are kept: 0 gives `0`, not an
 * empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The document's address, its title and whether there is anything to show. */
class WebViewPageViewState extends BaseWidgetState {
  /**
   * Takes precedence over `richTextAddress` whenever it is not empty.
   */
  link: string;
  richTextAddress = '';
  documentTitle = '';
  /**
   * Once true it stays true, so the cover does not come back for later loads in the same page.
   */
  loaded = false;
  error = false;
  private uncoverTimer: Cancelable | null = null;

  constructor(private readonly props: Required<Omit<WebViewPageProps, 'guideId'>> & { guideId?: number }) {
    super();
    this.link = props.url;
  }

  override initState(): void {
    super.initState();
    this.requestData();
  }

  /**
   * An arrow property, because it is also passed on its own as the retry handler and must keep its
   * `this`.
   */
  requestData = (): void => {
    if (Net.instance.isConnected !== true) {
      // Nothing is asked while offline; the redraw makes the page read the connection state again.
      this.rebuild();
      return;
    }
    const { agreementType, isAgreement, guideId } = this.props;
    // Used by all three requests. A reply that arrives after the page has closed is dropped,
    // message included.
    const onFailure = (code: number, msg: string) => {
      if (!this.isMounted) return;
      this.error = true;
      this.rebuild();
      void NetRequestErrorInfo.showRequestInfo(WEB_PAGE_CTX, code, msg);
    };
    // A second token renewal in a row leaves nothing to show, as a failure does.
    const ask = (send: DataRequest, onData: (data: unknown) => void) =>
      askForData(send, onData, { isStillThere: () => this.isMounted, onRenewedTwice: () => this.fail() });
    switch (agreementType) {
      case AgreementType.PRIVACY_POLICY:
      case AgreementType.USER_AGREEMENT:
        if (!isAgreement) return;
        this.lifetime.after(LIST_FETCH_DELAY_MS, () =>
          ask(
            (onComplete, onSuccess) => NetUtil.getRegisterAboutAgreement(onFailure, onSuccess, { reqFinal: onComplete }),
            (data) => this.onListReply(data),
          ),
        );
        return;
      case AgreementType.ABOUT_US:
      case AgreementType.BLUETOOTH_SEARCH_HELP:
        ask(
          (onComplete, onSuccess) =>
            NetUtil.getAppAgreement(AgreementTypeExtension.value(agreementType), onFailure, onSuccess, {
              reqFinal: onComplete,
            }),
          (data) => this.onEntryReply(data),
        );
        return;
      case AgreementType.BIKE_USER_GUIDE:
        ask(
          (onComplete, onSuccess) => NetUtil.getBikeUserGuide(guideId ?? null, onFailure, onSuccess, { reqFinal: onComplete }),
          (data) => this.onGuideReply(data),
        );
        return;
      case AgreementType.NONE:
        // No request here: the link is the `url` prop, and only its scheme has to be checked.
        this.checkLink();
        return;
    }
  };

  /**
   * Looks for the entry whose function code equals the wanted type. With `USER_AGREEMENT` wanted
   * and a list of privacy policy, then user agreement, the first is skipped and the second is
   * shown and ends the loop. A reply that is not an array counts as an empty list and ends as no
   * match.
   */
  private onListReply(data: unknown): void {
    if (!this.isMounted) return;
    if (data === null || data === undefined) return this.fail();
    const wanted = AgreementTypeExtension.value(this.props.agreementType);
    let matched = false;
    for (const item of Array.isArray(data) ? data : []) {
      const entry = asEntry(item) ?? {};
      const address = getHtmlString(text(entry.richTextContent));
      this.documentTitle = text(entry.agreementName);
      if (text(entry.functionCode) !== wanted) continue;
      this.show(entry.agreementFlag === 1, text(entry.contentLink), address);
      matched = true;
      break;
    }
    // Must come before `checkLink`, which may set the error again for a link that cannot open in
    // the app.
    this.error = !matched;
    if (matched) this.checkLink();
    this.rebuild();
  }

  private onEntryReply(data: unknown): void {
    if (!this.isMounted) return;
    const entry = asEntry(data);
    if (!entry) return this.fail();
    this.documentTitle = text(entry.agreementName);
    this.show(entry.agreementFlag === 1, text(entry.contentLink), getHtmlString(text(entry.richTextContent)));
    // Clears the error of an earlier attempt, so a successful retry shows the document;
    // `checkLink` has to follow, as it may raise the error anew.
    this.error = false;
    this.checkLink();
    this.rebuild();
  }

  private onGuideReply(data: unknown): void {
    if (!this.isMounted) return;
    const entry = asEntry(data);
    if (!entry) return this.fail();
    this.documentTitle = S.of(WEB_PAGE_CTX).bike_use_guide;
    // The guide's flag is the string `1`, where agreements carry the number 1. The comparison is
    // strict, so a value of the other type would be taken as rich text.
    this.show(entry.guideFlag === '1', text(entry.guideLink), getHtmlString(text(entry.richText)));
    this.error = false;
    this.checkLink();
    this.rebuild();
  }

  /**
   * Fills only one of the two fields and leaves the other as it was.
   */
  private show(isLink: boolean, link: string, richTextAddress: string): void {
    if (isLink) this.link = link;
    else this.richTextAddress = richTextAddress;
  }

  /**
   * Only https pages open inside the app. A well-known other scheme is handed to the phone, an
   * unknown one goes nowhere; either way the page itself has nothing to show.
   */
  private checkLink(): void {
    // An empty link means rich text or nothing at all, and neither has a scheme to check.
    if (this.link === '') return;
    const target = linkTarget(this.link);
    if (target === 'app') return;
    if (target === 'system') {
      Linking.openURL(this.link).catch((error: unknown) => reportError(error, 'opening a document link'));
    }
    this.error = true;
  }

  /**
   * For replies without usable data: the empty view appears, but no message as in `onFailure`.
   */
  private fail(): void {
    this.error = true;
    this.rebuild();
  }

  onLoaded = (address: string): void => {
    void FLog(`${address}load finshed`);
    // A further load end within the delay restarts it: with ends at 0 and 60 ms the cover goes at
    // 160 ms, not at 100.
    this.uncoverTimer?.cancel();
    this.uncoverTimer = this.lifetime.after(UNCOVER_DELAY_MS, () => {
      this.loaded = true;
      this.rebuild();
    });
  };

  /**
   * Also ends the view itself, since the error replaces `WebBody` with `EmptyView`.
   */
  onError = (description: string): void => {
    this.error = true;
    this.rebuild();
    void FLog(`onWebResourceError${description}`);
  };

  /**
   * In areas 2 and 3 the title comes from the app's own texts by document type. Elsewhere an
   * agreement uses the name from the reply, which is empty until that arrives, and other pages use
   * the `title` prop.
   */
  title(): string {
    const texts = S.of(WEB_PAGE_CTX);
    if (NetUrl.areaCode === 2 || NetUrl.areaCode === 3) {
      switch (this.props.agreementType) {
        case AgreementType.PRIVACY_POLICY:
          return texts.privacy_policy_title;
        case AgreementType.USER_AGREEMENT:
          return texts.user_profile_title;
        case AgreementType.ABOUT_US:
          return texts.setting_app_about_us;
        case AgreementType.BIKE_USER_GUIDE:
          return texts.bike_use_guide;
        default:
          return '';
      }
    }
    return this.props.isAgreement ? this.documentTitle : this.props.title;
  }

  /** The address the web view opens, or null when it shows nothing yet. */
  address(): string | null {
    if (this.props.isAgreement && this.link === '' && this.richTextAddress === '') return null;
    return this.link !== '' ? this.link : this.richTextAddress;
  }

  private rebuild(): void {
    // Requests and view callbacks can finish after the page has closed, when there is nothing left
    // to redraw.
    if (this.isMounted) this.notifyListeners();
  }
}

/** The in-app document page: agreements, help, guides and advert links. */
export function WebViewPage({
  title = '',
  url = '',
  isAgreement = false,
  agreementType = AgreementType.NONE,
  guideId,
}: WebViewPageProps) {
  useLocale();
  const state = useBaseWidgetState(
    () => new WebViewPageViewState({ title, url, isAgreement, agreementType, guideId }),
  );
  // Read on each render, so a redraw is enough to pick up a changed connection.
  const offline = Net.instance.isConnected !== true;
  return (
    <BaseWidget
      state={state}
      title={state.title()}
      onRetry={state.requestData}
      offline={offline}
      testID="web-view-page"
    >
      {state.error ? <EmptyView /> : <WebBody state={state} />}
    </BaseWidget>
  );
}

function WebBody({ state }: { state: WebViewPageViewState }) {
  const address = state.address();
  if (address === null || address === '') return <View style={styles.fill} />;
  // `address()` returns one of the two fields unchanged, so equality with `link` tells which one
  // it was.
  const isLink = address === state.link;
  // Rich text travels as a data address and is decoded here, because `DocumentView` takes html and
  // not such an address.
  const documentHtml = isLink ? undefined : (htmlOfDataAddress(address) ?? undefined);
  return (
    <View style={styles.fill}>
      <DocumentView link={isLink ? address : undefined} html={documentHtml} onLoaded={state.onLoaded} onError={state.onError} />
      {!state.loaded && <View style={[StyleSheet.absoluteFill, styles.cover]} testID="web-view-cover" />}
    </View>
  );
}

/**
 * The group is centred with its bottom spacer included, so 172 units of space below lift the
 * picture and text by 86.
 */
function EmptyView() {
  const texts = S.of(WEB_PAGE_CTX);
  return (
    <View style={styles.empty} testID="web-view-empty">
      <View style={[styles.emptyPicture, { width: screen.w(200), height: screen.w(160), borderRadius: screen.w(16) }]} />
      <View style={{ height: screen.h(40) }} />
      <Text style={{ color: css(KitColors.secondaryText), fontSize: screen.sp(30) }}>{texts.empty_data_list}</Text>
      <View style={{ height: screen.h(172) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: css(KitColors.surface) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { backgroundColor: css(KitColors.softShadow) },
});
