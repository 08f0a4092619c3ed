/*
 * Exercises the saved-places code in two ways: the functions that turn lists into text and compute
 * changes, called directly with lists built here, and the static methods that carry a list through
 * the store. The direct cases leave the store alone, so they need no setup and compare plain
 * return values. The store cases share one stored list, so a reset and an overwrite run before
 * each of them, and they await each change or start several at once to test the queue.
 */
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import {
  addFavoredLocation,
  decodeFavoredLocations,
  encodeFavoredLocations,
  FavoredLocationModel,
  indexOfFavoredLocation,
  removeFavoredLocation,
} from './FavoredLocationModel';

/**
 * Without coordinates the places share one position, so the tests tell them apart by name alone.
 * The address repeats the name, so a "##" in the name occurs twice in the JSON text.
 */
const place = (name: string, lat = 31.2, lng = 121.5, address = `${name} Road`) => new FavoredLocationModel(name, address, lat, lng);
const names = (list: FavoredLocationModel[]) => list.map((p) => p.nameLabel);
/** Saving and reading back, as the store does. */
const roundTrip = (list: FavoredLocationModel[]) => decodeFavoredLocations(encodeFavoredLocations(list));

// About 15 m and 25 m north of (31.2, 121.5).
const LAT_15M = 31.2 + 15 / 111195;
/**
 * Dividing by 111195 turns metres into degrees of latitude: 25 m is about 0.000225 degrees. The
 * two offsets lie on either side of the 20 m limit.
 */
const LAT_25M = 31.2 + 25 / 111195;

describe('FavoredLocationModel', () => {
  it('writes one compact object with 8-decimal coordinate texts and reads it back', () => {
    const home = place('家', 31.2, 121.473701, '上海市 "老房子"');
    // The whole text is compared because it also identifies a map marker: a changed key order or
    // added space would break that. 31.2 is padded to "31.20000000".
    expect(home.toJsonString()).toBe(
      '{"nameLabel":"家","addressLabel":"上海市 \\"老房子\\"","latitude":"31.20000000","longitude":"121.47370100"}',
    );
    // Equality holds because 121.473701 has only six decimals; digits beyond the eighth would be
    // rounded away by the saving.
    expect(FavoredLocationModel.fromJson(JSON.parse(home.toJsonString()))).toEqual(home);
  });

  // JavaScript's own number conversion turns "1e999", the 400 digits and "Infinity" into Infinity
  // without an error, so these rows need a check for finite values, not just for NaN.
  it.each([
    ['a missing coordinate', { nameLabel: 'a', latitude: '31.2' }],
    ['a coordinate that is no number', { nameLabel: 'a', latitude: '31.2', longitude: 'east' }],
    ['a coordinate that overflows', { nameLabel: 'a', latitude: '1e999', longitude: '121.5' }],
    ['a coordinate of 400 digits', { nameLabel: 'a', latitude: '31.2', longitude: '9'.repeat(400) }],
    ['a coordinate "Infinity"', { nameLabel: 'a', latitude: 'Infinity', longitude: '121.5' }],
    ['a coordinate "NaN"', { nameLabel: 'a', latitude: '31.2', longitude: 'NaN' }],
  ])('fails on %s', (_, json) => {
    expect(() => FavoredLocationModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the stored list', () => {
  it('round-trips places in order, names with "##" included', () => {
    const list = [place('Cafe ## Bar'), place('##'), place('Gym##'), place('Park')];
    const stored = encodeFavoredLocations(list);
    expect(JSON.parse(stored)).toHaveLength(4);
    expect(roundTrip(list)).toEqual(list);
  });

  // The text null does not start with "[", so it takes the older path, parses to null and ends the
  // list at once. The damaged array fails as a whole, because a single parse covers all its
  // entries.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['the text null', 'null'],
    ['an empty array', '[]'],
    ['a damaged array', '[{"nameLabel":'],
  ])('reads %s as no places', (_, stored) => {
    expect(decodeFavoredLocations(stored)).toEqual([]);
  });

  // C has no coordinates, so reading it throws and the loop ends; D is lost although it is well
  // formed.
  it('stops at the first place that cannot be read and keeps those before it', () => {
    const stored = `[${place('A').toJsonString()},${place('B').toJsonString()},{"nameLabel":"C"},${place('D').toJsonString()}]`;
    expect(names(decodeFavoredLocations(stored))).toEqual(['A', 'B']);
  });
});

describe('the "##" form of earlier versions', () => {
  const old = (...pieces: string[]) => pieces.join('##');

  it('still reads', () => {
    expect(decodeFavoredLocations(old(place('A').toJsonString(), place('B').toJsonString()))).toEqual([place('A'), place('B')]);
  });

  // The "##" is in both the name and the address, so the middle object is cut into three pieces
  // and the text into five. The first two joins of the middle object decide the result: only the
  // second one parses.
  it('recovers a name that holds "##", and the places after it', () => {
    const stored = old(place('A').toJsonString(), place('Cafe ## Bar').toJsonString(), place('C').toJsonString());
    const list = decodeFavoredLocations(stored);
    expect(names(list)).toEqual(['A', 'Cafe ## Bar', 'C']);
    // The next save writes the new form, which keeps all three.
    expect(roundTrip(list)).toEqual(list);
  });

  // The unparsed piece stays pending and is joined with D's text, which cannot parse either, so D
  // is swallowed.
  it('yields the first two places when the third piece is not JSON', () => {
    const stored = old(place('A').toJsonString(), place('B').toJsonString(), 'not json', place('D').toJsonString());
    expect(names(decodeFavoredLocations(stored))).toEqual(['A', 'B']);
  });

  // Here 42 parses and is handed on; it is the reader that stops, because the value is no object.
  it('stops at a piece that is JSON but not a place', () => {
    expect(names(decodeFavoredLocations(old(place('A').toJsonString(), '42', place('C').toJsonString())))).toEqual(['A']);
  });
});

describe('list rules', () => {
  it('matches by exact name within 20 m', () => {
    const list = [place('Home'), place('Work', 31.3, 121.6)];
    expect(indexOfFavoredLocation([], 'Home', 31.2, 121.5)).toBe(-1);
    expect(indexOfFavoredLocation(list, 'Work', 31.3, 121.6)).toBe(1);
    // Both conditions must hold: the name is equal and 15 m is within 20 m. The next two checks
    // break one condition each, first the distance, then the letter case.
    expect(indexOfFavoredLocation(list, 'Home', LAT_15M, 121.5)).toBe(0);
    expect(indexOfFavoredLocation(list, 'Home', LAT_25M, 121.5)).toBe(-1);
    expect(indexOfFavoredLocation(list, 'home', 31.2, 121.5)).toBe(-1);
  });

  // Both places have the same position, yet the second is appended because its name differs.
  it('adds a new place at the end', () => {
    const first = addFavoredLocation([], place('Home'));
    expect(first).toEqual({ result: true, list: [place('Home')] });
    const second = addFavoredLocation(first.list!, place('Work'));
    expect(names(second.list!)).toEqual(['Home', 'Work']);
  });

  // A null list tells the caller to skip the write. At 25 m the same name counts as another place,
  // so "Home" is listed twice.
  it('answers true and writes nothing for a place saved already, 15 m off', () => {
    expect(addFavoredLocation([place('Home')], place('Home', LAT_15M))).toEqual({ result: true, list: null });
    expect(names(addFavoredLocation([place('Home')], place('Home', LAT_25M)).list!)).toEqual(['Home', 'Home']);
  });

  // The size check runs before the search for a match, so the saved "A" gets false here, where a
  // shorter list would answer true.
  it('refuses a sixth place, even one that is saved already', () => {
    const full = ['A', 'B', 'C', 'D', 'E'].map((name) => place(name));
    expect(addFavoredLocation(full, place('F'))).toEqual({ result: false, list: null });
    expect(addFavoredLocation(full, place('A'))).toEqual({ result: false, list: null });
  });

  // Since the result is false either way, only the list shows whether something was removed. The
  // last check pins that the input array is not altered.
  it('removes the first match, closes the gap, and always answers false', () => {
    const list = [place('A'), place('B'), place('C')];
    expect(removeFavoredLocation(list, place('Z'))).toEqual({ result: false, list: null });
    const removed = removeFavoredLocation(list, place('B', LAT_15M));
    expect(removed.result).toBe(false);
    expect(names(removed.list!)).toEqual(['A', 'C']);
    expect(names(list)).toEqual(['A', 'B', 'C']);
  });
});

describe('saved places in the store', () => {
  const saved = (name: string, lat: number) => new FavoredLocationModel(name, `${name} street`, lat, 139.7);

  beforeEach(async () => {
    StoreUtil.resetForTesting();
    await Store.setFavoredLocations('');
  });

  it('keeps a name with "##" and every place after it through a save and a fresh start', async () => {
    await FavoredLocationModel.setLocationFavored(saved('Cafe ## Bar', 35.1));
    await FavoredLocationModel.setLocationFavored(saved('Home', 35.2));
    // Flushing comes before the reset that stands for a fresh start; the list is then decoded from
    // the stored text again.
    await StoreUtil.flush();
    StoreUtil.resetForTesting();
    const names = (await FavoredLocationModel.getFavoredLocationList()).map((p) => p.nameLabel);
    expect(names).toEqual(['Cafe ## Bar', 'Home']);
  });

  it.each([
    ['NaN', NaN, 139.7],
    ['Infinity', 35.1, Infinity],
    ['-Infinity', -Infinity, 139.7],
  ])('never stores a place at %s, so the places after it still read back', async (_, lat, lng) => {
    await FavoredLocationModel.setLocationFavored(saved('Home', 35.2));
    await expect(FavoredLocationModel.setLocationFavored(new FavoredLocationModel('Broken', '', lat, lng))).resolves.toBe(false);
    // Saving "Work" last matters: had the broken place been stored, reading would end there and
    // return only "Home".
    await FavoredLocationModel.setLocationFavored(saved('Work', 35.3));
    const stored = await Store.getFavoredLocations();
    expect(stored).not.toMatch(/NaN|Infinity/);
    expect((await FavoredLocationModel.getFavoredLocationList()).map((p) => p.nameLabel)).toEqual(['Home', 'Work']);
  });

  it('runs changes made at once one after another, refusing the sixth', async () => {
    // All six calls start before any has finished. Each waits for the previous write, so P6 finds
    // five places and is refused; without the queue, calls could read the same old list and
    // overwrite each other's additions.
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => FavoredLocationModel.setLocationFavored(saved(`P${i}`, 35 + i / 10))));
    expect(results).toEqual([true, true, true, true, true, false]);
    expect(await FavoredLocationModel.isLocationFavored('P3', 35.3, 139.7)).toBe(2);
    // False is also the answer to a successful removal, so the lookup below is what proves it.
    await expect(FavoredLocationModel.setLocationUnFavored(saved('P3', 35.3))).resolves.toBe(false);
    expect(await FavoredLocationModel.isLocationFavored('P3', 35.3, 139.7)).toBe(-1);
  });
});
