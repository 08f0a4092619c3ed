import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The advert pictures, served by the sandbox itself so that a browser on a closed network (and a
 * journey that aborts every request leaving 127.0.0.1) shows them. They are drawn here as small
 * SVG banners; a seeded advert names one by a path relative to the server ("ads/spring.svg"), which
 * the advert list turns into this server's own address under the region prefix it was asked on.
 */

/** Requests under this path (after the server's root and any region prefix) are picture reads. */
export const ADVERT_PICTURE_PREFIX = 'ads/';

const WIDTH = 690;
const HEIGHT = 300;

interface Banner {
  readonly title: string;
  readonly line: string;
  readonly from: string;
  readonly to: string;
}

const banners: Record<string, Banner> = {
  'spring.svg': { title: 'Spring service check', line: 'Brakes, tyres and battery, free at your dealer', from: '#0b8f6a', to: '#0546e8' },
  'm2.svg': { title: 'Meet the Quenvar M2', line: 'Two channels, one key: Bluetooth and cellular', from: '#05112a', to: '#3a4d8f' },
  'k1.svg': { title: 'Quenvar K1', line: 'The scooter that folds into your day', from: '#e8590c', to: '#c2255c' },
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A banner: a gradient, a stylised two-wheeler and two lines of text. */
function drawBanner({ title, line, from, to }: Banner): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>`,
    '<g fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">',
    '<circle cx="470" cy="210" r="48"/><circle cx="610" cy="210" r="48"/>',
    '<path d="M470 210 L520 130 L590 130 L610 210 M520 130 L505 100 M575 100 L590 130 M500 160 L575 160"/>',
    '</g>',
    `<text x="40" y="120" font-family="sans-serif" font-size="40" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>`,
    `<text x="40" y="170" font-family="sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.9">${escapeXml(line)}</text>`,
    '</svg>',
  ].join('');
}

/** The pictures by file name, drawn once. */
export const advertPictures: ReadonlyMap<string, string> = new Map(
  Object.entries(banners).map(([name, banner]) => [name, drawBanner(banner)]),
);

/** `path` is the request path without its leading "/" and region prefix. */
export function isAdvertPicturePath(path: string): boolean {
  return path.startsWith(ADVERT_PICTURE_PREFIX);
}

/**
 * A picture's address as the app reads it: an address of its own stays as it is; a path relative to
 * the server ("ads/spring.svg") is this server's, under the region prefix the list was asked on.
 */
export function advertPictureAddress(imagePath: string, serverAddress: string | null, prefix: string | null): string {
  if (serverAddress === null || imagePath === '' || /^[a-z][a-z0-9+.-]*:/i.test(imagePath)) return imagePath;
  return `${serverAddress}${prefix === null ? '' : `${prefix}/`}${imagePath}`;
}

/** Answers a request whose `path` `isAdvertPicturePath`: the picture, 404 for an unknown one, 405 unless read. */
export function serveAdvertPicture(req: IncomingMessage, res: ServerResponse, path: string): void {
  req.resume();
  const plain = (status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(405, 'pictures are read with GET');
    return;
  }
  const picture = advertPictures.get(path.slice(ADVERT_PICTURE_PREFIX.length));
  if (picture === undefined) {
    plain(404, 'no such picture');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(picture),
    'Cache-Control': 'public, max-age=3600',
    // A picture, never a page: opened on its own it runs nothing.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  res.end(req.method === 'HEAD' ? undefined : picture);
}
