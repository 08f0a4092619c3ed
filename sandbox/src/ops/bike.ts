import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import type { SandboxBike } from '../model';
import type { RouteRegistry } from '../routes';
import type { SandboxState } from '../state';
import { dateTimeText, parseDateTime } from '../time';

import { authed } from './auth';
import { boundBike, hasBluetooth, hasCellular } from './bikes';
import { integer, optionalText, text } from './params';
import { guideRecord, statusRecord } from './records';

/**
 * The bike's own data: its status (the cellular module's report, or what the Bluetooth LE uploads
 * left), the status uploads and the type's user guide.
 */

function parseSamples(statusList: string): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(statusList);
  } catch {
    parsed = null;
  }
  const valid =
    Array.isArray(parsed) && parsed.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s));
  if (!valid) throw new ReplyError(Code.badParameter, 'Parameter "statusList" must be a JSON list of samples');
  return parsed as Record<string, unknown>[];
}

const reading = (sample: Record<string, unknown>, key: string) => {
  const value = sample[key];
  // The link reports -1 for a value it has not received yet.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
};

/** The newest sample becomes the bike's last known state, which the ride end and status read. */
function applySample(bike: SandboxBike, sample: Record<string, unknown>, receivedAt: number): void {
  bike.battery = reading(sample, 'batteryPower') ?? bike.battery;
  bike.odometer = reading(sample, 'totalDistance') ?? bike.odometer;
  bike.remainDistance = reading(sample, 'remainDistance') ?? bike.remainDistance;
  bike.speed = reading(sample, 'speed') ?? bike.speed;
  const latitude = sample.latitude;
  const longitude = sample.longitude;
  if (typeof latitude === 'number' && typeof longitude === 'number' && latitude !== 0 && longitude !== 0) {
    bike.latitude = latitude;
    bike.longitude = longitude;
    bike.positionTime = positionTimeOf(sample) ?? dateTimeText(receivedAt);
  }
}

/** A sample's createTime when it is a whole date and time the server can read ("yyyy-MM-dd HH:mm:ss"). */
function positionTimeOf(sample: Record<string, unknown>): string | undefined {
  const time = createTimeOf(sample);
  if (time === undefined || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)) return undefined;
  try {
    parseDateTime(time);
    return time;
  } catch {
    return undefined;
  }
}

const createTimeOf = (sample: Record<string, unknown>) =>
  typeof sample.createTime === 'string' ? sample.createTime : undefined;

/**
 * The operation carries no request key, so the app sends a batch again when its reply was lost. A
 * sample is one moment of one bike: one the server already keeps for that bike and createTime is
 * dropped, and the resend still succeeds. A sample without a createTime cannot be told apart and is kept.
 */
function newSamples(state: SandboxState, bikeId: number, samples: Record<string, unknown>[]): Record<string, unknown>[] {
  const seen = new Set(
    state.statusUploads.filter((u) => u.bikeId === bikeId).flatMap((u) => u.samples.map(createTimeOf)),
  );
  return samples.filter((sample) => {
    const time = createTimeOf(sample);
    if (time === undefined) return true;
    if (seen.has(time)) return false;
    seen.add(time);
    return true;
  });
}

/** When the server last took samples of the bike, or undefined before its first upload. */
function lastUploadTime(state: SandboxState, bikeId: number): number | undefined {
  return state.statusUploads.findLast((u) => u.bikeId === bikeId)?.receivedAt;
}

/**
 * The status of a bike without a cellular module, as the server knows it: its stored values with
 * the last uploaded sample folded in, dated by that upload, and no module to be online.
 */
function bluetoothStatusRecord(bike: SandboxBike, time: number): Record<string, string> {
  const record = statusRecord(bike, time);
  // The position is as old as the sample that carried it, not as the last upload.
  const gpsUpdateTime = bike.positionTime ?? record.gpsUpdateTime;
  return { ...record, gpsUpdateTime, netStatus: '0', csq: '0', starCount: '0', imsi: '', iccid: '', imei: '' };
}

export function registerBikeOperations(routes: RouteRegistry): void {
  routes.add(
    'vemu-riding/app/bike/getBikeRealTimeStatus.action',
    authed((ctx, user) => {
      const { bike } = boundBike(ctx, user);
      const deviceCode = optionalText(ctx.params, 'deviceCode');
      if (deviceCode && deviceCode !== bike.deviceCode) {
        throw new ReplyError(Code.badParameter, 'The device code does not belong to this bike');
      }
      if (hasCellular(bike)) return ok(statusRecord(bike, ctx.now()));
      return ok(bluetoothStatusRecord(bike, lastUploadTime(ctx.state, bike.bikeId) ?? ctx.now()));
    }),
  );

  routes.add(
    'vemu-riding/app/bike/uploadDeviceStatus.action',
    authed((ctx, user) => {
      const { bike } = boundBike(ctx, user);
      if (!hasBluetooth(bike)) throw new ReplyError(Code.noChannel, 'This bike has no Bluetooth LE module');
      const samples = newSamples(ctx.state, bike.bikeId, parseSamples(text(ctx.params, 'statusList')));
      if (samples.length === 0) return ok(null);
      ctx.state.statusUploads.push({ bikeId: bike.bikeId, userId: user.userId, receivedAt: ctx.now(), samples });
      applySample(bike, samples[samples.length - 1], ctx.now());
      return ok(null);
    }),
  );

  routes.add(
    'vemu-riding/app/bike/getBikeUserGuide.action',
    authed(({ params, state }) => {
      const bikeTypeId = integer(params, 'bikeTypeId');
      const type = state.bikeTypes.find((t) => t.bikeTypeId === bikeTypeId);
      if (!type) throw new ReplyError(Code.documentUnknown, 'No guide for this bike type');
      return ok(guideRecord(type));
    }),
  );
}
