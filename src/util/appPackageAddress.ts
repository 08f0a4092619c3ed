import { buildSettings } from '@/config/buildSettings';

/**
 * Scheme, host, optional port, then a path, query or fragment. Read by this pattern and not by the
 * platform's URL parser, which on phones is lenient: whatever the downloader takes for the host must
 * be the host checked here, so credentials ("@"), backslashes and blanks are refused outright.
 */
const ADDRESS = /^(https?):\/\/([a-z0-9.-]+|\[::1\])(?::(\d{1,5}))?(?:[/?#][^\s\\@]*)?$/i;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Whether the app may download its own installation package from this address: over https from one
 * of the allowed hosts, or, in a build given a sandbox, from this machine's loopback.
 */
export function mayDownloadPackageFrom(
  address: string,
  hosts: readonly string[] = buildSettings.appDownloadHosts,
  fromLoopback: boolean = buildSettings.packagesFromLoopback,
): boolean {
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  // A phone's loopback is whatever app listens there: only a build made for the sandbox trusts it.
  if (isLoopback(host)) return fromLoopback;
  return scheme === 'https' && hosts.includes(host);
}
