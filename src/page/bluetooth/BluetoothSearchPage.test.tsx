/*
 * Checks where the searching view puts its circle and when it shows the count-down, by calling the
 * notifier as the search would and moving fake time along. The circle takes 1 s to grow in and 1 s
 * to slide away, so a step of 500 ms reads it halfway. The notifier holds the seconds and the
 * moved flag apart, and the tests cover how the two meet at 0 s and at 15 s.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BluetoothSearchNotifier } from './BluetoothSearchNotifier';
import { BluetoothSearchPage } from './BluetoothSearchPage';

/**
 * Running the timers inside act() lets the renders they cause settle before the next check.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const notify = (change: () => void) => act(async () => change());

/** Where the circle's box stands, and how tall it is (five times the circle). */
function circle(): { left: number; top: number; height: number } {
  const { left, top, height } = StyleSheet.flatten(screen.getByTestId('bluetooth-search-circle').props.style);
  return { left: Number(left), top: Number(top), height: Number(height) };
}
const countDown = () => screen.queryByTestId('bluetooth-countdown');

let notifier: BluetoothSearchNotifier;

beforeEach(() => {
  // Fake timers must be in place before the render starts the growing-in.
  jest.useFakeTimers();
  notifier = new BluetoothSearchNotifier();
  render(<BluetoothSearchPage notifier={notifier} />);
});
afterEach(() => jest.useRealTimers());

describe('BluetoothSearchPage', () => {
  it('grows the circle in while it rises, then shows 15 s and the searching text', async () => {
    // Jest's window is 750 wide: one width unit is one point.
    expect(circle()).toEqual({ left: 0, top: 1000, height: 0 });
    expect(countDown()).toBeNull();
    await advance(500);
    // Halfway, the top is (1000 + 40) / 2 = 520 and the height 825 / 2 = 412.5.
    expect(circle()).toEqual({ left: 0, top: 520, height: 412.5 });
    await advance(500);
    expect(circle()).toEqual({ left: 0, top: 40, height: 825 });
    expect(countDown()).toHaveTextContent('15sSearching for nearby Quenvars ......');

    await notify(() => notifier.updateTime(14));
    expect(countDown()).toHaveTextContent(/^14s/);
  });

  it('slides the circle away once with the first device, hiding the count-down', async () => {
    await advance(1000);
    await notify(() => notifier.updateTime(14));
    await notify(() => notifier.move());
    expect(countDown()).toBeNull();
    await advance(500);
    // Halfway from left 0 to -200 and from top 40 to -100.
    expect(circle()).toMatchObject({ left: -100, top: -30 });
    await notify(() => notifier.move()); // a second device: the move carries on
    await advance(500);
    expect(circle()).toMatchObject({ left: -200, top: -100 });
  });

  it('shows nothing at 0 s, and grows in again at 15 s after a moved circle', async () => {
    await advance(1000);
    await notify(() => notifier.updateTime(3));
    await notify(() => notifier.move());
    await advance(1000);
    await notify(() => notifier.updateTime(0));
    expect(screen.getByTestId('bluetooth-search-page')).toBeEmptyElement();

    // Same order as in the page state: the circle is put back first, then the count returns to 15.
    await notify(() => notifier.reSearch());
    await notify(() => notifier.updateTime(15));
    expect(circle()).toEqual({ left: 0, top: 1000, height: 0 });
    await advance(1000);
    expect(countDown()).toHaveTextContent(/^15s/);
    await notify(() => notifier.move()); // the next search's first device slides it from its place again
    expect(circle()).toMatchObject({ left: 0, top: 40 });
    await advance(1000);
    expect(circle()).toMatchObject({ left: -200, top: -100 });
  });

  it('grows the circle in again at 15 s while it is moved', async () => {
    await advance(1000);
    await notify(() => notifier.updateTime(9));
    await notify(() => notifier.move());
    await advance(1000);
    // Without reSearch() the moved flag is still true, so the count of 15 alone brings the circle
    // back.
    await notify(() => notifier.updateTime(15));
    expect(circle().height).toBe(0);
    await advance(1000);
    expect(circle().height).toBe(825);
  });
});
