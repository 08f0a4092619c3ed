/*
 * Runs the success page on fake timers inside a real navigator and checks what its one-second tick
 * does: tab switch, region switch, event and pop. Each test builds its page stack with finishFlow,
 * moves the clock with advance and compares tab, region, event count and depth before and after
 * the tick. The region, the success region and the event listener are shared by the whole module,
 * so the hooks save and restore them around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { LoginManageState } from '@/config/LoginManageState';
import { NetUrl } from '@/net/NetUrl';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { AppEvents, EventBus } from '@/util/EventBus';
import { setErrorSink } from '@/util/reportError';

import { LOGIN_MANAGE_PAGE, LoginManagePage } from './loginManageShared';
import { SetSuccessfullyPage } from './SetSuccessfullyPage';

let errors: unknown[];
let app: AppGlobalState;
let events: number;
/**
 * Read when the module loads, before a test can switch the region, so afterEach has the untouched
 * values to put back.
 */
const savedArea = NetUrl.areaCode;
const savedSuccess = LoginManagePage.success_server_code;

// The container as far as this page sees it: the page under that route name, whose tab state the
// root state holds while it is up.
beforeAll(() => navigator.registerRoutes({ [LOGIN_MANAGE_PAGE]: () => <Text>log-in container</Text> }));
beforeEach(() => {
  StoreUtil.resetForTesting();
  // Must happen before the page mounts, because its timer starts then and has to run on the fake
  // clock.
  jest.useFakeTimers();
  errors = [];
  setErrorSink((error) => errors.push(error));
  events = 0;
  EventBus.instance.addListener(AppEvents.registerSuccess, () => (events += 1));
});
afterEach(() => {
  EventBus.instance.removeListener(AppEvents.registerSuccess);
  app.dispose();
  NetUrl.SwitchAreaCode(savedArea);
  LoginManagePage.success_server_code = savedSuccess;
  setErrorSink(null);
  jest.useRealTimers();
  // Comes last so that the clean-up above is complete even when a reported error makes this
  // expectation fail.
  expect(errors).toEqual([]);
});

/**
 * The async variant also lets promises settle between timers, and act applies the resulting state
 * changes before the test reads the screen.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const tab = () => app.loginManageState?.index;

/**
 * The page stack at the end of a registration: the container on its register tab, a page of the flow
 * left between (a recovery by e-mail leaves one), and the success page. The stored area (none: China)
 * has been read; the success region is Japan.
 */
async function finishFlow({ codeType = 1, container = true } = {}) {
  app = new AppGlobalState();
  render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<Text>entry page</Text>} />
    </AppGlobalStateProvider>,
  );
  await advance(0);
  if (container) {
    await act(async () => void navigator.pushNamed(LOGIN_MANAGE_PAGE, { index: 1 }));
    app.loginManageState = Object.assign(new LoginManageState(), { index: 1 });
  }
  await act(async () => void navigator.push(<Text>a page of the flow</Text>));
  await act(async () => void navigator.push(<SetSuccessfullyPage codeType={codeType} />));
  // Set after the page is already up: the page reads the success region when its timer fires, not
  // when it mounts.
  LoginManagePage.success_server_code = 1;
}

describe('SetSuccessfullyPage', () => {
  it.each([
    [1, 'Registration succeeded.'],
    [3, 'Password recovered successfully.'],
  ])('reads right for purpose %s: "%s" under the tick, no app bar', async (codeType, text) => {
    await finishFlow({ codeType });
    expect(screen.getByTestId('set-successfully-text')).toHaveTextContent(text);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('after 1 s asks for the log-in tab, switches to the success region, posts the event and pops to the container', async () => {
    await finishFlow();
    expect(NetUrl.areaCode).toBe(0);
    await advance(999);
    // One millisecond before the tick nothing has changed. Depth 4 counts the entry page, the
    // container, the flow page and the success page.
    expect([tab(), NetUrl.areaCode, events, navigator.depth]).toEqual([1, 0, 0, 4]);
    await advance(1);
    // The pop removes the success page and the flow page between, 4 to 2, and stops at the
    // container, whose tab has gone from 1 to 0.
    expect([tab(), NetUrl.areaCode, events, navigator.depth]).toEqual([0, 1, 1, 2]);
    expect(navigator.currentRouteName).toBe(LOGIN_MANAGE_PAGE);
    // The page uses a repeating timer that cancels itself in its first run; five more seconds
    // would reveal a second event or pop.
    await advance(5000); // once only
    expect([events, navigator.depth]).toEqual([1, 2]);
  });

  it('refuses the system back and leads on at its time', async () => {
    await finishFlow();
    await advance(500);
    await act(async () => void navigator.container.goBack());
    expect(screen.getByTestId('set-successfully-page')).toBeTruthy();
    expect(navigator.depth).toBe(4);
    // 500 ms before the refused back and 500 ms after it make up the full second, so the attempt
    // neither stops nor restarts the timer.
    await advance(500);
    expect([tab(), NetUrl.areaCode, events, navigator.currentRouteName]).toEqual([0, 1, 1, LOGIN_MANAGE_PAGE]);
  });

  it('does nothing once it is gone before its tick', async () => {
    await finishFlow();
    await advance(500);
    // A 5800 reply elsewhere starts the app again from the entry page.
    await act(async () => void navigator.replaceAll(<Text>entry page again</Text>));
    // At 2500 ms in total the tick is well overdue. The unchanged region and event count show that
    // the timer ended with its page.
    await advance(2000);
    expect([NetUrl.areaCode, events, navigator.depth]).toEqual([0, 0, 1]);
    expect(screen.getByText('entry page again')).toBeTruthy();
  });

  it('without a container still switches the region and posts the event, and pops to the first page', async () => {
    await finishFlow({ container: false });
    await advance(1000);
    // The stack was entry page, flow page and success page. No route matches the container's name,
    // so the pop ends at the first page with depth 1, and the missing tab state is simply skipped.
    expect([app.loginManageState, NetUrl.areaCode, events, navigator.depth]).toEqual([null, 1, 1, 1]);
  });
});
