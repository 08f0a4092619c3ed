/**
 * How numbers are written on the screens, one rule for all of them, so a value reads the same on
 * every page it appears on.
 */

/**
 * `value` with exactly `digits` decimals: the exact binary value rounded to the nearest, a half away
 * from zero. `toFixed` rounds the exact value, so 1.05 (stored a hair above) gives "1.1" and -2.5
 * gives "-3", where `Math.round` would give -2.
 */
export function fixedText(value: number, digits: number): string {
  return value.toFixed(digits);
}

/**
 * The shortest decimal text that reads back as the same double, a whole value keeping ".0" ("15.0")
 * and -0 written as "-0.0", so that a reader sees a real and not a count. Values JavaScript writes
 * with an exponent keep it ("1e+21"), which still reads back.
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
