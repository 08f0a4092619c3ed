import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';

import { withSwitches } from '../standInSwitches';

import { SimulatedBikeModule, type SimulatedBikeOptions } from './SimulatedBikeModule';

/**
 * Puts the simulated bikes behind the Bluetooth LE module's channel. A second registration replaces
 * the first; `dispose` on the returned module ends its timers and leaves the channel.
 */
export function registerMeBlePluginStandIn(options: SimulatedBikeOptions = {}): SimulatedBikeModule {
  const simulated = new SimulatedBikeModule(options);
  const handler = withSwitches(simulated.handle, options, simulated.lifetime);
  simulated.attach(registerChannelStandIn(MeBlePluginContract.channel, handler));
  return simulated;
}
