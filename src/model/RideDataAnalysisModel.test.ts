/*
 * Checks that a chart bar survives bad input with partial values, and that its axis label follows
 * the date type.
 */
import { RideDataAnalysisModel } from './RideDataAnalysisModel';
import { RideDateType } from './RideDateType';

/**
 * The date type is not part of the JSON, so it has to be set before the label is asked for.
 */
function bar(json: unknown, dateType: RideDateType): RideDataAnalysisModel {
  const model = RideDataAnalysisModel.fromJson(json);
  model.dateType = dateType;
  return model;
}

describe('RideDataAnalysisModel', () => {
  it('reads the four numbers and the date', () => {
    expect(
      RideDataAnalysisModel.fromJson({ ridingDistance: 0, ridingTime: 600, maxSpeed: 25.5, averageSpeed: 18, date: '2023-05-17' }),
    ).toMatchObject({ ridingDistance: 0, ridingTime: 600, maxSpeed: 25.5, averageSpeed: 18, date: '2023-05-17' });
  });

  // 1.5 is no whole number, so reading stops at ridingTime; the valid maxSpeed and date after it
  // are never reached.
  it('keeps the values before a bad one and the defaults after it', () => {
    expect(RideDataAnalysisModel.fromJson({ ridingDistance: 3.5, ridingTime: 1.5, maxSpeed: 25.5, date: '2023-05' })).toMatchObject({
      ridingDistance: 3.5,
      ridingTime: 0,
      maxSpeed: 0,
      date: '',
    });
  });

  // A week needs exactly two dates around "~"; one or three give an empty label. A date without
  // "-" is used whole.
  it.each([
    [RideDateType.day, '2023-05-17', '17'],
    [RideDateType.month, '2023-05', '05'],
    [RideDateType.day, '17', '17'],
    [RideDateType.week, '2023-05-15~2023-05-21', '15~21'],
    [RideDateType.week, '2023-05-15', ''],
    [RideDateType.week, '2023-05-15~2023-05-21~2023-05-28', ''],
  ])('labels date type %p, date %p as %p', (dateType, date, label) => {
    expect(bar({ date }, dateType).shortDate()).toBe(label);
  });

  it.each([RideDateType.day, RideDateType.week, RideDateType.month])('gives an empty label without a date (%p)', (dateType) => {
    expect(bar({}, dateType).shortDate()).toBe('');
  });
});
