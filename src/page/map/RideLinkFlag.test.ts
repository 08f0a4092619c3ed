/*
 * Checks the link flag against a real `BikeBlueInformation` and `Lifetime`, with Jest's fake
 * timers in place of the spinner's two seconds. The tests change the connection through the
 * information object or tap the flag, then read its two booleans and count the change callbacks.
 */
import { BikeBlueInformation } from '@/blue/BikeBlueInformation';
import { Lifetime } from '@/toolkit/Lifetime';

import { LINK_TAP_SPINNER_MS, RideLinkFlag, hasBleLink } from './RideLinkFlag';

/**
 * Attaches the flag at once, so what `info` holds at the call decides the starting state. With
 * null, `info &&` hands null on and `attach` returns without registering a listener.
 */
function linkFlag(info: BikeBlueInformation | null) {
  const lifetime = new Lifetime('ride link test');
  const changes = jest.fn();
  const flag = new RideLinkFlag(lifetime, changes);
  flag.attach(info && { bikeBlueInformation: info });
  return { lifetime, changes, flag };
}

describe('RideLinkFlag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts as "link ready" and then follows every connection event, a reconnection included', () => {
    const info = new BikeBlueInformation();
    info.isBleConnected = true;
    expect(linkFlag(info).flag._isBleReady).toBe(false); // connected, but no token yet
    info.setBlueComToken([1, 2, 3, 4]);
    // A second flag, attached after the token came. Attaching reports no change, so the two
    // callbacks counted below are the disconnection and the reconnection.
    const { flag, changes } = linkFlag(info);
    expect(flag._isBleReady).toBe(true);
    info.isBleConnected = false;
    expect(flag._isBleReady).toBe(false);
    info.isBleConnected = true;
    expect(flag._isBleReady).toBe(true);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner for 2 s after a tap on the red icon only, then the state of that moment', () => {
    const info = new BikeBlueInformation();
    const { flag } = linkFlag(info);
    flag.tap();
    expect(flag._isConnecting).toBe(true);
    info.isBleConnected = true;
    // The connection event sets `_isBleReady` at once but leaves `_isConnecting` to the timer, so
    // the spinner still shows 1 ms before the end.
    jest.advanceTimersByTime(LINK_TAP_SPINNER_MS - 1);
    expect(flag._isConnecting).toBe(true);
    jest.advanceTimersByTime(1);
    expect([flag._isConnecting, flag._isBleReady]).toEqual([false, true]);
    flag.tap(); // blue: nothing
    expect(flag._isConnecting).toBe(false);
  });

  it('leaves the link and its timer with its owner, and copes without a manager', () => {
    const info = new BikeBlueInformation();
    const { flag, lifetime, changes } = linkFlag(info);
    flag.tap();
    lifetime.dispose();
    expect(info.listeners).toHaveLength(0);
    jest.advanceTimersByTime(LINK_TAP_SPINNER_MS);
    // The one change is the tap's own; the cancelled timer adds no second.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(linkFlag(null).flag._isBleReady).toBe(false);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [null, false],
  ])('control type %p has a Bluetooth LE link: %p', (ctrlType, expected) => {
    expect(hasBleLink(ctrlType)).toBe(expected);
  });
});
