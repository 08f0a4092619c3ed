import type { packageInstallerStandIn } from '@/util/PackageInstaller.web';

import type { AMapStandIns } from './amap/registerAMapStandIns';
import type { SimulatedAMapNavigationView } from './amap/SimulatedAMapNavigationView';
import type { SimulatedAMapView } from './amap/SimulatedAMapView';
import type { SimulatedPhone } from './location/SimulatedPhone';
import type { MapLauncherStandIn } from './map_launcher/MapLauncherStandIn';
import type { MapBoxStandIns } from './mapbox/registerMapBoxStandIns';
import type { SimulatedMapBoxNavigationView } from './mapbox/SimulatedMapBoxNavigationView';
import type { SimulatedMapBoxView } from './mapbox/SimulatedMapBoxView';
import type { SimulatedBikeModule } from './me_ble_plugin/SimulatedBikeModule';

/**
 * What a journey may change of the registered stand-ins while the app runs: only browser builds made
 * for testing hand it out, on `window.__standIns`.
 */
export interface StandInsHandle {
  /** The simulated bike: the other devices that advertise nearby, the bikes out of range, and how each takes a lock command. */
  readonly bike: Pick<SimulatedBikeModule, 'advertisers' | 'setOutOfRange' | 'setLockSwitches'>;
  /** The phone both map modules report: a journey moves it or switches its location service. */
  readonly phone: Pick<SimulatedPhone, 'fix' | 'moveTo' | 'setServiceOn'>;
  /** The phone's other map apps: which are installed (`setInstalled([])`: none), and the markers they were asked to show. */
  readonly mapLauncher: Pick<MapLauncherStandIn, 'setInstalled' | 'markerRequests'>;
  /** The Chinese map module's stand-ins (the notice kept, the last route); they stay registered. */
  readonly amap: Pick<AMapStandIns, 'location' | 'search' | 'navigation'>;
  /** The international map module's stand-ins. */
  readonly mapbox: Pick<MapBoxStandIns, 'location' | 'navigation'>;
  /** The map views of both providers: what each shows, and a tap on one of its markers. */
  readonly amapView: Pick<SimulatedAMapView, 'views' | 'map' | 'tapMarker'>;
  readonly mapboxView: Pick<SimulatedMapBoxView, 'views' | 'map' | 'tapMarker'>;
  /**
   * The navigation views of both providers: the newest view's recorded calls and state, the riders'
   * pace (`setPace(20)`: twenty times real time), the rider's cancel, and (Chinese) a drag of the map.
   */
  readonly amapNavigationView: Pick<SimulatedAMapNavigationView, 'calls' | 'state' | 'setPace' | 'cancel' | 'dragMap'>;
  readonly mapboxNavigationView: Pick<SimulatedMapBoxNavigationView, 'calls' | 'state' | 'setPace' | 'cancel'>;
  /** The package installer: the packages the app upgrade handed over (`paths()`, `requests()`), and `setFailing(true)`. */
  readonly packageInstaller: Pick<typeof packageInstallerStandIn, 'paths' | 'requests' | 'setFailing'>;
}

declare global {
  interface Window {
    __standIns?: StandInsHandle;
  }
}

export function exposeStandIns(handle: StandInsHandle): void {
  window.__standIns = handle;
}
