import { MapBoxLocationContract, MapBoxNavigationContract } from '@/page/map/mapbox/mapBoxContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';

import { type StandInSwitches, withSwitches } from '../standInSwitches';

import { SimulatedMapBoxLocation, type SimulatedMapBoxLocationOptions } from './SimulatedMapBoxLocation';
import { SimulatedMapBoxNavigation, type SimulatedMapBoxNavigationOptions } from './SimulatedMapBoxNavigation';

export interface MapBoxStandInOptions extends StandInSwitches, SimulatedMapBoxLocationOptions, SimulatedMapBoxNavigationOptions {}

export interface MapBoxStandIns {
  readonly location: SimulatedMapBoxLocation;
  readonly navigation: SimulatedMapBoxNavigation;
  /** Holds the updates and the pending answers. */
  readonly lifetime: Lifetime;
  /** Ends the updates and pending answers and leaves both channels. */
  dispose(): void;
}

/**
 * Puts the international module's location service and route engine behind their channels; a second
 * registration replaces the first.
 */
export function registerMapBoxStandIns(options: MapBoxStandInOptions): MapBoxStandIns {
  const lifetime = new Lifetime('mapbox stand-ins');
  const location = new SimulatedMapBoxLocation(options, lifetime);
  const navigation = new SimulatedMapBoxNavigation(options, lifetime);
  const locationEndpoint = registerChannelStandIn(MapBoxLocationContract.channel, withSwitches(location.handle, options, lifetime));
  const navigationEndpoint = registerChannelStandIn(MapBoxNavigationContract.channel, withSwitches(navigation.handle, options, lifetime));
  location.attach(locationEndpoint);
  navigation.attach(navigationEndpoint);
  return {
    location,
    navigation,
    lifetime,
    dispose() {
      location.stop();
      lifetime.dispose();
      locationEndpoint.unregister();
      navigationEndpoint.unregister();
    },
  };
}
