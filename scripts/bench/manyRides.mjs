// The ride-list benchmark's sandbox seed: the usual seed, whose rides the journeys count on, with one
// bike's recorded rides made up to a long list. Written to a file of its own at bench time; the seed
// itself stays as it is.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root } from '../lib.mjs';

export const seedPath = path.join(root, 'sandbox/fixtures/seed.json');

/** The USA rider's S1, whose dashboard opens first for the stored login of the journeys. */
export const RIDE_LIST_BIKE = 'QV24A0000001';
export const RIDE_LIST_TOKEN = 'sandbox-token-rider';
export const RIDE_LIST_RIDES = 1000;

/**
 * @typedef {{ recordId: number, userId: number, bikeId: number, startMinutesAgo: number, ridingTime: number,
 *   ridingDistance: number, startRidingEnergy: number, stopRidingEnergy: number, maxSpeed: number,
 *   recordFlag: boolean, track: [number, number][] }} SeedRide
 */

/**
 * A copy of `seed` in which the rider of `token` holds exactly `rides` recorded rides on `bikeCode`:
 * the seeded ones kept, the rest added, each older than the last and older than every seeded ride, with
 * a short track of two to four points around the bike's position.
 * @param {{ bikes: { bikeCode: string }[], sessions: { token: string }[], rides?: SeedRide[] }} seed the parsed seed.json
 * @param {{ bikeCode?: string, token?: string, rides?: number }} [options]
 */
export function withManyRides(seed, { bikeCode = RIDE_LIST_BIKE, token = RIDE_LIST_TOKEN, rides = RIDE_LIST_RIDES } = {}) {
  const copy = structuredClone(seed);
  const bike = copy.bikes.find((b) => b.bikeCode === bikeCode);
  const session = copy.sessions.find((s) => s.token === token);
  if (!bike || !session) throw new Error(`the seed has no bike ${bikeCode} or no session ${token}`);
  /** @type {SeedRide[]} */
  const seeded = copy.rides ?? [];
  const held = seeded.filter((r) => r.userId === session.userId && r.bikeId === bike.bikeId && r.recordFlag).length;
  let recordId = Math.max(0, ...seeded.map((r) => r.recordId));
  let startMinutesAgo = Math.max(0, ...seeded.map((r) => r.startMinutesAgo));
  for (let i = 0; i < rides - held; i++) {
    const ridingTime = 5 + ((i * 7) % 56);
    startMinutesAgo += ridingTime + 30 + ((i * 13) % 240);
    const ridingDistance = Math.round(ridingTime * (14 + (i % 9)) * 10 / 60) / 10;
    const startRidingEnergy = 60 + (i % 40);
    // A short track heading off in a direction of its own, so the thumbnails differ.
    const heading = (i * 47 * Math.PI) / 180;
    const points = 2 + (i % 3);
    const step = 0.0015 + (i % 5) * 0.0005;
    /** @type {[number, number][]} */
    const track = Array.from({ length: points }, (_, k) => [
      round6(bike.longitude + Math.cos(heading + k * 0.3) * step * k),
      round6(bike.latitude + Math.sin(heading + k * 0.3) * step * k),
    ]);
    seeded.push({
      recordId: ++recordId,
      userId: session.userId,
      bikeId: bike.bikeId,
      startMinutesAgo,
      ridingTime,
      ridingDistance,
      startRidingEnergy,
      stopRidingEnergy: startRidingEnergy - Math.ceil(ridingDistance / 2),
      maxSpeed: 18 + (i % 8),
      recordFlag: true,
      track,
    });
  }
  copy.rides = seeded;
  return copy;
}

/** @param {number} value */
const round6 = (value) => Math.round(value * 1e6) / 1e6;

/**
 * Writes the seed with the long ride list into a new temporary folder; answers the file's path.
 * @param {{ bikeCode?: string, token?: string, rides?: number }} [options]
 */
export function writeManyRidesFixture(options) {
  const seed = JSON.parse(readFileSync(seedPath, 'utf8'));
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quenvar-bench-')), 'many-rides.json');
  writeFileSync(file, JSON.stringify(withManyRides(seed, options)));
  return file;
}
