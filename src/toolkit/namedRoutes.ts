import { type RouteBuilder, navigator } from './navigator';

/**
 * Named routes that can also replace the whole stack, for code below the pages that may not import
 * them (the log-out hop of the server client). The navigator opens named routes only by `pushNamed`,
 * so the builders registered here are kept here as well as handed to the navigator.
 */
const builders = new Map<string, RouteBuilder>();

/** Registers `routes` with the navigator, and for `replaceAllNamed`. */
export function registerNamedRoutes(routes: Record<string, RouteBuilder>): void {
  navigator.registerRoutes(routes);
  for (const [name, builder] of Object.entries(routes)) builders.set(name, builder);
}

/**
 * Makes the page of route `name` the only page, as `navigator.replaceAll` does with an element; an
 * unknown name rejects and leaves the stack as it is.
 */
export function replaceAllNamed<R = unknown>(name: string): Promise<R | undefined> {
  const builder = builders.get(name);
  if (!builder) return Promise.reject(new Error(`No route named ${name}`));
  return navigator.replaceAll<R>(builder(undefined));
}
