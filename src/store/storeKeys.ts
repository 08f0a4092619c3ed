/**
 * The preference keys and where each value is kept. No imports: the browser journeys seed a stored
 * login under these same names from Node.
 */
export const StoreKeys = {
  token: '_token',
  userId: '_userId',
  areaCode: '_area_code',
  firstEnter: '_first_enter',
  proxyAddress: '_proxy_address',
  isTest: '_isTest',
  mainThemeColor: '_mainThemeColor',
  isLocationTrajectory: '_isLocationTrajectory',
  favoredLocations: '_faveredLocations',
  lastConnectBikeCode: '_lastConnectBikeCode',
} as const;

/** Keys whose values live in the secure store instead of the plain preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.token]);

/** Secure-store keys allow no leading underscore on every platform: give secrets a plain name. */
export const secureKey = (key: string): string => `pref${key}`;
