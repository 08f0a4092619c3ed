import { buildSettings } from '@/config/buildSettings';
import { ChannelError } from '@/toolkit/channelContract';
import { type ChannelEndpoint, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { startSandboxServer } from '../../../../jest/sandboxServer';
import type { GeocodingReply } from '../../../../sandbox/src/ops/geocoding';
import { mapboxApiOnSandboxForFile } from './mapboxApiOnSandboxForFile';
import { MAPBOX_SEARCH_ANSWERED, MapBoxSearchContract } from './mapBoxSearchContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxPoiInfo } from './MapBoxPoiInfo';
import { MapBoxSearch } from './MapBoxSearch';

const sandbox = startSandboxServer();
const search = () => MapBoxSearch.instance;
const requests = () => sandbox.server().geocoding.requests;
/**
 * Queued replies are used up in order, one per request. With none left the server answers from its
 * fixture, which is how a failed first lookup can be followed by a real address.
 */
const queue = (...replies: GeocodingReply[]) => replies.forEach((reply) => sandbox.server().geocoding.nextReply(reply));

/** Where the simulated phone starts, beside the fixture's Empire State Building. */
const MIDTOWN = { latitude: 40.748461, longitude: -73.985672 };
/** The middle of Central Park: no point of interest within the sandbox's reach. */
const GREAT_LAWN = { latitude: 40.7812, longitude: -73.9665 };
/** Degrees of latitude that measure `metres` along a meridian, as the distance measure reckons. */
const north = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

mapboxApiOnSandboxForFile(sandbox);
let logged: string[];

beforeEach(() => {
  // The search reads the token at each call, so setting it here is enough; it also undoes the row
  // below that puts in a wrong one.
  MapBoxInit._mapboxAccessToken = sandbox.server().geocoding.accessToken;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  // The instance outlives the test, and a callback left on it would also receive places from later
  // channel calls.
  search().searchResultCallback = null;
  jest.restoreAllMocks();
});

function places(keyword: string, at = MIDTOWN): Promise<MapBoxPoiInfo[]> {
  // Settles through the callback alone, so the promise would hang for a search that a newer one
  // overtakes.
  return new Promise((resolve) => void search().searchLocation(keyword, at.latitude, at.longitude, resolve));
}

function addressAt(at: { latitude: number; longitude: number }): Promise<string | null> {
  return new Promise((resolve) => void search().searchReGeocode(at.latitude, at.longitude, resolve));
}

describe('keyword search', () => {
  it('asks with token, proximity and limit, and keeps the places within 100 km in the provider order', async () => {
    const found = await places('bike');
    expect(found.map((p) => [p.name, p.distance])).toEqual([
      ['Midtown Bike Rental', 199],
      ['Hudson River Bike Shop', 1768],
      ['Brooklyn Bridge Bike Park', 5135],
    ]); // Philadelphia, about 130 km away, is left out
    expect(found[0]).toMatchObject({ address: expect.stringMatching(/^Midtown Bike Rental, 41 W 35th St/), latitude: 40.750182, longitude: -73.986305 });
    const [request] = requests();
    // Compared as a list of pairs, so the order of the parameters counts too. The proximity puts
    // longitude before latitude.
    expect(Object.entries(request.params)).toEqual([
      ['access_token', MapBoxInit._mapboxAccessToken],
      ['proximity', '-73.985672,40.748461'],
      ['limit', '10'],
    ]);
    expect(logged.join('\n')).not.toContain(MapBoxInit._mapboxAccessToken);
    // A finished request must have cancelled its time-out; one left over would still be counted
    // here.
    expect(search().lifetime.size).toBe(0);
  });

  it('sends a keyword with "/" and blanks as one path segment', async () => {
    await places('Park / 6th Ave');
    // The slash and blanks are encoded for the path, and the server must decode them back to the
    // same keyword.
    expect(requests()).toMatchObject([{ kind: 'forward', query: 'Park / 6th Ave', status: 200 }]);
  });

  it('reads each centre as the provider may write it, and measures 100 000 m as near enough', async () => {
    const origin = { latitude: 40.0, longitude: -74.0 };
    // A centre is longitude first. Moving only along the meridian keeps the expected distance
    // simple to reckon: 0.1 degrees is about 11,132 m.
    const at = (metres: number) => [-74, 40 + north(metres)];
    queue({
      kind: 'features',
      features: [
        { text: 'Edge', place_name: 'Edge, NJ', center: at(100_000) },
        { text: 'Past the edge', center: at(100_001) },
        { text: 'Three values', center: [-74, 40.1, 12] },
        { text: 'No centre' },
        { text: 'Written as text', place_name: 'Text, NJ', center: ['-74.0', '40.1'] },
        { place_name: 'Nameless, NJ', center: [-74, 40] },
      ],
    });
    // 100,000 m passes because only a greater distance is dropped, so 100,001 m goes. A centre
    // without exactly two values is skipped and reading goes on, which is why the entries after it
    // still appear.
    expect((await places('x', origin)).map((p) => [p.name, p.address, p.latitude, p.distance])).toEqual([
      ['Edge', 'Edge, NJ', 40 + north(100_000), 100_000],
      ['Written as text', 'Text, NJ', 40.1, 11132],
      ['', 'Nameless, NJ', 40, 0],
    ]);
    // Whole degrees keep their ".0" in the request, as the decimal text helper writes them.
    expect(requests()[0].params.proximity).toBe('-74.0,40.0');
  });

  // In the first two rows B throws while it is read: A, read before it, stays, and C is never
  // reached although it is valid. In the last row the address check throws before anything is
  // fetched.
  it.each<[string, () => void, string[]]>([
    ['a centre that is no number ends the list', () => queue({ kind: 'features', features: [{ text: 'A', center: [-74, 40.75] }, { text: 'B', center: ['east', 40.7] }, { text: 'C', center: [-74, 40.7] }] }), ['A']],
    ['a name that is no text ends the list', () => queue({ kind: 'features', features: [{ text: 'A', center: [-74, 40.75] }, { text: 7, center: [-74, 40.7] }] }), ['A']],
    ['a failing provider', () => queue({ kind: 'failing', status: 503 }), []],
    ['an empty reply', () => queue({ kind: 'empty' }), []],
    ['a wrong token', () => (MapBoxInit._mapboxAccessToken = 'pk.wrong'), []],
    ['a host that is not https, asked nothing', () => (buildSettings.maps.mapboxApiUrl = 'http://geocoding.example'), []],
  ])('%s: the places so far', async (_case, arrange, expected) => {
    // Kept before the arrangement changes it and put back in the finally block, so a failed
    // expectation cannot leave the other tests with the plain http host.
    const host = buildSettings.maps.mapboxApiUrl;
    arrange();
    try {
      expect((await places('a')).map((p) => p.name)).toEqual(expected);
    } finally {
      buildSettings.maps.mapboxApiUrl = host;
    }
  });

  it('gives the places only to the latest search, whichever answer comes last', async () => {
    queue({ kind: 'slow', delayMs: 400 });
    const first = jest.fn();
    const second = jest.fn();
    const older = search().searchLocation('empire', MIDTOWN.latitude, MIDTOWN.longitude, first);
    await search().searchLocation('bryant', MIDTOWN.latitude, MIDTOWN.longitude, second);
    // The older search must have ended before the check, or its callback would look uncalled
    // merely because the 400 ms delay was still running. By then the newest number is 2 and its
    // own is 1, so it returns without delivering.
    await older;
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[[expect.objectContaining({ name: 'Bryant Park' })]]]);
  });
});

describe('address of a point', () => {
  // The last column holds the expected "types" of each request in turn: "poi" for the first
  // lookup, undefined for the second, which goes out only when the first gave null. Its length
  // therefore fixes the number of requests as well.
  it.each<[string, { latitude: number; longitude: number }, GeocodingReply[], string | null, (string | undefined)[]]>([
    ['a point of interest: one request', MIDTOWN, [], 'Empire State Building, 350 5th Ave, New York, New York 10118, United States', ['poi']],
    ['no point of interest: any place', GREAT_LAWN, [], 'Central Park, Manhattan, New York, New York, United States', ['poi', undefined]],
    ['an empty reply: any place', MIDTOWN, [{ kind: 'empty' }], 'Empire State Building, 350 5th Ave, New York, New York 10118, United States', ['poi', undefined]],
    ['both failing: none', MIDTOWN, [{ kind: 'failing', status: 500 }, { kind: 'failing', status: 500 }], null, ['poi', undefined]],
  ])('%s', async (_case, at, replies, expected, types) => {
    queue(...replies);
    expect(await addressAt(at)).toBe(expected);
    expect(requests().map((r) => [r.kind, r.query, r.params.types])).toEqual(types.map((type) => ['reverse', `${at.longitude},${at.latitude}`, type]));
    expect(logged.join('\n')).not.toContain(MapBoxInit._mapboxAccessToken);
  });

  it.each<[string, GeocodingReply[], string | null]>([
    ['the first timed out: any place', [{ kind: 'slow', delayMs: 10_000 }], 'Empire State Building, 350 5th Ave, New York, New York 10118, United States'],
    ['both timed out: none', [{ kind: 'slow', delayMs: 10_000 }, { kind: 'slow', delayMs: 10_000 }], null],
  ])('%s, each after 3 s', async (_case, replies, expected) => {
    queue(...replies);
    const started = Date.now();
    expect(await addressAt(MIDTOWN)).toBe(expected);
    // Each lookup has its own 3 s limit and they run one after the other, so two slow replies take
    // at least 5,950 ms here; the 50 ms are slack for the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000 * replies.length - 50);
    expect(requests()).toHaveLength(2);
    // The abort surfaces as this text because the request replaces the error once its own timer
    // has fired.
    expect(logged).toContain('_searchReGeocode:no reply within 3000 ms');
    expect(search().lifetime.size).toBe(0);
  });
});

describe('the module search channel', () => {
  const { channel, callbacks: C } = MapBoxSearchContract;
  let endpoint: ChannelEndpoint;
  beforeEach(() => {
    // Reading the instance constructs it on first use, and the constructor sets the channel's
    // method handler. Without this, a run of this group alone would have nothing to answer the
    // calls.
    search(); // installs the handler
    endpoint = registerChannelStandIn(channel, () => null);
  });
  afterEach(() => endpoint.unregister());

  // Each place is a JSON text inside a list that is itself sent as JSON text, hence the double
  // encoding in the rows.
  const place = (fields: object) => JSON.stringify(fields);

  // An empty list means the callback ran with no places; null means it was not called at all. A
  // latitude sent as text is refused, so B ends the list and C is lost.
  it.each<[string, unknown, string[] | null]>([
    ['a list of places, in order', { locations: JSON.stringify([place({ name: 'A', latitude: 35.5, distance: 12 }), place({ name: 'B' })]) }, ['A', 'B']],
    ['a place that cannot be read ends the list', { locations: JSON.stringify([place({ name: 'A' }), place({ latitude: '35.5' }), place({ name: 'C' })]) }, ['A']],
    ['no JSON text', { locations: 'A-dl-' }, []],
    ['no list', { locations: '{"name":"A"}' }, []],
    ['no "locations" text: nobody hears of it', { locations: 5 }, null],
  ])('%s', async (_case, args, expected) => {
    const callback = jest.fn();
    search().searchResultCallback = callback;
    // The module gets the same answer in each row, unreadable arguments included.
    await expect(endpoint.callApp(C.onLocationSearchedResult.name, args)).resolves.toBe(MAPBOX_SEARCH_ANSWERED);
    expect(callback.mock.calls.map(([found]: [MapBoxPoiInfo[]]) => found.map((p) => p.name))).toEqual(expected ? [expected] : []);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(endpoint.callApp('searchLocation', {})).rejects.toEqual(expect.any(PlatformException));
    await expect(endpoint.callApp('searchLocation', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });
});

describe('MapBoxPoiInfo', () => {
  // Null stands for a text that must throw. Name and address accept other kinds in text form,
  // while the numbers are strict: 35 is taken and printed as 35.0, but "35.0" in quotes is
  // refused.
  it.each<[string, string, string | null]>([
    ['defaults for what is missing', '{}', 'name:,address:,latitude:0.0,longitude:0.0,distance:0'],
    ['the text form of a name or address of another kind', '{"name":12,"address":{"a":1},"latitude":35,"longitude":139.5,"distance":7}', 'name:12,address:{"a":1},latitude:35.0,longitude:139.5,distance:7'],
    ['a latitude written as text', '{"latitude":"35.0"}', null],
    ['a distance that is not whole', '{"distance":1.5}', null],
    ['no JSON object', '[1]', null],
  ])('%s', (_case, text, expected) => {
    if (expected === null) expect(() => MapBoxPoiInfo.fromJsonStr(text)).toThrow();
    else expect(MapBoxPoiInfo.fromJsonStr(text).toString()).toBe(expected);
  });
});
