import type { CommonLatLng } from '@/model/CommonLatLng';

function scaled(value: number | null, what: string): number {
  if (value === null) throw new TypeError(`A polyline point lacks its ${what}`);
  return Math.floor(value * 100000);
}

function zigZag(value: number): number {
  return value < 0 ? ~(value << 1) : value << 1;
}

/**
 * The encoded-polyline text of the map web services' static route images. Mind the difference from
 * the usual encoder: the scaled values are floored, not rounded (−0.000014 gives −2).
 */
export class GPolyline {
  static encodeLatlonList(points: readonly CommonLatLng[]): string {
    let text = '';
    let previousLat = 0;
    let previousLng = 0;
    for (const point of points) {
      const lat = scaled(point.latitude, 'latitude');
      const lng = scaled(point.longitude, 'longitude');
      text += GPolyline.encodeNumber(zigZag(lat - previousLat)) + GPolyline.encodeNumber(zigZag(lng - previousLng));
      previousLat = lat;
      previousLng = lng;
    }
    return text;
  }

  /** A non-negative integer in 5-bit chunks, low chunk first, each as a printable character. */
  static encodeNumber(value: number): string {
    let n = value;
    let text = '';
    while (n > 31) {
      text += String.fromCharCode((n & 31) + 95);
      n = Math.floor(n / 32);
    }
    return text + String.fromCharCode(n + 63);
  }
}
