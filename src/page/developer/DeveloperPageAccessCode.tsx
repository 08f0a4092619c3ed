import { buildSettings } from '@/config/buildSettings';

/**
 * The developer page's access code, a build setting given only to test builds. Without it no code
 * opens the page and the hidden entry is not offered, so a store build carries nothing that unlocks it.
 */
export function developerAccessCode(): string | null {
  return buildSettings.developerAccessCode;
}
