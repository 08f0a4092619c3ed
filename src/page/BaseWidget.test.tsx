/*
 * Tests the page frame as rendered and, where no view is needed, its state object alone. Jest's
 * fake timers replace the clock, so the delayed read of the stored accent colour happens only when
 * a test advances time. The navigation test pushes real pages onto the shared navigator and judges
 * the back button by its depth.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { screen as design } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';

import { BaseWidget } from './BaseWidget';

function ThemedPage({ onRetry, offline }: { onRetry?: () => void; offline?: boolean }) {
  // The page and its frame share this state, so the printed colour is the one the frame's state
  // holds.
  const state = useBaseWidgetState();
  return (
    <BaseWidget state={state} title="Details" onRetry={onRetry} offline={offline}>
      <Text>colour {state.themeColor.toString(16)}</Text>
    </BaseWidget>
  );
}

/**
 * The async form also lets pending promises run, which the read of the stored colour needs, and
 * act applies the resulting render.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

describe('BaseWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the surface colour first and the stored accent colour 100 ms later', async () => {
    await Store.setMainThemeColor(0xff46e1ec);
    render(<ThemedPage />);
    expect(screen.getByText('colour fff2f4f8')).toBeTruthy();
    await settle();
    expect(screen.getByText('colour ff46e1ec')).toBeTruthy();
  });

  it('reads nothing into a page closed within 100 ms', async () => {
    const state = new BaseWidgetState();
    const changed = jest.fn();
    state.addListener(changed);
    state.initState();
    state.dispose();
    // Disposing right after the start must leave nothing pending; the 1000 ms below run well past
    // the 100 ms delay to confirm it.
    expect(state.lifetime.size).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(changed).not.toHaveBeenCalled();
  });

  it('pops the page from the app bar, or runs its own back action instead', async () => {
    render(<NavigatorHost home={<Text>home</Text>} />);
    let closed!: Promise<unknown>;
    await act(async () => {
      // Not awaited here: the promise settles only when the page closes, so waiting inside act
      // would never end.
      closed = navigator.push(<ThemedPage />);
    });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);

    const onBack = jest.fn();
    await act(async () => {
      void navigator.push(<BaseWidget title="Own back" onBack={onBack} />);
    });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Home and the pushed page: a custom back action replaces the pop, so the test closes the page
    // itself afterwards.
    expect(navigator.depth).toBe(2);
    act(() => void navigator.pop());
  });

  it('puts the no-network placeholder in place of the body while offline, its button retrying', async () => {
    const onRetry = jest.fn();
    const view = render(<ThemedPage onRetry={onRetry} offline />);
    expect(screen.queryByText(/colour/)).toBeNull();
    fireEvent.press(screen.getByText('Reconnect'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Offline is passed explicitly both times, so the result does not depend on the client's last
    // connectivity answer.
    view.rerender(<ThemedPage onRetry={onRetry} offline={false} />);
    expect(screen.getByText(/colour/)).toBeTruthy();
  });

  it.each([
    ['ios', 20, 40],
    ['ios', 47, 108],
    ['android', 20, 108],
  ] as const)('gives the top inset on %s with a %d status bar as %d design units', (os, top, units) => {
    setEmulatedPlatform(os);
    // A 20 bar gives 40 on ios but 108 on android, so the platform counts as well as the height.
    expect(new BaseWidgetState().getInsetsTopValue(top)).toBe(design.w(units));
    setEmulatedPlatform('android');
  });
});
