/**
 * The developer page's access code, a build setting given only to test builds. Without it no code
 * opens the page, so a store build carries nothing that unlocks it.
 */
export function developerAccessCode(): string | null {
  const code = process.env.EXPO_PUBLIC_DEV_ACCESS_CODE;
  return code ? code : null;
}
