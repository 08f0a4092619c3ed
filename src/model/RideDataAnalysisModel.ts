import { FLog } from '@/util/FLog';

import { asJsonObject, readInt, readReal, readTextForm } from './json';
import { RideDateType } from './RideDateType';

/** The part after the last "-", or the whole text when it has none. */
function lastDatePart(date: string): string {
  return date.slice(date.lastIndexOf('-') + 1);
}

/** One bar of the ride analysis chart. */
export class RideDataAnalysisModel {
  /** Set by the analysis screen from the query type it sent. */
  dateType: RideDateType = RideDateType.day;
  /** Km. */
  ridingDistance = 0.0;
  /** Seconds. */
  ridingTime = 0;
  maxSpeed = 0.0;
  averageSpeed = 0.0;
  /** "2023-05-17" for a day, "2023-05-15~2023-05-21" for a week, "2023-05" for a month. */
  date = '';
  /** Set by the chart: percent of its scale; -1 marks an empty filler bar at its start. */
  barHeight = 0;

  /** Never throws: the values read before a bad one are kept, the later ones keep their defaults. */
  static fromJson(value: unknown): RideDataAnalysisModel {
    const model = new RideDataAnalysisModel();
    try {
      const json = asJsonObject(value, 'An analysis bar');
      model.ridingDistance = readReal(json, 'ridingDistance') ?? 0.0;
      model.ridingTime = readInt(json, 'ridingTime') ?? 0;
      model.maxSpeed = readReal(json, 'maxSpeed') ?? 0.0;
      model.averageSpeed = readReal(json, 'averageSpeed') ?? 0.0;
      model.date = readTextForm(json, 'date');
    } catch (e) {
      void FLog(`fromJson e:${String(e)}`);
    }
    return model;
  }

  /** The axis label: "17" for a day, "05" for a month, "15~21" for a week. */
  shortDate(): string {
    if (this.dateType !== RideDateType.week) return lastDatePart(this.date);
    const dates = this.date.split('~');
    if (dates.length !== 2) return '';
    return `${lastDatePart(dates[0])}~${lastDatePart(dates[1])}`;
  }
}
