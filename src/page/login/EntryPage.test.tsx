/*
 * Runs the entry page in a real navigator and dialog host under fake timers and checks what its
 * controls, the back key and app state changes lead to. A test usually calls `mount`, which stores
 * the app state in the shared `app` for `afterEach` to dispose, then drives the page with `tap`,
 * `touchLogo` and `advance`. Results are read from the screen, `navigator.depth`, `dialogs.count`
 * and `NetUrl.areaCode`. Errors reported during a test are collected, and `afterEach` fails if any
 * are left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';

import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { NetUrl } from '@/net/NetUrl';
import { appRoutes } from '@/page/appRoutes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setFLogSink } from '@/util/FLog';
import { setErrorSink } from '@/util/reportError';

import { EntryPage } from './EntryPage';

const CODE_DIALOG = '请输入密码';
/**
 * The async `act` also lets promise callbacks run, so code waiting on a timer or a navigation
 * result gets to continue before the next assertion.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Sends only the press-in, which is the event the page's hidden entry listens to, and lets no fake
 * time pass.
 */
const touchLogo = () => fireEvent(screen.getByTestId('entry-logo'), 'pressIn');
/** The title of the container's shown tab; the other tab stays mounted but hidden. */
const tab = () =>
  screen.queryByTestId('login-manage-tab-login') ? 'Sign In' : screen.queryByTestId('login-manage-tab-register') ? 'Sign Up' : undefined;

/** The back key as Android hands it out: the listener added last hears it first, one that takes it ends the walk. */
function androidBackKey(): () => void {
  // Call this before `mount`: only handlers registered after the spy is in place land in this
  // list.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    // Walks a reversed copy, so the registration order is kept and a handler that removes itself
    // during the walk does not shift the ones still to be called.
    for (const handler of [...handlers].reverse()) if (handler()) return;
  };
}

let app: AppGlobalState | null = null;

/** The entry page as the only page, with the named routes of the app; the stored area read. */
async function mount() {
  app = new AppGlobalState();
  const view = render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<EntryPage />}>
        <DialogHost />
      </NavigatorHost>
    </AppGlobalStateProvider>,
  );
  await advance(0);
  await advance(0);
  return view;
}

describe('EntryPage', () => {
  const errors: unknown[] = [];
  const savedCode = process.env.EXPO_PUBLIC_DEV_ACCESS_CODE;
  beforeAll(() => navigator.registerRoutes(appRoutes));
  beforeEach(() => {
    // Fake timers must be in place before the page renders, or its one-second ticks would run on
    // the real clock.
    jest.useFakeTimers();
    StoreUtil.resetForTesting();
    setErrorSink((error) => errors.push(error));
    process.env.EXPO_PUBLIC_DEV_ACCESS_CODE = 'Abcd1234';
  });
  afterEach(() => {
    act(() => dialogs.closeAll());
    app?.dispose();
    app = null;
    // `splice(0)` empties the shared array as it hands over its contents, so one test's errors are
    // not counted against the next.
    expect(errors.splice(0)).toEqual([]);
    setErrorSink(null);
    process.env.EXPO_PUBLIC_DEV_ACCESS_CODE = savedCode;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  describe('hidden developer entry', () => {
    it('opens one access-code dialog 3 s after the first of three touches, and again after a cancel', async () => {
      await mount();
      touchLogo();
      await advance(1000);
      touchLogo(); // touches while the timer runs change nothing
      await advance(1000);
      touchLogo();
      // The touches came at 0, 1000 and 2000 ms and the ticks count from the first, so the third
      // tick is due at 3000 ms. Had each touch restarted the timer, the dialog would come at 5000
      // ms.
      expect(screen.queryByText(CODE_DIALOG)).toBeNull();
      await advance(1000);
      expect(screen.getAllByText(CODE_DIALOG)).toHaveLength(1);
      await advance(3000); // the timer ended with the dialog
      await tap('dialog-barrier'); // a tap beside it does not close it
      expect(screen.getAllByText(CODE_DIALOG)).toHaveLength(1);

      await tap('developer-cancel');
      expect(screen.queryByText(CODE_DIALOG)).toBeNull();
      touchLogo();
      // A new touch counts its ticks from zero: at 2999 ms two have fired, and the last
      // millisecond brings the third.
      await advance(2999);
      expect(screen.queryByText(CODE_DIALOG)).toBeNull();
      await advance(1);
      expect(screen.getAllByText(CODE_DIALOG)).toHaveLength(1);
    });

    it('does nothing in a build without an access code', async () => {
      delete process.env.EXPO_PUBLIC_DEV_ACCESS_CODE;
      await mount();
      // Counted after mounting, so timers that are already pending do not matter; the touch must
      // add none.
      const timers = jest.getTimerCount();
      touchLogo();
      expect(jest.getTimerCount()).toBe(timers);
      await advance(5000);
      expect(dialogs.count).toBe(0);
    });

    it('opens nothing once the page is gone, though the logo was touched', async () => {
      // What a page that was never touched leaves behind is the measure: the renderer's own timers.
      const leftAfter = async (touched: boolean) => {
        const view = render(<EntryPage />);
        if (touched) touchLogo();
        view.unmount();
        // 1500 ms is past the first tick but short of the third, so an interval that outlived the
        // page would still be pending and show up in the count.
        await advance(1500);
        return jest.getTimerCount();
      };
      const untouched = await leftAfter(false);
      expect(await leftAfter(true)).toBe(untouched);
      await advance(5000);
      expect(dialogs.count).toBe(0);
    });
  });

  describe('ways on', () => {
    it('Login opens the container on its log-in tab, Register on its register tab', async () => {
      await mount();
      await tap('entry-login');
      expect(tab()).toBe('Sign In');
      await act(async () => void navigator.pop());
      await tap('entry-register');
      expect(tab()).toBe('Sign Up');
    });

    it('Register puts back the area in force when the container is popped, whatever it was switched to', async () => {
      await mount();
      // Set before the tap, because the page notes the area in force at the moment Register is
      // pressed: 1 is saved, 3 is picked, and going back restores 1.
      NetUrl.SwitchAreaCode(1);
      await tap('entry-register');
      act(() => NetUrl.SwitchAreaCode(3)); // the user picks Europe on the registration page
      await act(async () => navigator.container.goBack());
      expect(screen.getByTestId('entry-page')).toBeTruthy();
      expect(NetUrl.areaCode).toBe(1);
    });

    it('Register leaves the region of a log-in in force when the log-in replaces every page', async () => {
      await mount();
      NetUrl.SwitchAreaCode(1);
      await tap('entry-register');
      act(() => NetUrl.SwitchAreaCode(2));
      // The new entry page is a different route from the one that opened registration. The old
      // page's check for being mounted and current fails, so it does not put 1 back over 2.
      await act(async () => void navigator.replaceAll(<EntryPage />));
      expect(NetUrl.areaCode).toBe(2);
    });

    it.each([
      ['the add-bike button leads to the log-in tab', 'experience-add-bike', 'Sign In'],
      ['the close icon leaves the entry page as it was', 'experience-close', undefined],
    ])('Experiences opens the demo: %s', async (_case, testID, expected) => {
      await mount();
      await tap('entry-experience');
      // The demo page is loaded through a dynamic import, so it has to be waited for.
      expect(await screen.findByTestId('experience-page')).toBeTruthy();
      await tap(testID);
      await advance(0);
      expect(tab()).toBe(expected);
      // Depth 2 is the entry page plus the log-in container: the demo has been popped, not left
      // underneath.
      expect(navigator.depth).toBe(expected === undefined ? 1 : 2);
    });
  });

  describe('back key', () => {
    it('asks whether to quit and never pops: Cancel stays, Confirm ends the app', async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      const pressBack = androidBackKey();
      await mount();
      await act(async () => pressBack());
      expect(screen.getByText('Are you sure you want to quit the APP?')).toBeTruthy();
      await act(async () => pressBack()); // a back key closes the open question
      expect(dialogs.count).toBe(0);
      await act(async () => pressBack());
      fireEvent.press(screen.getByText('Cancel'));
      // Lets the dialog's answer reach the page's awaiting quit question before the exit call is
      // checked.
      await advance(0);
      expect(exit).not.toHaveBeenCalled();
      expect(screen.getByTestId('entry-page')).toBeTruthy();

      await act(async () => pressBack());
      fireEvent.press(screen.getByText('Confirm'));
      await advance(0);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(navigator.depth).toBe(1);
    });
  });

  it('hands code outside the pages its context and logs "resumed" and "paused" as the app comes and goes', async () => {
    const lines: string[] = [];
    setFLogSink((line) => lines.push(line));
    const handlers: ((status: AppStateStatus) => void)[] = [];
    const removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler as (status: AppStateStatus) => void);
      return { remove: removed };
    });
    // Cleared first, so the context found below must have been set by this mount.
    Store.widgetCtx = null;
    const view = await mount();
    expect(Store.widgetCtx).toEqual({ page: 'EntryPage' });
    // `inactive` is passed through as well but logs nothing, so three changes give two lines.
    for (const status of ['background', 'inactive', 'active'] as const) act(() => handlers.forEach((h) => h(status)));
    expect(lines.map((line) => line.split(' - ')[1]?.trim())).toEqual(['paused', 'resumed']);
    view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    setFLogSink(null);
  });
});
