import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, Vibration } from 'react-native';
import { Path } from 'react-native-svg';

import { BikeLinkIcons } from '@/page/bike_page/BikeLinkIcons';
import { BatteryAnnularPainter } from '@/page/experience/BatteryAnnularPainter';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setErrorSink } from '@/util/reportError';
import { BreatthingWidgetState } from '@/widget_util/BreatthingWidget';

import { ExperiencePage } from './ExperiencePage';

// The page draws the link icons on every render of its own: their renders count the page's.
jest.mock('@/page/bike_page/BikeLinkIcons', () => {
  const actual = jest.requireActual<typeof import('@/page/bike_page/BikeLinkIcons')>('@/page/bike_page/BikeLinkIcons');
  return { ...actual, BikeLinkIcons: jest.fn(actual.BikeLinkIcons) };
});

/** Time passes in steps of 50 ms at most, each its own act, so the page renders between its ticks as on a phone. */
async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0 || left === ms; left -= 50) {
    await act(async () => void jest.advanceTimersByTime(Math.min(50, Math.max(left, 0))));
    if (ms === 0) return;
  }
}
const face = () => String(screen.getByTestId(/^lock-face-/).props.testID).slice('lock-face-'.length);
const speedShown = () => screen.queryByTestId('speed-value')?.props.children as string | undefined;
const rings = () => within(screen.getByTestId('experience-ripple')).UNSAFE_queryAllByType(Path).length;
const tapLock = () => fireEvent.press(screen.getByTestId('experience-lock-widget'));

/** The page pushed over an opener, as the entry page opens it; `result` tells how it closed. */
async function open() {
  render(
    <NavigatorHost home={<Text>opener</Text>}>
      <DialogHost />
    </NavigatorHost>,
  );
  // What the page stack itself keeps running, once settled, before the page comes.
  await advance(1000);
  const hostTimers = jest.getTimerCount();
  const result: { done: boolean; value?: boolean; hostTimers: number } = { done: false, hostTimers };
  await act(async () => {
    void navigator.push<boolean>(<ExperiencePage />).then((value) => Object.assign(result, { done: true, value }));
  });
  return result;
}

/** Unlocked at `t` = 1600 ms from a tap at 600 ms; the clock then stands at 1600. */
async function unlockAt600() {
  await advance(600);
  tapLock();
  await advance(1000);
}

describe('ExperiencePage', () => {
  const errors: unknown[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
    setErrorSink((error) => errors.push(error));
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  });
  afterEach(() => {
    expect(errors.splice(0)).toEqual([]);
    setErrorSink(null);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the demo bike empty at first, then 30 % at 400 ms and 52.0 km at 500 ms', async () => {
    await open();
    expect(screen.getByTestId('experience-bike-name')).toHaveTextContent('My Bike');
    expect(screen.getByText('Experiences')).toBeTruthy();
    expect(screen.getByTestId('battery-level')).toHaveTextContent('0');
    expect(screen.getByTestId('distance-value')).toHaveTextContent('0.0');
    await advance(399);
    expect(screen.getByTestId('battery-level')).toHaveTextContent('0');
    expect(screen.UNSAFE_getByType(BatteryAnnularPainter).props.value).toBe(0);
    await advance(1);
    expect(screen.getByTestId('battery-level')).toHaveTextContent('30');
    expect(screen.getByTestId('distance-value')).toHaveTextContent('0.0');
    await advance(100);
    expect(screen.getByTestId('distance-value')).toHaveTextContent('52.0');
    // The dial waits 100 ms after its reading, then moves over 500 ms.
    await advance(600);
    expect(screen.UNSAFE_getByType(BatteryAnnularPainter).props.value).toBeCloseTo(30);
    expect(face()).toBe('Lock');
  });

  it('unlocks: a shake and the spinner, 1 s later the open face and one glow, 1 s after that the ripple', async () => {
    const play = jest.spyOn(BreatthingWidgetState.prototype, 'play');
    await open();
    await advance(600);
    tapLock();
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(face()).toBe('LockingOrUnLocking');
    tapLock(); // the spinner takes no tap
    await advance(999);
    expect(face()).toBe('LockingOrUnLocking');
    expect(play).not.toHaveBeenCalled();
    await advance(1);
    expect(face()).toBe('UnLock');
    expect(play.mock.calls).toEqual([[{ color: 0xff46e1ec, milliseconds: 2000 }]]);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // t = 1600; the ripple starts at 2600. The tick at 2000 puts the read-out in the button's place.
    await advance(400);
    expect(speedShown()).toBe('0');
    expect(rings()).toBe(0);
    await advance(500);
    expect(speedShown()).toBe('2');
    await advance(300);
    expect(rings()).toBeGreaterThan(0);
  });

  it('rides 10 s of every 15 s, showing the lock button while it stands, and locks only then', async () => {
    await open();
    await unlockAt600();
    // Tick 4 (2000 ms) rides at 1 km/h; the read-out shows the speed from the tick after it appears.
    await advance(400 + 500 * 14); // tick 18, 9000 ms
    expect(speedShown()).toBe('15');
    await advance(500); // tick 19
    expect(speedShown()).toBe('16');
    await advance(500); // tick 20: standing
    expect(speedShown()).toBeUndefined();
    expect(face()).toBe('UnLock');

    await advance(500 * 8); // tick 28; lock at 14 250 ms
    await advance(250);
    tapLock();
    await advance(0);
    expect(face()).toBe('LockingOrUnLocking');
    // Tick 30 (15 000 ms) would ride again: a bike being locked stays put, spinner and all.
    await advance(750);
    expect(face()).toBe('LockingOrUnLocking');
    expect(rings()).toBeGreaterThan(0);
    await advance(250);
    expect(face()).toBe('Lock');
    expect(speedShown()).toBeUndefined();
    // Rings already out spread and end.
    await advance(3000);
    expect(rings()).toBe(0);
    await advance(500 * 30);
    expect(face()).toBe('Lock');
  });

  it('hands a speed to the read-out without a render of the page', async () => {
    await open();
    await unlockAt600();
    await advance(400 + 500); // the read-out is in place
    const renders = jest.mocked(BikeLinkIcons);
    renders.mockClear();
    await advance(500 * 10);
    expect(speedShown()).toBe('12');
    expect(renders).not.toHaveBeenCalled();
    await advance(500 * 5); // the bike stands: the page draws the lock button again
    expect(renders).toHaveBeenCalled();
  });

  it.each([
    ['the add-bike button', true, 'experience-add-bike'],
    ['the close icon', undefined, 'experience-close'],
  ])('closes from %s with %p', async (_case, expected, testID) => {
    const result = await open();
    fireEvent.press(screen.getByTestId(testID));
    await advance(0);
    expect(result).toMatchObject({ done: true, value: expected });
  });

  it('closes with nothing on a system back, and the message button does nothing', async () => {
    const result = await open();
    fireEvent.press(screen.getByTestId('experience-messages'));
    await advance(0);
    expect(result.done).toBe(false);
    expect(screen.getByTestId('experience-notice-dot')).toBeTruthy();
    await act(async () => navigator.container.goBack());
    expect(result).toMatchObject({ done: true, value: undefined });
  });

  it('runs no step once it has gone, though a start-up value and an unlock were due', async () => {
    const play = jest.spyOn(BreatthingWidgetState.prototype, 'play');
    const result = await open();
    await advance(100);
    fireEvent.press(screen.getByTestId('experience-lock-widget'));
    fireEvent.press(screen.getByTestId('experience-close'));
    await advance(0);
    expect(result.done).toBe(true);
    expect(screen.queryByTestId('experience-page')).toBeNull();
    await advance(10_000);
    expect(play).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(result.hostTimers);
  });
});
