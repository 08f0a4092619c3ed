/**
 * The browser build has no native modules: each channel family's stand-in is registered here, before
 * the app starts. Families add themselves as they are built.
 */
import { registerLocationStandIn } from './location/SimulatedLocationModule';
import { registerLocationServiceCheckStandIn } from './location_service_check/LocationServiceCheckStandIn';
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';
import { registerQrCaptureStandIn } from './qr_capture/QrCaptureStandIn';

registerMeBlePluginStandIn();
registerLocationServiceCheckStandIn();
registerQrCaptureStandIn();
registerLocationStandIn();
