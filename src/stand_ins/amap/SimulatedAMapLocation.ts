import { AMapLocationContract } from '@/page/map/amap/amapContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';

import type { PhonePosition, SimulatedPhone } from '../location/SimulatedPhone';

import { addressNear, nearestPlace } from './amapPlaces';
import { checkArgs } from './checkArgs';
import { JsonDouble, jsonText } from './jsonText';

const { methods: M, callbacks: C } = AMapLocationContract;

/** A fix as the Chinese module writes it: JSON text, GCJ-02 inside China. */
export function amapFixText(position: PhonePosition): string {
  const gcj = GPSUtil.toGCJ02Point(position.latitude, position.longitude);
  const lat = gcj.latitude ?? position.latitude;
  const lon = gcj.longitude ?? position.longitude;
  const place = nearestPlace(lat, lon, 50_000);
  return jsonText({
    address: addressNear(lat, lon),
    city: place?.city ?? '',
    citycode: place?.citycode ?? '',
    country: place ? '中国' : '',
    province: place?.province ?? '',
    adcode: place?.adcode ?? '',
    road: '',
    street: '',
    lat: new JsonDouble(lat),
    lon: new JsonDouble(lon),
    speed: new JsonDouble(position.speed),
    satellites: position.satellites,
  });
}

function noArguments(method: string, args: unknown): void {
  if (args !== null) throw new PlatformException(ChannelError.invalidArgument, `"${method}" takes no arguments`);
}

/**
 * The Chinese module's positioning over the simulated phone: started, it reports a fix at every
 * interval and at once when the phone moves, until stopped; it keeps the notice the app asked for.
 */
export class SimulatedAMapLocation {
  /** The notice that keeps positioning alive in the background; null while it does not run. */
  notice: { readonly title: string; readonly content: string } | null = null;
  private updates: Cancelable | null = null;
  private endpoint: ChannelEndpoint | null = null;

  constructor(
    private readonly phone: SimulatedPhone,
    private readonly lifetime: Lifetime,
  ) {
    lifetime.add(phone.onChanged(() => this.updates && this.report()));
    lifetime.add(() => this.stop());
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  get isRunning(): boolean {
    return this.updates !== null;
  }

  readonly handle = handleMethods(M, {
    startLocation: (args) => {
      const { interval, notificationTitle, notificationContent } = checkArgs(M.startLocation.name, args, {
        interval: 'int',
        enableBackground: 'bool',
        notificationTitle: 'text',
        notificationContent: 'text',
      });
      if (interval <= 0) throw new PlatformException(ChannelError.invalidArgument, '"interval" must be positive');
      this.updates?.cancel();
      this.notice = { title: notificationTitle, content: notificationContent };
      this.updates = this.lifetime.every(interval, () => this.report());
      return null;
    },
    stopLocation: (args) => {
      noArguments(M.stopLocation.name, args);
      this.stop();
      return null;
    },
    getLastKnownLocation: (args) => {
      noArguments(M.getLastKnownLocation.name, args);
      const fix = this.phone.fix;
      return fix ? amapFixText(fix) : null;
    },
  });

  private stop(): void {
    this.updates?.cancel();
    this.updates = null;
    this.notice = null;
  }

  private report(): void {
    const fix = this.phone.fix;
    if (!fix || !this.endpoint) return;
    // An app that has not set up its side yet loses the fix, as it would from native code.
    this.endpoint.callApp(C.onLocationChanged.name, { location: amapFixText(fix) }).catch(() => {});
  }
}
