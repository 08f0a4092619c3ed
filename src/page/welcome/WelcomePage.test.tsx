/*
 * Drives the welcome page through its buttons on a fake clock, with toasts and the permission
 * service mocked while the store, the network area and the navigator stay real. Each test mounts
 * the page, moves time past its start delay or leaves before it, then checks what reached the
 * store, the area code and the page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { showToast } from '@/toolkit/toast';

import { WelcomePage, areaOfLanguage } from './WelcomePage';
import { WelcomePermissions } from './WelcomePermissions';

jest.mock('@/toolkit/toast', () => ({ ...jest.requireActual('@/toolkit/toast'), showToast: jest.fn() }));
jest.mock('./WelcomePermissions', () => ({
  WelcomePermissions: { isGranted: jest.fn(), request: jest.fn() },
}));

/**
 * Timers fire inside act, so the state changes they cause are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

describe('WelcomePage', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    StoreUtil.resetForTesting();
    setEmulatedPlatform('android');
    jest.mocked(showToast).mockClear();
    jest.mocked(WelcomePermissions.request).mockReset().mockResolvedValue(undefined);
    // Only the phone permission counts as granted, which leaves the other two rows to be
    // requested.
    jest.mocked(WelcomePermissions.isGranted).mockReset().mockImplementation(async (p) => p === 'phone');
  });
  afterEach(() => jest.useRealTimers());

  it('chooses the area of the interface language', () => {
    expect([areaOfLanguage('zh'), areaOfLanguage('ja'), areaOfLanguage('en'), areaOfLanguage('fr')]).toEqual([0, 1, 2, 2]);
  });

  it('refuses Agree until ticked, then asks for what is missing, stores the first start and leaves only the entry page', async () => {
    render(<NavigatorHost home={<WelcomePage />} />);
    await advance(200);
    fireEvent.press(screen.getByTestId('welcome-agree'));
    expect(showToast).toHaveBeenCalledWith('Please read and agree to the releveant policy and terms of agreement! ');
    fireEvent.press(screen.getByTestId('welcome-agree-box'));
    // The second press unticks the box again, so the next Agree must be refused with a second
    // toast and store nothing.
    fireEvent.press(screen.getByTestId('welcome-agree-box'));
    fireEvent.press(screen.getByTestId('welcome-agree'));
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(await Store.isFirstEnterApp()).toBe(true);

    fireEvent.press(screen.getByTestId('welcome-agree-box'));
    fireEvent.press(screen.getByTestId('welcome-agree'));
    await advance(500);
    expect(jest.mocked(WelcomePermissions.request).mock.calls).toEqual([['locationAlways'], ['storage']]);
    expect(await Store.isFirstEnterApp()).toBe(false);
    expect(NetUrl.areaCode).toBe(0);
    expect(screen.getByTestId('entry-page')).toBeTruthy();
    expect(navigator.depth).toBe(1);
  });

  it('switches no area once left within 120 ms', async () => {
    // areaOfLanguage yields only 0, 1 or 2, so a late switch to any language's area would replace
    // this 3.
    NetUrl.areaCode = 3;
    const view = render(<WelcomePage />);
    // Leaving at 0 ms and then advancing 200 ms passes the moment the 120 ms timer would have
    // fired.
    view.unmount();
    await advance(200);
    expect(NetUrl.areaCode).toBe(3);
  });

  it('stays when the permission service fails', async () => {
    // The rejection comes from the first check in the loop, ahead of storing and navigation, so
    // neither may happen.
    jest.mocked(WelcomePermissions.isGranted).mockRejectedValue(new Error('no service'));
    const stored = jest.spyOn(Store, 'notFirestEnterApp');
    render(<NavigatorHost home={<WelcomePage />} />);
    await advance(200);
    fireEvent.press(screen.getByTestId('welcome-agree-box'));
    fireEvent.press(screen.getByTestId('welcome-agree'));
    await advance(500);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    expect(stored).not.toHaveBeenCalled();
    stored.mockRestore();
  });
});
