import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { FLog } from '@/util/FLog';

/** The bike display's direction codes (5 is never sent). */
export const BikeDirection = {
  straight: 1,
  left: 2,
  right: 3,
  uturn: 4,
  slightLeft: 6,
  slightRight: 7,
} as const;

/** What the relay needs of the bike manager. */
export type NavigationRelayTarget = Pick<ZuVideBlueManager, 'sendGoNavigation' | 'sendStartNavigation'>;

/**
 * One progress report to the bike's display, without waiting: the manager packs and caps the values,
 * and refuses a negative or fractional one, which drops this one command only.
 */
export function relayNavigation(
  manager: NavigationRelayTarget | null,
  direction: number,
  curStepRemainDistance: number,
  remainDistance: number,
  remainTime: number,
): void {
  manager
    ?.sendGoNavigation(direction, curStepRemainDistance, remainDistance, remainTime)
    .catch((error: unknown) => void FLog(`navigation frame not sent: ${error instanceof Error ? error.message : String(error)}`));
}

/** The display stops showing directions; sent without waiting, a failure only logged. */
export function relayNavigationStop(manager: NavigationRelayTarget | null): void {
  manager?.sendStartNavigation(false).catch(() => void FLog('stop-navigation command not sent'));
}
