import { createElement, type ReactElement } from 'react';

import { NetUrl } from '@/net/NetUrl';
import { lazyPage } from '@/toolkit/lazyPage';

import { ChannelLocationInstance, type LocationInstance } from './LocationInstance';

const RideMapPagePlaceholder = lazyPage(() => import('../RideMapPagePlaceholder').then((m) => m.RideMapPagePlaceholder));

/** The Chinese provider serves the China region (area 0); the international one every other area. */
export type MapProvider = 'china' | 'international';

/**
 * The map layer: the provider of the server area at the first use, for the rest of the process. Until
 * the providers' own modules are built, both reach the phone's position through the location module
 * and open the placeholder ride page.
 */
export class MapManager {
  private static _instance: MapManager | null = null;
  private locationInstance: LocationInstance | null = null;

  private constructor(readonly provider: MapProvider) {}

  static get instance(): MapManager {
    MapManager._instance ??= new MapManager(NetUrl.areaCode === 0 ? 'china' : 'international');
    return MapManager._instance;
  }

  /** Tests choose the provider again. */
  static resetForTesting(): void {
    MapManager._instance = null;
  }

  getLocationInstance(): LocationInstance {
    this.locationInstance ??= new ChannelLocationInstance();
    return this.locationInstance;
  }

  /** The ride map page to push; the Chinese provider's page does not take the start position. */
  getMapPage(
    isLocationTrajectory: boolean,
    startOdometer: number,
    recordId: string,
    startLatitude: number | null,
    startLongitude: number | null,
  ): ReactElement {
    const start = this.provider === 'china' ? {} : { startLatitude, startLongitude };
    return createElement(RideMapPagePlaceholder, { isLocationTrajectory, startOdometer, recordId, ...start });
  }
}
