import {
  buildCountryList,
  compareInitials,
  loadPinyinLetters,
  sectionLayouts,
  sectionsOf,
  type CountryListQuery,
  type PinyinLetterOf,
} from './countryAreaCodeList';

/** File order on purpose: "#" and "@" sit where the sort must move them from. */
const records = [
  { id: 9, name: '#其他', ename: 'Others', areacode: '+999', initial: '#' },
  { id: 218, name: '中国', ename: 'China', areacode: '+86', initial: 'C' },
  { id: 166, name: '测试岛', ename: 'Testland', areacode: '+860', initial: 'T' }, // excluded
  { id: 110, name: '日本', ename: 'Japan', areacode: '+81', initial: 'J' },
  { id: 5, name: '南极洲', ename: 'Antarctica', areacode: '', initial: 'A' }, // no dial code
  { id: 215, name: '斯洛文尼亚', ename: 'Slovenia', areacode: '+386', initial: 'S' },
  { id: 112, name: '约旦', ename: 'Jordan', areacode: '+962', initial: 'J' },
  { id: 7, name: '★常用', ename: 'Frequent', areacode: '+1', initial: '@' },
];

let pinyinLetterOf: PinyinLetterOf;
beforeAll(async () => {
  pinyinLetterOf = await loadPinyinLetters();
});

/** Each row as "initial name", with a "*" before a group's first row. */
function shown(query: CountryListQuery): string[] {
  return buildCountryList(records, query).map((c) => `${c.isGroupHeader ? '*' : ''}${c.initial} ${query.language === 'ZH' ? c.name : c.ename}`);
}

const english = (search: string | null = null): CountryListQuery => ({ language: 'EN', search });
// Tables are made before `beforeAll` runs: the reader is looked up when the list is built.
const chinese = (search: string | null = null): CountryListQuery => ({
  language: 'ZH',
  search,
  get pinyinLetterOf() {
    return pinyinLetterOf;
  },
});

describe('buildCountryList', () => {
  it('in English: no excluded or code-less rows, "@" first, "#" last, file order within a group', () => {
    expect(shown(english())).toEqual(['*@ Frequent', '*C China', '*J Japan', 'J Jordan', '*S Slovenia', '*# Others']);
  });

  it('in Chinese: the pinyin letters regroup the rows; a name without pinyin keeps its initial', () => {
    // Japan and Jordan share "J" in English and part in Chinese; China moves from "C" to "Z".
    expect(shown(chinese())).toEqual(['*@ ★常用', '*R 日本', '*S 斯洛文尼亚', '*Y 约旦', '*Z 中国', '*# #其他']);
  });

  it('in Chinese without the pinyin reader, the asset initials hold', () => {
    expect(shown({ language: 'ZH', search: null })).toEqual(['*@ ★常用', '*C 中国', '*J 日本', 'J 约旦', '*S 斯洛文尼亚', '*# #其他']);
  });

  it.each([
    ['digits in the dial code', english('86'), ['*C China', '*S Slovenia']],
    ['the same digits in Chinese', chinese('86'), ['*S 斯洛文尼亚', '*Z 中国']],
    ['a name as written', english('China'), ['*C China']],
    ['a name in lower case', english('china'), []],
    ['part of a name', english('Jo'), ['*J Jordan']],
    ['a Chinese name in Chinese', chinese('中'), ['*Z 中国']],
    ['a Chinese name in English', english('中'), []],
    ['an excluded name', english('Testland'), []],
    ['an excluded code', english('+860'), []],
    ['a Japanese list, by English name', { language: 'JA', search: 'Japan' }, ['*J Japan']],
  ] as const)('search: %s', (_, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it.each([
    ['not a list', { records }],
    ['nothing', null],
    ['a list of non-records', [1, 'two']],
  ])('an asset that is %s gives no rows', (_, decoded) => {
    expect(buildCountryList(decoded, english())).toEqual([]);
  });
});

describe('compareInitials', () => {
  it('puts "@" before and "#" after every letter', () => {
    expect(['#', 'B', '@', 'A', '#', '@'].sort(compareInitials)).toEqual(['@', '@', 'A', 'B', '#', '#']);
  });
});

describe('sectionLayouts', () => {
  it("follows the list's numbering: header, rows, empty footer per group", () => {
    const sections = sectionsOf(buildCountryList(records, english()));
    expect(sections.map((s) => `${s.initial}${s.data.length}`)).toEqual(['@1', 'C1', 'J2', 'S1', '#1']);
    const layouts = sectionLayouts(sections, 20, 50);
    // Group "S" starts after three groups of one, two, ... rows: its header is entry 3 + 3 + 4 = 10.
    expect(layouts[10]).toEqual({ index: 10, length: 20, offset: 3 * 20 + 4 * 50 });
    expect(layouts[9]).toEqual({ index: 9, length: 0, offset: 3 * 20 + 4 * 50 }); // the footer of "J"
    expect(layouts).toHaveLength(5 * 2 + 6);
  });
});
