/*
 * Exercises the lock button through its ref and its tap target: the face and height each starting
 * input gives, the callback each face runs, the tint from the stored theme colour, and the
 * handling of unmounting and unusable input. A helper renders the button and returns access to its
 * state; the tests push statuses inside act, then read the face from a test id and the height from
 * the props of RaisedWidget.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Path } from 'react-native-svg';

import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';

import { ExperienceLockWidget, type ExperienceLockWidgetProps, type ExperienceLockWidgetState, SimpleLockStatus } from './ExperienceLockWidget';

const { Lock, UnLock, LockingOrUnLocking, Disconnect4G, DisconnectBle } = SimpleLockStatus;

/**
 * The state is returned as a function, so the ref is read at the time of the call. After an
 * unmount the ref no longer holds it, so a test that needs the state later must keep its own
 * reference first.
 */
function renderButton(props: Partial<ExperienceLockWidgetProps> = {}) {
  const ref = createRef<ExperienceLockWidgetState>();
  const view = render(<ExperienceLockWidget ref={ref} size={120} {...props} />);
  return { button: () => ref.current!, view };
}

/**
 * The face's wrapper carries the status in its test id, so cutting off the prefix gives the enum's
 * string value.
 */
const shownFace = () => screen.getByTestId(/^lock-face-/).props.testID.replace('lock-face-', '');
const isRaised = () => screen.UNSAFE_getByType(RaisedWidget).props.raised;
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

describe('ExperienceLockWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
  });
  afterEach(() => jest.useRealTimers());

  // The control type matters only while isOpen is unknown: false with 2 is still Lock, while null
  // with 2 gives DisconnectBle and undefined with 3 gives Disconnect4G. Only the unlocked face is
  // not raised.
  it.each<[boolean | null | undefined, number | undefined, SimpleLockStatus, boolean]>([
    [true, undefined, UnLock, false],
    [true, 3, UnLock, false],
    [false, 2, Lock, true],
    [false, 1, Lock, true],
    [undefined, undefined, DisconnectBle, true],
    [null, 2, DisconnectBle, true],
    [undefined, 1, Disconnect4G, true],
    [undefined, 3, Disconnect4G, true],
  ])('starts with isOpen %s and ctrlType %s on %s (raised %s) from the first frame', (isOpen, ctrlType, status, raised) => {
    const { button } = renderButton({ isOpen, ctrlType });
    expect(shownFace()).toBe(status);
    expect(button().status).toBe(status);
    expect(isRaised()).toBe(raised);
  });

  it.each<[SimpleLockStatus, keyof ExperienceLockWidgetProps | null]>([
    [Lock, 'onUnlockTap'],
    [UnLock, 'onLockTap'],
    [LockingOrUnLocking, null], // the spinner
    [Disconnect4G, 'on4GDisconnectTap'],
    [DisconnectBle, 'onBleDisconnectTap'],
  ])('a tap on the %s face runs %s and no other callback', (status, expected) => {
    const taps = { onLockTap: jest.fn(), onUnlockTap: jest.fn(), onBleDisconnectTap: jest.fn(), on4GDisconnectTap: jest.fn() };
    const { button } = renderButton(taps);
    act(() => button().setLockStatus(status));
    fireEvent.press(screen.getByTestId('experience-lock-widget'));
    // For the spinner the expected name is null, which matches no key, so all four callbacks must
    // stay at zero calls.
    for (const [name, tap] of Object.entries(taps)) expect(tap).toHaveBeenCalledTimes(name === expected ? 1 : 0);
  });

  it('does nothing on a tap whose callback is missing, on any face', () => {
    const { button } = renderButton();
    for (const status of Object.values(SimpleLockStatus)) {
      act(() => button().setLockStatus(status));
      expect(shownFace()).toBe(status);
      expect(() => fireEvent.press(screen.getByTestId('experience-lock-widget'))).not.toThrow();
    }
  });

  it('tints the lock faces with the stored theme colour once it is read, and leaves the warnings untinted', async () => {
    await Store.setMainThemeColor(0xff46e1ec);
    const { button } = renderButton({ isOpen: false });
    // Collects both fill and stroke, since an icon path may be coloured through either, and drops
    // the entries that paint nothing.
    const inks = () =>
      screen.UNSAFE_getAllByType(Path).flatMap((p) => [p.props.fill, p.props.stroke].filter((ink) => ink !== undefined && ink !== 'none'));
    // The first frame is drawn before the stored colour has been read, so it still has the default
    // tint.
    expect(inks()).toContain('rgba(242,244,248,1)');
    await settle();
    expect(new Set(inks())).toEqual(new Set(['rgba(70,225,236,1)']));
    act(() => button().setLockStatus(DisconnectBle));
    expect(inks()).not.toContain('rgba(70,225,236,1)');
  });

  it('any status may follow any other; a gone button only keeps the status, and a value that is no status is ignored', () => {
    const { button, view } = renderButton({ isOpen: true });
    act(() => button().setLockStatus(LockingOrUnLocking));
    // The cast gets a bad value past the type checker, so the runtime check in setLockStatus has
    // to reject it and leave the spinner showing.
    act(() => button().setLockStatus('Broken' as SimpleLockStatus));
    expect(shownFace()).toBe(LockingOrUnLocking);
    act(() => button().setLockStatus(Lock));
    expect(isRaised()).toBe(true);
    // Kept before the unmount so that the same object can still be called afterwards.
    const state = button();
    view.unmount();
    expect(() => state.setLockStatus(UnLock)).not.toThrow();
    expect(state.status).toBe(UnLock);
    expect(state.lifetime.size).toBe(0);
  });

  it('draws a button of no size for a size that cannot be drawn', () => {
    // NaN fails the finite check, so the side becomes 0 and the radius 0 as well.
    renderButton({ size: Number.NaN });
    expect(screen.getByTestId('experience-lock-widget')).toHaveStyle({ width: 0, height: 0 });
  });
});
