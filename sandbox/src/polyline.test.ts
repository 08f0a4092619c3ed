/*
 * Checks the decoder against texts with known points, then against texts it must refuse with null.
 */
import { decodePolyline } from './polyline';

describe('encoded polyline', () => {
  it.each([
    ['the format’s own example', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['the origin', '??', [[0, 0]]],
    ['a southern, eastern ride', 'b_vmEaa|y[gjAqd@', [[-33.86882, 151.20929], [-33.85678, 151.2153]]],
    ['the globe’s corners, the longest steps', '_cidP_gsia@~fsia@~ngtcA', [[90, 180], [-90, -180]]],
    ['a point given twice', 'mvorFu`~bU??g}@g}@', [[39.89879, 115.99387], [39.89879, 115.99387], [39.90875, 116.00383]]],
  ])('reads %s', (_case, text, points) => {
    const decoded = decodePolyline(text);
    // The length is checked first, since the loop below would not notice missing points.
    expect(decoded).toHaveLength(points.length);
    decoded!.forEach(([lat, lon], i) => {
      expect(lat).toBeCloseTo(points[i][0], 6);
      expect(lon).toBeCloseTo(points[i][1], 6);
    });
  });

  // A lone "`" is 96 - 63 = 33, a chunk that promises another. The row of "~" still promises more
  // at the sixth chunk and is refused there.
  it.each([
    ['nothing', ''],
    ['a value cut off', '`'],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below the range', '_p~iF ps|U'],
    ['a character above the range', '_p~iF\u007fps|U'],
    ['a value too long for any position', '~~~~~~~?'],
  ])('refuses %s', (_case, text) => {
    expect(decodePolyline(text)).toBeNull();
  });
});
