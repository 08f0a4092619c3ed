/**
 * The map modules' stand-ins of the browser build: both providers' channels, map views and
 * navigation views over the one simulated phone. They are fetched on demand (the first map call or
 * view), so a start that shows no map never loads them.
 */
import { buildSettings } from '@/config/buildSettings';

import { registerAMapStandIns } from './amap/registerAMapStandIns';
import { registerAMapNavigationViewStandIn } from './amap/SimulatedAMapNavigationView';
import { registerAMapViewStandIn } from './amap/SimulatedAMapView';
import type { SimulatedPhone } from './location/SimulatedPhone';
import { registerMapBoxStandIns } from './mapbox/registerMapBoxStandIns';
import { registerMapBoxNavigationViewStandIn } from './mapbox/SimulatedMapBoxNavigationView';
import { registerMapBoxViewStandIn } from './mapbox/SimulatedMapBoxView';
import type { StandInsHandle } from './standInsHandle';

export type MapStandIns = Omit<StandInsHandle, 'bike' | 'phone' | 'mapLauncher' | 'packageInstaller'>;

export function registerMapStandIns(phone: SimulatedPhone): MapStandIns {
  const token = buildSettings.maps.mapboxAccessToken;
  // Both map modules report the one phone, each in its own datum and form.
  const amap = registerAMapStandIns({ phone });
  const mapbox = registerMapBoxStandIns({ phone, token });
  // The map views draw a plain map of what the app puts on them, and report the same phone.
  const amapView = registerAMapViewStandIn({ phone });
  const mapboxView = registerMapBoxViewStandIn({ phone, token });
  // The navigation views ride the route each module calculated, moving the same phone.
  const amapNavigationView = registerAMapNavigationViewStandIn({ phone, engine: amap.navigation });
  const mapboxNavigationView = registerMapBoxNavigationViewStandIn({ phone, token });
  return { amap, mapbox, amapView, mapboxView, amapNavigationView, mapboxNavigationView };
}
