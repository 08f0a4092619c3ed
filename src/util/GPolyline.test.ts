/*
 * Compares encoded text with known results, then checks the character range at the far ends of the
 * coordinates.
 */
import { CommonLatLng } from '@/model/CommonLatLng';

import { GPolyline } from './GPolyline';

describe('GPolyline.encodeLatlonList', () => {
  // For −0.000014 the scaled −1.4 floors to −2, zigzags to 3 and becomes character 66, "B";
  // rounding would have given "@".
  it.each([
    ['no points', [], ''],
    ['the origin', [[0, 0]], '??'],
    ['Beijing', [[39.909187, 116.397451]], 'kwqrFa{leU'],
    ['a positive step', [[0, 0.00001]], '?A'],
    ['a negative value, floored', [[0, -0.000014]], '?B'],
    // The second point is written as its difference from the first.
    ['two points', [[39.909187, 116.397451], [39.909187, 116.397451]], 'kwqrFa{leU??'],
  ])('%s', (_, points, text) => {
    expect(GPolyline.encodeLatlonList(points.map(([lat, lng]) => new CommonLatLng(lat, lng)))).toBe(text);
  });

  it('keeps every character printable between 63 and 126', () => {
    // The second point makes the largest steps, nearly 360 degrees of longitude.
    const text = GPolyline.encodeLatlonList([new CommonLatLng(-89.99999, -179.99999), new CommonLatLng(89.99999, 179.99999)]);
    expect([...text].every((c) => c.charCodeAt(0) >= 63 && c.charCodeAt(0) <= 126)).toBe(true);
  });
});
