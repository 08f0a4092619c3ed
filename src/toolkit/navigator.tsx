import {
  CommonActions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, createContext, useContext, useState } from 'react';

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

/** The name and arguments of the page this component belongs to. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteContext);
}

export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext).args as T | undefined;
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
    if (count > 0) this.whenReady(() => this.container.dispatch(StackActions.pop(count)));
    return count;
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
    return id;
  }

  /** @internal */
  entry(id: string): PageEntry | undefined {
    return this.entries.get(id);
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
    this.whenReady(() => this.container.dispatch(StackActions.push('page', { pageId: id })));
    return done;
  }

  private createEntry<R>(element: ReactElement, name: string | null, args: unknown) {
    const id = `p${this.nextId++}`;
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<R | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    this.entries.set(id, { element, name, args, seen: false, settle });
    return { id, done };
  }

  private settle(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.settle(result);
  }

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else this.pending.push(action);
  }
}

/** The app's one page stack. */
export const navigator = new Navigator();

const Stack = createNativeStackNavigator<ParamList>();

function PageHost({ route }: NativeStackScreenProps<ParamList, 'page'>) {
  // Keep the element for the page's whole life: during its exit animation the entry is gone.
  const [info] = useState(() => {
    const entry = navigator.entry(route.params.pageId);
    return entry ? { element: entry.element, route: { name: entry.name, args: entry.args } } : null;
  });
  if (!info) return null;
  return <RouteContext.Provider value={info.route}>{info.element}</RouteContext.Provider>;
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
