/**
 * The stand-in map apps' icons: small pictures drawn here as SVG, handed out as data addresses that an
 * image loads as it would a bundled asset's address.
 */

function svgAddress(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A map pin: a circle drawn out to a point below it, with a hole. */
const PIN = 'M48 18c-12 0-21 9-21 21 0 15 21 39 21 39s21-24 21-39c0-12-9-21-21-21zm0 29a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';

/** A green tile with a white pin. */
export const MAPS_ICON = svgAddress(`<rect width="96" height="96" rx="22" fill="#2e9d5b"/><path d="${PIN}" fill="#ffffff"/>`);

/** A blue tile crossed by two streets, a pin at their corner. */
export const STREET_MAPS_ICON = svgAddress(
  '<rect width="96" height="96" rx="22" fill="#2f6fd6"/>' +
    '<path d="M0 62h96M34 0v96" stroke="#cfe0ff" stroke-width="10"/>' +
    `<path d="${PIN}" fill="#ffb020" transform="translate(14 -10) scale(0.8)"/>`,
);

/** An orange tile with two wheels and a winding road between them. */
export const RIDE_MAPS_ICON = svgAddress(
  '<rect width="96" height="96" rx="22" fill="#f07a28"/>' +
    '<circle cx="28" cy="62" r="14" fill="none" stroke="#ffffff" stroke-width="6"/>' +
    '<circle cx="68" cy="62" r="14" fill="none" stroke="#ffffff" stroke-width="6"/>' +
    '<path d="M28 62l14-24h16l10 24M42 38l-4-8h-8" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>',
);
