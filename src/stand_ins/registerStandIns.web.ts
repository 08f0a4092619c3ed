/**
 * The browser build has no native modules: each channel family's stand-in is registered here, before
 * the app starts. Families add themselves as they are built. A build made for testing also hands
 * journeys a handle on them; any other build keeps them to itself.
 */
import { isTestBuild } from '@/config/devPages';
import { AMapLocationContract, AMapNavigationContract, AMapSearchContract } from '@/page/map/amap/amapContract';
import { AMapNavigationViewContract } from '@/page/map/amap/amapNavigationViewContract';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { MapBoxLocationContract, MapBoxNavigationContract } from '@/page/map/mapbox/mapBoxContract';
import { MapBoxNavigationViewContract } from '@/page/map/mapbox/mapBoxNavigationViewContract';
import { MapBoxSearchContract } from '@/page/map/mapbox/mapBoxSearchContract';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { registerLazyChannelStandIn } from '@/toolkit/MethodChannel';
import { registerLazyNativeViewStandIn } from '@/toolkit/NativeView';
import { packageInstallerStandIn } from '@/util/PackageInstaller.web';
import { reportError } from '@/util/reportError';

import { SimulatedPhone } from './location/SimulatedPhone';
import { registerLocationServiceCheckStandIn } from './location_service_check/LocationServiceCheckStandIn';
import { registerMapLauncherStandIn } from './map_launcher/MapLauncherStandIn';
import type { MapStandIns } from './mapStandIns';
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';
import { registerQrCaptureStandIn } from './qr_capture/QrCaptureStandIn';
import { exposeStandIns } from './standInsHandle';

const bike = registerMeBlePluginStandIn();
registerLocationServiceCheckStandIn();
registerQrCaptureStandIn();
const mapLauncher = registerMapLauncherStandIn();

// The map modules' stand-ins are most of the stand-ins' code: they are fetched with the first map
// call or view, and answer that call once they are in place.
const phone = new SimulatedPhone();
let maps: Promise<MapStandIns> | null = null;
function loadMaps(): Promise<MapStandIns> {
  maps ??= import('./mapStandIns').then(({ registerMapStandIns }) => registerMapStandIns(phone));
  return maps;
}
for (const { channel } of [
  AMapLocationContract,
  AMapSearchContract,
  AMapNavigationContract,
  AMapNavigationViewContract,
  MapBoxLocationContract,
  MapBoxNavigationContract,
  MapBoxSearchContract,
  MapBoxNavigationViewContract,
]) {
  registerLazyChannelStandIn(channel, loadMaps);
}
for (const { type } of [AMapViewContract, MapBoxViewContract, AMapNavigationViewContract, MapBoxNavigationViewContract]) {
  registerLazyNativeViewStandIn(type, loadMaps);
}

// Journeys steer the map stand-ins too, so a test build fetches them at once and hands them out then.
if (isTestBuild) {
  loadMaps()
    .then((loaded) => exposeStandIns({ bike, phone, mapLauncher, packageInstaller: packageInstallerStandIn, ...loaded }))
    .catch((error: unknown) => reportError(error, 'loading the map stand-ins'));
}
