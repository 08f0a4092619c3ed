/*
 * Follows a page state through its component's life: a counter ticking on a one-second fake timer
 * is mounted, re-rendered under another label, advanced and unmounted. Created instances are also
 * kept in `mounted`, so the test can still inspect one after its component is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageState } from './PageState';
import { usePageState } from './usePageState';

class CountingState extends PageState {
  static created = 0;
  count = 0;
  constructor() {
    super();
    CountingState.created += 1;
  }
  override initState(): void {
    super.initState();
    this.lifetime.every(1000, () => {
      this.count += 1;
      this.notifyListeners();
    });
  }
}

const mounted: CountingState[] = [];
function Counter({ label }: { label: string }) {
  const state = usePageState(() => {
    const created = new CountingState();
    mounted.push(created);
    return created;
  });
  return (
    <Text>
      {label} {state.count}
    </Text>
  );
}

describe('usePageState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('creates the state once, starts it on mount, re-renders on notify and releases it on unmount', () => {
    // Static, so it would otherwise carry a count over from an earlier render.
    CountingState.created = 0;
    const view = render(<Counter label="a" />);
    view.rerender(<Counter label="b" />);
    expect(CountingState.created).toBe(1);
    const state = mounted[mounted.length - 1];
    expect(state.isMounted).toBe(true);
    // Two ticks of 1000 ms bring the count to 2; `act` applies the resulting re-renders before the
    // text is read.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('b 2')).toBeTruthy();
    view.unmount();
    expect(state.isDisposed).toBe(true);
    expect(state.isMounted).toBe(false);
    expect(state.lifetime.size).toBe(0);
  });
});
