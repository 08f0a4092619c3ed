import type { ChannelMethod } from '@/toolkit/channelContract';
import type { MethodChannel } from '@/toolkit/MethodChannel';

import { MapBoxNavigationViewContract } from './mapBoxNavigationViewContract';

const { methods: M } = MapBoxNavigationViewContract;

/**
 * Starts and stops guidance on the international navigation view and hides its own panels. A
 * failing call is not caught: it fails the returned promise.
 */
export class MapboxNavigationController {
  constructor(readonly channel: MethodChannel | null) {}

  /** Guidance along the route description, spoken, with real positions. */
  startNavigation(directionRoute: string): Promise<boolean | null> {
    return this.flag(M.startNavigation, { enableTts: true, simulation: false, directionRoute });
  }

  stopNavigation(): Promise<boolean | null> {
    console.log(`MapboxNavigationController stopNavigation :${this.channel?.name ?? 'null'}`);
    return this.flag(M.stopNavigation, {});
  }

  /** Hides the module's instruction panels: the screen draws its own. */
  async setLayoutVisible(): Promise<void> {
    if (this.channel) await this.channel.invokeMethod(M.setLayoutVisible.name, { visible: false });
  }

  /** The module's answer as a bool; nothing (or no channel) is null, any other kind fails. */
  private async flag<A>(method: ChannelMethod<A, boolean | null>, args: A): Promise<boolean | null> {
    if (!this.channel) return null;
    const answer: unknown = await this.channel.invokeMethod(method.name, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') throw new TypeError(`"${method.name}" answered ${typeof answer}, not a bool`);
    return answer;
  }
}
