import { AppConfig } from '@/config/AppConfig';
import { CommonLatLng } from '@/model/CommonLatLng';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { screen } from '@/toolkit/screen';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';

import { LastLocationAddressNotifier } from './LastLocationAddressNotifier';
import type { BikeLocationPageProps } from './manager/mapWidgetProps';

const ADDRESS_RETRY_MS = 5000;
/** The card's distance from the screen's bottom while hidden and once shown, in design heights. */
const CARD_HIDDEN_H = -300;
const CARD_SHOWN_H = 40;

/** What the page needs of either provider's controller beyond its own steps. */
export interface BikeLocationMap {
  enableLocation(): Promise<unknown>;
  releaseView(): Promise<void>;
}

/** A position in the map's own datum. */
export interface BikeMapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The bike last-location page's state, shared by both providers' pages: where the map looks, the
 * marker on the bike, the address asked for until the first one comes (at the map's creation and
 * every 5 s), the card it fills and the release of the map view on leaving. Each provider's page
 * supplies its own map steps, geocoding and datum.
 *
 * Without a server position the map only looks at the area's default centre: no marker, no address
 * and no card, since nothing made up may pass for the bike's position.
 */
export abstract class BikeLocationPageState<C extends BikeLocationMap> extends PageState {
  readonly addressNotifier = new LastLocationAddressNotifier();
  /** The server gave a position (neither value 0). */
  readonly hasBikePosition: boolean;
  /** Where the map looks and the marker stands, in the map's datum. */
  bikeLatLng: BikeMapPoint = { latitude: 0, longitude: 0 };
  protected controller: C | null = null;
  private addressTimer: Cancelable | null = null;
  private addressKnown = false;
  private leaving = false;

  protected constructor(
    protected readonly props: BikeLocationPageProps,
    /** The page's name in reports. */
    private readonly label: string,
  ) {
    super();
    this.hasBikePosition = props.latitude !== 0 && props.longitude !== 0;
  }

  // ---- the provider's part ----

  /** Before anything else at set-up (the Chinese marker width). */
  protected setUpMeasures(): void {}
  /** The map's own point for a server (GCJ-02) position. */
  protected abstract shownPoint(latitude: number, longitude: number): BikeMapPoint;
  /** The map-created steps up to the camera on `point`, each awaited. */
  protected abstract prepareMap(controller: C, point: BikeMapPoint): Promise<void>;
  protected abstract addMarker(controller: C, point: BikeMapPoint): Promise<unknown>;
  /** Asks for the address of `point`; `onAddress` hears the answer unless a later request comes first. */
  protected abstract searchReGeocode(point: BikeMapPoint, onAddress: (address: string | null) => void): Promise<void>;
  /** The card's position for the shown point: always GCJ-02. */
  protected abstract cardPoint(point: BikeMapPoint): CommonLatLng;

  // ---- set-up and dispose ----

  override initState(): void {
    this.setUpMeasures();
    super.initState();
    const { latitude, longitude } = this.hasBikePosition ? this.props : AppConfig.defaultLocation();
    this.bikeLatLng = this.shownPoint(latitude ?? 0, longitude ?? 0);
    if (this.hasBikePosition) this.addressTimer = this.lifetime.every(ADDRESS_RETRY_MS, () => void this.askAddress());
  }

  override dispose(): void {
    // The address timer ends with the lifetime.
    this.addressTimer = null;
    this.addressNotifier.dispose();
    super.dispose();
  }

  /** The card's distance from the bottom; below the screen until an address is known. */
  get cardBottom(): number {
    return screen.h(this.addressKnown ? CARD_SHOWN_H : CARD_HIDDEN_H);
  }

  get isCardShown(): boolean {
    return this.addressKnown;
  }

  // ---- the map view ----

  readonly onMapCreated = (controller: C): void => {
    void this.mapReady(controller);
  };

  /** Fixes are shown by the view itself; the page has no use for them. */
  readonly onLocationChanged = (): void => {};

  private async mapReady(controller: C): Promise<void> {
    if (!this.isMounted) return;
    this.controller = controller;
    const point = this.bikeLatLng;
    try {
      await this.prepareMap(controller, point);
      if (!this.hasBikePosition || !this.isMounted) return;
      await this.addMarker(controller, point);
      await this.askAddress();
    } catch (error) {
      this.failed(error, 'map set-up');
    }
  }

  readonly locate = (): void => {
    // A view being released takes no more calls.
    if (this.leaving) return;
    this.controller?.enableLocation().catch((error: unknown) => this.failed(error, 'enableLocation'));
  };

  // ---- the address ----

  private async askAddress(): Promise<void> {
    if (!this.isMounted || this.leaving || this.addressTimer === null) return;
    try {
      await this.searchReGeocode(this.bikeLatLng, (address) => this.takeAddress(address));
    } catch (error) {
      this.failed(error, 'address');
    }
  }

  /** The first address fills the card; an empty one waits for the next tick, later ones change nothing. */
  private takeAddress(address: string | null): void {
    if (!this.isMounted || address === null || StringUtil.isEmpty(address)) return;
    if (!this.isCardShown) {
      this.addressNotifier.setBikeLocation(address, this.cardPoint(this.bikeLatLng), this.props.reportTime ?? '');
      this.addressKnown = true;
      this.notifyListeners();
    }
    this.addressTimer?.cancel();
    this.addressTimer = null;
  }

  // ---- leaving ----

  /** The page's own back: the view is freed before the page goes, and the page goes once. */
  readonly back = async (): Promise<void> => {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.controller?.releaseView();
    } catch (error) {
      this.failed(error, 'releaseView');
    }
    if (this.isMounted) navigator.pop();
  };

  /** The system back lets the page go at once; the view is asked to free itself meanwhile. */
  readonly systemBack = (): boolean => {
    if (!this.leaving) {
      this.leaving = true;
      // The view also goes with the page, and a release answered after that has nobody to tell.
      this.controller?.releaseView().catch((error: unknown) => this.failed(error, 'releaseView'));
    }
    return true;
  };

  /** Reports a failed step while the page is still there; once it has gone, its map is gone too. */
  private failed(error: unknown, step: string): void {
    if (this.isMounted) reportError(error, `${this.label} ${step}`);
  }
}
