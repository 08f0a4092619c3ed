/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, and only when each is read
 * by its full name, so every setting is spelled out here. The browser build points every server
 * address at the sandbox server unless a setting says otherwise.
 */

function text(value: string | undefined): string {
  return value?.trim() ?? '';
}

const sandbox = text(process.env.EXPO_PUBLIC_SANDBOX_URL);

/** The sandbox serves each region (and its test host) under its own prefix. */
function orSandbox(value: string | undefined, region: string): string {
  const set = text(value);
  if (set) return set;
  return sandbox ? `${sandbox.replace(/\/?$/, '/')}${region}/` : '';
}

/** A web-API base address, written without a closing "/" (the addresses built on it add their own). */
function baseAddress(value: string | undefined, sandboxPrefix?: string): string {
  const set = text(value) || (sandboxPrefix && sandbox ? `${sandbox.replace(/\/?$/, '/')}${sandboxPrefix}` : '');
  return set.replace(/\/+$/, '');
}

export const buildSettings = {
  serverUrls: {
    china: orSandbox(process.env.EXPO_PUBLIC_SERVER_CN, 'cn'),
    chinaTest: orSandbox(process.env.EXPO_PUBLIC_SERVER_CN_TEST, 'cn-test'),
    japan: orSandbox(process.env.EXPO_PUBLIC_SERVER_JP, 'jp'),
    japanTest: orSandbox(process.env.EXPO_PUBLIC_SERVER_JP_TEST, 'jp-test'),
    usa: orSandbox(process.env.EXPO_PUBLIC_SERVER_US, 'usa'),
    usaTest: orSandbox(process.env.EXPO_PUBLIC_SERVER_US_TEST, 'usa-test'),
    europe: orSandbox(process.env.EXPO_PUBLIC_SERVER_EU, 'eur'),
    europeTest: orSandbox(process.env.EXPO_PUBLIC_SERVER_EU_TEST, 'eur-test'),
  },
  /** The app store's version lookup, carrying the app's store identifier. */
  storeLookupUrl: text(process.env.EXPO_PUBLIC_STORE_LOOKUP_URL),
  /** The app's own page in the app store (iOS), where the settings send a rider to update. */
  appStoreUrl: text(process.env.EXPO_PUBLIC_APP_STORE_URL),
  /**
   * The hosts the app may download its own installation package from, over https only (comma-separated
   * in EXPO_PUBLIC_APP_DOWNLOAD_HOSTS). None set: only the loopback sandbox of a test build.
   */
  appDownloadHosts: text(process.env.EXPO_PUBLIC_APP_DOWNLOAD_HOSTS)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
  /** Packages may also come from this machine's loopback: only builds given a sandbox (browser, tests). */
  packagesFromLoopback: sandbox !== '',
  /** The object store's upload host for pictures. */
  uploadUrl: text(process.env.EXPO_PUBLIC_UPLOAD_URL) || (sandbox ? `${sandbox.replace(/\/?$/, '/')}upload/` : ''),
  /**
   * The map providers' web APIs. A client bundle can be read by anyone who has the app, so the token
   * and the key given here must be public-scoped ones restricted to this app; they are never logged.
   */
  maps: {
    /** The international provider's access token (90 characters, three dot-separated parts). */
    mapboxAccessToken: text(process.env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN),
    /** The international provider's web-API host (geocoding, static images); the sandbox serves it under "mapbox". */
    mapboxApiUrl: baseAddress(process.env.EXPO_PUBLIC_MAPBOX_API_URL, 'mapbox'),
    /** The Chinese provider's web-service key (32 hexadecimal digits). */
    amapWebKey: text(process.env.EXPO_PUBLIC_AMAP_WEB_KEY),
    /** The Chinese provider's web-service base address (static images). */
    amapWebUrl: baseAddress(process.env.EXPO_PUBLIC_AMAP_WEB_URL),
  },
  /** The crash reporter's endpoint key; empty turns crash reporting off. */
  crashReportDsn: text(process.env.EXPO_PUBLIC_CRASH_REPORT_DSN),
  /**
   * The developer page's access code, given to test builds only: a store build has none, and then
   * the entry page's hidden way to that page does not exist. Read at each use, so tests can set it.
   */
  get developerAccessCode(): string | null {
    return text(process.env.EXPO_PUBLIC_DEV_ACCESS_CODE) || null;
  },
};
