/*
 * Checks how a ride record is built from server JSON: plain values first, then the start and end
 * points, then the track framed by them. Reading never throws, so the failure cases look at which
 * fields were filled before the bad value and, in one case, at the log line caught through a
 * replaced sink.
 */
import { setFLogSink } from '@/util/FLog';

import { RideRecordModel } from './RideRecordModel';

/**
 * Gives latitude first, while the JSON texts put longitude first, so expected pairs appear swapped
 * against the input.
 */
const points = (record: RideRecordModel) => record.trackData.map((p) => [p.latitude, p.longitude]);

const ride = {
  appUserId: 42,
  bikeCode: 'QV2024000123',
  startRidingTime: '2023-05-17 08:00:00',
  stopRidingTime: '2023-05-17 08:30:00',
  ridingTime: 30,
  ridingDistance: 8.5,
  startRidingEnergy: 90,
  stopRidingEnergy: 80,
  costEnergy: 10,
  maxSpeed: 25.5,
  averageSpeed: 17.2,
  savingEnergy: 1.25,
};

describe('RideRecordModel.fromJson', () => {
  it('reads a ride and frames its track with the start and end points', () => {
    const record = RideRecordModel.fromJson({
      ...ride,
      startCoordinate: '120.0,30.0',
      stopCoordinate: '120.5,30.5',
      trackData: '[120.1,30.2],[120.3,30.4]',
    });
    expect(record).toMatchObject(ride);
    expect(points(record)).toEqual([
      [30.0, 120.0],
      [30.2, 120.1],
      [30.4, 120.3],
      [30.5, 120.5],
    ]);
  });

  it('gives defaults for an empty object and texts for numbers under text keys', () => {
    const record = RideRecordModel.fromJson({ bikeCode: 123 });
    expect(record).toMatchObject({ appUserId: 0, bikeCode: '123', ridingDistance: 0, startCoordinate: null, trackData: [] });
  });

  it('accepts a whole number for a real: a ride of exactly 0 km is a ride', () => {
    expect(RideRecordModel.fromJson({ ridingDistance: 0, maxSpeed: 12 })).toMatchObject({ ridingDistance: 0, maxSpeed: 12 });
  });

  // The outer characters are cut off, then the rest is split at "],[". A wrapped track leaves
  // "[120.1,30.2" and "120.3,30.4]", each losing its spare bracket. "[1,2]" leaves three
  // characters, too few for a point, and three numbers in a piece make it skipped, not an error.
  it.each([
    ['a plain track', '[120.1,30.2],[120.3,30.4]', [[30.2, 120.1], [30.4, 120.3]]],
    ['a wrapped track', '[[120.1,30.2],[120.3,30.4]]', [[30.2, 120.1], [30.4, 120.3]]],
    ['one point', '[120.1,30.2]', [[30.2, 120.1]]],
    ['a piece too short to be a point', '[1,2]', []],
    ['a text of 3 characters', '[1]', []],
    ['a piece with three numbers among good ones', '[120.1,30.2],[120.1,30.2,5],[120.3,30.4]', [[30.2, 120.1], [30.4, 120.3]]],
    ['a track sent as a list', [[120.1, 30.2], [120.3, 30.4]], [[30.2, 120.1], [30.4, 120.3]]],
  ])('parses %s', (_, trackData, expected) => {
    expect(points(RideRecordModel.fromJson({ trackData }))).toEqual(expected);
  });

  it('keeps the start and end as the track when there is no track text', () => {
    const record = RideRecordModel.fromJson({ startCoordinate: '120.0,30.0', stopCoordinate: '120.5,30.5' });
    expect(points(record)).toEqual([
      [30.0, 120.0],
      [30.5, 120.5],
    ]);
  });

  describe('on a bad value', () => {
    const lines: string[] = [];
    beforeEach(() => {
      lines.length = 0;
      setFLogSink((line) => lines.push(line));
    });
    afterEach(() => setFLogSink(null));

    // The text "25.5" is refused where a number is due. Fields are read in a fixed order, so
    // costEnergy is kept while averageSpeed and the coordinates are never reached.
    it('keeps what was read before it and the defaults after it, and logs the error', () => {
      const record = RideRecordModel.fromJson({
        ...ride,
        maxSpeed: '25.5',
        startCoordinate: '120.0,30.0',
        trackData: '[120.1,30.2],[120.3,30.4]',
      });
      expect(record).toMatchObject({ ...ride, maxSpeed: 0, averageSpeed: 0, savingEnergy: 0, startCoordinate: null, trackData: [] });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('fromJson e:');
    });

    // The track is assigned only after every piece has parsed, so "east" also discards the good
    // first point; start and end were set earlier.
    it('empties the track on a bad track point but keeps both parsed points', () => {
      const record = RideRecordModel.fromJson({
        startCoordinate: '120.0,30.0',
        stopCoordinate: '120.5,30.5',
        trackData: '[120.1,30.2],[east,30.4]',
      });
      expect(record.startCoordinate?.toString()).toBe('30.0,120.0');
      expect(record.stopCoordinate?.toString()).toBe('30.5,120.5');
      expect(record.trackData).toEqual([]);
    });

    // The start point is stored before the end text is parsed, and the track comes after both.
    it('keeps the start point when the end point is bad', () => {
      const record = RideRecordModel.fromJson({ startCoordinate: '120.0,30.0', stopCoordinate: '120.5,north' });
      expect(record.startCoordinate?.toString()).toBe('30.0,120.0');
      expect(record.stopCoordinate).toBeNull();
      expect(record.trackData).toEqual([]);
    });

    it('gives a record of defaults for something that is no object', () => {
      expect(RideRecordModel.fromJson('ride')).toMatchObject({ appUserId: 0, bikeCode: '', trackData: [] });
    });
  });
});
