/**
 * The encoded-polyline text of the international static maps' path overlays: each value a signed
 * delta from the one before, in chunks of five bits with 63 added, latitude before longitude, five
 * decimals. Read here rather than only checked, so the picture can show the path it names.
 */

/** [latitude, longitude] in degrees. */
export type LatLon = [number, number];

const PRECISION = 1e5;

/** The points `text` encodes, or null for text that is no polyline (a stray character, a cut-off value, a lone latitude). */
export function decodePolyline(text: string): LatLon[] | null {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  let open = false;
  for (let i = 0; i < text.length; i++) {
    const chunk = text.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return null;
    value |= (chunk & 0x1f) << shift;
    shift += 5;
    open = chunk >= 0x20;
    if (open) {
      // Six chunks hold any step across the globe; a seventh would wrap the 32-bit shifts.
      if (shift >= 30) return null;
      continue;
    }
    values.push(value & 1 ? ~(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  if (open || values.length === 0 || values.length % 2 !== 0) return null;
  const points: LatLon[] = [];
  let lat = 0;
  let lon = 0;
  for (let i = 0; i < values.length; i += 2) {
    lat += values[i];
    lon += values[i + 1];
    points.push([lat / PRECISION, lon / PRECISION]);
  }
  return points;
}
