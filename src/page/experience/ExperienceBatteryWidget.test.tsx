/*
 * Drives the battery card through its ref on fake timers and reads back its text, its font size
 * and its number of renders. The cases cover the level figure, then the sparkle's timer as it is
 * started twice, stopped, resumed and unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';

import { ExperienceBatteryWidget, type ExperienceBatteryWidgetState } from './ExperienceBatteryWidget';

function renderCard() {
  const ref = createRef<ExperienceBatteryWidgetState>();
  let renders = 0;
  const view = render(
    <Profiler id="card" onRender={() => (renders += 1)}>
      <ExperienceBatteryWidget ref={ref} width={160} radius={12} shadowOffset={3} lowPowerPercent={20} />
    </Profiler>,
  );
  return { card: () => ref.current!, view, renders: () => renders };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const warning = () => screen.queryByTestId('battery-warning')?.props.children;
/**
 * The figure's font size tells the layouts apart, as the compact one uses a smaller size.
 */
const figureSize = () => Object.assign({}, ...[screen.getByTestId('battery-level').props.style].flat(3)).fontSize;

describe('ExperienceBatteryWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 0 % until the first reading, then the level with no decimals, a reading below 0 as 0', () => {
    const { card } = renderCard();
    expect(screen.getByText('Battery power')).toBeTruthy();
    // The stored level is still −1 here, so the 0 comes from the text formatting.
    expect(screen.getByTestId('battery-level').props.children).toBe('0');
    expect(screen.getByText('%')).toBeTruthy();
    act(() => card().setPowerLevel(52.6));
    expect(screen.getByTestId('battery-level').props.children).toBe('53');
    act(() => card().setPowerLevel(-3));
    expect(card().level).toBe(0);
    expect(screen.getByTestId('battery-level').props.children).toBe('0');
  });

  it('sparkles on one 300 ms timer however often it is asked: compact, with the warning blinking', () => {
    const { card } = renderCard();
    const normalSize = figureSize();
    act(() => card().playSparkle());
    advance(299);
    expect(warning()).toBeUndefined();
    advance(1);
    expect(warning()).toBe('Low Power!');
    expect(figureSize()).toBeLessThan(normalSize);
    advance(150);
    // Asked again halfway between two flips, at 450 ms. A second timer would fire at 750 ms,
    // turning the text on early and off again by 900 ms, when the last expectation expects it on.
    act(() => card().playSparkle());
    advance(150);
    // The line keeps its height while the text is away.
    expect(warning()).toBe('  ');
    advance(300);
    // A second timer would have flipped it back in between.
    expect(warning()).toBe('Low Power!');
  });

  it('stops into the normal layout at once and keeps the blink for the next run; a stop while idle does nothing', () => {
    const { card, renders } = renderCard();
    const idle = renders();
    act(() => card().stopSparkle());
    // An idle stop returns before notifying, so the count of renders must not change.
    expect(renders()).toBe(idle);

    act(() => card().playSparkle());
    advance(300);
    expect(card()).toMatchObject({ lowMode: true, blink: true });
    act(() => card().stopSparkle());
    expect(warning()).toBeUndefined();
    expect(card()).toMatchObject({ lowMode: false, blink: true, isSparkling: false });
    advance(1000);
    expect(warning()).toBeUndefined();

    act(() => card().playSparkle());
    // `blink` was left true, so the first flip of the new run makes it false and the warning line
    // begins blank.
    advance(300);
    // Flipped from where the last run left it.
    expect(warning()).toBe('  ');
  });

  it('ends the blink when it goes', () => {
    const { card, view } = renderCard();
    act(() => card().playSparkle());
    advance(300);
    // Kept before unmounting because `card()` has nothing to return afterwards.
    const state = card();
    view.unmount();
    expect(state.lifetime.size).toBe(0);
    advance(900);
    // 900 ms would hold three more flips, an odd number, so a timer still running would have left
    // this false.
    expect(state.blink).toBe(true);
  });
});
