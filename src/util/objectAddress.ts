/**
 * The public address of a stored object: the store's address prefix ("domain"), exactly one "/", and
 * the key with each of its "/"-separated segments percent-encoded. A key is any text the upload made
 * (spaces, "#", "?" or non-ASCII in it would otherwise cut or bend the address), and a domain may or
 * may not end in "/". Without a domain there is no address to build: "" then.
 */
export function objectAddress(domain: string, key: string): string {
  const base = domain.trim().replace(/\/+$/, '');
  const path = key.replace(/^\/+/, '');
  if (base === '' || path === '') return '';
  return `${base}/${path.split('/').map(encodeURIComponent).join('/')}`;
}
