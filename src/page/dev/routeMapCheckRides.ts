import { CommonLatLng } from '@/model/CommonLatLng';

/** A finished ride as the ride detail page hands it to a route map (server positions, GCJ-02). */
export interface CheckRide {
  readonly id: 'new_york' | 'shanghai';
  readonly title: string;
  readonly start: CommonLatLng;
  readonly end: CommonLatLng;
  readonly points: readonly CommonLatLng[];
  /** Where the bike stands now, for the small map. */
  readonly bike: CommonLatLng;
}

const at = (latitude: number, longitude: number) => new CommonLatLng(latitude, longitude);

/**
 * Madison Square Park up Broadway and Sixth Avenue, past the simulated phone's usual place: outside
 * China, GCJ-02 and WGS-84 agree, so both maps draw the same points.
 */
const NEW_YORK: CheckRide = {
  id: 'new_york',
  title: 'New York',
  start: at(40.7418, -73.9877),
  end: at(40.7592, -73.9778),
  points: [
    at(40.742, -73.9876),
    at(40.7441, -73.9869),
    at(40.7462, -73.9863),
    at(40.7484, -73.9857),
    at(40.7503, -73.9843),
    at(40.7522, -73.9829),
    at(40.7536, -73.9818),
    at(40.7555, -73.9804),
    at(40.7574, -73.979),
    at(40.759, -73.9779),
  ],
  bike: at(40.7594, -73.9781),
};

/** Up the Bund, Shanghai, in GCJ-02: the international map shows it moved to WGS-84. */
const SHANGHAI: CheckRide = {
  id: 'shanghai',
  title: 'Shanghai',
  start: at(31.2333, 121.4904),
  end: at(31.2477, 121.4959),
  points: [
    at(31.2335, 121.4905),
    at(31.2352, 121.4912),
    at(31.237, 121.4918),
    at(31.2388, 121.4925),
    at(31.2405, 121.493),
    at(31.2421, 121.4935),
    at(31.2436, 121.494),
    at(31.245, 121.4946),
    at(31.2463, 121.4952),
    at(31.2475, 121.4958),
  ],
  bike: at(31.2479, 121.4961),
};

export const CHECK_RIDES: readonly CheckRide[] = [NEW_YORK, SHANGHAI];
