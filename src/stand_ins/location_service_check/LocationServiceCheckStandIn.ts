import { LocationServiceCheckContract } from '@/location_service_check/locationServiceCheckContract';
import { handleMethods } from '@/toolkit/channelContract';
import { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { type StandInSwitches, withSwitches } from '../standInSwitches';

const { channel: CHANNEL, methods: M, callbacks: C } = LocationServiceCheckContract;

export interface LocationServiceCheckOptions extends StandInSwitches {
  /** The phone's location service is off to begin with. */
  readonly serviceOff?: boolean;
  /** Opening the settings turns the service on (the default); false: the user changes nothing there. */
  readonly turnOnWhenOpened?: boolean;
}

/**
 * The phone's location service without a phone: a switch that is on or off, and a settings screen
 * whose opening (by default) stands for the user turning the switch on.
 */
class LocationServiceCheckStandIn {
  serviceEnabled: boolean;
  /** Opening the settings turns the service on, as a user who went there would. */
  turnOnWhenOpened: boolean;
  openSettingCount = 0;
  private readonly lifetime = new Lifetime('location service stand-in');
  private readonly endpoint: ChannelEndpoint;

  constructor(options: LocationServiceCheckOptions) {
    this.serviceEnabled = !options.serviceOff;
    this.turnOnWhenOpened = options.turnOnWhenOpened ?? true;
    this.endpoint = registerChannelStandIn(CHANNEL, withSwitches(this.handle, options, this.lifetime));
  }

  /** Leaves the channel; replies still pending never come. */
  dispose(): void {
    this.lifetime.dispose();
    this.endpoint.unregister();
  }

  /** Sends a fix to the app as the native module may; fails when the app has no handler yet. */
  sendLocation(latitude: number, longitude: number): Promise<unknown> {
    return this.endpoint.callApp(C.receiveLocation.name, { latitude, longitude });
  }

  private readonly handle = handleMethods(
    M,
    {
      openSetting: () => {
        this.openSettingCount++;
        if (this.turnOnWhenOpened) this.serviceEnabled = true;
        return null;
      },
      isLocationServiceEnabled: () => this.serviceEnabled,
    },
    () => null,
  );
}

export type { LocationServiceCheckStandIn };

/** Puts the location service's stand-in behind its channel; a second registration replaces the first. */
export function registerLocationServiceCheckStandIn(options: LocationServiceCheckOptions = {}): LocationServiceCheckStandIn {
  return new LocationServiceCheckStandIn(options);
}
