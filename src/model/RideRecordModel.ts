import { FLog } from '@/util/FLog';

import { CommonLatLng } from './CommonLatLng';
import { asJsonObject, parseRealText, readInt, readReal, readTextForm } from './json';

/** One finished ride with its track; positions are GCJ-02 as the server sends them. */
export class RideRecordModel {
  appUserId = 0;
  bikeCode = '';
  startRidingTime = '';
  stopRidingTime = '';
  /** Minutes. */
  ridingTime = 0;
  /** Km. */
  ridingDistance = 0.0;
  /** Battery levels and use, percent. */
  startRidingEnergy = 0;
  stopRidingEnergy = 0;
  costEnergy = 0;
  maxSpeed = 0.0;
  averageSpeed = 0.0;
  /** CO2 saved. */
  savingEnergy = 0.0;
  startCoordinate: CommonLatLng | null = null;
  stopCoordinate: CommonLatLng | null = null;
  /** The track with the start point before it and the end point after it, when they are known. */
  trackData: CommonLatLng[] = [];

  /**
   * Never throws: a ride list shows what it can. At the first bad value the record keeps what was
   * read before it and defaults after it, and the track stays empty.
   */
  static fromJson(value: unknown): RideRecordModel {
    const record = new RideRecordModel();
    try {
      const json = asJsonObject(value, 'A ride record');
      record.appUserId = readInt(json, 'appUserId') ?? 0;
      record.bikeCode = readTextForm(json, 'bikeCode');
      record.startRidingTime = readTextForm(json, 'startRidingTime');
      record.stopRidingTime = readTextForm(json, 'stopRidingTime');
      record.ridingTime = readInt(json, 'ridingTime') ?? 0;
      record.ridingDistance = readReal(json, 'ridingDistance') ?? 0.0;
      record.startRidingEnergy = readInt(json, 'startRidingEnergy') ?? 0;
      record.stopRidingEnergy = readInt(json, 'stopRidingEnergy') ?? 0;
      record.costEnergy = readInt(json, 'costEnergy') ?? 0;
      record.maxSpeed = readReal(json, 'maxSpeed') ?? 0.0;
      record.averageSpeed = readReal(json, 'averageSpeed') ?? 0.0;
      record.savingEnergy = readReal(json, 'savingEnergy') ?? 0.0;
      const startText = readTextForm(json, 'startCoordinate');
      const stopText = readTextForm(json, 'stopCoordinate');
      const trackText = readTextForm(json, 'trackData');
      record.startCoordinate = RideRecordModel.StringToCommonLatLng(startText);
      record.stopCoordinate = RideRecordModel.StringToCommonLatLng(stopText);
      const track = RideRecordModel.StringToCommonLatLngList(trackText);
      if (record.startCoordinate) track.unshift(record.startCoordinate);
      if (record.stopCoordinate) track.push(record.stopCoordinate);
      record.trackData = track;
    } catch (e) {
      void FLog(`fromJson e:${String(e)}`);
    }
    return record;
  }

  /** "120.15,30.28", longitude first; null unless it has exactly two parts. Throws on a part that is no number. */
  private static StringToCommonLatLng(text: string): CommonLatLng | null {
    const parts = text.split(',');
    if (parts.length !== 2) return null;
    const longitude = parseRealText(parts[0], 'A longitude');
    const latitude = parseRealText(parts[1], 'A latitude');
    return new CommonLatLng(latitude, longitude);
  }

  /** "[120.15,30.28],[120.16,30.29]", possibly wrapped in one more pair of brackets. */
  private static StringToCommonLatLngList(text: string): CommonLatLng[] {
    if (text.length < 4) return [];
    const points: CommonLatLng[] = [];
    for (let piece of text.slice(1, -1).split('],[')) {
      if (piece.length <= 4) continue;
      if (piece.startsWith('[')) piece = piece.slice(1);
      else if (piece.endsWith(']')) piece = piece.slice(0, -1);
      const point = RideRecordModel.StringToCommonLatLng(piece);
      if (point) points.push(point);
    }
    return points;
  }
}
