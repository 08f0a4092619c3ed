import type { ReactElement } from 'react';

import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { AppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import { S } from '@/generated/l10n';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel } from '@/model/FavoredLocationModel';
import type { WidgetContext } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { reconcileFavoredMarkers } from './favoredMarkers';
import type { LocationInstance } from './manager/LocationInstance';
import { MapFavoredPage } from './MapFavoredPage';
import { RideEnd, type RideEndOwner, type RideEndParams } from './rideEnd';
import { RideLinkFlag } from './RideLinkFlag';
import { readRideMapMarkerIcon } from './rideMapMarkerIcon';
import { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

/** What both ride map pages are given. */
export interface RideMapPageParams extends RideEndParams {
  /** The map manager's location source, for the end of the ride. */
  readonly locationInstance: LocationInstance;
}

/** A position in the map's own datum. */
export interface RideMapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the shared layout needs of either provider's state, whatever its map. */
export interface RideMapScreenState extends BaseWidgetState {
  readonly linkFlag: RideLinkFlag;
  readonly ctrlType: number | null;
  readonly startKm: number;
  readonly _speedNotifier: SpeedWidgetNotifier;
  readonly openSearch: () => void;
  readonly openFavored: () => void;
  readonly stop: () => void;
  readonly tapLinkIcon: () => void;
  _callStopButton(): Promise<void>;
}

const RIDE_MAP_CTX: WidgetContext = { page: 'RideMapPage' };
/** The first fix moves the camera this long after it came. */
const FIRST_FIX_CAMERA_DELAY_MS = 500;
const RIDE_CLOCK_MS = 1000;
const MS_TO_KMH = 3.6;

/**
 * The ride map screen's state, shared by both providers' pages: the ride clock, the phone's fixes and
 * the speed they give the dial, the favourite markers kept in line with the stored places, the
 * destination choice and the route that leads to the navigation page, the link icon and the end of the
 * ride. Each provider's page supplies its own map calls, pages and route engine.
 *
 * A failing map call ends the operation that made it; nothing is retried.
 */
export abstract class RideMapPageState<C, L> extends BaseWidgetState implements RideEndOwner, RideMapScreenState {
  readonly _speedNotifier = new SpeedWidgetNotifier();
  /** The link icon's flags; its listener is registered at the first build. */
  readonly linkFlag = new RideLinkFlag(this.lifetime, () => this.notifyListeners());
  readonly bindBikesState: BindBikesState | null;
  readonly locationInstance: LocationInstance;
  readonly startKm: number;
  /** The last fix as the map view reported it, in its datum; null until the first. */
  _locationInfo: L | null = null;
  /** Whole seconds the screen has been up: the ride clock's ticks. */
  rideClockTicks = 0;
  _favoredLocationList: FavoredLocationModel[] = [];
  /** Marker id → the place's JSON text, one entry per favourite marker on the map. */
  readonly _favoredMarkers = new Map<string, string>();
  protected _mapController: C | null = null;
  private _markerIconBase64: string | null = null;
  private readonly bikeBlueManager: ZuVideBlueManager | null;
  private readonly rideEnd: RideEnd;
  /** Marker refreshes run one after the other, so two never mark one place twice. */
  private reflushing: Promise<unknown> = Promise.resolve();
  /** A search or favourites page is open: another tap opens no second one. */
  private choosing = false;

  constructor(
    app: AppGlobalState,
    params: RideMapPageParams,
    /** The page's name in reports. */
    private readonly label: string,
  ) {
    super();
    this.bindBikesState = app.bindBikesState;
    this.bikeBlueManager = app.bikeBlueManager;
    this.locationInstance = params.locationInstance;
    this.startKm = params.startKm;
    this.rideEnd = new RideEnd(this, params);
  }

  // ---- the provider's part ----

  /** Before anything else at set-up (the Chinese marker width). */
  protected setUpMeasures(): void {}
  /** After the ride clock has started (the international start position). */
  protected setUpStart(): void {}
  protected abstract initNavigation(): Promise<void>;
  protected abstract destroyNavigation(): Promise<void>;
  /** The map-ready steps after the controller has been stored, each awaited. */
  protected abstract onMapReady(controller: C): Promise<void>;
  /** The new marker's id; null when the module gave none. */
  protected abstract addMarker(controller: C, place: FavoredLocationModel, iconBase64: string): Promise<string | null>;
  protected abstract removeMarker(controller: C, markerId: string): Promise<unknown>;
  protected abstract includePoints(controller: C, points: RideMapPoint[]): Promise<unknown>;
  protected abstract positionOf(fix: L): RideMapPoint;
  /** Metres per second. */
  protected abstract speedOf(fix: L): number;
  /** Asks for a riding route; exactly one of the callbacks runs unless a later request comes first. */
  protected abstract calculateRoute(destination: RideMapPoint, onFailure: () => void, onSuccess: (routeJson: string) => void): Promise<void>;
  protected abstract searchPage(fix: L): ReactElement;
  protected abstract navigationPage(routeJson: string, countStartSeconds: number): ReactElement;
  /** The route starts from the last fix, so a marker leads nowhere before it (the international one). */
  protected readonly markerRouteNeedsFix: boolean = false;

  // ---- set-up and dispose ----

  override initState(): void {
    this.setUpMeasures();
    // The stored colour arrives 100 ms later; rebuilding for it would rebuild the map view too.
    this.refreshOnThemeLoaded = false;
    super.initState();
    this.initNavigation().catch((error: unknown) => this.failed(error, 'initNavigation'));
    this.lifetime.every(RIDE_CLOCK_MS, () => {
      this.rideClockTicks += 1;
    });
    this.setUpStart();
    this.linkFlag.attach(this.bikeBlueManager);
  }

  override dispose(): void {
    this.linkFlag.dispose();
    // The ride clock and the first-fix camera end with the lifetime, below.
    this.destroyNavigation().catch((error: unknown) => reportError(error, `${this.label} destroyNavigation`));
    this._speedNotifier.dispose();
    super.dispose();
  }

  /** The current bike's control type, which decides whether the link icon shows. */
  get ctrlType(): number | null {
    return this.bindBikesState?.getCurrentBike()?.ctrlType ?? null;
  }

  // ---- the map view's callbacks ----

  readonly onMapCreated = (controller: C): void => {
    void this.mapReady(controller);
  };

  readonly onLocationChanged = (fix: L): void => {
    if (!this.isMounted) return;
    if (this._locationInfo === null) {
      this.lifetime.after(FIRST_FIX_CAMERA_DELAY_MS, () =>
        this._moveMapCameraPosition().catch((error: unknown) => this.failed(error, 'camera')),
      );
    }
    this._locationInfo = fix;
    this._speedNotifier.setMapSpeed(this.speedOf(fix) * MS_TO_KMH);
  };

  /** A favourite's marker leads to a route there; anything else about a tap is dropped. */
  readonly onMarkerClicked = (markerId: string): void => {
    try {
      const text = this._favoredMarkers.get(markerId);
      if (text === undefined || !this.isMounted) return;
      let place: FavoredLocationModel;
      try {
        place = FavoredLocationModel.fromJson(JSON.parse(text));
      } catch {
        return;
      }
      if (this.markerRouteNeedsFix && this._locationInfo === null) {
        showToast(S.of().map_locating);
        return;
      }
      this._startNavigation(place.latitude, place.longitude).catch(() => {});
    } catch {
      // A tap has nobody to tell.
    }
  };

  private async mapReady(controller: C): Promise<void> {
    if (!this.isMounted) return;
    this._mapController = controller;
    try {
      await this.onMapReady(controller);
    } catch (error) {
      this.failed(error, 'map set-up');
    }
  }

  // ---- markers and camera ----

  /** Brings the favourite markers in line with the stored places; fails with the first failing call. */
  _reflushMapFavoredLocation(): Promise<void> {
    const run = this.reflushing.then(() => this.reflushOnce());
    this.reflushing = run.catch(() => {});
    return run;
  }

  private async reflushOnce(): Promise<void> {
    this._favoredLocationList = await FavoredLocationModel.getFavoredLocationList();
    const controller = this._mapController;
    if (!controller || !this.isMounted) return;
    await reconcileFavoredMarkers(this._favoredMarkers, this._favoredLocationList, {
      add: (place) => this._addFavoredLocation(place),
      remove: (markerId) => this.removeMarker(controller, markerId),
    });
  }

  /** Adds the place's marker and records it; the picture is read once, at the first marker. */
  async _addFavoredLocation(place: FavoredLocationModel): Promise<void> {
    const controller = this._mapController;
    if (!controller || !this.isMounted) return;
    if (this._markerIconBase64 === null) {
      // No picture, no marker: the other places and the rider's choice go on without it.
      try {
        this._markerIconBase64 = await readRideMapMarkerIcon();
      } catch (error) {
        this.failed(error, 'marker picture');
        return;
      }
      if (!this.isMounted) return;
    }
    const markerId = await this.addMarker(controller, place, this._markerIconBase64);
    if (markerId !== null) this._favoredMarkers.set(markerId, place.toJsonString());
  }

  /** The camera takes in the last fix and every favourite. */
  async _moveMapCameraPosition(): Promise<void> {
    const controller = this._mapController;
    if (!controller || !this.isMounted) return;
    const points: RideMapPoint[] = this._locationInfo === null ? [] : [this.positionOf(this._locationInfo)];
    for (const place of this._favoredLocationList) points.push({ latitude: place.latitude, longitude: place.longitude });
    await this.includePoints(controller, points);
  }

  // ---- destination choice and navigation ----

  readonly openSearch = (): void => {
    void this.openChoicePage((fix) => this.searchPage(fix));
  };

  readonly openFavored = (): void => {
    void this.openChoicePage(() => <MapFavoredPage />);
  };

  /** The search and favourites pages: both need a fix, may change the favourites and may name a destination. */
  private async openChoicePage(page: (fix: L) => ReactElement): Promise<void> {
    const fix = this._locationInfo;
    if (fix === null) {
      showToast(S.of().map_locating);
      return;
    }
    // Nothing opens once the rider has asked to end the ride: its end closes the top page.
    if (this.choosing || this.rideEnd.isRunning) return;
    this.choosing = true;
    let result: unknown;
    try {
      result = await navigator.push(page(fix));
    } finally {
      this.choosing = false;
    }
    if (!this.isMounted) return;
    try {
      await this._reflushMapFavoredLocation();
      await this._moveMapCameraPosition();
    } catch (error) {
      this.failed(error, 'markers after a choice');
      return;
    }
    if (result instanceof CommonLatLng && result.latitude !== null && result.longitude !== null) {
      await this._startNavigation(result.latitude, result.longitude);
    }
  }

  /** A riding route to the destination under the overlay, then the navigation page; true from it ends the ride. */
  async _startNavigation(latitude: number, longitude: number): Promise<void> {
    // A ride being ended starts no navigation: the end's pop would take the navigation page instead.
    if (this.rideEnd.isRunning) return;
    LoadingUtil.instance.showLoading(RIDE_MAP_CTX);
    const route = await new Promise<{ routeJson: string } | null>((resolve) => {
      this.calculateRoute(
        { latitude, longitude },
        () => resolve(null),
        (routeJson) => resolve({ routeJson }),
      ).catch((error: unknown) => {
        // The engine never got the request: no callback follows, so it counts as no route.
        this.failed(error, 'calculateRideRoute');
        resolve(null);
      });
    });
    LoadingUtil.instance.dismiss(RIDE_MAP_CTX);
    if (!this.isMounted || this.rideEnd.isRunning) return;
    if (route === null) {
      showToast(S.of().map_calculate_route_fail);
      return;
    }
    // Whatever the link's state: without a link the bike simply does not hear it.
    this.bikeBlueManager?.sendStartNavigation(true).catch((error: unknown) => {
      void FLog(`start navigation not sent: ${error instanceof Error ? error.message : String(error)}`);
    });
    const result = await navigator.push(this.navigationPage(route.routeJson, this.rideClockTicks));
    if (result === true && this.isMounted) await this._callStopButton();
  }

  // ---- the end of the ride ----

  _callStopButton(options?: { distanceTooShortNotice?: boolean }): Promise<void> {
    return this.rideEnd._callStopButton(options);
  }

  readonly stop = (): void => {
    void this._callStopButton();
  };

  readonly tapLinkIcon = (): void => {
    this.linkFlag.tap();
  };

  /** Reports a failed step while the page is still there; once it has gone, its map is gone too. */
  protected failed(error: unknown, step: string): void {
    if (this.isMounted) reportError(error, `${this.label} ${step}`);
  }
}
