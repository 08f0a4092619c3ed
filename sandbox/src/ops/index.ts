import type { RouteRegistry } from '../routes';

/**
 * Each operation group lives in its own module (user.ts, riding.ts, device.ts, …)
 * and exports one `registerXxxOperations(routes)` function; list it here.
 */
const groups: ((routes: RouteRegistry) => void)[] = [];

export function registerOperations(routes: RouteRegistry): void {
  for (const register of groups) register(routes);
}
