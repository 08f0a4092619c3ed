/*
 * Exercises the container that holds the log-in and register tabs: which tab it opens on, how it
 * switches, and what going back does. The container is opened by route name, and the visible tab
 * is read from the screen, where the hidden one is skipped by plain queries. Back is tried along
 * two paths, through the navigation container when a page lies below and through the hardware key
 * listeners when the container is alone. Several tests also reach the tabs through the state that
 * the page lends to the root state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { LoginManageState } from '@/config/LoginManageState';
import { navigator } from '@/toolkit/navigator';

import { AccountTestBed, advance } from './accountTestBed';
import { LoginManagePage } from './LoginManagePage';
import { LOGIN_MANAGE_PAGE, type LoginManagePageArgs } from './loginManageShared';
import { RegisterPage } from './RegisterPage';

// The container's own moves send nothing.
const bed = new AccountTestBed({ server: false });
/**
 * Goes through the navigation container, so the page's pop guard gets to refuse and switch tabs
 * instead.
 */
const systemBack = () => act(async () => void navigator.container.goBack());
/** The tab on screen: the other one is mounted but not drawn. */
const shownTab = () =>
  screen.queryByTestId('login-manage-tab-login') ? 'login' : screen.queryByTestId('login-manage-tab-register') ? 'register' : null;
const isOpen = () => navigator.currentRouteName === LOGIN_MANAGE_PAGE;

/** The back key as Android hands it out: the listener added last hears it first, one that takes it ends the walk. */
function androidBackKey(): () => boolean {
  // Holds the listeners in the order they were added; removal takes out the one registered.
  const handlers: (() => boolean | null | undefined)[] = [];
  // The page adds its listener as it starts, so this mock must be in place before the page is
  // mounted.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Copies the list first, because reverse works in place and a handler may remove itself during
  // the walk. A handler that returns null or undefined counts as not taking the key, and false
  // overall means no handler took it.
  return () => [...handlers].reverse().some((handler) => handler() === true);
}

/** The container pushed by name above a first page, as the entry page opens it. */
async function open(args?: LoginManagePageArgs) {
  const { closed } = await bed.openNamed(LOGIN_MANAGE_PAGE, args, {
    [LOGIN_MANAGE_PAGE]: () => <LoginManagePage />,
    '/entry_page': () => <Text>entry page</Text>,
  });
  return { app: bed.root(), closed };
}

describe('LoginManagePage', () => {
  it.each<[string, 'login' | 'register', LoginManagePageArgs | undefined]>([
    ['no arguments', 'login', undefined],
    ['no "index"', 'login', { isSwitchServer: true }],
    ['"index" 0', 'login', { index: 0 }],
    ['"index" 1', 'register', { index: 1 }],
  ])('opens with %s on the %s tab, the other one mounted', async (_, tab, args) => {
    await open(args);
    expect(shownTab()).toBe(tab);
    // Both forms must be found although one is styled away, hence the option to include hidden
    // elements.
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('register-page', { includeHiddenElements: true })).toBeTruthy();
  });

  // What one system back does, by the tab the container was opened on and the tab it shows.
  it.each<[number, 'login' | 'register', 'closes' | 'shows the log-in tab']>([
    [0, 'login', 'closes'],
    [0, 'register', 'shows the log-in tab'],
    [1, 'register', 'closes'],
    [1, 'login', 'closes'],
  ])('opened on tab %s and showing the %s tab, back %s', async (index, shown, outcome) => {
    const { app: root, closed } = await open({ index });
    if (index === 0 && shown === 'register') await act(async () => void fireEvent.press(screen.getByTestId('login-to-register')));
    // This container was opened on the register tab, so the test switches through the tab state
    // lent to the root; the page listens to it and shows the log-in tab.
    if (index === 1 && shown === 'login') await act(async () => root.loginManageState!.switchPage());
    expect(shownTab()).toBe(shown);

    await systemBack();
    if (outcome === 'closes') {
      await expect(closed).resolves.toBeUndefined();
      expect(isOpen()).toBe(false);
      return;
    }
    expect([isOpen(), shownTab()]).toEqual([true, 'login']);
    // The first back made the shown tab equal to the opened one, so the guard now lets this one
    // close the page.
    await systemBack();
    expect(isOpen()).toBe(false);
  });

  // Alone on the stack (the region switch replaced it), nothing can pop: a back key the page leaves
  // alone ends the app. The same rule by opened and shown tab.
  it.each<[number, 'login' | 'register', 'takes the key and shows the log-in tab' | 'lets the key through']>([
    [0, 'register', 'takes the key and shows the log-in tab'],
    [0, 'login', 'lets the key through'],
    [1, 'register', 'lets the key through'],
    [1, 'login', 'lets the key through'],
  ])('the only page, opened on tab %s and showing the %s tab, %s', async (index, shown, outcome) => {
    const taken = outcome !== 'lets the key through';
    // Installed before the route replaces the stack, or the page's own listener would be missed.
    const pressBack = androidBackKey();
    const root = bed.root();
    navigator.registerRoutes({ [LOGIN_MANAGE_PAGE]: () => <LoginManagePage /> });
    bed.mount(<Text>settings</Text>);
    await act(async () => void navigator.replaceAllNamed(LOGIN_MANAGE_PAGE, { index, isSwitchServer: true }));
    await advance(100);
    // The key listener applies its tab rule only when nothing can pop, so the depth of 1 is a
    // precondition for the rest.
    expect(navigator.depth).toBe(1);
    if (index === 0 && shown === 'register') await act(async () => void fireEvent.press(screen.getByTestId('login-to-register')));
    if (index === 1 && shown === 'login') await act(async () => root.loginManageState!.switchPage());
    expect(shownTab()).toBe(shown);

    let took = false;
    await act(async () => void (took = pressBack()));
    // Opened on 0 and showing 1, the page switches to tab 0, refuses the back and so reports the
    // key as taken. Opened on 1, either tab lets it through.
    expect([took, shownTab()]).toEqual([taken, taken ? 'login' : shown]);
    // From there on the key is the app's.
    await act(async () => void (took = pressBack()));
    // The page is still there because its listener just declines the key; it does not close
    // anything itself.
    expect([took, isOpen()]).toEqual([false, true]);
  });

  it.each<[number, string, boolean, 'login' | null]>([
    [0, 'shows the log-in tab', true, 'login'],
    [1, 'closes the container', false, null],
  ])("the register tab's way back, opened on tab %s, %s", async (index, _, stillOpen, tab) => {
    await open({ index });
    if (index === 0) await act(async () => void fireEvent.press(screen.getByTestId('login-to-register')));
    // Fetches the component to call its prop directly, which tests the container's rule without
    // depending on a control of the register form.
    const register = screen.UNSAFE_getByType(RegisterPage);
    await act(async () => register.props.backToLogin());
    expect(isOpen()).toBe(stillOpen);
    expect(shownTab()).toBe(tab);
  });

  it('keeps what was typed on the log-in tab across a visit to the register tab', async () => {
    await open({ index: 0 });
    // Both tabs have a field of this name; the plain query finds the one on the visible tab.
    await act(async () => void fireEvent.changeText(screen.getByTestId('account-email'), 'rider@example.com'));
    await act(async () => void fireEvent.press(screen.getByTestId('login-to-register')));
    await act(async () => bed.root().loginManageState!.switchPage());
    expect(screen.getByTestId('account-email').props.value).toBe('rider@example.com');
  });

  it("lends its tab state to the root state while it is open, and takes it back when it goes", async () => {
    const { app: root } = await open({ index: 1 });
    expect(root.loginManageState).toBeInstanceOf(LoginManageState);
    // Closing disposes the page state, which clears the tab state held by the root.
    await systemBack();
    expect(root.loginManageState).toBeNull();
  });

  it('leaves a tab state the root already holds in place and does not follow it', async () => {
    const root = bed.root();
    const other = new LoginManageState();
    // Must be set before the page mounts: the page puts its own tab state there only if the place
    // is empty.
    root.loginManageState = other;
    navigator.registerRoutes({ [LOGIN_MANAGE_PAGE]: () => <LoginManagePage /> });
    bed.mount(<Text>entry page</Text>);
    await act(async () => void navigator.pushNamed(LOGIN_MANAGE_PAGE, { index: 1 }));
    expect(root.loginManageState).toBe(other);
    // The page listens to its own tab state, not to whichever one the root holds, so this switch
    // leaves the register tab showing.
    await act(async () => other.switchPage());
    expect(shownTab()).toBe('register');
  });
});
