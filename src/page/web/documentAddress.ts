const HEAD_LINES: readonly [number, string][] = [
  [22, '<!DOCTYPE html>'],
  [22, '<html>'],
  [
    22,
    '<style>table {border-top: 1px solid #ccc;border-left: 1px solid #ccc;}table td,table th {border-bottom: 1px solid #ccc;border-right: 1px solid #ccc;padding: 3px 5px;}table th {border-bottom: 2px solid #ccc;text-align: center;}</style>',
  ],
  [24, '<head>'],
  [28, '<meta charset="UTF-8">'],
  [
    28,
    '<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">',
  ],
  [24, '</head>'],
  [24, '<body style="background-color:rgb(242,244,248);">'],
  [26, ''],
];

const HTML_HEAD = HEAD_LINES.map(([spaces, text]) => ' '.repeat(spaces) + text).join('\n');
const HTML_TAIL = `\n${' '.repeat(24)}</body>\n${' '.repeat(22)}</html>\n${' '.repeat(20)}`;
const DATA_PREFIX = 'data:text/html;base64,';

/** The server's rich text inside the app's fixed document page. */
export function wrapRichText(richText: string): string {
  return HTML_HEAD + richText + HTML_TAIL;
}

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The rich text's document as a data address. */
export function getHtmlString(richText: string): string {
  return DATA_PREFIX + utf8Base64(wrapRichText(richText));
}

/** The document of a data address made by `getHtmlString`, or null for any other address. */
export function htmlOfDataAddress(address: string): string | null {
  if (!address.startsWith(DATA_PREFIX)) return null;
  const binary = atob(address.slice(DATA_PREFIX.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** Where a link may be opened: only https inside the app; well-known other schemes by the system. */
export type LinkTarget = 'app' | 'system' | 'none';

const SYSTEM_SCHEMES = new Set(['http', 'mailto', 'tel', 'sms']);

export function linkTarget(link: string): LinkTarget {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1]?.toLowerCase();
  if (!scheme) return 'none';
  if (scheme === 'https') return /^https:\/\/[^/?#\s]+/i.test(link.trim()) ? 'app' : 'none';
  return SYSTEM_SCHEMES.has(scheme) ? 'system' : 'none';
}
