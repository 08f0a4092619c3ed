/*
 * Tests the ripple at three levels: its state alone, its drawn strokes, and its rendering next to
 * the lock button. Time is faked, so a test moves the ripple by advancing whole ticks and then
 * reads ring travels, listener calls, SVG paths or commit counts. The theme colour is read at
 * start, so the helpers let that finish first, which keeps its timers and notifications out of the
 * counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';
import { View } from 'react-native';
import { Path } from 'react-native-svg';

import { StoreUtil } from '@/store/StoreUtil';
import { screen as design } from '@/toolkit/screen';

import { ExperienceLockWidget, type ExperienceLockWidgetState, SimpleLockStatus } from './ExperienceLockWidget';
import { ExperienceRippleWidget, ExperienceRippleWidgetState } from './ExperienceRippleWidget';

/**
 * Has to equal the widget's own tick interval, or the tick counts below no longer match.
 */
const TICK = 80;
const ticks = (n: number) => act(() => jest.advanceTimersByTime(n * TICK));
/** Past the theme colour's read, so only the ripple's own timer is left. */
const settleTheme = () => act(async () => jest.advanceTimersByTimeAsync(100));

/** A started ripple with a 20 band: maxRadius 18, so a ring lives 18 ticks. */
async function startedRipple() {
  const state = new ExperienceRippleWidgetState(140, 20);
  // No component runs the start-up here, so the test does it; the inner diameter (140 − 2 × 20 =
  // 100) and maxRadius (0.9 × 20 = 18) are 0 until then.
  state.initState();
  await settleTheme();
  const rebuilt = jest.fn();
  // Added after the theme has settled, so the mock counts only what the ripple itself causes.
  state.addListener(rebuilt);
  return { state, rebuilt };
}

describe('ExperienceRippleWidgetState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('derives its band from its inputs when it starts', async () => {
    const { state } = await startedRipple();
    expect(state).toMatchObject({ innerDiameter: 100, maxRadius: 18, ringWidth: design.h(3), spacing: design.h(12) });
  });

  it('plays, drains after stop and then ends its timer, rebuilding once per tick', async () => {
    const { state, rebuilt } = await startedRipple();
    // Travel grows by 1 per tick while the spacing is a scaled length that may be fractional, so
    // the next ring appears at the first whole travel that reaches it.
    const newRingAfter = Math.ceil(state.spacing);
    state.play();
    ticks(1);
    expect(state.radii).toEqual([0]);
    ticks(newRingAfter);
    expect(state.radii).toEqual([0, newRingAfter]);
    state.stop();
    expect(state.lifetime.size).toBe(1);
    // The younger ring is at travel 0 when stop is called, so it needs all 18 ticks to reach
    // maxRadius and be removed.
    ticks(18);
    expect(state.radii).toEqual([]);
    expect(state.lifetime.size).toBe(0);
    // One call per tick, including the last one, which cancels the timer and still notifies so
    // that the empty picture is drawn.
    expect(rebuilt).toHaveBeenCalledTimes(1 + newRingAfter + 18);
    ticks(10);
    expect(rebuilt).toHaveBeenCalledTimes(1 + newRingAfter + 18);
  });

  it('does nothing on stop when it never played', async () => {
    const { state, rebuilt } = await startedRipple();
    state.stop();
    ticks(10);
    expect(rebuilt).not.toHaveBeenCalled();
    expect(state.lifetime.size).toBe(0);
  });

  it('keeps its rings on play while draining, and runs one timer however often play is called', async () => {
    const { state } = await startedRipple();
    state.play();
    ticks(5);
    state.stop();
    ticks(2);
    state.play();
    state.play();
    expect(state.lifetime.size).toBe(1);
    ticks(1);
    // The first tick puts the ring at 0, so five ticks give 4, two draining ticks give 6 and one
    // more gives 7. A second timer would have moved it to 8.
    expect(state.radii).toEqual([7]);
  });

  it('leaves no timer behind when disposed mid-play, and starts none after', async () => {
    const { state } = await startedRipple();
    state.play();
    ticks(3);
    state.dispose();
    expect(state.lifetime.size).toBe(0);
    state.play();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ExperienceRippleWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
  });
  afterEach(() => jest.useRealTimers());

  async function renderRipple(size: number, rippleWidth: number) {
    const ref = createRef<ExperienceRippleWidgetState>();
    const view = render(<ExperienceRippleWidget ref={ref} size={size} rippleWidth={rippleWidth} />);
    await settleTheme();
    return { ripple: () => ref.current!, view };
  }
  // Builds the expected colour string from an alpha of 0 to 255: 252 becomes 0.988.
  const ink = (alpha: number) => `rgba(125,238,247,${Number((alpha / 255).toFixed(3))})`;
  const strokes = () => screen.UNSAFE_queryAllByType(Path).map((p) => ({ stroke: p.props.stroke, d: p.props.d as string }));

  it('draws three strokes per ring, full at the inner circle and fading outwards, and nothing once drained', async () => {
    const { ripple } = await renderRipple(140, 20);
    expect(strokes()).toEqual([]);
    act(() => ripple().play());
    ticks(1);
    // maxRadius 18: alpha (18 − e) × 14, the outer strokes at 80 %. The middle stroke of a ring at
    // travel 0 starts on the inner circle, at 3 o'clock.
    const first = strokes();
    // At travel 0 the middle alpha is 18 × 14 = 252, and 80 % of it is 201.6, cut to 201.
    expect(first.map((s) => s.stroke)).toEqual([ink(201), ink(252), ink(201)]);
    // The centre is at 70 and the inner radius is 50, so the path starts at x = 120.
    expect(first[1].d.startsWith('M120 70')).toBe(true);
    ticks(9);
    // Nine more ticks bring the ring to travel 9, so its alpha is (18 − 9) × 14 = 126.
    expect(strokes()[1]).toMatchObject({ stroke: ink(126) });
    act(() => ripple().stop());
    ticks(18);
    expect(strokes()).toEqual([]);
  });

  // In the last case the inner diameter is 40 − 2 × 30 = −20 and maxRadius is 27, so a ring has a
  // positive radius only once its travel exceeds 10. With a NaN size the inner radius is −20 and
  // maxRadius 18, so no ring gets that far.
  it.each([
    ['a size that is not a number: no square, no ring', Number.NaN, 20, false],
    ['a band not above 0: no ring', 140, -5, false],
    ['a band wider than half the square: only the rings past the centre', 40, 30, true],
  ])('draws something sane for %s, and never throws', async (_, size, rippleWidth, drawsRings) => {
    const { ripple } = await renderRipple(size, rippleWidth);
    act(() => ripple().play());
    expect(() => ticks(40)).not.toThrow();
    const drawn = strokes();
    expect(drawn.length > 0).toBe(drawsRings);
    for (const { d } of drawn) {
      expect(d).not.toContain('NaN');
      for (const [, radius] of d.matchAll(/A(-?[\d.]+)/g)) expect(Number(radius)).toBeGreaterThan(0);
    }
  });
});

describe('the lock button and the ripple beside it', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('re-render alone: a pushed status only the button, a tick only the ripple', async () => {
    const commits = { owner: 0, lock: 0, ripple: 0 };
    const counted = (id: string) => () => void (commits[id as keyof typeof commits] += 1);
    const lock = createRef<ExperienceLockWidgetState>();
    const ripple = createRef<ExperienceRippleWidgetState>();
    function Owner() {
      commits.owner += 1;
      return (
        <View>
          <Profiler id="lock" onRender={counted('lock')}>
            <ExperienceLockWidget ref={lock} size={120} isOpen={false} />
          </Profiler>
          <Profiler id="ripple" onRender={counted('ripple')}>
            <ExperienceRippleWidget ref={ripple} size={140} rippleWidth={20} />
          </Profiler>
        </View>
      );
    }
    render(<Owner />);
    await settleTheme();
    act(() => jest.advanceTimersByTime(1000));
    // A copy taken once both widgets are idle, so the checks below compare only the commits made
    // after it.
    const before = { ...commits };

    act(() => lock.current!.setLockStatus(SimpleLockStatus.UnLock));
    act(() => jest.advanceTimersByTime(TICK - 1));
    expect(commits).toEqual({ ...before, lock: before.lock + 1 });

    act(() => ripple.current!.play());
    // Each tick gets its own act, because React may batch updates made inside one act into a
    // single commit. Calling play adds no commit, since it only starts the timer.
    for (let i = 0; i < 3; i += 1) ticks(1);
    expect(commits).toEqual({ ...before, lock: before.lock + 1, ripple: before.ripple + 3 });
  });
});
