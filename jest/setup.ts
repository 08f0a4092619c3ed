// Jest renders nothing but the safe-area provider without its mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The crash reporter starts a 5 s interval at import; tests never report crashes.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  wrap: (component: unknown) => component,
}));

// Platform storage: the library's own in-memory stand-in, and a map for the secure store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The reply cache's SQL runs on sql.js in tests, as it does in the browser.
jest.mock('@/net/cache/sqlDatabase', () => jest.requireActual('@/net/cache/sqlDatabase.web'));
jest.mock('@/util/QrCodeImageDevice', () => jest.requireActual('@/util/QrCodeImageDevice.web'));
jest.mock('@/util/PackageInstaller', () => jest.requireActual('@/util/PackageInstaller.web'));

// The web view is native only: a host element carries its settings and handlers for tests to read and fire.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const WebView = (props: object) => createElement('RNCWebView', props);
  return { __esModule: true, WebView, default: WebView };
});
