import { Platform, Vibration } from 'react-native';

export class DeviceUtil {
  /** A short vibration where the device has one. */
  static async shake(): Promise<void> {
    // Browsers without the vibration API (and desktops) simply stay still.
    if (Platform.OS === 'web' && (typeof navigator === 'undefined' || !('vibrate' in navigator))) return;
    Vibration.vibrate(100);
  }
}
