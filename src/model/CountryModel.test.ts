/*
 * Tests the reading of dial-code rows, then the bundled country list itself, so that a bad edit to
 * the JSON data fails here. The raw JSON is imported beside the model because the checks on "iso"
 * read it directly.
 */
import countryList from '../../assets/json/country.json';

import { CountryModel } from './CountryModel';

describe('CountryModel', () => {
  it('takes text forms, ignores other keys, and defaults to empty texts', () => {
    const row = CountryModel.fromJson({ id: 218, name: '中国', capital: '北京', areacode: '+86' });
    expect(row).toMatchObject({ id: '218', name: '中国', ename: '', areacode: '+86', initial: '', isGroupHeader: false });
  });

  it('leaves rows without a dial code out of the list', () => {
    const list = CountryModel.listFromJson([
      { id: 1, ename: 'A', areacode: '+1' },
      { id: 2, ename: 'B', areacode: '' },
      { id: 3, ename: 'C' },
    ]);
    expect(list.map((c) => c.id)).toEqual(['1']);
    // A value that is not a list gives an empty list instead of throwing.
    expect(CountryModel.listFromJson({ id: 1 })).toEqual([]);
  });
});

describe('the bundled dial-code list', () => {
  // Loaded once while the tests are being collected, and shared by the tests of this group, which
  // only read it.
  const list = CountryModel.bundledList();

  it('has China at id 218 with +86', () => {
    expect(list.find((c) => c.id === '218')).toMatchObject({ name: '中国', areacode: '+86', initial: 'P' });
  });

  it('gives every row its fields in their forms, with unique ids', () => {
    // Rows without a dial code are dropped on reading, so equal lengths show that none was lost.
    // The loop below relies on this when it uses one index for both lists.
    expect(list.length).toBe(countryList.length);
    expect(list.length).toBeGreaterThan(200);
    for (const [i, row] of list.entries()) {
      expect(row.id).toMatch(/^[1-9]\d*$/);
      expect(row.name).not.toBe('');
      expect(row.ename).not.toBe('');
      expect(row.areacode).toMatch(/^\+[1-9]\d{0,3}$/);
      expect(row.initial).toMatch(/^[A-Z#]$/);
      expect(countryList[i].iso).toMatch(/^[A-Z]{2}$/);
    }
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    expect(new Set(countryList.map((c) => c.iso)).size).toBe(list.length);
  });

  it('uses none of the ids that the dial-code page hides', () => {
    // Written as texts because the model holds its ids as texts; numbers would never match in
    // includes.
    const hidden = ['301', '293', '278', '255', '225', '199', '198', '192', '190', '188', '187', '186', '183', '182', '180', '179', '178', '177', '176', '175', '173', '171', '170', '166'];
    expect(list.filter((c) => hidden.includes(c.id))).toEqual([]);
  });

  it('is in English-name order, so its letter groups are contiguous', () => {
    const initials = list.map((c) => c.initial);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and always pass. "#" sorts before "A", so such rows have to come first.
    expect(initials).toEqual([...initials].sort());
  });
});
