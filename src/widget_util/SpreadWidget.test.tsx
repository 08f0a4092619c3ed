/*
 * Takes one pulse through start, stop, replay and unmount on fake timers, counting the mounted
 * AnimatedSpread elements as the discs alive.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AnimatedSpread, SpreadWidget, SpreadWidgetNotifier } from './SpreadWidget';

describe('SpreadWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts a disc every 1.5 s, none after stop, again after play, and nothing after it is gone', () => {
    const notifier = new SpreadWidgetNotifier();
    const view = render(<SpreadWidget notifier={notifier} child={<View />} minDiameter={40} maxDiameter={100} />);
    const discs = () => view.UNSAFE_queryAllByType(AnimatedSpread).length;
    expect(discs()).toBe(1);
    act(() => jest.advanceTimersByTime(1500));
    expect(discs()).toBe(2);

    // The 3 s below outlast both discs and the interval still pending, so play() starts a disc at
    // once instead of resuming a wait.
    act(() => notifier.stop());
    act(() => jest.advanceTimersByTime(3000));
    expect(discs()).toBe(0);

    act(() => notifier.play());
    expect(discs()).toBe(1);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
