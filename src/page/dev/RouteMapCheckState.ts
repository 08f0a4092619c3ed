import { buildSettings } from '@/config/buildSettings';
import { MapManager } from '@/page/map/manager/MapManager';
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import type { RouteDrawingOutcome } from '@/page/map/manager/mapWidgetProps';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { navigator } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';

import { CHECK_RIDES, type CheckRide } from './routeMapCheckRides';

export type CheckProvider = 'amap' | 'mapbox';

/** Where the page's two maps are with freeing their native views. */
export type ReleaseState = 'idle' | 'releasing' | 'released';

export type ThumbnailId = 'route' | 'bike';
export type ThumbnailState = 'loading' | 'loaded' | 'failed';

/** The static picture of the ride's track and of the bike, as the map manager addresses them. */
export interface Thumbnail {
  readonly id: ThumbnailId;
  /** Carries the provider's key: loaded, never shown. */
  readonly uri: string;
  readonly state: ThumbnailState;
}

/** The track width in the route thumbnail's address (the Chinese provider draws its own). */
export const THUMBNAIL_LINE_WIDTH = 4;

function thumbnailsOf(ride: CheckRide): Thumbnail[] {
  const manager = MapManager.instance;
  return [
    { id: 'route', uri: manager.getStaticRouteImage(ride.points, THUMBNAIL_LINE_WIDTH), state: 'loading' },
    { id: 'bike', uri: manager.getStaticPointImage(ride.bike), state: 'loading' },
  ];
}

/**
 * One ride on the chosen provider's route map and small map, what the route map's drawing came to,
 * and the release of both maps before the page goes (or before another provider or ride replaces them).
 */
export class RouteMapCheckState extends PageState {
  provider: CheckProvider = 'mapbox';
  ride: CheckRide = CHECK_RIDES[0];
  /** Grows at each choice, so the maps are built anew: a map shows the ride it was built with. */
  generation = 0;
  mapReadyCalls = 0;
  outcome: RouteDrawingOutcome | null = null;
  release: ReleaseState = 'idle';
  /** The area's provider draws the thumbnails, whichever provider draws the maps. */
  readonly thumbnailProvider = MapManager.instance.provider;
  thumbnails: Thumbnail[] = thumbnailsOf(this.ride);
  readonly routeNotifier = new MapRouteWidgetNotifier();
  readonly smallNotifier = new SmallMapWidgetNotifier();
  private switching = false;
  private leaving = false;

  constructor() {
    super();
    // The map manager writes it when it picks the international provider; the check stands in for it,
    // before its international maps are built and take the token into their creation parameters.
    MapBoxInit._mapboxAccessToken = buildSettings.maps.mapboxAccessToken;
  }

  readonly onMapReady = (): void => {
    this.mapReadyCalls += 1;
    this.notifyListeners();
  };

  readonly onDrawingOutcome = (outcome: RouteDrawingOutcome): void => {
    this.outcome = outcome;
    this.notifyListeners();
  };

  readonly thumbnailLoaded = (id: ThumbnailId, state: ThumbnailState): void => {
    this.thumbnails = this.thumbnails.map((thumbnail) => (thumbnail.id === id ? { ...thumbnail, state } : thumbnail));
    this.notifyListeners();
  };

  /** Frees the maps on screen, then builds the chosen ones. */
  async choose(provider: CheckProvider, ride: CheckRide): Promise<void> {
    if (this.switching || this.leaving || (provider === this.provider && ride === this.ride)) return;
    this.switching = true;
    await this.releaseMaps();
    this.switching = false;
    if (!this.isMounted || this.leaving) return;
    // The thumbnails follow the ride, not the provider of the maps.
    if (ride !== this.ride) this.thumbnails = thumbnailsOf(ride);
    this.provider = provider;
    this.ride = ride;
    this.generation += 1;
    this.mapReadyCalls = 0;
    this.outcome = null;
    this.release = 'idle';
    this.notifyListeners();
  }

  /** Every way out: both maps free their native views, then the page pops. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.releaseMaps();
    if (this.isMounted) navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    this.routeNotifier.dispose();
    this.smallNotifier.dispose();
  }

  private async releaseMaps(): Promise<void> {
    this.release = 'releasing';
    this.notifyListeners();
    await Promise.all([this.routeNotifier.releaseView(), this.smallNotifier.releaseView()]);
    if (!this.isMounted) return;
    this.release = 'released';
    this.notifyListeners();
  }
}
