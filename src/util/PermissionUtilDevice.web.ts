import * as Location from 'expo-location';

import { LocationServiceCheck } from '@/location_service_check/LocationServiceCheck';

import type { PermissionDevice } from './PermissionUtilDevice';

const GRANTED = 'granted';
const granted = async () => GRANTED;

/**
 * The browser build. Location goes through the browser's own permission; the on/off switch of the
 * location service is the stand-in's. Pictures come through the browser's file chooser, which needs no
 * permission, and the simulated bike asks for none, so those count as granted. The browser stands for
 * a current Android phone.
 */
export const PermissionUtilDevice: PermissionDevice = {
  isLocationServiceEnabled: () => LocationServiceCheck.isLocationServiceEnabled(),
  locationStatus: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestLocation: async () => (await Location.requestForegroundPermissionsAsync()).status,
  cameraStatus: granted,
  requestCamera: granted,
  photosStatus: granted,
  requestPhotos: granted,
  bluetoothScanStatus: granted,
  requestBluetoothScan: granted,
  bluetoothConnectStatus: granted,
  requestBluetoothConnect: granted,
  androidRelease: async () => '14',
  openAppSettings: async () => {},
};
