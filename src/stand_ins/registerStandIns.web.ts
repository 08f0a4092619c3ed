/**
 * The browser build has no native modules: each channel family's stand-in is registered here, before
 * the app starts. Families add themselves as they are built. A build made for testing also hands
 * journeys a handle on them; any other build keeps them to itself.
 */
import { isTestBuild } from '@/config/devPages';

import { registerLocationStandIn } from './location/SimulatedLocationModule';
import { registerLocationServiceCheckStandIn } from './location_service_check/LocationServiceCheckStandIn';
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';
import { registerQrCaptureStandIn } from './qr_capture/QrCaptureStandIn';
import { exposeStandIns } from './standInsHandle';

const bike = registerMeBlePluginStandIn();
registerLocationServiceCheckStandIn();
registerQrCaptureStandIn();
registerLocationStandIn();
if (isTestBuild) exposeStandIns({ bike });
