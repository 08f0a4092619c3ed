/*
 * Pins the conversions and the distance to known numbers, including points beside the outline's
 * open gap, where the inside test depends on which edges are crossed.
 */
import { GPSUtil } from './GPSUtil';

const round6 = (value: number | null) => Number(value!.toFixed(6));

describe('GPSUtil conversions', () => {
  it('converts the Beijing reference point both ways to six decimals', () => {
    const gcj = GPSUtil.toGCJ02Point(39.909187, 116.397451);
    expect([round6(gcj.latitude), round6(gcj.longitude)]).toEqual([39.910591, 116.403695]);
    // The same numbers are now read as a GCJ-02 point, so the same offset is subtracted: latitude
    // moves by 0.001404 down instead of up.
    const wgs = GPSUtil.toWGS84Point(39.909187, 116.397451);
    expect([round6(wgs.latitude), round6(wgs.longitude)]).toEqual([39.907783, 116.391207]);
  });

  it.each([
    ['Tokyo', 35.69, 139.69],
    ['New York', 40.74846167069332, -73.98567199524079],
    // No edge closes the outline, so the gap between its last and first vertex classifies alone.
    ['north of the open gap', 39.0, 124.4],
  ])('leaves %s unchanged', (_, lat, lng) => {
    // Outside the outline `calDev` also returns the point itself, not a zero offset.
    for (const point of [GPSUtil.toGCJ02Point(lat, lng), GPSUtil.toWGS84Point(lat, lng), GPSUtil.calDev(lat, lng)]) {
      expect([point.latitude, point.longitude]).toEqual([lat, lng]);
    }
  });

  it('counts a point south of the open gap as inside', () => {
    // Three edges lie above this point, so it is inside. The last edge crosses longitude 124.4
    // near latitude 38.56, which leaves only two above 39.0.
    const point = GPSUtil.toGCJ02Point(38.0, 124.4);
    expect(point.latitude).not.toBe(38.0);
    expect(point.longitude).not.toBe(124.4);
  });

  it('gives the offset itself inside the outline', () => {
    const offset = GPSUtil.calDev(39.909187, 116.397451);
    const gcj = GPSUtil.toGCJ02Point(39.909187, 116.397451);
    expect(offset.latitude).toBeCloseTo(gcj.latitude! - 39.909187, 12);
    expect(offset.longitude).toBeCloseTo(gcj.longitude! - 116.397451, 12);
  });
});

describe('GPSUtil.measureDistance', () => {
  // Longitude comes first here, unlike in the conversions. The first row is shorter by the cosine
  // of the latitude: 1113 × 0.767 ≈ 854.
  it.each([
    ['0.01° of longitude', 116.397451, 39.909187, 116.407451, 39.909187, 854],
    ['0.01° of latitude', 116.397451, 39.909187, 116.397451, 39.919187, 1113],
    ['identical points', 116.397451, 39.909187, 116.397451, 39.909187, 0],
  ])('%s', (_, lng1, lat1, lng2, lat2, metres) => {
    expect(GPSUtil.measureDistance(lng1, lat1, lng2, lat2)).toBe(metres);
  });
});
