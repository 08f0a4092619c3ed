/*
 * Renders the result view with a real notifier, real list handles and plain arrays, then checks
 * what appears as the flags and lists change. The show helper builds new props for each test and
 * returns them with the rendered view, so a test can call the notifier directly and watch the
 * screen follow. Callbacks to the search are mocks, which means nothing here clears the notifier
 * after a press. Time runs on fake timers, so a slide can be examined halfway through its run.
 * Sizes are compared through the same design scale the view uses, not as raw pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { screen as design } from '@/toolkit/screen';
import { css } from '@/widget_util/color';

import { ActiveBleBike } from './ActiveBleBike';
import { AnimatedListHandle } from './AnimatedListHandle';
import { BindingNextIcon } from './bluetoothIcons';
import { BluetoothConnectionNotifier } from './BluetoothConnectionNotifier';
import { BlutoothConnectionPage } from './BlutoothConnectionPage';

/**
 * Each builder returns a new object per call, so no bike instance is shared between tests.
 */
const S1 = () => new ActiveBleBike('C0:FF:EE:00:00:08', 'Quenvar S1', 'https://files.quenvar.invalid/bike-types/s1.png', 'QV24A0000008');
const EUROPE = () => new ActiveBleBike('C0:FF:EE:00:00:09', 'QV-S1-0009', null, 'eur', 'eur');
const NAMELESS = () => new ActiveBleBike('5A:0B:33:C8:91:6E', 'null');

/**
 * The async form also lets promises settle between timers, and act applies the resulting state
 * updates before the next assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/** The result view over lists of its own, as the search hands them over. */
async function show(bikes: ActiveBleBike[], others: ActiveBleBike[] = []) {
  // The arrays are passed by reference and returned to the test, so later changes to them are seen
  // by both the view and the assertions.
  const props = {
    bikeListKey: new AnimatedListHandle(),
    otherListKey: new AnimatedListHandle(),
    bikeList: bikes,
    otherList: others,
    notifier: new BluetoothConnectionNotifier(),
    onReSearch: jest.fn(),
    onTapRow: jest.fn(),
  };
  const view = render(<BlutoothConnectionPage {...props} />);
  await advance(100); // the theme colour
  /** The search adds a row to the end of the bike list, announcing it as it does. */
  const append = (bike: ActiveBleBike) =>
    act(() => {
      // The announcement comes before the push, so the current length is exactly the position the
      // new row will take: with one bike listed, 1 is announced and the row is then built at index
      // 1.
      props.bikeListKey.insertItem(props.bikeList.length, 800);
      props.bikeList.push(bike);
      // Pushing into the array does not redraw by itself; the rerender is what builds the new row.
      view.rerender(<BlutoothConnectionPage {...props} />);
    });
  return { ...props, view, append };
}

type Instance = ReturnType<typeof screen.getByTestId>;

/** The text of the element, its nested texts joined; null when it is not shown. */
function textIn(testID: string): string | null {
  // Nested Text elements are children of their own, so the walk descends until it reaches strings
  // and joins them without separators.
  const join = (node: Instance): string => node.children.map((c: string | Instance) => (typeof c === 'string' ? c : join(c))).join('');
  const node = screen.queryByTestId(testID);
  return node ? join(node) : null;
}
const slide = (index: number) => {
  // The slide style holds a single transform entry, and its translateX is a plain number at the
  // current animation time.
  const [move] = StyleSheet.flatten(screen.getByTestId(`bluetooth-bike-slide-${index}`).props.style).transform as { translateX: number }[];
  return move.translateX;
};
const top = () => StyleSheet.flatten(screen.getByTestId('blutooth-connection-page').props.style).paddingTop;

beforeEach(() => {
  // Timers have to be faked before show renders, or the slide would run on the real clock.
  jest.useFakeTimers();
  StoreUtil.resetForTesting();
});
afterEach(() => jest.useRealTimers());

describe('BlutoothConnectionPage shows', () => {
  // The same two bikes and one other device are given in each case, so the flags alone decide the
  // layout: the no-device case hides rows that are still in the lists. The top values equal the
  // page's own offset, with no safe-area inset added. The count text reads "2Vehicle" because the
  // three nested texts are joined as they stand.
  it.each([
    ['while searching: the devices, pushed down by 100', () => {}, { count: null, button: false, hints: false, rows: true, top: design.h(100) }],
    ['a search ended with bikes: the count and the button', (n: BluetoothConnectionNotifier) => n.setFinished(), { count: 'Search Results 2Vehicle', button: true, hints: false, rows: true, top: 0 }],
    ['a search ended without a bike: only the hints', (n: BluetoothConnectionNotifier) => n.setNoDevice(), { count: null, button: true, hints: true, rows: false, top: design.h(100) }],
  ])('%s', async (_case, change, expected) => {
    const { notifier } = await show([S1(), EUROPE()], [NAMELESS()]);
    act(() => change(notifier));
    expect({
      count: textIn('bluetooth-result-count'),
      button: screen.queryByTestId('bluetooth-search-again') !== null,
      hints: screen.queryByText('No Quenvars found.') !== null && screen.queryByText('Search Help?') !== null,
      rows: screen.queryByTestId('bluetooth-bike-row-1') !== null && screen.queryByText('Other Device') !== null,
      top: top(),
    }).toEqual(expected);
  });

  it('the number of bikes in the theme colour, the words around it in grey', async () => {
    const { notifier } = await show([S1(), EUROPE()]);
    act(() => notifier.setFinished());
    // The three parts are the left words, the number and the right words. Flattening matters for
    // the number, whose style lists grey first and the theme colour after it, so the later one
    // wins.
    const colours = (screen.getByTestId('bluetooth-result-count').children as Instance[]).map(
      (part) => StyleSheet.flatten(part.props.style as TextStyle).color,
    );
    expect(colours).toEqual([css(0xff989dab), css(await Store.getMainThemeColor()), css(0xff989dab)]);
  });

  it('a bike of another region without a picture under its advertised name, and "null" for a device without one', async () => {
    await show([S1(), EUROPE()], [NAMELESS()]);
    expect(screen.getByTestId('bluetooth-bike-picture-0')).toBeTruthy();
    expect(screen.queryByTestId('bluetooth-bike-picture-1')).toBeNull();
    // Name and address are separate texts, joined here with no space between them.
    expect(screen.getByTestId('bluetooth-bike-row-1')).toHaveTextContent('QV-S1-0009C0:FF:EE:00:00:09');
    expect(screen.getByTestId('bluetooth-other-row-0')).toHaveTextContent('null5A:0B:33:C8:91:6E');
  });

  it('the arrow grey for a bike whose code is empty, and only the arrow taps the row', async () => {
    const { onTapRow } = await show([S1(), new ActiveBleBike('C0:FF:EE:00:00:05', 'QV-M2-0005', null, '', '')]);
    const [themed, grey] = screen.UNSAFE_getAllByType(BindingNextIcon).map((icon) => icon.props.color as number);
    expect([themed, grey]).toEqual([await Store.getMainThemeColor(), 0xff989dab]);
    // The press on the row comes first, so the mock's empty record proves that the row itself does
    // nothing before the arrow is tried.
    fireEvent.press(screen.getByTestId('bluetooth-bike-row-1'));
    expect(onTapRow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bluetooth-bike-arrow-1'));
    expect(onTapRow).toHaveBeenCalledWith(1);
  });
});

describe('BlutoothConnectionPage rows', () => {
  it('slide in at the end of the list over 800 ms while the rows above stay put', async () => {
    const { append } = await show([S1()]);
    expect(slide(0)).toBe(0); // built with the list, it shows at once
    append(EUROPE());
    // A row starts one list width to the left: the screen width less the 40-unit padding on both
    // sides.
    const width = design.width - design.w(80);
    expect([slide(0), slide(1)]).toEqual([0, -width]);
    await advance(400);
    expect(slide(1)).toBeGreaterThan(-width * 0.1); // ease-out: most of the way at half time
    expect(slide(0)).toBe(0);
    await advance(400);
    expect([slide(0), slide(1)]).toEqual([0, 0]);
  });

  it('"Continue Searching" takes the hints away at once, then starts the new search', async () => {
    // With onReSearch mocked, the notifier keeps its no-device flag, so the hints can disappear
    // only through the view's own copy of it.
    const { notifier, onReSearch } = await show([], [NAMELESS()]);
    act(() => notifier.setNoDevice());
    fireEvent.press(screen.getByTestId('bluetooth-search-again'));
    expect(onReSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No Quenvars found.')).toBeNull();
    expect(textIn('bluetooth-result-count')).toBeNull();
  });

  it('empties the bike list when the view goes', async () => {
    const { bikeList, view } = await show([S1(), EUROPE()]);
    view.unmount();
    // This is the array the view was given, so the check shows that it was emptied in place and
    // not replaced.
    expect(bikeList).toEqual([]);
  });
});
