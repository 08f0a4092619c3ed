/** A dotted part read as a decimal whole number: digits only, any length. */
const WHOLE = /^\d+$/;

/** Compares two digit strings by value, however long: leading zeros count for nothing. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether `newVersion` is later than `localVersion`, the settings page's own rule: every "v" and "V"
 * removed, the texts split at ".", and the parts of the new version compared in turn with the local
 * ones as decimal whole numbers. A part the local version lacks counts as 0, so 1.2.3.1 is newer
 * than 1.2.3 while 1.2.0 equals 1.2. Null when a part read is no whole number ("1.2-b", "1..2"):
 * the comparison failed, and the caller marks no update. An absent or empty text is never newer.
 */
export function _checkHasNewerVersion(newVersion: string | null | undefined, localVersion: string | null | undefined): boolean | null {
  if (!newVersion || !localVersion) return false;
  const fresh = newVersion.replace(/[vV]/g, '').split('.');
  const local = localVersion.replace(/[vV]/g, '').split('.');
  for (let i = 0; i < fresh.length; i++) {
    const mine = i < local.length ? local[i] : '0';
    if (!WHOLE.test(fresh[i]) || !WHOLE.test(mine)) return null;
    const order = compareDigits(fresh[i], mine);
    if (order !== 0) return order > 0;
  }
  return false;
}
