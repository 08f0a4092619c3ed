/*
 * Checks which coordinate pairs count as usable and how a pair is written as text.
 */
import { CommonLatLng } from './CommonLatLng';

describe('CommonLatLng', () => {
  // Negative zero is refused like 0, because !== treats the two as equal.
  it.each([
    [0, 116.4, false],
    [39.9, 0, false],
    [-0.0, 116.4, false],
    [null, 116.4, false],
    [39.9, undefined, false],
    [39.9, 116.4, true],
  ])('isLocationLegal(%p, %p) is %p', (lat, lng, legal) => {
    expect(CommonLatLng.isLocationLegal(lat, lng)).toBe(legal);
  });

  // Whole degrees keep one decimal, so -70 becomes "-70.0".
  it.each([
    [39.909187, 116.397451, '39.909187,116.397451'],
    [35.0, 139.0, '35.0,139.0'],
    [-33.5, -70, '-33.5,-70.0'],
  ])('writes (%p, %p) as %s', (lat, lng, text) => {
    expect(new CommonLatLng(lat, lng).toString()).toBe(text);
  });
});
