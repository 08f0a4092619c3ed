/*
 * Registers the app's route table on the real navigator and reaches two of its pages the way the
 * app does: by tapping the area-code selector, and by handing a 5800 reply to the error handler. A
 * route name that no longer matches would fail here. The navigator's depth tells whether a page
 * was closed, replaced or left on top, and the calls to onChanged tell what the selector reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';
import { AreaCodeSelector } from '@/widget_util/AreaCodeSelector';

import { appRoutes } from './appRoutes';

// The server client and the UI kit open these pages by name alone: the names must be the app's.
describe('pages opened by name', () => {
  beforeAll(() => {
    navigator.registerRoutes(appRoutes);
    AppConfig.currentLanguage = 'en'; // the dial-code list shows English names
  });

  it('the area-code selector reports its first code, then the country chosen from the list, and nothing when the list is left', async () => {
    const onChanged = jest.fn();
    render(<NavigatorHost home={<AreaCodeSelector code="+86" flag="assets/images/country/218.jpg" onChanged={onChanged} />} />);
    expect(onChanged.mock.calls).toEqual([['+86']]);
    expect(screen.getByTestId('flag-CN')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('area-code-selector')));
    // The list page is loaded by a dynamic import when first opened, so its rows are awaited
    // instead of read at once.
    const albania = await screen.findByText('Albania');
    await act(async () => fireEvent.press(albania));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('+355')).toBeTruthy();
    expect(screen.getByTestId('flag-AL')).toBeTruthy();
    expect(onChanged.mock.calls).toEqual([['+86'], ['+355']]);

    await act(async () => fireEvent.press(screen.getByTestId('area-code-selector')));
    const close = await screen.findByTestId('account-close');
    await act(async () => fireEvent.press(close));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('+355')).toBeTruthy();
    // Still the two earlier reports: leaving the list without a choice adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('a 5800 reply leaves the entry page as the only page', async () => {
    jest.useFakeTimers();
    render(<NavigatorHost home={<AreaCodeSelector code="+86" flag="assets/images/country/218.jpg" />} />);
    await act(async () => {
      await NetRequestErrorInfo.showRequestInfo(null, 5800, 'Login expired');
    });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('entry-page')).toBeTruthy();
    // A page pushed over the home page would give a depth of 2.
    expect(navigator.depth).toBe(1);
    // Toasts still up are cleared while the fake clock is in place, before real timers return.
    act(() => toasts.dismissAll());
    jest.useRealTimers();
  });
});
