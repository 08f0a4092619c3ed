import { type ChannelEndpoint, type MethodCall, registerChannelStandIn } from '@/toolkit/MethodChannel';

const CHANNEL = 'location_service_check';

/**
 * The phone's location service without a phone: a switch that is on or off, and a settings screen
 * whose opening (by default) stands for the user turning the switch on.
 */
class LocationServiceStandIn {
  serviceEnabled = true;
  /** Opening the settings turns the service on, as a user who went there would. */
  turnOnWhenOpened = true;
  openSettingCount = 0;
  private endpoint: ChannelEndpoint | null = null;

  register(): void {
    this.endpoint?.unregister();
    this.endpoint = registerChannelStandIn(CHANNEL, (call) => this.handle(call));
  }

  unregister(): void {
    this.endpoint?.unregister();
    this.endpoint = null;
  }

  reset(): void {
    this.serviceEnabled = true;
    this.turnOnWhenOpened = true;
    this.openSettingCount = 0;
  }

  /** Sends a fix to the app as the native module may; fails when the app has no handler yet. */
  sendLocation(latitude: number, longitude: number): Promise<unknown> {
    if (!this.endpoint) return Promise.reject(new Error('The location service stand-in is not registered'));
    return this.endpoint.callApp('receiveLocation', { latitude, longitude });
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'openSetting':
        this.openSettingCount++;
        if (this.turnOnWhenOpened) this.serviceEnabled = true;
        return null;
      // Only the browser build asks this here; on a phone the location library answers it.
      case 'isLocationServiceEnabled':
        return this.serviceEnabled;
      default:
        return null;
    }
  }
}

export const locationServiceStandIn = new LocationServiceStandIn();

export function registerLocationServiceCheckStandIn(): void {
  locationServiceStandIn.register();
}
