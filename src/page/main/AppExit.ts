import { BackHandler } from 'react-native';

/**
 * Ends the app. Only Android lets an app close itself; on iOS and in the browser this does nothing,
 * which is what those platforms expect of an app.
 */
export function exitApp(): void {
  BackHandler.exitApp();
}
