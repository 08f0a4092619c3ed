/*
 * Drives rides through the sandbox's routes as the app would: log in, start, upload positions,
 * stop, then read the records, totals and chart back. Time comes from a test clock that tests
 * advance by hand, so durations and periods are exact. Expected ids and sums rest on the seeded
 * rides together with the clock's date; changing either shifts many numbers below. Reads go
 * through parsed replies, except where the spelling of a number matters and the raw text is
 * compared.
 */
import { minuteMs } from '../time';

import { testClock, sandboxPerTest } from './testSupport';

// A Wednesday noon: the seeded rides fall into this day, week and month as listed below.
const clock = testClock(new Date(2025, 4, 14, 12, 0, 0).getTime());
/**
 * The sandbox asks this clock for the time, so clock.advance() between two calls is what gives a
 * ride its length.
 */
const sandbox = sandboxPerTest(() => ({ now: clock.now }));

const bikeCode = 'QV24A0000001';

/**
 * The coordinates are optional because a ride without positions leaves those keys out. The index
 * signature lets tests look at other reply fields without declaring them here.
 */
interface RideRecord {
  id: number;
  ridingTime: number;
  ridingDistance: number;
  startCoordinate?: string;
  stopCoordinate?: string;
  trackData: string;
  [key: string]: unknown;
}

/**
 * Asks for the first page with no period limit unless params say otherwise; they are spread last
 * and so win. The helper insists on code 0, so it does not suit a test that expects a refusal.
 */
async function records(token: string, params: Record<string, string> = {}) {
  const reply = await sandbox().call(
    'vemu-riding/app/riding/getRidingRecordsWithDetail.action',
    { bikeCode, pageNum: '1', pageSize: '8', queryType: '0', ...params },
    { token },
  );
  expect(reply.code).toBe(0);
  return reply.data as RideRecord[];
}

/**
 * Starts at 1234.5 km and 82 percent. With the end values in stopRide that makes a ride of 5 km
 * costing 6 of charge. The id comes back as text, whereas the records carry it as a number, hence
 * the Number(recordId) in the tests.
 */
async function startRide(token: string, position = { startLatitude: '40.748462', startLongitude: '-73.985672' }) {
  const reply = await sandbox().call(
    'vemu-riding/app/riding/startRiding.action',
    { bikeCode, startRidingDistance: '1234.5', startRidingEnergy: '82', ...position },
    { token },
  );
  expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^\d+$/) });
  return reply.data as string;
}

/**
 * Returns the reply unchecked, because several tests want to see the refusal code.
 */
function stopRide(token: string, recordId: string, params: Record<string, string> = {}) {
  return sandbox().call(
    'vemu-riding/app/riding/stopRiding.action',
    {
      bikeCode,
      stopRidingDistance: '1239.5',
      stopRidingEnergy: '76',
      recordId,
      stopLatitude: '40.758462',
      stopLongitude: '-73.975672',
      recordFlag: 'true',
      ...params,
    },
    { token },
  );
}

describe('a ride', () => {
  it('becomes the newest record, with the uploaded positions as its track and reals written as reals', async () => {
    const { call, login, raw, server } = sandbox();
    const token = await login('rider@example.com');
    const recordId = await startRide(token);
    // The upload must arrive between start and stop: the server picks uploads by the time it
    // received them, not by the createTime inside the samples.
    clock.advance(10 * minuteMs);
    const samples = [
      { batteryPower: 79, speed: 23.4, latitude: 40.751, longitude: -73.982, createTime: '2025-05-14 12:10:00' },
      { batteryPower: 78, speed: 18.0, latitude: 40.754, longitude: -73.979, createTime: '2025-05-14 12:10:05' },
    ];
    const statusList = JSON.stringify(samples);
    const upload = await call('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode, statusList }, { token });
    expect(upload.code).toBe(0);
    // Ten and twenty minutes make half an hour, so 5 km average 10 km/h. The top speed is the
    // larger one from the samples, 23.4.
    clock.advance(20 * minuteMs);
    expect((await stopRide(token, recordId)).code).toBe(0);

    const [newest] = await records(token);
    expect(newest).toMatchObject({
      id: Number(recordId),
      appUserId: 10003,
      bikeCode,
      startRidingTime: '2025-05-14 12:00:00',
      stopRidingTime: '2025-05-14 12:30:00',
      ridingTime: 30,
      ridingDistance: 5,
      startRidingEnergy: 82,
      stopRidingEnergy: 76,
      costEnergy: 6,
      maxSpeed: 23.4,
      averageSpeed: 10,
      savingEnergy: 0.3,
      startCoordinate: '-73.985672,40.748462',
      stopCoordinate: '-73.975672,40.758462',
      trackData: '[-73.982,40.751],[-73.979,40.754]',
    });
    // JSON.parse turns 5.0 and 5 into the same number, so only the raw text can show that a whole
    // value was written as a real.
    const text = await raw(
      'vemu-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode, pageNum: '1', pageSize: '1', queryType: '0' },
      { token },
    );
    expect(text).toContain('"ridingTime":30,"ridingDistance":5.0,');
    expect(text).toContain('"averageSpeed":10.0,');
    // Ending a ride also moves the bike itself on to the odometer and charge sent with the stop.
    expect(server.state.bikes.find((b) => b.bikeCode === bikeCode)).toMatchObject({ odometer: 1239.5, battery: 76 });
  });

  it('without a position has no coordinates and an empty track', async () => {
    const token = await sandbox().login('rider@example.com');
    // Latitude and longitude both 0.0 stand for no position, at the start as well as at the end.
    const recordId = await startRide(token, { startLatitude: '0.0', startLongitude: '0.0' });
    clock.advance(minuteMs);
    await stopRide(token, recordId, { stopLatitude: '0.0', stopLongitude: '0.0' });
    const [newest] = await records(token);
    expect(newest).not.toHaveProperty('startCoordinate');
    expect(newest).not.toHaveProperty('stopCoordinate');
    expect(newest.trackData).toBe('');
  });

  it('ended without the record flag is no record but counts in the totals', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    // Read before and after the ride, so that the check rests on the 5 km difference and not on
    // the seeded total.
    const totals = async () =>
      (await call('vemu-riding/app/bike/getTotalRidingData.action', {}, { token })).data as { totalDistance: number };
    const before = await totals();
    const recordId = await startRide(token);
    await stopRide(token, recordId, { recordFlag: 'false' });
    expect((await records(token))[0].id).not.toBe(Number(recordId));
    expect((await totals()).totalDistance).toBeCloseTo(before.totalDistance + 5, 6);
  });

  // Columns: the case, which id to send, whether to end the ride once beforehand, changed
  // parameters, and the expected code. In the flag case the ride is still running, so the refusal
  // can only come from the flag.
  it.each([
    ['a second end', (id: string) => id, true, {}, 6402],
    ['an unknown record', () => '99999', false, {}, 6401],
    ['a record flag that is no boolean', (id: string) => id, false, { recordFlag: 'yes' }, 6001],
  ])('refuses %s', async (_case, which, endFirst, params, expected) => {
    const token = await sandbox().login('rider@example.com');
    const recordId = await startRide(token);
    if (endFirst) await stopRide(token, recordId);
    expect((await stopRide(token, which(recordId), params)).code).toBe(expected);
  });

  it("cannot be ended by another rider of the same bike", async () => {
    const { login } = sandbox();
    // Both riders are bound to the bike, but a ride is looked up by its rider too. The friend is
    // told it is unknown (6401), not that it has ended.
    const recordId = await startRide(await login('rider@example.com'));
    expect((await stopRide(await login('friend@example.com'), recordId)).code).toBe(6401);
  });
});

describe('ride records', () => {
  it('come newest first, 8 to a page', async () => {
    // Ten records split into a full page of 8 and a rest of 2. The seeded ids grow as the rides
    // get older, so ordering by highest id first would fail here.
    const token = await sandbox().login('rider@example.com');
    const first = await records(token);
    const second = await records(token, { pageNum: '2' });
    expect(first).toHaveLength(8);
    expect(second.map((r) => r.id)).toEqual([30010, 30011]);
    expect(first.map((r) => r.id)).toEqual([30001, 30002, 30003, 30005, 30006, 30007, 30008, 30009]);
    expect(first[0].trackData).toMatch(/^\[-?[\d.]+,-?[\d.]+\](,\[-?[\d.]+,-?[\d.]+\])*$/);
  });

  // Each period contains the one before it, so the lists only get longer from today to this month.
  it.each([
    ['today', '1', [30001]],
    ['this week', '2', [30001, 30002, 30003]],
    ['this month', '3', [30001, 30002, 30003, 30005, 30006, 30007]],
  ])('filter to %s', async (_case, queryType, ids) => {
    const token = await sandbox().login('rider@example.com');
    expect((await records(token, { queryType })).map((r) => r.id)).toEqual(ids);
  });

  it("show only the rider's own rides on the bike", async () => {
    const token = await sandbox().login('friend@example.com');
    expect((await records(token)).map((r) => r.id)).toEqual([30014]);
  });
});

describe('ride analysis', () => {
  // The query types differ from those of the record list: here 0, 1 and 2 mean bars by day, week
  // and month.
  async function bars(queryType: string) {
    const token = await sandbox().login('rider@example.com');
    const reply = await sandbox().call('vemu-riding/app/bike/getRidingAnalyze.action', { bikeCode, queryType }, { token });
    expect(reply.code).toBe(0);
    return reply.data as { date: string; ridingDistance: number; ridingTime: number; maxSpeed: number }[];
  }

  // Fourteen days back from 14 May begin on 1 May, so the daily bars add up to 64.3, the same as
  // the May bar. The eight weeks and the six months both reach every seeded ride of this rider on
  // the bike, hence 97.1 twice.
  it.each([
    ['day', '0', 14, '2025-05-01', { date: '2025-05-14', ridingDistance: 7.8, ridingTime: 1500, maxSpeed: 24.6 }, 64.3],
    ['week', '1', 8, '2025-03-24~2025-03-30', { date: '2025-05-12~2025-05-18', ridingDistance: 25.9 }, 97.1],
    ['month', '2', 6, '2024-12', { date: '2025-05', ridingDistance: 64.3 }, 97.1],
  ])('by %s gives one bar per period, oldest first, the current one last', async (_case, queryType, count, oldest, latest, sum) => {
    const list = await bars(queryType);
    expect(list).toHaveLength(count);
    expect(list[0].date).toBe(oldest);
    expect(list.at(-1)).toMatchObject(latest);
    // The sum shows that no ride falls between two bars or lands in both.
    expect(list.reduce((total, bar) => total + bar.ridingDistance, 0)).toBeCloseTo(sum, 6);
  });

  it('writes empty bars with reals', async () => {
    const token = await sandbox().login('rider@example.com');
    const text = await sandbox().raw('vemu-riding/app/bike/getRidingAnalyze.action', { bikeCode, queryType: '0' }, { token });
    expect(text).toContain('{"ridingDistance":0.0,"ridingTime":0,"maxSpeed":0.0,"averageSpeed":0.0,"date":"2025-05-02"}');
  });

  // Type 3 is valid for the record list but has no meaning for the chart.
  it('refuses a period it does not know', async () => {
    const token = await sandbox().login('rider@example.com');
    const reply = await sandbox().call('vemu-riding/app/bike/getRidingAnalyze.action', { bikeCode, queryType: '3' }, { token });
    expect(reply.code).toBe(6001);
  });
});

describe('ride totals', () => {
  it("give the bike's distance and days since binding", async () => {
    const { login, raw } = sandbox();
    const token = await login('rider@example.com');
    const text = await raw('vemu-riding/app/bike/getBindBikeRidingData.action', { bikeCode }, { token });
    // The day of binding counts as day one, so 439 means 438 full days have passed.
    expect(JSON.parse(text).data).toEqual({ totalDistance: 97.1, bindDays: 439 });
  });

  it("give the rider's distance, minutes and CO2 over every bike, reals as reals", async () => {
    const { login, raw } = sandbox();
    const token = await login('rider@example.com');
    const text = await raw('vemu-riding/app/bike/getTotalRidingData.action', {}, { token });
    // The saving follows from the total distance: 131.6 km times 0.06 is 7.896, rounded to 7.9.
    expect(JSON.parse(text).data).toEqual({ totalDistance: 131.6, totalRidingTime: 380, totalSavingEnergy: 7.9 });
    // This user has no finished ride, which must give zeros written as reals and not a refusal.
    const friend = await login('newbie@example.com');
    expect(await raw('vemu-riding/app/bike/getTotalRidingData.action', {}, { token: friend })).toContain(
      '{"totalDistance":0.0,"totalRidingTime":0,"totalSavingEnergy":0.0}',
    );
  });
});
