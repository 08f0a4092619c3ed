/*
 * Pins how the Chinese module's answers become records, from single places and positions to search
 * lists and ride routes. Two policies for bad input stand side by side here. A position, a place
 * or a route with one unreadable field throws as a whole, while a search list swallows the
 * failure, logs it and keeps the places read before it. The route cases also carry a platform
 * flag, because `parseRoute` reads a map of typed values on Android and a JSON text elsewhere.
 */
import { AMapLocationInfo } from './AMapLocationInfo';
import { AMapPoiInfo } from './AMapPoiInfo';
import { AMapPoint } from './AMapPoint';
import { parseRoute } from './routeResults';
import { parseSearchResults } from './searchResults';

/**
 * Blanks the source text, so records read from differently written JSON can be compared by their
 * values alone; `toEqual` ignores keys that are undefined.
 */
const fields = (info: AMapLocationInfo | AMapPoiInfo) => ({ ...info, jsonStr: undefined });

describe('AMapLocationInfo.fromJsonStr', () => {
  it('gives every default for an empty text, and for an empty object whose text it keeps', () => {
    // `JSON.parse` throws on an empty text, so a position has to treat it apart from other texts.
    // A place has no such exception: the same input fails there.
    expect(AMapLocationInfo.fromJsonStr('')).toEqual(new AMapLocationInfo('', '', 0, 0, 0, 0, ''));
    const empty = AMapLocationInfo.fromJsonStr('{}');
    expect(fields(empty)).toEqual(fields(new AMapLocationInfo()));
    expect(String(empty)).toBe('{}');
  });

  it('reads numbers sent as numbers or as texts alike, and names by their text form', () => {
    const asNumbers = '{"address":"A","city":"C","lat":39.9,"lon":116.4,"speed":2.5,"satellites":7,"adcode":"110101"}';
    // The space before 116.4 is deliberate: number texts are trimmed before they are parsed. The
    // "adcode" in the other text has no field in the record and changes nothing.
    const asTexts = '{"address":"A","city":"C","lat":"39.9","lon":" 116.4","speed":"2.5","satellites":"7"}';
    const expected = fields(new AMapLocationInfo('A', 'C', 39.9, 116.4, 2.5, 7));
    expect(fields(AMapLocationInfo.fromJsonStr(asNumbers))).toEqual(expected);
    expect(fields(AMapLocationInfo.fromJsonStr(asTexts))).toEqual(expected);
    expect(AMapLocationInfo.fromJsonStr('{"address":12,"city":null}')).toMatchObject({ address: '12', city: '' });
  });

  // One bad field costs the whole record, with no default put in its place. A count text may hold
  // digits only, so "7.0" fails, although the bare JSON number 7.0 would parse to 7.
  it.each([
    ['a fractional satellite count', '{"satellites":7.5}'],
    ['a satellite count text with a fraction', '{"satellites":"7.0"}'],
    ['a latitude text that is no number', '{"lat":"north"}'],
    ['an infinite speed', '{"speed":"Infinity"}'],
    ['an address that is a map', '{"address":{"road":"X"}}'],
    ['a list', '[]'],
    ['malformed JSON', '{"lat":'],
  ])('fails the whole record for %s', (_, text) => {
    expect(() => AMapLocationInfo.fromJsonStr(text)).toThrow();
  });
});

describe('AMapPoiInfo.fromJsonStr', () => {
  it('gives the same place whether "lat", "lon" and "distance" come as texts or as numbers', () => {
    const asTexts = AMapPoiInfo.fromJsonStr('{"title":"T","adname":"D","lat":"39.0","lon":"116.5","distance":"120","citycode":"010"}');
    const asNumbers = AMapPoiInfo.fromJsonStr('{"title":"T","adname":"D","lat":39.0,"lon":116.5,"distance":120}');
    expect(fields(asTexts)).toEqual(fields(asNumbers));
    expect(fields(asNumbers)).toEqual(fields(new AMapPoiInfo('T', 'D', 39, 116.5, 120, '')));
    // The text form is the source text itself. Encoding the values again would write 39 instead of
    // 39.0.
    expect(String(asNumbers)).toBe('{"title":"T","adname":"D","lat":39.0,"lon":116.5,"distance":120}');
  });

  it('takes a missing number as 0 when "lat" is no text', () => {
    expect(fields(AMapPoiInfo.fromJsonStr('{"title":"T"}'))).toEqual(fields(new AMapPoiInfo('T', '', 0, 0, 0, '')));
  });

  // The type of "lat" decides how the other two numbers are read. A text "lat" makes "distance"
  // required, while a number "lat" lets missing numbers become 0 but refuses a text "lon".
  it.each([
    ['an empty text', ''],
    ['"lat" as a text without "distance"', '{"lat":"39.9","lon":"116.4"}'],
    ['"lat" as a number and "lon" as a text', '{"lat":39.9,"lon":"116.4"}'],
    ['a fractional distance', '{"lat":39.9,"lon":116.4,"distance":1.5}'],
    ['a distance text that is no whole number', '{"lat":"39.9","lon":"116.4","distance":"near"}'],
  ])('fails for %s', (_, text) => {
    expect(() => AMapPoiInfo.fromJsonStr(text)).toThrow();
  });
});

describe('search results', () => {
  const place = (title: string) => JSON.stringify({ title, adname: 'D', lat: 39.9, lon: 116.4, distance: 5 });
  const titles = (locations: string) => parseSearchResults(locations).map((p) => p.title);

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // A failure ends the list at that piece, so place c is lost after a bad middle one. The trailing
  // separator splits into a, b, c and "", and only the empty piece fails. A lone place parses to
  // an object instead of a list, so it fails before any place is read.
  it.each([
    ['three places joined by "-dl-"', [place('a'), place('b'), place('c')].join('-dl-'), ['a', 'b', 'c']],
    ['the same with a trailing "-dl-"', [place('a'), place('b'), place('c'), ''].join('-dl-'), ['a', 'b', 'c']],
    ['a JSON list of two place texts', JSON.stringify([place('a'), place('b')]), ['a', 'b']],
    ['an empty JSON list', '[]', []],
    ['one place without a separator, read as a list', place('a'), []],
    ['a bad piece in the middle', [place('a'), '{"lat":"x"}', place('c')].join('-dl-'), ['a']],
    ['a JSON list holding a map', JSON.stringify([place('a'), { title: 'b' }]), ['a']],
    ['an empty text', '', []],
  ])('%s', (_, locations, expected) => {
    expect(titles(locations)).toEqual(expected);
  });

  it('writes the first failure to the console', () => {
    parseSearchResults(`${place('a')}-dl-`);
    expect(console.log).toHaveBeenCalledWith('onLocationSearchedResult catch:', expect.any(Error));
  });
});

describe('route results', () => {
  const points = (route: ReturnType<typeof parseRoute>) => route.points.map((p) => [p.latitude, p.longitude]);

  // The text form takes 820 and "190" alike and counts a missing number as 0; a point's third
  // piece is dropped. Android's four doubles pair up as (0, 1) and (2, 3).
  it.each([
    ['iOS, two points joined by ";"', false, '{"coordlist":"39.9,116.3;39.95,116.35","distance":820,"costs":"190"}', [[39.9, 116.3], [39.95, 116.35]], 820, 190],
    ['iOS, a point with a third piece and no distance', false, '{"coordlist":"39.9,116.3,12"}', [[39.9, 116.3]], 0, 0],
    ['Android, four doubles', true, { coordlist: [39.9, 116.3, 39.95, 116.35], distance: 820, costs: 190 }, [[39.9, 116.3], [39.95, 116.35]], 820, 190],
    ['Android, no points', true, { coordlist: [], distance: 0, costs: 0 }, [], 0, 0],
  ])('%s', (_, android, answer, expected, distance, costs) => {
    const route = parseRoute(answer, android);
    expect(points(route)).toEqual(expected);
    expect(route).toMatchObject({ distance, costs });
  });

  // Unlike a search list, a route has no partial result: the trailing ";" leaves an empty last
  // point, which fails everything. Android's numbers must be typed, so the distance '1' is refused
  // there though the text form would accept it.
  it.each([
    ['iOS, the same text with a trailing ";"', false, '{"coordlist":"39.9,116.3;39.95,116.35;","distance":820,"costs":190}'],
    ['iOS, a point without a comma', false, '{"coordlist":"39.9 116.3","distance":1,"costs":1}'],
    ['iOS, a number that does not parse', false, '{"coordlist":"39.9,east","distance":1,"costs":1}'],
    ['iOS, a fractional distance', false, '{"coordlist":"39.9,116.3","distance":1.5,"costs":1}'],
    ['iOS, a map in place of the text', false, { coordlist: [39.9, 116.3], distance: 1, costs: 1 }],
    ['Android, five doubles', true, { coordlist: [39.9, 116.3, 39.95, 116.35, 40], distance: 1, costs: 1 }],
    ['Android, a coordinate as a text', true, { coordlist: ['39.9', 116.3], distance: 1, costs: 1 }],
    ['Android, a distance as a text', true, { coordlist: [39.9, 116.3], distance: '1', costs: 1 }],
    ['Android, a fractional cost', true, { coordlist: [39.9, 116.3], distance: 1, costs: 0.5 }],
    ['Android, a text in place of the map', true, '{"coordlist":"39.9,116.3","distance":1,"costs":1}'],
  ])('fails for %s', (_, android, answer) => {
    expect(() => parseRoute(answer, android)).toThrow();
  });
});

it('writes a point latitude first, whole degrees keeping ".0"', () => {
  expect(String(new AMapPoint(39, 116.5))).toBe('(39.0,116.5)');
});
