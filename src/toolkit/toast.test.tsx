/*
 * Renders the toast host and drives it through showToast and the toasts object, using fake timers
 * to step through display and fade.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, showToast, toasts } from './toast';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while timers are still fake, so no toast carries over into the next test through the
    // module-level object.
    act(() => toasts.dismissAll());
    jest.useRealTimers();
  });

  it('replaces the toast on screen by default; the host alone keeps both', () => {
    render(<ToastHost />);
    act(() => {
      showToast('first');
      showToast('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => {
      toasts.show('centred');
    });
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('centred')).toBeTruthy();
  });

  it('fades out and leaves after its time', () => {
    render(<ToastHost />);
    act(() => {
      showToast('saved', { durationMs: 1000 });
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('saved')).toBeTruthy(); // still fading
    // 1000 ms shown plus 250 ms of fading: gone by 1250 ms.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('saved')).toBeNull();
  });
});
