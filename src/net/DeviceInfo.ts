import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { platform } from '@/toolkit/platform';

/** The device record sent as "User-Agent". */
export class DeviceInfo {
  static userAgent: string | null = null;

  static async refreshDevice(): Promise<void> {
    try {
      const version = Application.nativeApplicationVersion ?? '';
      const model = Device.modelName ?? Device.designName ?? '';
      if (platform.isAndroid) {
        // A browser emulating the Android app has no Android device: name the browser instead.
        const brand = Device.brand ?? (platform.isWeb ? 'web' : null);
        if (!brand && !model) return;
        DeviceInfo.userAgent = JSON.stringify({
          ctype: 'android',
          version,
          model,
          brand: brand ?? '',
          sdk: Device.platformApiLevel ?? 0,
          release: Device.osVersion ?? '',
        });
      } else {
        DeviceInfo.userAgent = JSON.stringify({ ctype: 'ios', version, model, release: Device.osVersion ?? '' });
      }
    } catch (error) {
      console.debug(`refreshDevice failed（${String(error)}）`);
    }
  }

  /** Null the first time before the device was read; the bare platform name until it is. */
  static getUserAgent(): string | null {
    if (DeviceInfo.userAgent !== null) return DeviceInfo.userAgent;
    DeviceInfo.userAgent = platform.os;
    return null;
  }
}
