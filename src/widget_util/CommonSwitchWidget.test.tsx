/*
 * Checks the switch through its rendered role and its blend function through plain numbers. The
 * component tests cover taps, outside changes through the notifier and the size guard, while the
 * table pins the colours and knob position at chosen points of the blend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonSwitchWidget, SwitchNotifier, blendLook } from './CommonSwitchWidget';

const ACCENT = 0xff0546e8;

describe('CommonSwitchWidget', () => {
  it('flips on every tap and reports the new state at once', () => {
    const onChanged = jest.fn();
    render(<CommonSwitchWidget value={false} width={100} height={50} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    // Each press must see the state left by the one before, because the tap handler negates the
    // rendered `on`.
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
    expect(toggle).toBeChecked();
  });

  it('takes state and colour from its notifier without reporting them', () => {
    const onChanged = jest.fn();
    const notifier = new SwitchNotifier();
    render(<CommonSwitchWidget value={false} width={100} height={50} onChanged={onChanged} notifier={notifier} />);
    // The notifier sets component state from outside an event, so `act` flushes the render before
    // the assertions.
    act(() => notifier.setSwitchStateAndMainColor(true, 0xff46e1ec));
    const toggle = screen.getByRole('switch');
    expect(toggle).toBeChecked();
    expect(toggle).toHaveStyle({ backgroundColor: 'rgba(70,225,236,1)' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws nothing unless wider than high', () => {
    render(<CommonSwitchWidget value width={50} height={50} />);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // Halfway on, red is 242 + (5 - 242) / 2 = 123.5, expected as 0x7c (124); the knob has gone half
  // of 50.
  it.each([
    // direction, progress, track, knob, position
    [true, 0, 0xfff2f4f8, 0xff9baacf, 0],
    [true, 50, 0xff7c9df0, 0xffcdd5e7, 25],
    [true, 100, ACCENT, 0xffffffff, 50],
    [false, 50, 0xff7c9df0, 0xffcdd5e7, 25],
    [false, 100, 0xfff2f4f8, 0xff9baacf, 0],
  ])('blends turning on=%s at %d to track %s, knob %s, knob at %d', (on, p, track, knob, position) => {
    expect(blendLook(on, p, ACCENT, 50)).toEqual({ track, knob, position });
  });
});
