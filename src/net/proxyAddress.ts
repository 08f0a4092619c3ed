import type { AxiosProxyConfig } from 'axios';

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A proxy address is empty (no proxy) or host:port, the host a name or an IPv4 address. */
export function isProxyAddress(address: string): boolean {
  if (address === '') return true;
  const match = /^([^:\s]+):(\d{1,5})$/.exec(address);
  if (!match) return false;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return false;
  const host = match[1];
  if (/^\d+(\.\d+){3}$/.test(host)) return host.split('.').every((part) => Number(part) <= 255);
  return host.length <= 253 && host.split('.').every((label) => HOST_LABEL.test(label));
}

/** The stored developer proxy as the client's proxy setting, or null for none or a malformed one. */
export function parseProxy(address: string | null): AxiosProxyConfig | null {
  const text = address?.trim() ?? '';
  if (text === '' || !isProxyAddress(text)) return null;
  const at = text.lastIndexOf(':');
  return { protocol: 'http', host: text.slice(0, at), port: Number(text.slice(at + 1)) };
}
