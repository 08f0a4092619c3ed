/*
 * Opens the country list above a log-in page and checks searching, grouping, the letter index and
 * the country handed back. `openList` returns a record that fills in when the list closes, and the
 * tests read it after their taps. The language and the country asset are shared settings that a
 * test may change before opening the list; both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SectionList, Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import type { CountryModel } from '@/model/CountryModel';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { screen as design } from '@/toolkit/screen';

import { CountryAreaCodePage } from './CountryAreaCodePage';

// The bundled asset as it is, unless a test hands the page a broken one.
let mockAsset: unknown = jest.requireActual('../../../assets/json/country.json');
/**
 * Keeps the real asset, so that the clean-up can undo a test's replacement.
 */
const bundled = mockAsset;
jest.mock('../../../assets/json/country.json', () => ({
  __esModule: true,
  // A getter, so the asset is read on each access and a test can swap it before opening the page.
  // A plain value would be fixed once, when the mock factory runs.
  get default() {
    return mockAsset;
  },
}));

const savedLanguage = AppConfig.currentLanguage;
beforeEach(() => {
  jest.useFakeTimers();
  AppConfig.currentLanguage = 'en';
});
afterEach(() => {
  mockAsset = bundled;
  AppConfig.currentLanguage = savedLanguage;
  jest.useRealTimers();
});

async function openList() {
  render(<NavigatorHost home={<Text>first page</Text>} />);
  // `closed` is kept apart from `country`, since leaving without a choice also yields undefined
  // and would look like a page still open.
  const seen: { closed: boolean; country?: CountryModel } = { closed: false };
  await act(async () => {
    void navigator.push(<Text>log-in page</Text>);
    void navigator.push<CountryModel>(<CountryAreaCodePage />).then((country) => {
      seen.closed = true;
      seen.country = country;
    });
  });
  await act(async () => jest.advanceTimersByTimeAsync(100)); // the theme colour, the pinyin reader
  return seen;
}

/**
 * Ids of the rows now rendered, in screen order: "country-row-106" gives "106". A section list may
 * render only part of its data, so this need not be every country.
 */
const rowIds = () => screen.queryAllByTestId(/^country-row-/).map((row) => row.props.testID.slice('country-row-'.length));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('country-search-field'), text));

describe('CountryAreaCodePage', () => {
  it('searches as the text changes, shows everything again when cleared, and returns the row tapped', async () => {
    const seen = await openList();
    expect(screen.getByText('Country/Region Selection')).toBeTruthy();
    expect(screen.getByPlaceholderText('Region/Code')).toBeTruthy();
    expect(screen.getByTestId('country-group-A')).toBeTruthy();
    const wholeList = rowIds();
    expect(wholeList[0]).toBe('1'); // Afghanistan leads group A
    expect(screen.queryByTestId('country-search-clear')).toBeNull();

    await type('86'); // Kiribati +686, Slovenia +386, China +86, Taiwan +886
    // Sorted as text, because the rows come in group order, which is not what this step checks.
    expect(rowIds().sort()).toEqual(['111', '215', '218', '232']);
    expect(screen.getByText("People's Republic of China")).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('country-search-clear')));
    expect(screen.getByTestId('country-search-field').props.value).toBe('');
    expect(screen.queryByTestId('country-search-clear')).toBeNull();
    // Clearing must bring back the same rows in the same order, not merely the same set.
    expect(rowIds()).toEqual(wholeList);

    await type('Japan');
    // The list already follows the typing; pressing the button must leave the same single match.
    await act(async () => fireEvent.press(screen.getByTestId('country-search-button')));
    expect(rowIds()).toEqual(['106']);
    await act(async () => fireEvent.press(screen.getByTestId('country-row-106')));
    expect(seen).toMatchObject({ closed: true, country: { id: '106', areacode: '+81', ename: 'Japan' } });
    expect(navigator.depth).toBe(2);
  });

  it.each([
    ['a row, then another', 'country-row-218', 'country-row-232', '218'],
    ['a row, then the close button', 'country-row-218', 'account-close', '218'],
    ['the close button, then a row', 'account-close', 'country-row-218', undefined],
  ])('%s while the page leaves: it closes once, the log-in page stays', async (_, first, second, country) => {
    const seen = await openList();
    // Narrowing the list first makes sure that both rows, 218 and 232, are rendered and can be
    // pressed.
    await type('86');
    await act(async () => {
      const [a, b] = [screen.getByTestId(first), screen.getByTestId(second)];
      fireEvent.press(a);
      fireEvent.press(b);
    });
    // Depth 2 is the first page and the log-in page. If the second tap also popped, the log-in
    // page would go and 1 would be left.
    expect([seen.closed, seen.country?.id, navigator.depth]).toEqual([true, country, 2]);
  });

  it('in Chinese, shows and searches the Chinese names, grouped by their pinyin', async () => {
    AppConfig.currentLanguage = 'zh';
    await openList();
    // Oman (阿曼) joins group A; no English-only letter such as O is left in the index.
    expect(screen.getByTestId('country-index-bar')).toHaveTextContent('ABCDEFGHJKLMNPRSTWXYZ');
    await type('中国');
    // Both names contain the typed characters, whose pinyin begins with "zh", hence the group Z
    // checked next.
    expect(rowIds().sort()).toEqual(['218', '232']);
    expect(screen.getByTestId('country-group-Z')).toBeTruthy();
  });

  it('the index bar jumps to the group under the finger and shows its letter until released', async () => {
    // The spy sits on the prototype because the page's own list instance is out of reach. It still
    // calls the real method.
    const scrolls = jest.spyOn(SectionList.prototype, 'scrollToLocation');
    await openList();
    const bar = screen.getByTestId('country-index-bar');
    // The bar's top lies at 500 and its letters are h(38) apart: the third is "C", the 13th "M".
    const letter = (n: number) => 500 + (n + 0.5) * design.h(38);
    // `pageY` is the finger's place on the screen, `locationY` its place within the touched
    // element; their difference at the first touch gives the bar's top.
    const touch = (kind: string, pageY: number, locationY: number) =>
      act(async () => fireEvent(bar, kind, { nativeEvent: { pageY, locationY } }));

    // The finger is 2.5 letter heights below the top: 500 + 2.5 * h(38) on the page, 2.5 * h(38)
    // within the bar. That falls in the third letter, index 2.
    await touch('responderGrant', letter(2), letter(2) - 500);
    expect(screen.getByTestId('country-index-hint')).toHaveTextContent('C');
    expect(scrolls).toHaveBeenLastCalledWith(expect.objectContaining({ sectionIndex: 2, itemIndex: 0 }));

    // Dragging reads the finger against the bar's top, whatever element lies under it now.
    await touch('responderMove', letter(12), 0);
    expect(screen.getByTestId('country-index-hint')).toHaveTextContent('M');
    // The move reported a `locationY` of 0, which taken by itself would point at "A". Section 12
    // shows that the position came from `pageY` and the top found at the first touch.
    expect(scrolls).toHaveBeenLastCalledWith(expect.objectContaining({ sectionIndex: 12, itemIndex: 0 }));
    // Far below the last letter: the index is held at the end of the bar instead of running past
    // the groups.
    await touch('responderMove', letter(40), 0);
    expect(screen.getByTestId('country-index-hint')).toHaveTextContent('Z');

    await act(async () => fireEvent(bar, 'responderRelease', {}));
    expect(screen.queryByTestId('country-index-hint')).toBeNull();
    scrolls.mockRestore();
  });

  // The first asset fails as a whole, the second is a proper array whose entries are unusable.
  // Both must end in no rows and no index bar, without an error.
  it.each([
    ['not a list', { countries: [] }],
    ['a list of non-records', ['Japan', 81]],
  ])('an asset that is %s leaves an empty list that still closes', async (_, asset) => {
    mockAsset = asset;
    const seen = await openList();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('country-index-bar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('account-close')));
    // `closed` carries the proof here, as `toEqual` does not tell an undefined `country` from a
    // missing one.
    expect(seen).toEqual({ closed: true, country: undefined });
    expect(navigator.depth).toBe(2);
  });
});
