/*
 * Drives showRequestInfo inside a rendered navigator and toast host, and reads the result from the
 * screen, the log-out event, the stored token and the route stack. The hand-off flag, the store
 * and the event bus are shared between tests, so each test starts by resetting them. Fake timers
 * stand in for the two-second wait before the entry page opens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { ToastHost, toasts } from '@/toolkit/toast';
import { AppEvents, EventBus } from '@/util/EventBus';

import { Net } from './Net';
import { NetRequestErrorInfo } from './NetRequestErrorInfo';

function Home() {
  return null;
}

// The app registers the real entry page under this name; the client knows no more than the name.
navigator.registerRoutes({ '/entry_page': () => <View testID="entry-route" /> });

function renderApp() {
  render(
    <NavigatorHost home={<Home />}>
      <ToastHost />
    </NavigatorHost>,
  );
}

describe('NetRequestErrorInfo.showRequestInfo', () => {
  let logouts = 0;

  beforeEach(async () => {
    jest.useFakeTimers();
    logouts = 0;
    EventBus.instance.addListener(AppEvents.logout, () => logouts++);
    StoreUtil.resetForTesting();
    await Store.setLoginToken('tok');
    Net.instance.isConnected = true;
    // The flag is static: a true left by an earlier test would turn the next first 5800 into a
    // plain toast with no log-out.
    NetRequestErrorInfo.pushEntryPageSwitch = false;
  });

  afterEach(() => {
    EventBus.instance.removeListener(AppEvents.logout);
    act(() => toasts.dismissAll());
    jest.useRealTimers();
  });

  it('hands two 5800 replies within 2 s to one log-out and one entry page, with two toasts', async () => {
    renderApp();
    await act(async () => {
      await NetRequestErrorInfo.showRequestInfo(null, 5800, 'Login expired');
    });
    expect(screen.getByText('Login expired')).toBeTruthy();
    // The flag is still true here, so this call skips the hand-off branch and only shows its
    // toast, because hideToast defaults to false.
    await act(async () => {
      await NetRequestErrorInfo.showRequestInfo(null, 5800, 'Login expired again');
    });
    expect(screen.getByText('Login expired again')).toBeTruthy();
    expect(await Store.getLoginToken()).toBe('');
    expect(logouts).toBe(1);
    expect(screen.queryByTestId('entry-route')).toBeNull();

    // 2000 ms equals the hand-off delay, so the timer just fires: it clears the flag and replaces
    // the whole stack, which leaves depth 1.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('entry-route')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    expect(NetRequestErrorInfo.pushEntryPageSwitch).toBe(false);
  });

  it('shows the toast of a first 5800 even when asked to stay silent, and the offline text when offline', async () => {
    renderApp();
    Net.instance.isConnected = false;
    await act(async () => {
      // The hand-off branch never looks at hideToast, and isConnected false swaps the server's
      // message for the offline text.
      await NetRequestErrorInfo.showRequestInfo(null, 5800, 'Login expired', { hideToast: true });
    });
    expect(screen.getByText("You're not connected to the internet, please try again later.")).toBeTruthy();
    expect(logouts).toBe(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('entry-route')).toBeTruthy();
  });

  it.each([
    ['shows other codes', 6902, 'Confirm first', false, 'Confirm first'],
    ['keeps quiet when asked', 404, 'timeout', true, null],
    ['shows nothing without a message', 1, null, false, null],
  ])('%s', async (_, code, msg, hideToast, shown) => {
    renderApp();
    await act(async () => {
      await NetRequestErrorInfo.showRequestInfo(null, code, msg, { hideToast });
    });
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(logouts).toBe(0);
  });
});
