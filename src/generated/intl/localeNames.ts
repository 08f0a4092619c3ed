/**
 * The canonical form of a locale name: "zh-cn" and "zh_CN" both become "zh_CN". Only a name with a
 * separator after a two-letter language is touched, and only a short region part is upper-cased,
 * so script names such as "zh_Hant_TW" stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

/** The language part of a locale name, lower-cased; a one-letter name is kept as it is. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its language part that `exists` accepts;
 * undefined when none does. So "zh_Hant_TW" finds "zh" and "ja_JP" finds "ja".
 */
export function verifiedLocale(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}
