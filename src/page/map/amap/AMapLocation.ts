import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';

import { answering, runCallback } from './amapCallbacks';
import { AMAP_LOCATION_INTERVAL_MS, AMapLocationContract } from './amapContract';
import { AMapLocationInfo } from './AMapLocationInfo';
import { argumentMap, asText } from './amapValues';

const { channel: CHANNEL, methods: M, callbacks: C } = AMapLocationContract;

/** The Chinese module's positioning. Fixes come in its datum; the location source converts them. */
export class AMapLocation {
  private static _instance: AMapLocation | null = null;

  /** Hears every fix of the running positioning; the location source sets it, a new one replaces the old. */
  locationChangedListener: ((location: AMapLocationInfo) => void) | null = null;

  private readonly channel = new MethodChannel(CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler(
      handleMethods(C, {
        onLocationChanged: answering((args) => {
          const location = AMapLocationInfo.fromJsonStr(asText(argumentMap(args).location, 'location'));
          const listener = this.locationChangedListener;
          if (listener) runCallback(`${CHANNEL} ${C.onLocationChanged.name}`, () => listener(location));
        }),
      }),
    );
  }

  /** Built on first use, which installs the handler of the module's calls. */
  static get instance(): AMapLocation {
    AMapLocation._instance ??= new AMapLocation();
    return AMapLocation._instance;
  }

  /** Positioning every 5 s, in the background too, under a notice of this title and content. */
  async startLocation(notificationTitle: string, notificationContent: string): Promise<void> {
    await invoke(this.channel, M.startLocation, {
      interval: AMAP_LOCATION_INTERVAL_MS,
      enableBackground: true,
      notificationTitle,
      notificationContent,
    });
  }

  async stopLocation(): Promise<void> {
    await invoke(this.channel, M.stopLocation);
  }

  /** The module's newest fix, or null when it has none; an answer that is not a text fails. */
  async getLastKnownLocation(): Promise<AMapLocationInfo | null> {
    const answer: unknown = await invoke(this.channel, M.getLastKnownLocation);
    if (answer === null || answer === undefined) return null;
    return AMapLocationInfo.fromJsonStr(asText(answer, M.getLastKnownLocation.name));
  }
}
