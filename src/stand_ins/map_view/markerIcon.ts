/** Where a marker's point sits on its icon: fractions of its width (u) and height (v) from the top left. */
export interface AnchorFractions {
  readonly u: number;
  readonly v: number;
}

/** Both providers' default: the icon's bottom centre on the point (the international "bottom", the Chinese 0.5 / 1.0). */
export const BOTTOM_ANCHOR: AnchorFractions = { u: 0.5, v: 1 };

/** The international map module's anchor names. */
const NAMED_ANCHORS: Record<string, AnchorFractions> = {
  center: { u: 0.5, v: 0.5 },
  top: { u: 0.5, v: 0 },
  bottom: BOTTOM_ANCHOR,
  left: { u: 0, v: 0.5 },
  right: { u: 1, v: 0.5 },
  'top-left': { u: 0, v: 0 },
  'top-right': { u: 1, v: 0 },
  'bottom-left': { u: 0, v: 1 },
  'bottom-right': { u: 1, v: 1 },
};

/**
 * Reads a marker's anchor in either provider's form: an international name ("bottom", "center",
 * "top-left", …) or the Chinese module's fractions, "u,v" ("0.5,1") or the down fraction alone
 * ("1.0", across is then 0.5, as the Chinese view always sends it). Anything else is the bottom
 * centre, the default of both.
 */
export function parseAnchor(anchor: string): AnchorFractions {
  const text = anchor.trim().toLowerCase();
  const named = NAMED_ANCHORS[text];
  if (named) return named;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length > 2 || parts.some((part) => part === '')) return BOTTOM_ANCHOR;
  const numbers = parts.map(Number);
  if (!numbers.every(Number.isFinite)) return BOTTOM_ANCHOR;
  return numbers.length === 2 ? { u: numbers[0], v: numbers[1] } : { u: 0.5, v: numbers[0] };
}

/** The Base64 text alone: some hosts hand the icon over as a whole data address. */
function bareBase64(icon: string): string {
  return icon.replace(/^data:[^,]*,/, '').replace(/\s/g, '');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The first `count` bytes of Base64 text, or null where it is not Base64. */
function leadingBytes(base64: string, count: number): number[] | null {
  const chars = bareBase64(base64).slice(0, Math.ceil(count / 3) * 4);
  const bytes: number[] = [];
  for (let i = 0; i + 3 < chars.length && bytes.length < count; i += 4) {
    const values = [...chars.slice(i, i + 4)].map((c) => BASE64.indexOf(c));
    if (values.some((v) => v < 0)) return null;
    const word = (values[0] << 18) | (values[1] << 12) | (values[2] << 6) | values[3];
    bytes.push((word >> 16) & 0xff, (word >> 8) & 0xff, word & 0xff);
  }
  return bytes.length >= count ? bytes.slice(0, count) : null;
}

/** A PNG's width and height in pixels, read from its header; null for anything that is not a PNG. */
export function pngSize(base64: string): { width: number; height: number } | null {
  const bytes = leadingBytes(base64, 24);
  if (!bytes || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const int = (at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  const width = int(16);
  const height = int(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** A marker's box on the plain map when its icon says nothing of its size (not a PNG, or no icon). */
export const DEFAULT_ICON_SIZE = 32;

/** The longest side a marker takes on the plain map, whatever its icon's pixels. */
export const MAX_ICON_SIDE = 48;

/** The box a marker's icon is drawn in: its own size, shrunk to fit `MAX_ICON_SIDE` keeping its shape. */
export function iconBox(iconBase64: string | null): { width: number; height: number } {
  const size = iconBase64 ? pngSize(iconBase64) : null;
  if (!size) return { width: DEFAULT_ICON_SIZE, height: DEFAULT_ICON_SIZE };
  const shrink = Math.min(1, MAX_ICON_SIDE / Math.max(size.width, size.height));
  return { width: size.width * shrink, height: size.height * shrink };
}

/** The icon as an image address; the maps' icons are PNG, a JPEG is told by its first bytes. */
export function iconUri(iconBase64: string): string {
  const bare = bareBase64(iconBase64);
  const type = bare.startsWith('/9j/') ? 'image/jpeg' : 'image/png';
  return `data:${type};base64,${bare}`;
}
