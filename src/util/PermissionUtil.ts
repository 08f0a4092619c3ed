import { S } from '@/generated/l10n';
import { LocationServiceCheck } from '@/location_service_check/LocationServiceCheck';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { CentralState } from '@/me_ble_plugin/meBlePluginContract';
import type { WidgetContext } from '@/store/Store';
import { platform } from '@/toolkit/platform';
import { showToast } from '@/toolkit/toast';

import { type PermissionCardPresenter, presentPermissionCard } from './PermissionUtilCard';
import { PermissionUtilDevice } from './PermissionUtilDevice';

export type { PermissionCard, PermissionCardPresenter } from './PermissionUtilCard';

function isGranted(status: string): boolean {
  return status === 'granted';
}

/** 12 for "12", 8 for "8.1.0". */
function androidMajorVersion(release: string): number {
  const major = release.split('.')[0].trim();
  if (!/^\d+$/.test(major)) throw new Error(`Not an Android release: ${release}`);
  return Number(major);
}

/**
 * The checks before every use of location and Bluetooth LE. Each answers whether the caller may go on;
 * with a screen context it explains a problem in a card and offers one action that can fix it. A failing
 * device service fails the check, which callers treat as a refusal.
 */
export class PermissionUtil {
  /** The permission card; replaceable where a screen presents it differently (and in tests). */
  static presentCard: PermissionCardPresenter = presentPermissionCard;

  /** Whether the phone's Bluetooth is on (Android). */
  static isBluetoothEnabled: () => Promise<boolean> = () => MeBlePlugin.instance.checkBluetoothEnabled();

  private static async offer(context: WidgetContext, message: string, actionText: string): Promise<boolean> {
    return (await PermissionUtil.presentCard(context, { message, actionText })) === true;
  }

  /** The location service must be on and the location permission granted. */
  static async checkLocationPermission(explain: boolean, context: WidgetContext | null): Promise<boolean> {
    const device = PermissionUtilDevice;
    const s = S.of(context);
    const serviceOn = await device.isLocationServiceEnabled();
    const status = await device.locationStatus();
    const firstMessage = explain ? s.permission_open_message : s.map_check_location_permission;

    if (isGranted(status)) {
      if (serviceOn) return true;
      if (!context) return false;
      if (await PermissionUtil.offer(context, firstMessage, s.permission_open)) {
        await LocationServiceCheck.openLocationSetting();
      }
      return false;
    }

    // A granted request is enough here: the service's state is not asked again.
    if (!context) return isGranted(await device.requestLocation());
    if (!(await PermissionUtil.offer(context, firstMessage, s.permission_open))) return false;
    if (isGranted(await device.requestLocation())) return true;
    const settingMessage = explain ? s.permission_setting_message : s.map_check_location_permission;
    if (await PermissionUtil.offer(context, settingMessage, s.permission_setting)) await device.openAppSettings();
    return false;
  }

  /**
   * Bluetooth must be usable and, on Android, the permissions that scanning needs granted: before
   * Android 12 that is the location permission, from 12 on the scan and connect permissions.
   * `centralState` is the adapter state the bike manager last saw (iOS).
   */
  static async checkBluetoothPermission(context: WidgetContext, centralState: number | null): Promise<boolean> {
    const device = PermissionUtilDevice;
    const s = S.of(context);

    if (platform.isIOS) {
      if (centralState === CentralState.poweredOn) return true;
      if (centralState === CentralState.unauthorized) {
        if (await PermissionUtil.offer(context, s.map_check_bluetooth_service_enabled, s.permission_setting)) {
          await device.openAppSettings();
        }
        return false;
      }
      showToast(s.map_check_bluetooth_service_enabled);
      return false;
    }

    const major = androidMajorVersion(await device.androidRelease());
    if (!(await PermissionUtil.isBluetoothEnabled())) return false;
    if (major <= 11) return PermissionUtil.checkLocationPermission(true, context);

    const scan = await device.bluetoothScanStatus();
    const connect = await device.bluetoothConnectStatus();
    if (isGranted(scan) && isGranted(connect)) return true;
    if (!(await PermissionUtil.offer(context, s.permission_open_near_device, s.permission_open))) return false;
    if (!isGranted(await device.requestBluetoothScan())) {
      await device.openAppSettings();
      return false;
    }
    if (isGranted(await device.requestBluetoothConnect())) return true;
    await device.openAppSettings();
    return false;
  }
}
