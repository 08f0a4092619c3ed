import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();
const PLACES = 'mapbox/geocoding/v5/mapbox.places/';
/** Beside the fixture's Empire State Building, where the simulated phone starts. */
const MIDTOWN = '-73.985672,40.748461';
/** The middle of Central Park: no point of interest within reach. */
const GREAT_LAWN = '-73.9665,40.7812';

interface Reply {
  status: number;
  body: { features?: { text: string; place_name: string; center: number[]; place_type: string[] }[]; message?: string };
}

/** `token` undefined: the fixture's own; null: none at all. */
async function geocode(search: string, params: Record<string, string> = {}, token?: string | null): Promise<Reply> {
  // The search text goes into the path as it is, so callers encode it themselves, as in
  // "bike%20shop". That lets a test send a raw "/" as well.
  const sent = token === undefined ? sandbox().server.geocoding.accessToken : token;
  const query = new URLSearchParams(sent === null ? params : { access_token: sent, ...params });
  const res = await fetch(`${base()}${PLACES}${search}.json?${query}`);
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * Builds the address on each call, so it follows whichever server sandbox() returns and the port
 * that one has.
 */
function base(): string {
  return `http://127.0.0.1:${sandbox().server.address()!.port}/`;
}

/**
 * Gives undefined, not an empty list, for a reply without features, so a refusal cannot pass for a
 * search that found nothing.
 */
const names = (reply: Reply) => reply.body.features?.map((f) => f.text);

describe('forward geocoding', () => {
  it('finds every word of the keyword, nearest the proximity first, as many as the limit', async () => {
    expect(names(await geocode('bike', { proximity: MIDTOWN, limit: '10' }))).toEqual([
      'Midtown Bike Rental',
      'Hudson River Bike Shop',
      'Brooklyn Bridge Bike Park',
      'Philadelphia Bike Shop',
    ]);
    // From Philadelphia the order turns round, and the limit of 2 keeps the nearest two instead of
    // the first two found.
    expect(names(await geocode('bike', { proximity: '-75.16,39.95', limit: '2' }))).toEqual(['Philadelphia Bike Shop', 'Brooklyn Bridge Bike Park']);
    // Both words must match, so the rental and the bike park from the first search drop out.
    expect(names(await geocode('bike%20shop'))).toEqual(['Hudson River Bike Shop', 'Philadelphia Bike Shop']);
    const [empire] = (await geocode('empire')).body.features!;
    expect(empire).toMatchObject({ place_type: ['poi'], center: [-73.985428, 40.748817], place_name: expect.stringMatching(/^Empire State Building, 350 5th Ave/) });
  });

  it('takes the searched text as one segment, "/" and blanks encoded inside it', async () => {
    await geocode('a%2Fb%20c');
    expect(sandbox().server.geocoding.requests[0]).toMatchObject({ kind: 'forward', query: 'a/b c', status: 200 });
    // An unencoded "/" splits the text into two path segments, and no such address exists.
    expect((await geocode('a/b')).status).toBe(404);
  });
});

describe('reverse geocoding', () => {
  it.each([
    ['a point of interest at the point', MIDTOWN, { types: 'poi' }, ['Empire State Building']],
    ['none near the point', GREAT_LAWN, { types: 'poi' }, []],
    ['without a type: the nearest of each, most specific first', GREAT_LAWN, {}, ['Central Park', 'New York']],
  ])('%s', async (_case, point, params, expected) => {
    expect(names(await geocode(point, params))).toEqual(expected);
  });

  it('has an address for every seeded bike of the international map, where the bike page asks for it', async () => {
    // Area 0 (China) has the Chinese map, whose module knows its own places.
    const bikes = sandbox().server.state.bikes.filter((bike) => bike.region !== 0);
    // Without this, an empty list of bikes would let the loop below pass without checking
    // anything.
    expect(bikes.length).toBeGreaterThan(0);
    for (const bike of bikes) {
      const point = `${bike.longitude},${bike.latitude}`;
      const poi = names(await geocode(point, { types: 'poi' })) ?? [];
      // Asks for points of interest first and for any type only when there are none, so a bike in
      // the middle of a park still gets a name.
      const any = poi.length > 0 ? poi : (names(await geocode(point)) ?? []);
      expect([bike.bikeCode, any.length > 0]).toEqual([bike.bikeCode, true]);
    }
  });
});

describe('refusals', () => {
  it.each<[string, string, Record<string, string>, string | null | undefined, number, string]>([
    ['no token', 'bike', {}, null, 401, 'Not Authorized - No Token'],
    ['a wrong token', 'bike', {}, 'pk.other', 401, 'Not Authorized - Invalid Token'],
    ['a limit above 10', 'bike', { limit: '11' }, undefined, 422, 'limit must be a whole number from 1 to 10'],
    ['a proximity that is no point', 'bike', { proximity: 'near' }, undefined, 422, 'Proximity must be "longitude,latitude"'],
    ['an unknown type', MIDTOWN, { types: 'planet' }, undefined, 422, 'Type "planet" is not a known type'],
  ])('%s', async (_case, search, params, token, status, message) => {
    // In the table, an undefined token sends the fixture's own and null sends none. The body must
    // hold the message and nothing else.
    expect(await geocode(search, params, token)).toEqual({ status, body: { message } });
  });
});

describe('canned replies', () => {
  const control = (params: Record<string, string>) =>
    fetch(`${base()}__sandbox/geocoding-next-reply?${new URLSearchParams(params)}`, { method: 'POST' });

  it('answer the next requests in order, each once, then the places again', async () => {
    const features = [{ text: 'Odd', center: [1, 2, 3] }];
    for (const params of [{ kind: 'empty' }, { kind: 'failing', status: '503' }, { kind: 'features', features: JSON.stringify(features) }] as Record<string, string>[]) {
      expect((await control(params)).status).toBe(200);
    }
    // Three replies are queued and four requests sent: the first three take them in order, and the
    // fourth finds the real place again, which the log shows as canned undefined.
    expect(await geocode('empire')).toMatchObject({ status: 200, body: { features: [] } });
    expect(await geocode('empire')).toEqual({ status: 503, body: { message: 'Sandbox failure' } });
    expect((await geocode('empire')).body.features).toEqual(features);
    expect(names(await geocode('empire'))).toEqual(['Empire State Building']);
    expect(sandbox().server.geocoding.requests.map((r) => r.canned)).toEqual(['empty', 'failing', 'features', undefined]);
  });

  it('a slow one answers as usual once its time has passed, and a reset ends it unanswered', async () => {
    await control({ kind: 'slow', delayMs: '300' });
    const started = Date.now();
    expect(names(await geocode('empire'))).toEqual(['Empire State Building']);
    // Asks for 290 of the 300 ms, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await control({ kind: 'slow', delayMs: '60000' });
    // The catch is attached at once and turns the failure into a value, so the rejection during
    // the reset is never unhandled.
    const hung = geocode('empire').catch((error: unknown) => error);
    // Gives the request time to reach the server, so that the reset meets it while it waits.
    await new Promise((resolve) => setTimeout(resolve, 100));
    sandbox().server.reset();
    // The connection is ended without a reply.
    expect(String(await hung)).toMatch(/fetch failed/);
  });

  it('refuse what they cannot read, and the log over HTTP hides the token', async () => {
    // Covers an unknown kind, a delay of zero and features that are valid JSON but not a list.
    for (const params of [{ kind: 'later' }, { kind: 'slow', delayMs: '0' }, { kind: 'features', features: '{}' }] as Record<string, string>[]) {
      expect((await control(params)).status).toBe(400);
    }
    await geocode('empire');
    const log = (await (await fetch(`${base()}__sandbox/geocoding-requests`)).json()) as { data: { params: Record<string, string> }[] };
    // The exact match shows that the token is masked and that no other parameter was logged.
    expect(log.data[0].params).toEqual({ access_token: '***' });
  });
});
