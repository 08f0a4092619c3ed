import { type InstalledMapApp, MapLauncherContract, type ShowMarkerArgs } from '@/map_launcher/mapLauncherContract';
import { handleMethods } from '@/toolkit/channelContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { type StandInSwitches, withSwitches } from '../standInSwitches';
import { MAPS_ICON, RIDE_MAPS_ICON, STREET_MAPS_ICON } from './standInMapIcons';

const { channel: CHANNEL, methods: M, errors } = MapLauncherContract;

/** What the stand-in lists unless told otherwise: three map apps, in this order. */
export const STAND_IN_MAP_APPS: readonly InstalledMapApp[] = [
  { id: 'maps', name: 'Maps', icon: MAPS_ICON },
  { id: 'street-maps', name: 'Street Maps', icon: STREET_MAPS_ICON },
  { id: 'ride-maps', name: 'Ride Maps', icon: RIDE_MAPS_ICON },
];

/** One marker an app was asked to show, and the address the phone would have opened for it. */
export interface MarkerRequest extends ShowMarkerArgs {
  readonly address: string;
}

/**
 * The address a map app is opened with to show a labelled marker: `geo:` with the position and the
 * title as the point's label. The title is outside text, so it is percent-encoded; the parentheses
 * too, which `encodeURIComponent` leaves alone and which would end the label early.
 */
export function geoAddress(latitude: number, longitude: number, title: string): string {
  const label = encodeURIComponent(title).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`;
}

export interface MapLauncherStandInOptions extends StandInSwitches {
  /** The installed map apps in the launcher's order (default `STAND_IN_MAP_APPS`; `[]`: none). */
  readonly installed?: readonly InstalledMapApp[];
}

/** The phone's other map apps without a phone: a list to offer, and a record of what each was asked. */
class MapLauncherStandIn {
  private installed: readonly InstalledMapApp[];
  /** Every marker request taken, oldest first. */
  readonly markerRequests: MarkerRequest[] = [];
  private readonly lifetime = new Lifetime('map launcher stand-in');
  private readonly endpoint: ChannelEndpoint;

  constructor(options: MapLauncherStandInOptions) {
    this.installed = options.installed ?? STAND_IN_MAP_APPS;
    this.endpoint = registerChannelStandIn(CHANNEL, withSwitches(this.handle, options, this.lifetime));
  }

  /** The apps listed from now on; no argument puts back the three default ones. */
  setInstalled(apps: readonly InstalledMapApp[] = STAND_IN_MAP_APPS): void {
    this.installed = apps.map((app) => ({ ...app }));
  }

  /** Leaves the channel; replies still pending never come. */
  dispose(): void {
    this.lifetime.dispose();
    this.endpoint.unregister();
  }

  private readonly handle = handleMethods(M, {
    getInstalledMaps: () => this.installed.map((app) => ({ ...app })),
    showMarker: ({ id, latitude, longitude, title }) => {
      if (!this.installed.some((app) => app.id === id)) {
        throw new PlatformException(errors.unknownApp, `No installed map app "${id}"`);
      }
      this.markerRequests.push({ id, latitude, longitude, title, address: geoAddress(latitude, longitude, title) });
      return null;
    },
  });
}

export type { MapLauncherStandIn };

/** Puts the map launcher's stand-in behind its channel; a second registration replaces the first. */
export function registerMapLauncherStandIn(options: MapLauncherStandInOptions = {}): MapLauncherStandIn {
  return new MapLauncherStandIn(options);
}
