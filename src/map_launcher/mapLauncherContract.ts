import { call, channelMethods } from '@/toolkit/channelContract';

/** One map app installed on the phone, as the launcher lists it. */
export interface InstalledMapApp {
  /** The launcher's own name for the app; handed back to show a marker in it. */
  readonly id: string;
  /** The app's name as the phone shows it. */
  readonly name: string;
  /** An address of the app's icon that an image can load (a bundled asset's, or a data address). */
  readonly icon: string;
}

export interface ShowMarkerArgs {
  /** `InstalledMapApp.id` of the app to ask. */
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The marker's title, plain text: whoever puts it into an address encodes it there. */
  readonly title: string;
}

/**
 * The map launcher: which map apps the phone has, and asking one of them to show a marker. The
 * phones answer it in process from the map-link library (`registerMapLauncher.ts`); the web and
 * the tests register the stand-in.
 */
export const MapLauncherContract = {
  channel: 'plugins/map_launcher',
  methods: channelMethods({
    /** The installed map apps in the launcher's order; empty when there are none. */
    getInstalledMaps: call<null, InstalledMapApp[]>(),
    /** Asks the app to show the marker; the reply comes once the request went out, not when the app showed it. */
    showMarker: call<ShowMarkerArgs, null>(),
  }),
  callbacks: channelMethods({}),
  errors: {
    /** `showMarker` named an app the launcher does not list. */
    unknownApp: 'UNKNOWN_APP',
  },
} as const;
