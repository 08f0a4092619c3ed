import { buildSettings } from '@/config/buildSettings';

/**
 * For a test file whose international search must reach the sandbox: jest-expo installs a fetch that
 * goes nowhere, so the real one stands in for the file's tests and the search's host is the
 * sandbox's; both are put back after them.
 */
export function mapboxApiOnSandboxForFile(sandbox: { url: () => string }): void {
  const appFetch = globalThis.fetch;
  const builtHost = buildSettings.maps.mapboxApiUrl;
  beforeAll(() => {
    globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
    buildSettings.maps.mapboxApiUrl = `${sandbox.url()}mapbox`;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
    buildSettings.maps.mapboxApiUrl = builtHost;
  });
}
