import { registerChannelStandIn } from '@/toolkit/MethodChannel';

import { SimulatedBikeModule, type SimulatedBikeOptions } from './SimulatedBikeModule';

/**
 * Puts the simulated bikes behind the channel "me_ble_plugin". A second registration replaces the
 * first; `dispose` on the returned module ends its timers and leaves the channel.
 */
export function registerMeBlePluginStandIn(options: SimulatedBikeOptions = {}): SimulatedBikeModule {
  const simulated = new SimulatedBikeModule(options);
  simulated.attach(registerChannelStandIn('me_ble_plugin', simulated.handle));
  return simulated;
}
