/*
 * Exercises the page stack through a real `NavigatorHost`: how pushes settle, how pages are
 * replaced or popped, when a page guard is asked, and when a route counts as current. The cases
 * share the module-level `navigator` and `dialogs`, so they render a host anew and close the
 * dialogs they leave open. Stack changes run inside `act`, so that React has finished its updates
 * before the screen is read. A push promise stays pending until its page goes, so it is kept aside
 * and awaited only after the step that removes the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { setErrorSink } from '@/util/reportError';

import { DialogHost, dialogs, showDialog } from './dialogs';
import {
  NavigatorHost,
  type PageRoute,
  type PopGuard,
  isFirstRoute,
  navigator,
  usePageRoute,
  usePopGuard,
  useRouteArguments,
} from './navigator';

function Page({ name }: { name: string }) {
  return (
    <View testID={`page-${name}`}>
      <Text>{name}</Text>
      <Pressable onPress={() => navigator.pop(`result of ${name}`)}>
        <Text>close {name}</Text>
      </Pressable>
    </View>
  );
}

function Named() {
  // Puts the arguments on screen, where a case can read them: `{ index: 1 }` shows as "tab 1".
  const args = useRouteArguments<{ index: number }>();
  return <Text>tab {args?.index}</Text>;
}

const renderApp = () => render(<NavigatorHost home={<Page name="home" />} />);

describe('navigator', () => {
  it('resolves a push with what the page popped with', async () => {
    renderApp();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigator.push(<Page name="detail" />);
    });
    expect(screen.getByText('detail')).toBeTruthy();
    expect(navigator.depth).toBe(2);
    await act(async () => fireEvent.press(screen.getByText('close detail')));
    await expect(pushed).resolves.toBe('result of detail');
    expect(navigator.depth).toBe(1);
  });

  it('never pops the last page', async () => {
    renderApp();
    // A refused pop answers false and leaves the stack alone, so no `act` is needed here.
    expect(navigator.pop('x')).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('opens named routes with their arguments', async () => {
    navigator.registerRoutes({ '/login_manage_page': () => <Named /> });
    renderApp();
    await act(async () => {
      void navigator.pushNamed('/login_manage_page', { index: 1 });
    });
    expect(screen.getByText('tab 1')).toBeTruthy();
    expect(navigator.currentRouteName).toBe('/login_manage_page');
    // An unknown name rejects the returned promise rather than throwing at the call.
    await expect(navigator.pushNamed('/nowhere')).rejects.toThrow('No route named /nowhere');
  });

  it('replaces the whole stack with one page, settling the pages it removed', async () => {
    renderApp();
    let first!: Promise<unknown>;
    await act(async () => {
      // Page "a" lies under "b" when the stack is replaced, so its push shows that covered pages
      // are settled as well as the top one.
      first = navigator.push(<Page name="a" />);
      void navigator.push(<Page name="b" />);
    });
    await act(async () => {
      void navigator.replaceAll(<Page name="main" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
  });

  it('puts a page in the top page\'s place, settling the replaced push; back then skips it', async () => {
    renderApp();
    let code!: Promise<unknown>;
    await act(async () => {
      code = navigator.push(<Page name="code" />);
    });
    let password!: Promise<unknown>;
    await act(async () => {
      password = navigator.pushReplacement(<Page name="password" />);
    });
    await expect(code).resolves.toBeUndefined();
    // The depth stays 2, home and "password", because the new page took the place of "code"
    // instead of lying above it.
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('password')).toBeTruthy();
    expect(screen.queryByText('code')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('close password')));
    await expect(password).resolves.toBe('result of password');
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('pops every page above the one the test stops at, each push settling with no value', async () => {
    navigator.registerRoutes({ '/login_manage_page': () => <Named /> });
    renderApp();
    const pushes: Promise<unknown>[] = [];
    await act(async () => {
      pushes.push(navigator.pushNamed('/login_manage_page', { index: 0 }));
      // The stack is now home, the named page, "a" and "b", four pages in all.
      pushes.push(navigator.push(<Page name="a" />), navigator.push(<Page name="b" />));
    });
    let popped = 0;
    await act(async () => {
      // The test is put to routes from the top down and the one it accepts stays: "b" and "a" go,
      // which makes 2.
      popped = navigator.popUntil((route) => route.name === '/login_manage_page');
    });
    expect(popped).toBe(2);
    expect(navigator.currentRouteName).toBe('/login_manage_page');
    // The first push is left out because its page is still open; awaiting it here would never end.
    await expect(Promise.all(pushes.slice(1))).resolves.toEqual([undefined, undefined]);

    await act(async () => {
      // Only the named page is left above home, so this pops 1 and settles the push left pending
      // above.
      popped = navigator.popUntil(isFirstRoute);
    });
    expect(popped).toBe(1);
    await expect(pushes[0]).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    // Nothing above the first page: nothing to pop, and a test that never holds keeps the last page.
    expect(navigator.popUntil(isFirstRoute)).toBe(0);
    expect(navigator.popUntil(() => false)).toBe(0);
  });

  it('settles a page that the system removed (back key) with no result', async () => {
    renderApp();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigator.push(<Page name="detail" />);
    });
    // Goes back through the container rather than `navigator.pop`, which makes it a system back:
    // it carries no result, and in the guard cases below it is the kind that asks the guard.
    await act(async () => navigator.container.goBack());
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });
});

function Guarded({ guard, whenRefused }: { guard: PopGuard; whenRefused?: () => unknown }) {
  usePopGuard(guard, whenRefused);
  return <Text>guarded</Text>;
}

/** Tracks whether a push has settled, and with what. */
function settled(push: Promise<unknown>): { done: boolean; value?: unknown } {
  const seen: { done: boolean; value?: unknown } = { done: false };
  // Watches the push without awaiting it, so that a case can also assert that it is still pending.
  // The same object is filled in later, so callers must keep the returned reference and read it
  // after the step.
  void push.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
}

/** The back key as Android hands it out: the listener added last hears it first, one that takes it ends the walk. */
function androidBackKey(): () => void {
  const handlers: (() => boolean | null | undefined)[] = [];
  // The spy catches only listeners added after it is installed, so this helper has to be called
  // before the host is rendered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    // Walks a reversed copy: a handler may remove itself while it runs, and reversing the list in
    // place would spoil the order for the next press. A handler that returns false, null or
    // undefined passes the key on.
    for (const handler of [...handlers].reverse()) if (handler()) return;
  };
}

describe('a page guard', () => {
  afterEach(() => {
    act(() => dialogs.closeAll());
    // Puts the real `BackHandler.addEventListener` back after a case that used `androidBackKey`.
    jest.restoreAllMocks();
  });

  it('is asked at each system back: refused, the page stays; allowed, it acts first and the page goes with no value', async () => {
    renderApp();
    let allow = false;
    const log: string[] = [];
    const guard = () => {
      // The guard writes to the log as it decides, so the log shows it ran once for each back and
      // in which order.
      log.push(allow ? 'told the opener' : 'refused');
      return allow;
    };
    let push!: ReturnType<typeof settled>;
    await act(async () => {
      push = settled(navigator.push(<Guarded guard={guard} />));
    });
    await act(async () => navigator.container.goBack());
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(navigator.depth).toBe(2);
    // A refused back must leave the push pending, since its page is still open.
    expect(push.done).toBe(false);

    allow = true;
    await act(async () => navigator.container.goBack());
    expect(log).toEqual(['refused', 'told the opener']);
    expect(push).toEqual({ done: true, value: undefined });
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it("is never asked at the app's own pop, popUntil or replacement", async () => {
    renderApp();
    // This guard refuses everything, so a removal that did ask it would leave the page in place
    // and its push unsettled.
    const guard = jest.fn(() => false);
    // Wrapped: an async function handing back the push itself would wait for it to settle.
    const pushGuarded = async () => {
      let push!: Promise<unknown>;
      await act(async () => {
        push = navigator.push(<Guarded guard={guard} />);
      });
      return { push };
    };
    const popped = await pushGuarded();
    await act(async () => void navigator.pop('done'));
    await expect(popped.push).resolves.toBe('done');

    const untilFirst = await pushGuarded();
    await act(async () => void navigator.popUntil(isFirstRoute));
    await expect(untilFirst.push).resolves.toBeUndefined();

    const replaced = await pushGuarded();
    // `void` keeps the promise of the new page out of the async callback's return value; returned,
    // it would make `act` wait for that page to close.
    await act(async () => void navigator.replaceAll(<Page name="main" />));
    await expect(replaced.push).resolves.toBeUndefined();

    expect(guard).not.toHaveBeenCalled();
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('awaits its answer to a refused back: backs meanwhile are refused unasked, a failed answer is reported, the own pop at its end goes', async () => {
    const reported: string[] = [];
    setErrorSink((_error, where) => reported.push(where));
    renderApp();
    const guard = jest.fn(() => false);
    const answers: { end: (how: 'fail' | 'stay' | 'pop') => void }[] = [];
    const whenRefused = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Each refused back adds one answer here, and the case ends it when and how it chooses.
          answers.push({
            end: (how) => {
              if (how === 'fail') return reject(new Error('no answer'));
              // The pop comes before `resolve`, so the page leaves while its own answer is still
              // pending.
              if (how === 'pop') navigator.pop('ended');
              resolve();
            },
          });
        }),
    );
    let push!: ReturnType<typeof settled>;
    await act(async () => {
      push = settled(navigator.push(<Guarded guard={guard} whenRefused={whenRefused} />));
    });
    const back = () => act(async () => navigator.container.goBack());

    await back();
    await back();
    // Two backs but one call of each: the second arrived while the first answer was pending, so it
    // was refused without asking the guard.
    expect([guard.mock.calls.length, whenRefused.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('guarded')).toBeTruthy();

    await act(async () => answers[0].end('fail'));
    expect(reported).toEqual(['the answer to a refused back']);
    // A failed answer ends the wait like any other, so this back asks the guard again and starts a
    // second answer.
    await back();
    expect(whenRefused).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].end('stay'));
    await back();
    expect(whenRefused).toHaveBeenCalledTimes(3);

    await act(async () => answers[2].end('pop'));
    expect(push).toEqual({ done: true, value: 'ended' });
    // Four backs and one own pop make three guard calls: the second back was refused unasked, and
    // the pop does not ask.
    expect(guard).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('guarded')).toBeNull();
    setErrorSink(null);
  });

  it('lets the back key close an open dialog before it takes the page under it', async () => {
    // Installed ahead of `render`, since `DialogHost` adds its back listener when it mounts.
    const pressBack = androidBackKey();
    render(
      <NavigatorHost home={<Page name="home" />}>
        <DialogHost />
      </NavigatorHost>,
    );
    const guard = jest.fn(() => true);
    await act(async () => {
      void navigator.push(<Guarded guard={guard} />);
    });
    let dialog!: ReturnType<typeof settled>;
    await act(async () => {
      dialog = settled(showDialog(<Text>a dialog</Text>));
    });

    await act(async () => pressBack());
    expect(dialog).toEqual({ done: true, value: undefined });
    expect(screen.getByText('guarded')).toBeTruthy();
    // The dialog took the key and ended the walk, so the page's guard was not reached.
    expect(guard).not.toHaveBeenCalled();

    // With the dialog stack empty `handleBack` returns false, so this press goes on to the page,
    // whose guard allows it.
    await act(async () => pressBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('guarded')).toBeNull();
  });
});

describe('usePageRoute', () => {
  const routes: Record<string, PageRoute> = {};
  function Probe({ name }: { name: string }) {
    const route = usePageRoute();
    useEffect(() => {
      // Hands the route object out of the component, so that a case can read `isCurrent` after
      // later stack changes. The effect runs again if the hook returns another object.
      routes[name] = route;
    }, [name, route]);
    return <Text>{name}</Text>;
  }

  it('is current while no page and no dialog lies above it', async () => {
    render(<NavigatorHost home={<Probe name="home" />} />);
    expect(routes.home.isCurrent).toBe(true);
    await act(async () => {
      void navigator.push(<Probe name="detail" />);
    });
    expect([routes.home.isCurrent, routes.detail.isCurrent]).toEqual([false, true]);

    let dialog!: Promise<unknown>;
    await act(async () => {
      // The case mounts no `DialogHost` of its own: an entry on the dialog stack is enough to make
      // the page below not current.
      dialog = showDialog(<Text>a dialog</Text>);
    });
    expect(routes.detail.isCurrent).toBe(false);
    await act(async () => dialogs.closeAll());
    // `closeAll` has settled this promise with undefined, so the await ends at once.
    await dialog;
    expect(routes.detail.isCurrent).toBe(true);

    await act(async () => void navigator.pop());
    expect(routes.home.isCurrent).toBe(true);
  });

  it('counts a component outside the page stack as current unless a dialog is open', async () => {
    render(<Probe name="bare" />);
    expect(routes.bare.isCurrent).toBe(true);
    await act(async () => {
      void showDialog(<Text>a dialog</Text>);
    });
    expect(routes.bare.isCurrent).toBe(false);
    // Closes the dialog here because this group has no `afterEach`; left open, it would still
    // count for whatever runs next on the shared stack.
    act(() => dialogs.closeAll());
  });
});
