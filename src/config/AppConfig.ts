import { CommonLatLng } from '@/model/CommonLatLng';
import { NetUrl } from '@/net/NetUrl';

/** App-wide defaults. */
export class AppConfig {
  /** The phone's language code, set at every locale resolution; the server replies follow it. */
  static currentLanguage = 'zh';

  static readonly latLng_zh = new CommonLatLng(39.909187, 116.397451);
  static readonly latLng_jp = new CommonLatLng(35.69, 139.69);
  static readonly latLng_am = new CommonLatLng(40.74846167069332, -73.98567199524079);
  static readonly latLng_eu = new CommonLatLng(50.110588872968016, 8.681804692248642);
  static readonly latLng_else = new CommonLatLng(35.69, 139.69);

  /** The map centre of the current server area, for when no position is known. */
  static defaultLocation(): CommonLatLng {
    switch (NetUrl.areaCode) {
      case 0:
        return AppConfig.latLng_zh;
      case 1:
        return AppConfig.latLng_jp;
      case 2:
        return AppConfig.latLng_am;
      case 3:
        return AppConfig.latLng_eu;
      default:
        return AppConfig.latLng_else;
    }
  }
}
