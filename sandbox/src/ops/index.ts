/*
 * Passes one route registry through a fixed list of group functions, so that the operations they
 * add end up in the same route table.
 */
import type { RouteRegistry } from '../routes';

import { registerAccountOperations } from './account';
import { registerBikeOperations } from './bike';
import { registerBindOperations } from './bind';
import { registerFirmwareOperations } from './firmware';
import { registerLendingOperations } from './lending';
import { registerLockOperations } from './lock';
import { registerRidingOperations } from './riding';
import { registerServeOperations } from './serve';
import { registerUserOperations } from './user';

/**
 * Each operation group lives in its own module and exports one `registerXxxOperations(routes)`
 * function; list it here.
 */
const groups: ((routes: RouteRegistry) => void)[] = [
  registerAccountOperations,
  registerUserOperations,
  registerBindOperations,
  registerLendingOperations,
  registerLockOperations,
  registerBikeOperations,
  registerRidingOperations,
  registerFirmwareOperations,
  registerServeOperations,
];

/**
 * Groups run in list order with the same registry. Nothing is caught here, so a group that throws
 * keeps the ones after it from registering.
 */
export function registerOperations(routes: RouteRegistry): void {
  for (const register of groups) register(routes);
}
