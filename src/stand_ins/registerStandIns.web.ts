/**
 * The browser build has no native modules: each channel family's stand-in is registered here, before
 * the app starts. Families add themselves as they are built. A build made for testing also hands
 * journeys a handle on them; any other build keeps them to itself.
 */
import { buildSettings } from '@/config/buildSettings';
import { isTestBuild } from '@/config/devPages';

import { registerAMapStandIns } from './amap/registerAMapStandIns';
import { registerAMapNavigationViewStandIn } from './amap/SimulatedAMapNavigationView';
import { registerAMapViewStandIn } from './amap/SimulatedAMapView';
import { SimulatedPhone } from './location/SimulatedPhone';
import { registerLocationServiceCheckStandIn } from './location_service_check/LocationServiceCheckStandIn';
import { registerMapBoxStandIns } from './mapbox/registerMapBoxStandIns';
import { registerMapBoxNavigationViewStandIn } from './mapbox/SimulatedMapBoxNavigationView';
import { registerMapBoxViewStandIn } from './mapbox/SimulatedMapBoxView';
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';
import { registerQrCaptureStandIn } from './qr_capture/QrCaptureStandIn';
import { exposeStandIns } from './standInsHandle';

const bike = registerMeBlePluginStandIn();
registerLocationServiceCheckStandIn();
registerQrCaptureStandIn();
// Both map modules report the one phone, each in its own datum and form.
const phone = new SimulatedPhone();
const amap = registerAMapStandIns({ phone });
const mapbox = registerMapBoxStandIns({ phone, token: buildSettings.maps.mapboxAccessToken });
// The map views draw a plain map of what the app puts on them, and report the same phone.
const amapView = registerAMapViewStandIn({ phone });
const mapboxView = registerMapBoxViewStandIn({ phone, token: buildSettings.maps.mapboxAccessToken });
// The navigation views ride the route each module calculated, moving the same phone.
const amapNavigationView = registerAMapNavigationViewStandIn({ phone, engine: amap.navigation });
const mapboxNavigationView = registerMapBoxNavigationViewStandIn({ phone, token: buildSettings.maps.mapboxAccessToken });
if (isTestBuild) exposeStandIns({ bike, phone, amap, mapbox, amapView, mapboxView, amapNavigationView, mapboxNavigationView });
