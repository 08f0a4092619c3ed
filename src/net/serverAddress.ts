/**
 * Whether the app may send its requests to this server address. Every request carries the login
 * token in a header and the account operations carry credentials in the query, so only an encrypted
 * link will do; plain http is kept for this machine's own loopback, where the sandbox server runs.
 */
export function isTrustedServerAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
