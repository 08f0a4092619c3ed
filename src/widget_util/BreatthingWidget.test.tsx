import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BreatthingType, BreatthingWidget, type BreatthingWidgetState } from './BreatthingWidget';

const RED = 0x99ff2c3b;
const CYAN = 0xff46e1ec;

function renderGlow(type = BreatthingType.enclosingBorder) {
  const ref = createRef<BreatthingWidgetState>();
  const view = render(
    <BreatthingWidget ref={ref} width={100} height={100} type={type}>
      <Text>bike</Text>
    </BreatthingWidget>,
  );
  return { glow: () => ref.current!, view };
}

describe('BreatthingWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a counted glow by its timer only, after which a new play works', () => {
    const { glow } = renderGlow();
    act(() => glow().play({ color: CYAN, milliseconds: 2000, repeatCount: 1 }));
    expect(glow().playing).toBe(true);
    act(() => glow().stop());
    act(() => jest.advanceTimersByTime(1999));
    expect(glow().playing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(glow()).toMatchObject({ playing: false, colorOverride: null, periodOverride: null });

    act(() => glow().play({ color: RED, milliseconds: 1000, repeatCount: 2 }));
    expect(glow()).toMatchObject({ playing: true, colorOverride: RED });
    act(() => jest.advanceTimersByTime(2000));
    expect(glow().playing).toBe(false);
  });

  it('breathes endlessly until stop, ignoring a second play', () => {
    const { glow } = renderGlow();
    act(() => glow().play({ color: RED, milliseconds: 1000, repeatCount: 0 }));
    act(() => glow().play({ color: CYAN, milliseconds: 3000, repeatCount: 1 }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(glow()).toMatchObject({ playing: true, colorOverride: RED, periodOverride: 1000 });
    act(() => glow().stop());
    expect(glow()).toMatchObject({ playing: false, colorOverride: null });
  });

  it('draws the child in a frame but never in a circle, and leaves no timer behind', () => {
    renderGlow().view.unmount();
    const { glow, view } = renderGlow(BreatthingType.circle);
    expect(screen.queryByText('bike')).toBeNull();
    act(() => glow().play({ repeatCount: 3 }));
    const state = glow();
    view.unmount();
    expect(state.playing).toBe(false);
    // Well short of the 6 s glow: only its own end timer could still be waiting.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
