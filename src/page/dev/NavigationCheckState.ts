import { buildSettings } from '@/config/buildSettings';
import type { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { AMapNavigation } from '@/page/map/amap/AMapNavigation';
import type { AMapNavigationController } from '@/page/map/amap/AMapNavigationController';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxLocation } from '@/page/map/mapbox/MapBoxLocation';
import type { MapBoxLocationInfo } from '@/page/map/mapbox/MapBoxLocationInfo';
import { MapBoxNavigation } from '@/page/map/mapbox/MapBoxNavigation';
import type { MapboxNavigationController } from '@/page/map/mapbox/MapboxNavigationController';
import { PageState } from '@/toolkit/PageState';

export type NavigationProviderId = 'amap' | 'mapbox';

/**
 * The navigation views and maneuver tables, fetched with the map chunk: imported here directly, they
 * would be shared by two on-demand chunks and hoisted into the start bundle.
 */
export type NavigationKit = typeof import('@/page/map/manager/providerMaps');

/** Where a run of the check is. */
export type NavigationPhase = 'preparing' | 'ready' | 'routing' | 'starting' | 'guiding' | 'arrived' | 'cancelled' | 'stopped' | 'failed';

export interface NavigationProvider {
  readonly id: NavigationProviderId;
  readonly title: string;
  /** Where guidance leads, in the provider's own datum. */
  readonly destination: { readonly name: string; readonly latitude: number; readonly longitude: number };
  /** The progress report's keys, in the order the view passes them. */
  readonly keys: readonly string[];
}

const COMMON_KEYS = ['remainDistance', 'curIconType', 'curStepRemainDistance', 'nextIconType', 'nextStepDistance', 'currentRoad', 'nextRoad'];

export const NAVIGATION_PROVIDERS: Readonly<Record<NavigationProviderId, NavigationProvider>> = {
  mapbox: {
    id: 'mapbox',
    title: 'International (MapBox)',
    destination: { name: 'Grand Central', latitude: 40.752726, longitude: -73.977229 },
    keys: [...COMMON_KEYS, 'durationRemaining'],
  },
  amap: {
    id: 'amap',
    title: 'Chinese (AMap)',
    destination: { name: '王府井', latitude: 39.914196, longitude: 116.410829 },
    keys: [...COMMON_KEYS, 'pathRetainTime'],
  },
};

/** The current maneuver as the page shows it. */
export interface ArrowReading {
  /** The picture's asset path. */
  readonly path: string;
  /** The Chinese instruction text, or the international direction code the bike would get. */
  readonly label: string;
}

const degrees = (value: number) => value.toFixed(6);

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && code !== error.message ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

/**
 * A developer's check of both providers' navigation views in the browser build: a route from the
 * phone to a fixed place, then guidance along it with the eight progress values, the arrow, the
 * show mode (Chinese), the last fix, and its end (arrived, cancelled, stopped).
 */
export class NavigationCheckState extends PageState {
  /** The browser build emulates the international provider. */
  providerId: NavigationProviderId = 'mapbox';
  phase: NavigationPhase = 'preparing';
  failure: string | null = null;
  /** Bumped for each guidance: the view of a new one is a new native view. */
  viewKey = 0;
  showsView = false;
  values: readonly (string | number)[] | null = null;
  arrow: ArrowReading | null = null;
  /** The Chinese view's show mode; null until the kit is there. */
  showMode: number | null = null;
  kit: NavigationKit | null = null;
  lastFix: string | null = null;
  private routeJson = '';
  private amapController: AMapNavigationController | null = null;
  private mapboxController: MapboxNavigationController | null = null;
  /** Each run's number; what an earlier run hears later is dropped. */
  private run = 0;
  private readonly routeCallbacks = new Set<unknown>();

  get provider(): NavigationProvider {
    return NAVIGATION_PROVIDERS[this.providerId];
  }

  override initState(): void {
    super.initState();
    // The map manager writes it when it picks this provider; the check stands in for it.
    MapBoxInit._mapboxAccessToken = buildSettings.maps.mapboxAccessToken;
    this.lifetime.add(() => this.leave());
    const run = this.run;
    import('@/page/map/manager/providerMaps').then(
      (kit) => {
        if (!this.isCurrent(run)) return;
        this.kit = kit;
        this.prepare();
      },
      (error: unknown) => this.fail(run, error),
    );
  }

  /** Guidance stops while its view is still there to hear it, then the other provider is prepared. */
  selectProvider(id: NavigationProviderId): void {
    if (id === this.providerId || this.phase === 'preparing') return;
    this.run += 1;
    this.show({ phase: 'preparing' });
    const next = () => {
      if (!this.isMounted) return;
      this.release();
      this.providerId = id;
      this.prepare();
    };
    this.stopNavigation().then(next, next);
  }

  /** Routes from the phone to the destination, then shows the view, which starts guidance once ready. */
  startGuidance(): void {
    const run = this.reset('routing');
    const { destination } = this.provider;
    const failed = (error: unknown) => this.fail(run, error);
    const found = () => {
      if (!this.isCurrent(run)) return;
      this.viewKey += 1;
      this.show({ phase: 'starting', showsView: true });
    };
    const noRoute = () => failed(new Error('the engine found no route'));
    if (this.providerId === 'amap') {
      AMapNavigation.instance.calculateRideRoute(destination.latitude, destination.longitude, noRoute, found).catch(failed);
      return;
    }
    const onRoute = (_points: unknown, _distance: number, _costs: number, routeJson: string) => {
      this.routeJson = routeJson;
      found();
    };
    this.routeCallbacks.add(noRoute).add(onRoute);
    MapBoxLocation.instance
      .getLastKnownLocation()
      .then((fix) => {
        if (!fix) throw new Error('no fix to route from');
        return MapBoxNavigation.instance.calculateRideRoute(fix.latitude, fix.longitude, destination.latitude, destination.longitude, noRoute, onRoute);
      })
      .catch(failed);
  }

  /** Ends guidance from the page. */
  stopGuidance(): void {
    const run = this.run;
    this.stopNavigation()
      .then(() => this.isCurrent(run) && this.show({ phase: 'stopped' }))
      .catch((error: unknown) => this.fail(run, error));
  }

  /** Back to the rider's position (Chinese); only iOS's module takes it. */
  recentre(): void {
    const run = this.run;
    const locked = this.kit?.ShowMode.AMapNaviDriveViewShowModeCarPositionLocked;
    if (locked === undefined) return;
    this.amapController?.setShowMode(locked).catch((error: unknown) => this.fail(run, error));
  }

  // The Chinese view's callbacks.
  readonly onAMapCreated = (controller: AMapNavigationController): void => {
    const run = this.run;
    this.amapController = controller;
    // The style files are the ride screen's; the check leaves the module's own style.
    controller
      .setTrafficEnabled()
      .then(() => controller.setLayoutVisible())
      .then(() => controller.startNavigation())
      .then(() => this.guiding(run))
      .catch((error: unknown) => this.fail(run, error));
  };

  readonly onAMapNavigationInfo = (...values: [number, number, number, number, number, string, string, number]): void => {
    const code = values[1];
    const kit = this.kit;
    if (!kit) return;
    this.showValues(values, { path: kit.AMapIconType.getIconDescriptionAssetsImage(code), label: kit.AMapIconType.getIconDescription(code) });
  };

  readonly onAMapLocation = (fix: AMapLocationInfo): void => {
    this.show({ lastFix: `${degrees(fix.lat)}, ${degrees(fix.lon)} · ${fix.speed} m/s` });
  };

  readonly onShowModeChanged = (showMode: number): void => {
    this.show({ showMode });
  };

  // The international view's callbacks.
  readonly onMapBoxReady = (controller: MapboxNavigationController): void => {
    const run = this.run;
    this.mapboxController = controller;
    controller
      .startNavigation(this.routeJson)
      .then(() => controller.setLayoutVisible())
      .then(() => this.guiding(run))
      .catch((error: unknown) => this.fail(run, error));
  };

  readonly onMapBoxNavigationInfo = (...values: [number, string, number, string, number, string, string, number]): void => {
    const modifier = values[1];
    const kit = this.kit;
    if (!kit) return;
    this.showValues(values, { path: kit.MapBoxIconType.getIconDescriptionAssetsImage(modifier), label: `direction ${kit.MapBoxIconType.getCmdDir(modifier)}` });
  };

  readonly onMapBoxLocation = (fix: MapBoxLocationInfo): void => {
    this.show({ lastFix: `${degrees(fix.latitude)}, ${degrees(fix.longitude)} · ${fix.speed} m/s` });
  };

  // Both views' ends.
  readonly onArriveDestination = (): void => {
    this.show({ phase: 'arrived' });
  };

  readonly cancelNavigation = (): void => {
    this.show({ phase: 'cancelled' });
  };

  private prepare(): void {
    const run = this.reset('preparing');
    const engine = this.providerId === 'amap' ? AMapNavigation.instance : MapBoxNavigation.instance;
    engine.initNavigation().then(
      () => this.isCurrent(run) && this.show({ phase: 'ready' }),
      (error: unknown) => this.fail(run, error),
    );
  }

  /** The page goes: guidance stops (the view goes with the page, and the module ends its ride with it). */
  private leave(): void {
    this.stopNavigation().catch(() => {});
    this.release();
  }

  /** The route engine is freed, and nothing the provider still says reaches the page. */
  private release(): void {
    const mapbox = MapBoxNavigation.instance;
    if (this.providerId === 'amap') {
      AMapNavigation.instance.destroyNavigation().catch(() => {});
    } else {
      if (this.routeCallbacks.has(mapbox.routeFailureCallback)) mapbox.routeFailureCallback = null;
      if (this.routeCallbacks.has(mapbox.routeSuccessCallback)) mapbox.routeSuccessCallback = null;
      mapbox.destroyNavigation().catch(() => {});
    }
    this.run += 1;
    this.routeCallbacks.clear();
  }

  private async stopNavigation(): Promise<void> {
    const amap = this.amapController;
    const mapbox = this.mapboxController;
    this.amapController = null;
    this.mapboxController = null;
    if (amap) await amap.stopNavigation();
    if (mapbox) await mapbox.stopNavigation();
  }

  /** A new run: the old view goes, and its values with it. */
  private reset(phase: NavigationPhase): number {
    this.amapController = null;
    this.mapboxController = null;
    this.show({
      phase,
      failure: null,
      showsView: false,
      values: null,
      arrow: null,
      lastFix: null,
      showMode: this.kit?.ShowMode.AMapNaviDriveViewShowModeCarPositionLocked ?? null,
    });
    return ++this.run;
  }

  private guiding(run: number): void {
    // A rider who arrived or cancelled before the last start call came back stays so.
    if (this.isCurrent(run) && this.phase === 'starting') this.show({ phase: 'guiding' });
  }

  private showValues(values: readonly (string | number)[], arrow: ArrowReading): void {
    this.show({ values, arrow });
  }

  private fail(run: number, error: unknown): void {
    if (this.isCurrent(run)) this.show({ phase: 'failed', failure: reasonOf(error) });
  }

  private isCurrent(run: number): boolean {
    return this.isMounted && run === this.run;
  }

  private show(change: Partial<Pick<NavigationCheckState, 'phase' | 'failure' | 'showsView' | 'values' | 'arrow' | 'showMode' | 'lastFix'>>): void {
    if (this.isDisposed) return;
    Object.assign(this, change);
    this.notifyListeners();
  }
}
