/**
 * The browser build has no native modules: each channel family's stand-in is registered here, before
 * the app starts. Families add themselves as they are built.
 */
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';

registerMeBlePluginStandIn();
