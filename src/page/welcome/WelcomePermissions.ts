import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

/** The permissions the welcome page announces, asked for on Agree. */
export type WelcomePermission = 'phone' | 'locationAlways' | 'storage';

const ANDROID_PERMISSION = {
  phone: PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
} as const;

export const WelcomePermissions = {
  async isGranted(permission: WelcomePermission): Promise<boolean> {
    if (permission === 'locationAlways') return (await Location.getBackgroundPermissionsAsync()).granted;
    return PermissionsAndroid.check(ANDROID_PERMISSION[permission]);
  },

  async request(permission: WelcomePermission): Promise<void> {
    if (permission === 'locationAlways') {
      // Android grants the background location only after the foreground one.
      if ((await Location.requestForegroundPermissionsAsync()).granted) await Location.requestBackgroundPermissionsAsync();
      return;
    }
    await PermissionsAndroid.request(ANDROID_PERMISSION[permission]);
  },
};
