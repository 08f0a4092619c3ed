import type { ReactElement } from 'react';

import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import type { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { MapManager } from '@/page/map/manager/MapManager';
import { SmallMapWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import { AgreementType } from '@/page/web/AgreementType';
import type { WidgetContext } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { type PageRoute, navigator, usePageRoute, usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogUtil } from '@/widget_util/DialogUtil';

// The pages the entries open belong to this page's flow and its on-demand bundle (bikeDetailPages.ts).
import { BikeDetailHistoricalListPage } from './BikeDetailHistoricalListPage';
import { BikeDetailInfoLayout, type BikeDetailInfoView } from './BikeDetailInfoLayout';
import { BikeDetailLendPage } from './BikeDetailLendPage';
import { BikeDetailRideAnalysisPage } from './BikeDetailRideAnalysisPage';
import { DialogBikeName } from './DialogBikeName';
import { bikeTypeIconPath, readBikeTypeIcon } from './bikeTypeIcons';

const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));
const FirmwareUpgradePage = lazyPage(() =>
  import('@/page/firmware/FirmwareUpgradePage').then((m) => m.FirmwareUpgradePage),
);

const PAGE_CTX: WidgetContext = { page: 'BikeDetailInfoPage' };
/** The position and the marker are taken this long after the page is set up. */
const POSITION_DELAY_MS = 100;
/** `bindType` of the bike's owner and of a rider the owner shares it with. */
const BindType = { owner: 0, shared: 1 } as const;

export interface BikeDetailInfoPageProps {
  /** The current bike as `BindBikesState` holds it: a new name is written into this very object. */
  bike: BikeBindModel;
  /** The link to the bike, for the firmware page. */
  manager: ZuVideBlueManager;
  /** A firmware offer is open: its icon shows. */
  newFirmwareFlag: boolean;
  firmwareInfo: OtaFirmwareInfo | null;
}

/**
 * The bike info page's state: the bike's last server position and its marker, the small map's release
 * on the way out, the rename and the pages the entries open. The firmware flag starts as the opener's
 * and follows the firmware page's outcome; the page closes with it.
 */
class BikeDetailInfoPageState extends BaseWidgetState implements BikeDetailInfoView {
  /** Either side of the bike picture. */
  readonly pictureMargin = screen.w(100);
  readonly bindBikesState: BindBikesState | null;
  notifier: SmallMapWidgetNotifier | null = null;
  latitude = 0;
  longitude = 0;
  reportTime: string | null = null;
  /** The bike-type pictogram as Base64; null until it has been read (or when it cannot be). */
  markerIcon: string | null = null;
  /** The last server position has been taken (100 ms after the set-up). */
  positionRead = false;
  newFirmwareFlag: boolean;
  readonly iconPath: string;
  /** The page is on its way out: it waits for the map's release and then closes, once. */
  private leaving = false;

  constructor(
    private readonly app: AppGlobalState,
    readonly props: BikeDetailInfoPageProps,
    /** Taps count only while nothing lies above the page: a double tap opens one page or dialog. */
    private readonly route: PageRoute,
  ) {
    super();
    this.bindBikesState = app.bindBikesState;
    this.newFirmwareFlag = props.newFirmwareFlag;
    this.iconPath = bikeTypeIconPath(props.bike.bikeCategoryId);
  }

  get bike(): BikeBindModel {
    return this.props.bike;
  }

  /** The server gave a position: a 0 latitude or longitude is its "none". */
  get hasPosition(): boolean {
    return this.latitude !== 0 && this.longitude !== 0;
  }

  /** The small map is drawn: a known position and its marker. */
  get showsMap(): boolean {
    return this.markerIcon !== null && this.hasPosition;
  }

  override initState(): void {
    super.initState();
    this.notifier = new SmallMapWidgetNotifier();
    this.lifetime.listen(this.app, () => this.notifyListeners());
    this.lifetime.after(POSITION_DELAY_MS, () => void this.readPosition());
  }

  override dispose(): void {
    this.notifier?.dispose();
    this.notifier = null;
    super.dispose();
  }

  private async readPosition(): Promise<void> {
    const real = this.bindBikesState?.bikeRealModel ?? null;
    this.latitude = real?.latitude ?? 0;
    this.longitude = real?.longitude ?? 0;
    this.reportTime = real ? real.gpsUpdateTime : null;
    this.positionRead = true;
    try {
      const icon = await readBikeTypeIcon(this.iconPath);
      if (!this.isMounted) return;
      this.markerIcon = icon;
    } catch (error) {
      // No marker, no map: the panel stays empty and its tap leads nowhere.
      reportError(error, 'reading the bike-type icon');
    }
    if (this.isMounted) this.notifyListeners();
  }

  smallMap(): ReactElement | null {
    if (!this.showsMap || !this.notifier || this.markerIcon === null) return null;
    return MapManager.instance.getSmallMapWidget(this.latitude, this.longitude, this.notifier, this.markerIcon, this.iconPath);
  }

  /** A tap that may act: the page is shown and not on its way out. */
  private get takesTaps(): boolean {
    return !this.leaving && this.route.isCurrent;
  }

  /** Pushes a page over this one; resolves with its result. */
  private async open<R>(page: ReactElement): Promise<R | undefined> {
    if (!this.takesTaps) return undefined;
    return navigator.push<R>(page);
  }

  openLocation(): void {
    if (!this.showsMap || this.markerIcon === null) return;
    void this.open(
      MapManager.instance.getBikeLocationMapWidget(this.latitude, this.longitude, this.reportTime, this.markerIcon, this.iconPath),
    );
  }

  openTrips(): void {
    void this.open(<BikeDetailHistoricalListPage bike={this.bike} />);
  }

  openRides(): void {
    void this.open(<BikeDetailRideAnalysisPage bike={this.bike} />);
  }

  openShare(): void {
    if (this.bike.bindType !== BindType.owner) {
      showToast(S.of().bike_lend_share_no_premise);
      return;
    }
    void this.open(<BikeDetailLendPage bike={this.bike} />);
  }

  openGuide(): void {
    void this.open(
      <WebViewPage title="" isAgreement agreementType={AgreementType.BIKE_USER_GUIDE} guideId={this.bike.bikeTypeId ?? undefined} />,
    );
  }

  async openFirmware(): Promise<void> {
    const offer = this.props.firmwareInfo;
    if (!this.newFirmwareFlag || !offer) return;
    const outcome = await this.open<unknown>(
      <FirmwareUpgradePage
        manager={this.props.manager}
        bike={this.bike}
        firmwareInfo={offer}
        exitCallback={(settled) => this.takeFirmwareOutcome(settled)}
      />,
    );
    if (typeof outcome === 'boolean') this.takeFirmwareOutcome(outcome);
  }

  /** A settled offer (true) takes the icon away. */
  private takeFirmwareOutcome(settled: boolean): void {
    if (!this.isMounted) return;
    this.newFirmwareFlag = !settled;
    this.notifyListeners();
  }

  async rename(): Promise<void> {
    const texts = S.of();
    if (this.bike.bindType === BindType.shared) {
      showToast(texts.bike_lend_share_no_premise);
      return;
    }
    if (!this.takesTaps) return;
    const name = await DialogUtil.showCustomerDialog<string | false>(
      PAGE_CTX,
      <DialogBikeName name={this.bike.bindNickname ?? undefined} />,
      { radius: screen.h(20) },
    );
    // Only a new name comes as text; Cancel gives false, a tap outside nothing.
    if (typeof name !== 'string' || !this.isMounted) return;
    const bikeCode = this.bike.bikeCode ?? '';
    const onFailure = (code: number, msg: string) => {
      if (!this.isMounted) return;
      void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
    };
    // A token renewal is no answer: the server renamed nothing, so the name is sent again.
    askForData(
      (onComplete, onSuccess) => NetUtil.postChangeBikeName(bikeCode, name, onFailure, onSuccess, { reqFinal: onComplete }),
      () => {
        if (!this.isMounted) return;
        this.bike.bindNickname = name;
        // The holders of the bike repaint now: the mine tab listens to the bikes, the dashboard (which
        // reloads the bikes only after this page has closed) to the main page's tab state.
        this.bindBikesState?.notifyListeners();
        this.app.mainPageState?.notifyListeners();
        this.notifyListeners();
      },
      { isStillThere: () => this.isMounted },
    );
  }

  /**
   * The back arrow and the system back: the small map gives up its native view first (at most about
   * a second), then the page closes with its firmware flag. A second back meanwhile does nothing.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    // Without a small map nobody would answer the release: the page would sit out the whole wait.
    if (this.showsMap) await this.notifier?.releaseView();
    if (!this.isMounted) return;
    navigator.pop(this.newFirmwareFlag);
  }
}

/** One bound bike: its name, type and picture, its four entries, its last position and any firmware offer. */
export function BikeDetailInfoPage(props: BikeDetailInfoPageProps) {
  useLocale();
  const app = useAppGlobalState();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new BikeDetailInfoPageState(app, props, route));
  // The system back waits for the map's release like the back arrow, and the page then pops itself.
  usePopGuard(
    () => false,
    () => state.leave(),
  );
  return <BikeDetailInfoLayout view={state} />;
}
