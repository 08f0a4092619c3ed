import { call, channelMethods } from '@/toolkit/channelContract';

/** The app's own location-service module, as `LocationServiceCheck` and its stand-in know it. */

/** A position the module reports, degrees as reals. */
export interface ReportedLocation {
  readonly latitude: number;
  readonly longitude: number;
}

export const LocationServiceCheckContract = {
  channel: 'location_service_check',
  methods: channelMethods({
    /** Opens the phone's location settings; the reply means nothing. */
    openSetting: call<null, unknown>(),
    /** Whether the location service is on. Only the browser build asks the module: a phone's location library answers it there. */
    isLocationServiceEnabled: call<null, boolean>(),
  }),
  callbacks: channelMethods({
    /** The app answers true, whatever arrived. */
    receiveLocation: call<ReportedLocation, boolean>(),
  }),
} as const;
