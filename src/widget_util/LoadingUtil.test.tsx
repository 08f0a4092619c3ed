/*
 * Exercises the loading overlay through the real navigator, dialog host and event bus, so the
 * tests see what stays on screen when it closes. The overlay's state sits in a singleton shared by
 * the tests, which is why cleanup after each one matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost, dialogs, showDialog } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { AppEvents, EventBus } from '@/util/EventBus';

import { LoadingHost, LoadingUtil } from './LoadingUtil';

function renderApp() {
  render(
    <NavigatorHost home={<Text>home</Text>}>
      <DialogHost />
      <LoadingHost />
    </NavigatorHost>,
  );
}

/**
 * Reading the instance also creates it, and its constructor subscribes to the dismiss event that
 * the tests push.
 */
const loading = LoadingUtil.instance;
const overlays = () => screen.queryAllByTestId('loading-overlay');
/**
 * Finds the overlay anew for each press, so the helper throws if the overlay closes before the
 * last tap.
 */
const tap = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('loading-overlay'));
};

describe('LoadingUtil', () => {
  // The overlay and the dialogs outlive a rendered tree; left open, they would appear in the next
  // test's.
  afterEach(() => {
    act(() => {
      loading.dismiss(null);
      dialogs.closeAll();
    });
    jest.restoreAllMocks();
  });

  it('shows one overlay for overlapping calls, and a dismiss with none up changes nothing', async () => {
    renderApp();
    act(() => loading.dismiss(null));
    expect(overlays()).toHaveLength(0);
    expect(LoadingUtil.isLoading).toBe(false);

    act(() => {
      loading.showLoading(null);
      LoadingUtil.getInstance().showLoading(null);
    });
    expect(overlays()).toHaveLength(1);
    expect(LoadingUtil.isLoading).toBe(true);

    act(() => EventBus.instance.pushEvent(AppEvents.dismissLoading));
    expect(overlays()).toHaveLength(0);
    expect(LoadingUtil.isLoading).toBe(false);
  });

  it('closes itself on the fifth tap and leaves the page and dialog beneath it alone', async () => {
    renderApp();
    // The spy still calls the real method, so the event reaches the overlay and closes it.
    const post = jest.spyOn(EventBus.instance, 'pushEvent');
    await act(async () => {
      void navigator.push(<Text>detail</Text>);
      void showDialog(<Text>question</Text>);
      loading.showLoading(null);
    });

    tap(4);
    expect(overlays()).toHaveLength(1);
    tap(1);
    expect(post).toHaveBeenCalledWith(AppEvents.dismissLoading);
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('question')).toBeTruthy();
    // Two pages: home and the pushed detail.
    expect(navigator.depth).toBe(2);

    // A dismiss that comes late, after the overlay is gone, still closes nothing else.
    act(() => loading.dismiss(null));
    expect(dialogs.count).toBe(1);
  });

  it('starts the tap count again for a new overlay, also one that replaced another', () => {
    renderApp();
    act(() => loading.showLoading(null));
    // Were the count carried over, the second of the next four taps would be the fifth and close
    // the overlay. The replacement's new id is the dialog's key, so its count restarts at zero.
    tap(3);
    act(() => loading.showLoading(null));
    tap(4);
    expect(overlays()).toHaveLength(1);
    tap(1);
    expect(overlays()).toHaveLength(0);
  });
});
