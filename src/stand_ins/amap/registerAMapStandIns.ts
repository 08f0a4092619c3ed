import { AMapLocationContract, AMapNavigationContract, AMapSearchContract } from '@/page/map/amap/amapContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { type MethodCallHandler, registerChannelStandIn } from '@/toolkit/MethodChannel';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { type StandInSwitches, withSwitches } from '../standInSwitches';

import { SimulatedAMapLocation } from './SimulatedAMapLocation';
import { SimulatedAMapNavigation } from './SimulatedAMapNavigation';
import type { AMapPlace } from './amapPlaces';
import { type AMapSearchFault, SimulatedAMapSearch } from './SimulatedAMapSearch';

export interface AMapStandInOptions extends StandInSwitches {
  /** The phone whose position the module reports and routes from; no fix: no position, no route. */
  readonly phone: SimulatedPhone;
  /** The places the keyword search knows, in place of the Beijing and Shanghai fixture. */
  readonly places?: readonly AMapPlace[];
  /** The keyword search answers with no places, or with text that cannot be read. */
  readonly searchFault?: AMapSearchFault;
}

export interface AMapStandIns {
  readonly location: SimulatedAMapLocation;
  readonly search: SimulatedAMapSearch;
  readonly navigation: SimulatedAMapNavigation;
  /** Holds every timer and subscription of the three. */
  readonly lifetime: Lifetime;
  /** Ends positioning and pending answers, and leaves the three channels. */
  dispose(): void;
}

/** Puts the Chinese module's stand-ins behind its three channels; a second registration replaces the first. */
export function registerAMapStandIns(options: AMapStandInOptions): AMapStandIns {
  const lifetime = new Lifetime('AMap stand-ins');
  const location = new SimulatedAMapLocation(options.phone, lifetime);
  const search = new SimulatedAMapSearch(lifetime, { places: options.places, fault: options.searchFault });
  const navigation = new SimulatedAMapNavigation(options.phone, lifetime);
  const serve = (channel: string, handler: MethodCallHandler) => {
    const endpoint = registerChannelStandIn(channel, withSwitches(handler, options, lifetime));
    lifetime.add(() => endpoint.unregister());
    return endpoint;
  };
  location.attach(serve(AMapLocationContract.channel, location.handle));
  search.attach(serve(AMapSearchContract.channel, search.handle));
  navigation.attach(serve(AMapNavigationContract.channel, navigation.handle));
  return { location, search, navigation, lifetime, dispose: () => lifetime.dispose() };
}
