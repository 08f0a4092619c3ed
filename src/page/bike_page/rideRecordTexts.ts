import { fixedText, realText } from '@/util/NumberText';

/** A ride's length in whole minutes: "45min" under an hour, else hours and the minutes left ("2h5min"). */
export function _minuteToString(minutes: number): string {
  if (minutes < 60) return `${minutes}min`;
  return `${Math.trunc(minutes / 60)}h${minutes % 60}min`;
}

/** The distance ridden, in km with one decimal: "12.5KM". */
export function rideDistanceText(km: number): string {
  return `${fixedText(km, 1)}KM`;
}

/** The average speed in its shortest exact form, a whole value keeping ".0": "15.0KM/h", "12.75KM/h". */
export function rideSpeedText(kmPerHour: number): string {
  return `${realText(kmPerHour)}KM/h`;
}
