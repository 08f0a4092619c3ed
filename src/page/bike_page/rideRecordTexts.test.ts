/*
 * Pins the wording of a ride row's duration, distance and average speed, calling the three pure
 * formatters directly with table values.
 */
import { _minuteToString, rideDistanceText, rideSpeedText } from './rideRecordTexts';

describe('the texts of a ride row', () => {
  // The cases sit on both sides of the hour, and 125 shows that leftover minutes get no leading
  // zero.
  it.each<[number, string]>([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h0min'],
    [75, '1h15min'],
    [125, '2h5min'],
    [135, '2h15min'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(_minuteToString(minutes)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0.0KM'],
    [12.5, '12.5KM'],
    [12.46, '12.5KM'],
    // An exact half rounds away from zero.
    [0.25, '0.3KM'],
    [7, '7.0KM'],
  ])('a distance of %p km reads %s', (km, text) => {
    expect(rideDistanceText(km)).toBe(text);
  });

  // Unlike the distance, a speed is not rounded: the sum 0.1 + 0.2 keeps its floating-point tail.
  it.each<[number, string]>([
    [20, '20.0KM/h'],
    [15, '15.0KM/h'],
    [12.75, '12.75KM/h'],
    [0.1 + 0.2, '0.30000000000000004KM/h'],
  ])('an average speed of %p km/h reads %s', (speed, text) => {
    expect(rideSpeedText(speed)).toBe(text);
  });
});
