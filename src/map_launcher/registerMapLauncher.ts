/**
 * The phones' map launcher: the map-link library lists the map apps the phone can open and hands one
 * of them the marker's address. It runs in process, so it answers the launcher's channel itself.
 */
import { Image } from 'react-native';
import { type MapId, getApps, showLocation } from 'react-native-map-link';

import { handleMethods } from '@/toolkit/channelContract';
import { PlatformException, registerInProcessChannel } from '@/toolkit/MethodChannel';

import { type InstalledMapApp, MapLauncherContract } from './mapLauncherContract';

const { channel, methods: M, errors } = MapLauncherContract;

/**
 * Apps whose address the library builds with the title exactly as given, where every other app gets
 * it percent-encoded. The title is an address from reverse geocoding: a "&" or "#" in it would cut or
 * rewrite the app's address, so these apps are handed the title encoded already.
 */
const APPS_TAKING_THE_TITLE_RAW: ReadonlySet<MapId> = new Set<MapId>(['maps-me']);

/** The apps of the latest listing: a marker is shown only in an app the rider was offered. */
let listed = new Set<MapId>();

registerInProcessChannel(
  channel,
  handleMethods(M, {
    getInstalledMaps: async (): Promise<InstalledMapApp[]> => {
      const apps = await getApps({});
      listed = new Set(apps.map((app) => app.id));
      return apps.map(({ id, name, icon }) => ({ id, name, icon: Image.resolveAssetSource(icon).uri }));
    },
    showMarker: async ({ id, latitude, longitude, title }) => {
      const app = [...listed].find((listedId) => listedId === id);
      if (!app) throw new PlatformException(errors.unknownApp, `No installed map app "${id}"`);
      const markerTitle = APPS_TAKING_THE_TITLE_RAW.has(app) ? encodeURIComponent(title) : title;
      // Google Maps would search the title's text in place of the position unless told to keep it.
      await showLocation({ latitude, longitude, title: markerTitle, app, googleForceLatLon: true });
      return null;
    },
  }),
);
