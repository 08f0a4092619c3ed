/*
 * Turns a JSON seed into the mutable state that request handlers work on. Loading reads the file,
 * parses it and checks its shape and its bikes, throwing at the first problem with a message that
 * names the source. Building a state then clones the checked seed, fills in defaults, places rides
 * in time and works out the next free ids. The seed itself stays unchanged, so a reset can build
 * from it again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type {
  Advert,
  AppVersion,
  AuthCode,
  Feedback,
  FirmwareOffer,
  LockCommand,
  SandboxBike,
  SandboxBikeType,
  SandboxBinding,
  SandboxDocument,
  SandboxRide,
  SandboxSession,
  SandboxSettings,
  SandboxUser,
  SeedRide,
  ShareCode,
  StatusUpload,
  UpgradeReport,
  UploadToken,
} from './model';
import { minuteMs } from './time';

/** The fixture. Only users, bikes and bindings are required; every other list defaults to empty. */
export interface SandboxSeed {
  settings?: Partial<SandboxSettings>;
  users: SandboxUser[];
  sessions?: SandboxSession[];
  bikeTypes?: SandboxBikeType[];
  bikes: SandboxBike[];
  bindings: SandboxBinding[];
  /**
   * Seed rides give their start as minutes before now, so they keep the same age whenever the
   * state is built.
   */
  rides?: SeedRide[];
  firmware?: FirmwareOffer[];
  appVersions?: AppVersion[];
  adverts?: Advert[];
  documents?: SandboxDocument[];
}

/** Handlers mutate this freely; a reset replaces it with a fresh one made from the seed. */
export interface SandboxState {
  settings: SandboxSettings;
  users: SandboxUser[];
  sessions: SandboxSession[];
  bikeTypes: SandboxBikeType[];
  bikes: SandboxBike[];
  bindings: SandboxBinding[];
  rides: SandboxRide[];
  firmware: FirmwareOffer[];
  appVersions: AppVersion[];
  adverts: Advert[];
  documents: SandboxDocument[];
  /**
   * This list and those down to upgradeReports have no seed counterpart and start empty in every
   * fresh state.
   */
  authCodes: AuthCode[];
  shareCodes: ShareCode[];
  uploadTokens: UploadToken[];
  commands: LockCommand[];
  statusUploads: StatusUpload[];
  feedback: Feedback[];
  upgradeReports: UpgradeReport[];
  nextId: { user: number; bind: number; ride: number; serial: number };
}

export const defaultSettings: SandboxSettings = {
  verificationCode: '123456',
  uploadDomain: 'https://files.quenvar.invalid/',
};

/**
 * Resolved from this module's directory, so the working directory of the process does not matter.
 */
export const defaultFixturePath = resolve(__dirname, '../fixtures/seed.json');

const required = ['users', 'bikes', 'bindings'] as const;
const optional = ['sessions', 'bikeTypes', 'rides', 'firmware', 'appVersions', 'adverts', 'documents'] as const;

/** The simulated bike and the app both take these from the fixture, so a typo must not load. */
function checkBike(bike: SandboxBike, source: string): void {
  const where = `sandbox seed ${source}: bike ${String(bike.bikeCode)}`;
  // Strict comparison: a JSON string "1" is rejected as well as the number 4.
  if (![1, 2, 3].includes(bike.ctrlType)) throw new Error(`${where} has ctrlType ${bike.ctrlType}, not 1, 2 or 3`);
  // Type 1 must pass both this block and the deviceCode check, type 2 only this block, type 3 only
  // the deviceCode check.
  if (bike.ctrlType !== 3) {
    if (!/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(bike.mainBleMac ?? '')) {
      throw new Error(`${where} needs "mainBleMac" as six upper-case hex pairs`);
    }
    if (!/^[0-9a-fA-F]{32}$/.test(bike.mainBleKey ?? '')) {
      throw new Error(`${where} needs "mainBleKey" as 32 hex characters`);
    }
  }
  if (bike.ctrlType !== 2 && !bike.deviceCode) throw new Error(`${where} needs a "deviceCode"`);
}

/**
 * Returns the same object it was given, not a copy; source serves only to label errors.
 */
export function parseSeed(value: unknown, source: string): SandboxSeed {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`sandbox seed ${source} must be a JSON object`);
  }
  const record = value as Record<string, unknown>;
  for (const key of required) {
    if (!Array.isArray(record[key])) {
      throw new Error(`sandbox seed ${source} needs an array "${key}"`);
    }
  }
  for (const key of optional) {
    // Only a missing key passes as absent; an explicit null is refused.
    if (record[key] !== undefined && !Array.isArray(record[key])) {
      throw new Error(`sandbox seed ${source}: "${key}" must be an array`);
    }
  }
  const seed = value as SandboxSeed;
  for (const bike of seed.bikes) checkBike(bike, source);
  return seed;
}

/**
 * Passing undefined selects the default fixture, so callers can hand on an optional path as it is.
 */
export function loadSeed(fixturePath: string = defaultFixturePath): SandboxSeed {
  let text: string;
  try {
    text = readFileSync(fixturePath, 'utf8');
  } catch (error) {
    throw new Error(`cannot read sandbox seed ${fixturePath}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`sandbox seed ${fixturePath} is not valid JSON: ${(error as Error).message}`);
  }
  return parseSeed(parsed, fixturePath);
}

/**
 * With startMinutesAgo 30 and ridingTime 10, the ride starts 30 minutes before now and stops 20
 * minutes before it. The rest pattern keeps startMinutesAgo and ridingTime out of the result.
 */
function placeRide({ startMinutesAgo, ridingTime, ...ride }: SeedRide, now: number): SandboxRide {
  const startedAt = now - startMinutesAgo * minuteMs;
  return { ...ride, startedAt, stoppedAt: startedAt + ridingTime * minuteMs, startRidingDistance: 0 };
}

/**
 * One above the highest id, but never below first: no ids with first 1 gives 1, ids 3 and 7 give
 * 8, and id 5 with first 10001 gives 10001.
 */
const nextAfter = (ids: number[], first: number) => Math.max(first - 1, ...ids) + 1;

/**
 * A deep copy, so no handler can ever write through to the seed a later reset restores. Seeded
 * rides are placed relative to `now`.
 */
export function freshState(source: SandboxSeed, now: number = Date.now()): SandboxState {
  // The lists below are handed over uncopied, which works because they belong to this clone.
  const seed = structuredClone(source);
  const rides = (seed.rides ?? []).map((ride) => placeRide(ride, now));
  return {
    settings: { ...defaultSettings, ...seed.settings },
    users: seed.users,
    sessions: seed.sessions ?? [],
    bikeTypes: seed.bikeTypes ?? [],
    bikes: seed.bikes,
    bindings: seed.bindings,
    rides,
    firmware: seed.firmware ?? [],
    appVersions: seed.appVersions ?? [],
    adverts: seed.adverts ?? [],
    documents: seed.documents ?? [],
    authCodes: [],
    shareCodes: [],
    uploadTokens: [],
    commands: [],
    statusUploads: [],
    feedback: [],
    upgradeReports: [],
    nextId: {
      user: nextAfter(seed.users.map((u) => u.userId), 10001),
      bind: nextAfter(seed.bindings.map((b) => b.bindId), 1),
      ride: nextAfter(rides.map((r) => r.recordId), 1),
      serial: 1,
    },
  };
}
