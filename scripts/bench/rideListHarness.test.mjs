// Run by `npm test` through Node's test runner: the ride-list benchmark's fixture and request
// counting, against a real sandbox loaded with the written fixture, so the figure it prints counts
// what it says.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { RIDE_LIST_BIKE, RIDE_LIST_TOKEN, seedPath, withManyRides, writeManyRidesFixture } from './manyRides.mjs';
import { PageRequestLog, RIDE_RECORDS_PATH, requestParams } from './pageRequests.mjs';

/**
 * Parsed once and shared by the tests; withManyRides works on a structuredClone, so no call
 * changes it for the next.
 */
const seed = JSON.parse(readFileSync(seedPath, 'utf8'));
const S1 = seed.bikes.find((b) => b.bikeCode === RIDE_LIST_BIKE);
const RIDER = seed.sessions.find((s) => s.token === RIDE_LIST_TOKEN).userId;
/**
 * The same three conditions withManyRides counts by: a ride of another user, on another bike or
 * without recordFlag does not count.
 */
const listed = (rides) => rides.filter((r) => r.userId === RIDER && r.bikeId === S1.bikeId && r.recordFlag);

describe('the long ride list fixture', () => {
  const many = withManyRides(seed);

  test('makes the rider’s S1 hold exactly 1,000 recorded rides, the seeded ones kept as they are', () => {
    assert.equal(listed(many.rides).length, 1000);
    // Added rides are pushed after the seeded ones, so the start of the list must match the seed
    // in order and content.
    assert.deepEqual(many.rides.slice(0, seed.rides.length), seed.rides);
    assert.deepEqual({ ...many, rides: seed.rides }, seed);
    // New ids count up from the highest seeded one, so none may collide.
    assert.equal(new Set(many.rides.map((r) => r.recordId)).size, many.rides.length);
    assert.equal(listed(withManyRides(seed, { rides: 24 }).rides).length, 24);
  });

  test('adds rides older than every seeded one, one after another, each with a short track by the bike', () => {
    const added = many.rides.slice(seed.rides.length);
    const oldestSeeded = Math.max(...seed.rides.map((r) => r.startMinutesAgo));
    added.forEach((ride, i) => {
      // startMinutesAgo grows with age. The first added ride is held against the oldest seeded
      // start, each later one against the ride added just before it.
      const newer = i === 0 ? { startMinutesAgo: oldestSeeded, ridingTime: 0 } : added[i - 1];
      // Start less riding time is when the ride ended. The first added ride starts 35 minutes
      // before the oldest seeded one and lasts 5, leaving a gap of 30.
      assert.ok(ride.startMinutesAgo - ride.ridingTime > newer.startMinutesAgo, `ride ${ride.recordId} ends before the next one starts`);
      assert.ok(ride.track.length >= 2 && ride.track.length <= 4);
      // The farthest point is a fourth one at the largest step: 3 × 0.0035 = 0.0105 degrees from
      // the bike, inside the 0.02 allowed.
      for (const [lon, lat] of ride.track) assert.ok(Math.hypot(lon - S1.longitude, lat - S1.latitude) < 0.02);
      assert.ok(ride.ridingDistance > 0 && ride.stopRidingEnergy < ride.startRidingEnergy);
    });
  });

  test('leaves the seed file alone and loads in the sandbox', async () => {
    const before = readFileSync(seedPath, 'utf8');
    const file = writeManyRidesFixture();
    assert.equal(readFileSync(seedPath, 'utf8'), before);
    const { loadSeed } = await tsImport('../../sandbox/src/state.ts', import.meta.url);
    assert.equal(listed(loadSeed(file).rides).length, 1000);
  });
});

describe('page request counting', () => {
  /** @type {{ close(): Promise<void> }} */
  let server;
  let url = '';

  before(async () => {
    const { createSandboxServer } = await tsImport('../../sandbox/src/server.ts', import.meta.url);
    server = createSandboxServer({ fixturePath: writeManyRidesFixture() });
    // The parentheses are needed because a statement opening with a brace is read as a block.
    ({ url } = await server.listen());
  });
  after(() => server.close());

  /** Asks the sandbox for a page as the app does (the parameters in the query), and hands the log the request and its reply. */
  async function ask(log, pageNum) {
    // The page size equals the default of 8 in ended and summary; with a smaller one, full pages
    // would count as short.
    const query = new URLSearchParams({ bikeCode: RIDE_LIST_BIKE, pageNum: String(pageNum), pageSize: '8', queryType: '0' });
    const address = `${url}usa/${RIDE_RECORDS_PATH}?${query}`;
    const reply = await fetch(address, { method: 'POST', headers: { Authorization: RIDE_LIST_TOKEN } });
    const entry = log.add(address, null);
    PageRequestLog.answered(entry, await reply.text());
  }

  test('1,000 rides are 125 full pages and the empty 126th that ends the list', async () => {
    const log = new PageRequestLog();
    for (let page = 1; page <= 125; page++) await ask(log, page);
    // 125 × 8 = 1,000: no page so far held fewer than 8 rows, so nothing marks the end yet.
    assert.equal(log.ended(), false);
    await ask(log, 126);
    assert.equal(log.ended(), true);
    assert.deepEqual(log.summary(), { count: 126, duplicates: 0, full: 125, short: 0, empty: 1, highestPage: 126 });
  });

  test('counts a page asked for again as a duplicate, the same page of another filter as a new one', async () => {
    const log = new PageRequestLog();
    // The third and fifth requests repeat page 2, which makes the 2 duplicates.
    for (const page of [1, 2, 2, 3, 2]) await ask(log, page);
    // Its key is 2:1, not the earlier 0:1, so it is no duplicate. No reply is handed over, so rows
    // stays null and it adds to count but not to full, short or empty.
    assert.equal(log.add(`${url}usa/${RIDE_RECORDS_PATH}`, JSON.stringify({ pageNum: 1, queryType: 2 })).queryType, '2');
    assert.equal(log.add(`${url}usa/vemu-riding/app/bike/getBindBikeRidingData.action`, 'pageNum=1'), null);
    assert.deepEqual(log.summary(), { count: 6, duplicates: 2, full: 5, short: 0, empty: 0, highestPage: 3 });
  });

  test('reads the parameters from the query, a form and JSON alike', () => {
    assert.deepEqual(requestParams('http://127.0.0.1/x?pageNum=3', null), { pageNum: '3' });
    assert.deepEqual(requestParams('http://127.0.0.1/x?a=1', 'pageNum=4&queryType=0'), { a: '1', pageNum: '4', queryType: '0' });
    assert.deepEqual(requestParams('http://127.0.0.1/x', '{"pageNum":5,"queryType":1}'), { pageNum: '5', queryType: '1' });
  });
});
