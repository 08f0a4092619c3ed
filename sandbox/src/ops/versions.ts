/**
 * Dotted version texts such as "1.2.10" or "V1.3.0"; letters are ignored. Whether `candidate`
 * is newer than `installed`: part by part, a missing part counting as 0. Texts that are not
 * numeric count as newer whenever they differ, so an odd version is still offered.
 */
export function isNewer(candidate: string, installed: string): boolean {
  const parts = (text: string) => text.replace(/[A-Za-z]/g, '').split('.').map(Number);
  const a = parts(candidate);
  const b = parts(installed);
  if ([...a, ...b].some(Number.isNaN)) return candidate !== installed;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

export function newest<T extends { version: string }>(items: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const item of items) if (!best || isNewer(item.version, best.version)) best = item;
  return best;
}
