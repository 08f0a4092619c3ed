/**
 * Cached replies may carry secrets (the bound bikes carry each bike's Bluetooth key). The copy on
 * disk keeps everything else; the secrets go to the secure store and are put back on reading.
 */

const SECRET_FIELDS = new Set(['mainBleKey']);

type PathPart = string | number;
export type ExtractedSecrets = [PathPart[], unknown][];

/** Returns the value without its secret fields, and the secrets by where they stood. */
export function extractSecrets(value: unknown): { cleaned: unknown; secrets: ExtractedSecrets } {
  const secrets: ExtractedSecrets = [];
  const walk = (node: unknown, path: PathPart[]): unknown => {
    if (Array.isArray(node)) return node.map((item, i) => walk(item, [...path, i]));
    if (node === null || typeof node !== 'object') return node;
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(node)) {
      if (SECRET_FIELDS.has(key)) secrets.push([[...path, key], child]);
      else out[key] = walk(child, [...path, key]);
    }
    return out;
  };
  return { cleaned: walk(value, []), secrets };
}

/** The secrets as `extractSecrets` gave them, or null when the text is not such a list. */
export function readSecrets(value: unknown): ExtractedSecrets | null {
  if (!Array.isArray(value)) return null;
  const wellFormed = value.every(
    (entry: unknown) =>
      Array.isArray(entry) &&
      entry.length === 2 &&
      Array.isArray(entry[0]) &&
      entry[0].length > 0 &&
      (entry[0] as unknown[]).every((part) => typeof part === 'string' || typeof part === 'number'),
  );
  return wellFormed ? (value as ExtractedSecrets) : null;
}

/**
 * Puts the secrets back where they stood. False when a path no longer fits: the value would be
 * handed on without a secret it had, so the caller must not use it.
 */
export function restoreSecrets(value: unknown, secrets: ExtractedSecrets): boolean {
  for (const [path, secret] of secrets) {
    let node: unknown = value;
    for (const part of path.slice(0, -1)) {
      node = node !== null && typeof node === 'object' ? (node as Record<PathPart, unknown>)[part] : undefined;
    }
    if (node === null || typeof node !== 'object') return false;
    (node as Record<PathPart, unknown>)[path[path.length - 1]] = secret;
  }
  return true;
}
