/*
 * Drives the battery dial through its ref on fake timers, comparing the state's numbers with what
 * is drawn. Readings go in through `setPowerLevel`, time moves in chosen steps past the 100 ms
 * delay and the 500 ms run, and the arcs, the knob and the count of renders are then read back.
 * Between them the cases follow a reading from its arrival to rest, through interruption, a
 * crossed threshold and unmounting.
 */
import { act, render, screen as rn, within } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';
import { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

import { KNOB_COLOR, KNOB_LOW_COLOR, batteryDialGeometry } from './batteryDialGeometry';
import { ExperienceBatteryProgressWidget, type ExperienceBatteryProgressWidgetState } from './ExperienceBatteryProgressWidget';

/**
 * Renders the dial inside a profiler that counts its commits. The same ref goes into each
 * rerender, so the state object survives a change of `lowPowerPercent`. `state()` reads the ref at
 * the time of the call, which works only while the dial is mounted.
 */
function renderDial(lowPowerPercent?: number) {
  const ref = createRef<ExperienceBatteryProgressWidgetState>();
  let renders = 0;
  const dial = (low?: number) => (
    <Profiler id="dial" onRender={() => (renders += 1)}>
      <ExperienceBatteryProgressWidget ref={ref} size={300} ringInset={6} lowPowerPercent={low} />
    </Profiler>
  );
  const view = render(dial(lowPowerPercent));
  return { state: () => ref.current!, view, renders: () => renders, rerender: (low?: number) => view.rerender(dial(low)) };
}

/**
 * Wrapped in `act` so that renders caused by the timers are finished before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * One path per ring segment, so the length of this list measures how much of the ring is drawn.
 */
const ringArcs = () => within(rn.getByTestId('battery-annular-painter')).UNSAFE_queryAllByType(Path);
/**
 * Style arrays are flattened and merged in order, so a later entry wins as it does on screen.
 */
const styleOf = (testID: string) => Object.assign({}, ...[rn.getByTestId(testID).props.style].flat(3));

describe('ExperienceBatteryProgressWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the connected flag at once, waits 100 ms, then tweens √level over 500 ms and draws its square', () => {
    const { state } = renderDial();
    expect(ringArcs()).toHaveLength(0);
    act(() => state().setPowerLevel(25, true));
    expect(state().isConnected).toBe(true);
    advance(99);
    expect(state()).toMatchObject({ isAnimating: false, animationValue: 0 });
    advance(1);
    expect(state().isAnimating).toBe(true);

    // The progress is read back instead of assumed, because it depends on where the last frame
    // fell. The value must then be exactly that share of √25 = 5.
    advance(250);
    const progress = state().controllerValue;
    expect(progress).toBeGreaterThan(0.3);
    expect(progress).toBeLessThan(0.7);
    expect(state().animationValue).toBeCloseTo(5 * progress, 12);
    // Drawn as the square: well short of halfway to 25 %.
    expect(state().shownLevel).toBeCloseTo((5 * progress) ** 2, 9);

    advance(400);
    expect(state()).toMatchObject({ isAnimating: false, controllerValue: 1, animationValue: 5, shownLevel: 25 });
    expect(ringArcs()).toHaveLength(25); // 75° in arcs of 3°
    // The expected centre comes from the same geometry function. `knobSide` can be 0 because only
    // the angle and the centre are compared, not the knob's corner. The angle is 120° + 25 · 3° =
    // 195°.
    const knob = batteryDialGeometry({ size: 300, ringInset: 6, animationValue: 5, threshold: 10, isConnected: true, knobSide: 0 });
    expect(knob.knob.degrees).toBe(195);
    expect(styleOf('battery-knob').left + styleOf('battery-knob').width / 2).toBeCloseTo(knob.knob.cx, 6);
    expect(styleOf('battery-knob').top + styleOf('battery-knob').height / 2).toBeCloseTo(knob.knob.cy, 6);
    // Neither the finished delay nor the finished run leaves an entry behind in the lifetime.
    expect(state().lifetime.size).toBe(0);
  });

  it.each([
    // settled level, next reading, whether the dial moves
    [25, 25, false],
    [25, 25.04, false], // √ 5.004 → "5.00"
    [25, 25.1, true], // √ 5.0100 → "5.01"
    [0, -20, false],
    [0, Number.NaN, false],
  ])('from %p, a reading of %p moves the dial: %p', (settled, next, moves) => {
    const { state, renders } = renderDial();
    act(() => state().setPowerLevel(settled, true));
    advance(1000);
    // Counted only after the first reading has settled, so that its own frames stay out of the
    // difference.
    const before = renders();
    act(() => state().setPowerLevel(next, true));
    advance(100);
    expect(state().isAnimating).toBe(moves);
    // Frame by frame: one act would batch every frame's rebuild into one.
    for (let ms = 0; ms < 1000; ms += 16) advance(16);
    if (!moves) {
      // An equal reading: one rebuild for the connected flag, and no animation frame at all.
      expect(renders() - before).toBe(1);
      expect(state().shownLevel).toBeCloseTo(settled, 9);
    } else {
      // A rebuild on every frame of the 500 ms run.
      expect(renders() - before).toBeGreaterThan(20);
      expect(state().shownLevel).toBeCloseTo(next, 9);
    }
  });

  it('starts a change that arrives mid-tween from the value reached', () => {
    const { state } = renderDial();
    act(() => state().setPowerLevel(100, true));
    // 100 ms of delay and 250 ms of the run towards √100 = 10. The second reading's delay ends at
    // 450 ms, before the first run would finish at 600 ms.
    advance(350);
    act(() => state().setPowerLevel(4, true));
    // The first run goes on through the next reading's delay.
    advance(99);
    const reached = state().animationValue;
    expect(reached).toBeGreaterThan(4);
    expect(reached).toBeLessThan(10);
    advance(1);
    // Progress is back at 0 while the value is unchanged, which holds only if the new tween begins
    // at the value reached.
    expect(state()).toMatchObject({ controllerValue: 0, animationValue: reached, isAnimating: true });

    const seen: number[] = [];
    for (let ms = 0; ms < 600; ms += 16) {
      advance(16);
      seen.push(state().animationValue);
    }
    // Equal to its own descending sort, the list never rises. A run restarted from 0 would climb
    // towards √4 = 2 and fail here.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(state()).toMatchObject({ animationValue: 2, shownLevel: 4, isAnimating: false });
  });

  it('switches the ring to the normal gradient as the tween passes the threshold', () => {
    const { state } = renderDial();
    act(() => state().setPowerLevel(30, false));
    advance(100);
    const frames: { shown: number; stroke: string | undefined }[] = [];
    while (state().isAnimating || frames.length === 0) {
      advance(16);
      frames.push({ shown: state().shownLevel, stroke: ringArcs()[0]?.props.stroke });
    }
    // At level 0 the ring has no arcs and therefore no stroke to read.
    const drawn = frames.filter((f) => f.shown > 0);
    expect(drawn.length).toBeGreaterThan(3);
    // The first arc's red channel tells the palettes apart: 0xFF… for the low colours, 0x00… blended
    // a little towards 0xA6 for the normal gradient.
    for (const { shown, stroke } of drawn) {
      const red = Number(/rgba\((\d+)/.exec(stroke ?? '')?.[1]);
      if (shown <= 10) expect(red).toBeGreaterThan(240);
      else expect(red).toBeLessThan(100);
    }
    // Both sides of the threshold must have been sampled, or the loop above could pass without
    // seeing the switch. The tween runs to √30 ≈ 5.48 and crosses 10 % at √10 ≈ 3.16, a little
    // past halfway.
    expect(drawn.some((f) => f.shown <= 10)).toBe(true);
    expect(drawn.some((f) => f.shown > 10)).toBe(true);
  });

  it('shows the knob low only while connected, with lowPowerPercent as the threshold even once it is gone', () => {
    const { state, rerender } = renderDial(30);
    const knobColor = () => styleOf('battery-knob-disc').backgroundColor;
    // 25 is below the threshold of 30, so only the missing connection keeps the normal colour.
    act(() => state().setPowerLevel(25, false));
    advance(1000);
    expect(knobColor()).toBe(css(KNOB_COLOR));
    act(() => state().setPowerLevel(25, true));
    // No time is advanced: the flag takes effect at once, without the reading's delay.
    expect(knobColor()).toBe(css(KNOB_LOW_COLOR));
    rerender(undefined);
    expect(state().threshold).toBe(30);
    expect(knobColor()).toBe(css(KNOB_LOW_COLOR));
    // 0 counts as a given threshold, not as an absent one, so it replaces 30 and a level of 25 is
    // no longer low.
    rerender(0);
    expect(knobColor()).toBe(css(KNOB_COLOR));
  });

  it('does nothing once gone: neither the delayed step nor a frame runs', () => {
    const first = renderDial();
    act(() => first.state().setPowerLevel(50, true));
    // Taken before unmounting, since the ref is emptied when the component goes.
    const waiting = first.state();
    first.view.unmount();
    advance(1000);
    expect(waiting).toMatchObject({ isAnimating: false, animationValue: 0 });
    expect(waiting.lifetime.size).toBe(0);

    const second = renderDial();
    act(() => second.state().setPowerLevel(50, true));
    // 200 ms into the run, so this unmount interrupts frames where the first one interrupted the
    // delay.
    advance(300);
    const moving = second.state();
    const value = moving.animationValue;
    expect(value).toBeGreaterThan(0);
    second.view.unmount();
    advance(1000);
    expect(moving).toMatchObject({ isAnimating: false, animationValue: value });
    expect(moving.lifetime.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
