import { invoke } from '@/toolkit/channelContract';
import type { MethodChannel } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import { AMapNavigationViewContract } from './amapNavigationViewContract';

const { methods: M } = AMapNavigationViewContract;

/**
 * Drives the Chinese navigation view through its channel; it lives as long as the view. Every
 * call's future fails when the module fails it.
 */
export class AMapNavigationController {
  constructor(readonly channel: MethodChannel) {}

  /** Guidance along the route the module calculated last, spoken, with real positions. */
  async startNavigation(): Promise<void> {
    await invoke(this.channel, M.startNavigation, { enableTts: true, simulation: false });
  }

  async stopNavigation(): Promise<void> {
    await invoke(this.channel, M.stopNavigation, {});
  }

  /** Only iOS's module takes it: elsewhere nothing is sent. */
  async setShowMode(showMode: number): Promise<void> {
    if (!platform.isIOS) return;
    await invoke(this.channel, M.setShowMode, { showMode });
  }

  /** Hides the module's own panels: the page draws its own. */
  async setLayoutVisible(): Promise<void> {
    await invoke(this.channel, M.setLayoutVisible, { visible: false });
  }

  /** The Base64 texts of the style assets; a part not given is not sent. */
  async setMapStyle(styleData?: string | null, styleExtraData?: string | null): Promise<void> {
    await invoke(this.channel, M.setMapStyle, {
      ...(styleData != null && { styleData }),
      ...(styleExtraData != null && { styleExtraData }),
    });
  }

  /** Unlike the map view, the navigation view shows traffic. */
  async setTrafficEnabled(): Promise<void> {
    await invoke(this.channel, M.setTrafficEnabled, { enabled: true });
  }
}
