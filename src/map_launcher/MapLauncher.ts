import { invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { reportError } from '@/util/reportError';

import { type InstalledMapApp, MapLauncherContract } from './mapLauncherContract';

const M = MapLauncherContract.methods;

/** One installed map app and the one thing it is asked to do. */
export interface AvailableMap {
  readonly mapName: string;
  /** Image address of the app's icon. */
  readonly icon: string;
  /** Asks the app to show a marker; a failed request is the app's business and is only logged. */
  showMarker(latitude: number, longitude: number, title: string): Promise<void>;
}

function isInstalledMapApp(value: unknown): value is InstalledMapApp {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, icon } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof name === 'string' && typeof icon === 'string';
}

/** The phone's other map apps, through the launcher's channel. */
export class MapLauncher {
  private static _instance: MapLauncher | null = null;
  private readonly channel = new MethodChannel(MapLauncherContract.channel);

  static get instance(): MapLauncher {
    MapLauncher._instance ??= new MapLauncher();
    return MapLauncher._instance;
  }

  /**
   * The installed map apps in the launcher's order. A launcher that fails or answers something else
   * than a list counts as none installed; entries it cannot describe are left out.
   */
  async installedMaps(): Promise<AvailableMap[]> {
    let reply: unknown;
    try {
      reply = await invoke(this.channel, M.getInstalledMaps);
    } catch (error) {
      reportError(error, 'listing the installed map apps');
      return [];
    }
    if (!Array.isArray(reply)) return [];
    return reply.filter(isInstalledMapApp).map((app) => this.availableMap(app));
  }

  private availableMap({ id, name, icon }: InstalledMapApp): AvailableMap {
    return {
      mapName: name,
      icon,
      showMarker: async (latitude, longitude, title) => {
        try {
          await invoke(this.channel, M.showMarker, { id, latitude, longitude, title });
        } catch (error) {
          reportError(error, `asking ${name} to show a marker`);
        }
      },
    };
  }
}
