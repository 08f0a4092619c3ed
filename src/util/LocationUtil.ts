import { PermissionUtil } from './PermissionUtil';

export class LocationUtil {
  /**
   * Whether location can be used, without any dialog: true with the service on and the permission
   * granted; false with the service off; without the permission it asks the system once.
   */
  static checkLocationServiceAndPermission(): Promise<boolean> {
    return PermissionUtil.checkLocationPermission(false, null);
  }
}
