import { Camera } from 'expo-camera';
import * as Device from 'expo-device';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, PermissionsAndroid } from 'react-native';

/**
 * The phone's permission services as the permission checks and the picture picker use them. A status
 * is the library's text; only "granted" counts as granted.
 */
export interface PermissionDevice {
  isLocationServiceEnabled(): Promise<boolean>;
  locationStatus(): Promise<string>;
  requestLocation(): Promise<string>;
  cameraStatus(): Promise<string>;
  requestCamera(): Promise<string>;
  /** The photos permission on iOS, the storage (pictures) permission on Android. */
  photosStatus(): Promise<string>;
  requestPhotos(): Promise<string>;
  /** Android 12 and later only. */
  bluetoothScanStatus(): Promise<string>;
  requestBluetoothScan(): Promise<string>;
  bluetoothConnectStatus(): Promise<string>;
  requestBluetoothConnect(): Promise<string>;
  /** The Android release text, such as "12" or "8.1.0". */
  androidRelease(): Promise<string>;
  openAppSettings(): Promise<void>;
}

const GRANTED = 'granted';

async function androidStatus(permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS]) {
  return (await PermissionsAndroid.check(permission)) ? GRANTED : 'denied';
}

export const PermissionUtilDevice: PermissionDevice = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  locationStatus: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestLocation: async () => (await Location.requestForegroundPermissionsAsync()).status,
  cameraStatus: async () => (await Camera.getCameraPermissionsAsync()).status,
  requestCamera: async () => (await Camera.requestCameraPermissionsAsync()).status,
  // Reading pictures only: on Android 13 and later that is the images permission alone.
  photosStatus: async () => (await MediaLibrary.getPermissionsAsync(false, ['photo'])).status,
  requestPhotos: async () => (await MediaLibrary.requestPermissionsAsync(false, ['photo'])).status,
  bluetoothScanStatus: () => androidStatus(PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN),
  requestBluetoothScan: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN),
  bluetoothConnectStatus: () => androidStatus(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT),
  requestBluetoothConnect: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT),
  androidRelease: async () => Device.osVersion ?? '',
  openAppSettings: () => Linking.openSettings(),
};
