import {
  CommonActions,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  PreventRemoveContext,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ReactElement,
  type ReactNode,
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { reportError } from '@/util/reportError';

import { BrowserBack } from './browserBack';
import { dialogs } from './dialogs';
import { ListenerList } from './ListenerList';

/**
 * The page stack. Pages are pushed as elements (or by route name with arguments) and each push
 * resolves with the result its page popped with, or undefined when the page left otherwise (back
 * key, gesture, a replaced stack). Underneath it is one React Navigation native stack whose routes
 * carry only an id; the elements live here.
 */

type ParamList = { page: { pageId: string } };
export type RouteBuilder = (args: unknown) => ReactElement;

interface PageEntry {
  readonly element: ReactElement;
  readonly name: string | null;
  readonly args: unknown;
  /** Shown in a navigation state at least once; only then can the system have removed it. */
  seen: boolean;
  settle: (result: unknown) => void;
  guard: PopGuard | null;
  whenRefused: RefusedBackAction | null;
  /** The answer to a refused back is still running: further backs are refused without asking. */
  answering: boolean;
}

/**
 * A page's answer when the system takes it off the stack (Android back key, iOS swipe, browser back):
 * true lets it go, false keeps it. It may act first: tell its opener, switch a tab. The app's own
 * `pop`, `popUntil` and replacements never ask it.
 */
export type PopGuard = () => boolean;

/**
 * What a page does after its guard refused a system back (a ride page ends the ride). The page stack
 * awaits it: a back that comes while it runs is refused without asking the guard again, and a page
 * that pops itself at its end (`navigator.pop`) is never refused.
 */
export type RefusedBackAction = () => unknown;

/** The page a component belongs to, as it can ask about it at any moment. */
export interface PageRoute {
  /** No other page and no dialog lies above the page. */
  readonly isCurrent: boolean;
}

export interface RouteInfo {
  readonly name: string | null;
  readonly args: unknown;
}

/** A page on the stack as `popUntil` shows it to its test. */
export interface StackRoute extends RouteInfo {
  /** The bottom page of the stack. */
  readonly isFirst: boolean;
}

/** `popUntil`'s test that stops at the bottom page: every page above the first is closed. */
export const isFirstRoute = (route: StackRoute): boolean => route.isFirst;

const RouteContext = createContext<RouteInfo>({ name: null, args: undefined });

/** The stack's id of the page and its route's key in the navigation state; null outside the stack. */
const PageContext = createContext<{ readonly pageId: string; readonly routeKey: string } | null>(null);

/** The name and arguments of the page this component belongs to. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteContext);
}

export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext).args as T | undefined;
}

/**
 * The calling page's route. A component drawn outside the page stack (a test's bare render) counts as
 * current while no dialog is open: nothing else can lie above it.
 */
export function usePageRoute(): PageRoute {
  const page = useContext(PageContext);
  return useMemo(() => new CurrentPageRoute(page?.pageId ?? null), [page]);
}

class CurrentPageRoute implements PageRoute {
  constructor(private readonly pageId: string | null) {}

  get isCurrent(): boolean {
    return navigator.isCurrent(this.pageId);
  }
}

/**
 * Installs the calling page's guard, asked at each system back while the page is mounted; the latest
 * `guard` given is the one asked. When it refuses, `whenRefused` (the latest given) runs and is
 * awaited before the guard is asked again. Outside the page stack it does nothing.
 */
export function usePopGuard(guard: PopGuard, whenRefused?: RefusedBackAction): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  const latestRefused = useRef(whenRefused);
  useLayoutEffect(() => {
    latest.current = guard;
    latestRefused.current = whenRefused;
  });
  // iOS ends a swipe back natively unless the stack is told to hold it; held, the swipe comes back as
  // a pop, which the guard answers like any other system back.
  const holds = useContext(PreventRemoveContext);
  const setHeld = holds?.setPreventRemove;
  const notifyHeld = holds?.notifyPreventRemove;
  const id = useId();
  useEffect(() => {
    if (!page) return;
    navigator.setPopGuard(page.pageId, () => latest.current(), () => latestRefused.current?.());
    setHeld?.(id, page.routeKey, true);
    notifyHeld?.();
    return () => {
      navigator.setPopGuard(page.pageId, null);
      setHeld?.(id, page.routeKey, false);
      notifyHeld?.();
    };
  }, [page, id, setHeld, notifyHeld]);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The one navigation container of the app, as React Navigation expects it at module level. */
const navigationRef = createNavigationContainerRef<ParamList>();

export class Navigator {
  readonly container = navigationRef;
  private entries = new Map<string, PageEntry>();
  private stack: string[] = [];
  private routes = new Map<string, RouteBuilder>();
  private nextId = 1;
  private pending: (() => void)[] = [];
  private readonly stackListeners = new ListenerList('page stack');

  /** Named routes, e.g. "/login_manage_page". */
  registerRoutes(routes: Record<string, RouteBuilder>): void {
    for (const [name, builder] of Object.entries(routes)) this.routes.set(name, builder);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** No other page and no dialog lies above the page `pageId`; null: the page stack itself. */
  isCurrent(pageId: string | null): boolean {
    if (dialogs.count > 0) return false;
    return pageId === null || this.stack[this.stack.length - 1] === pageId;
  }

  /** Hears every change of the stack's pages. The returned function stops it. */
  onStackChanged(listener: () => void): () => void {
    return this.stackListeners.add(listener);
  }

  /**
   * A back as the system makes it (the browser's back button): the top page goes unless a dialog
   * takes the back or the page's guard refuses. False when there was nothing to go back from.
   */
  systemBack(): boolean {
    if (!this.container.isReady() || !this.container.canGoBack()) return false;
    this.container.goBack();
    return true;
  }

  /** The name of the top page, when it was pushed by name. */
  get currentRouteName(): string | null {
    const top = this.stack[this.stack.length - 1];
    return (top && this.entries.get(top)?.name) ?? null;
  }

  push<R = unknown>(page: ReactElement): Promise<R | undefined> {
    return this.pushEntry<R>(page, null, undefined);
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const builder = this.routes.get(name);
    if (!builder) return Promise.reject(new Error(`No route named ${name}`));
    return this.pushEntry<R>(builder(args), name, args);
  }

  /** Pops the top page; its push resolves with `result`. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.pop()!;
    this.settle(top, result);
    this.stackChanged();
    this.whenReady(() => this.container.dispatch(StackActions.pop()));
    return true;
  }

  /**
   * Pops pages from the top until `predicate` holds for the top page, which stays; each popped push
   * resolves with no value. The last page is never popped. Answers how many pages went.
   */
  popUntil(predicate: (route: StackRoute) => boolean): number {
    let count = 0;
    while (this.canPop()) {
      const top = this.stack[this.stack.length - 1];
      const entry = this.entries.get(top);
      const route: StackRoute = { name: entry?.name ?? null, args: entry?.args, isFirst: false };
      if (predicate(route)) break;
      this.stack.pop();
      this.settle(top, undefined);
      count += 1;
    }
    if (count > 0) {
      this.stackChanged();
      this.whenReady(() => this.container.dispatch(StackActions.pop(count)));
    }
    return count;
  }

  /**
   * Puts `page` in the top page's place: the replaced page's push settles with no value, and the new
   * page's push resolves as any push does. On a stack of one page the page becomes the only one.
   */
  pushReplacement<R = unknown>(page: ReactElement): Promise<R | undefined> {
    const { id, done } = this.createEntry<R>(page, null, undefined);
    const replaced = this.stack.pop();
    this.stack.push(id);
    if (replaced !== undefined) this.settle(replaced, undefined);
    this.stackChanged();
    this.whenReady(() => this.container.dispatch(StackActions.replace('page', { pageId: id })));
    return done;
  }

  /** Makes `page` the only page: it is pushed and every page below it is removed. */
  replaceAll<R = unknown>(page: ReactElement): Promise<R | undefined> {
    return this.replaceAllEntry<R>(page, null, undefined);
  }

  /** `replaceAll` by route name, for code below the pages that may not import them. */
  replaceAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const builder = this.routes.get(name);
    if (!builder) return Promise.reject(new Error(`No route named ${name}`));
    return this.replaceAllEntry<R>(builder(args), name, args);
  }

  private replaceAllEntry<R>(page: ReactElement, name: string | null, args: unknown): Promise<R | undefined> {
    const old = this.stack;
    const { id, done } = this.createEntry<R>(page, name, args);
    this.stack = [id];
    for (const gone of old) this.settle(gone, undefined);
    this.stackChanged();
    this.whenReady(() =>
      this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { pageId: id } }] })),
    );
    return done;
  }

  /** @internal the host's start: one page, nothing pending. */
  attach(home: ReactElement): string {
    for (const id of this.stack) this.settle(id, undefined);
    this.pending = [];
    const { id } = this.createEntry(home, null, undefined);
    this.entries.get(id)!.seen = true;
    this.stack = [id];
    this.stackChanged();
    return id;
  }

  /** @internal */
  entry(id: string): PageEntry | undefined {
    return this.entries.get(id);
  }

  /** @internal */
  setPopGuard(id: string, guard: PopGuard | null, whenRefused: RefusedBackAction | null = null): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.guard = guard;
    entry.whenRefused = guard ? whenRefused : null;
  }

  /**
   * @internal whether the navigation state may drop the page `id` for `action`. A page the stack has
   * let go already is the app's own pop or replacement and always goes. Otherwise the system is
   * taking it: a back key or browser back closes the top dialog instead (the container hears the
   * key before the dialogs do), and the page's guard has the last word.
   */
  allowsRemoval(id: string, action: NavigationAction): boolean {
    if (!this.stack.includes(id)) return true;
    if (action.type === 'GO_BACK' && dialogs.count > 0) {
      dialogs.handleBack();
      return false;
    }
    const entry = this.entries.get(id);
    if (entry?.answering) return false;
    const guard = entry?.guard;
    if (!entry || !guard) return true;
    let allowed: boolean;
    try {
      allowed = guard();
    } catch (error) {
      // A guard that fails must not keep the rider on the page.
      reportError(error, 'a page guard');
      return true;
    }
    if (!allowed && entry.whenRefused) this.answerRefusedBack(entry, entry.whenRefused);
    return allowed;
  }

  private answerRefusedBack(entry: PageEntry, action: RefusedBackAction): void {
    let running: unknown;
    try {
      running = action();
    } catch (error) {
      reportError(error, 'the answer to a refused back');
      return;
    }
    if (!isThenable(running)) return;
    entry.answering = true;
    Promise.resolve(running)
      .catch((error: unknown) => reportError(error, 'the answer to a refused back'))
      .finally(() => {
        entry.answering = false;
      });
  }

  /** @internal follows changes the system made itself: back key, swipe back, browser back. */
  handleStateChange = (state: NavigationState | PartialState<NavigationState> | undefined): void => {
    if (!state) return;
    const shown = new Set(
      state.routes.map((r) => (r.params as { pageId?: string } | undefined)?.pageId).filter(Boolean),
    );
    for (const id of [...this.stack]) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      if (shown.has(id)) entry.seen = true;
      else if (entry.seen) {
        this.stack = this.stack.filter((s) => s !== id);
        this.settle(id, undefined);
        this.stackChanged();
      }
    }
  };

  /** @internal */
  handleReady = (): void => {
    const queued = this.pending;
    this.pending = [];
    for (const action of queued) action();
  };

  private pushEntry<R>(page: ReactElement, name: string | null, args: unknown): Promise<R | undefined> {
    const { id, done } = this.createEntry<R>(page, name, args);
    this.stack.push(id);
    this.stackChanged();
    this.whenReady(() => this.container.dispatch(StackActions.push('page', { pageId: id })));
    return done;
  }

  private createEntry<R>(element: ReactElement, name: string | null, args: unknown) {
    const id = `p${this.nextId++}`;
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<R | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    this.entries.set(id, { element, name, args, seen: false, settle, guard: null, whenRefused: null, answering: false });
    return { id, done };
  }

  private settle(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.settle(result);
  }

  private stackChanged(): void {
    this.stackListeners.notify();
  }

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else this.pending.push(action);
  }
}

/** The app's one page stack. */
export const navigator = new Navigator();

const Stack = createNativeStackNavigator<ParamList>();

function PageHost({ route, navigation }: NativeStackScreenProps<ParamList, 'page'>) {
  const { pageId } = route.params;
  // Keep the element for the page's whole life: during its exit animation the entry is gone.
  const [info] = useState(() => {
    const entry = navigator.entry(pageId);
    return entry ? { element: entry.element, route: { name: entry.name, args: entry.args } } : null;
  });
  const [page] = useState(() => ({ pageId, routeKey: route.key }));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!navigator.allowsRemoval(pageId, event.data.action)) event.preventDefault();
      }),
    [navigation, pageId],
  );
  if (!info) return null;
  return (
    <PageContext.Provider value={page}>
      <RouteContext.Provider value={info.route}>{info.element}</RouteContext.Provider>
    </PageContext.Provider>
  );
}

export function NavigatorHost({
  home,
  title,
  children,
}: {
  home: ReactElement;
  /** The app's title (the browser tab's on the web). */
  title?: string;
  children?: ReactNode;
}) {
  const [homeId] = useState(() => navigator.attach(home));
  useEffect(() => {
    // Phones bring their own back key and gesture; the browser's back button is ours to follow.
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    return new BrowserBack(window, navigator).start();
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={navigator.handleReady}
      onStateChange={navigator.handleStateChange}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="page" component={PageHost} initialParams={{ pageId: homeId }} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
