/**
 * Value forms of request parameters. JavaScript has one number type, so 12 and 12.0 are the same
 * value; the server reads a real only with its decimal point, so reals are written here as texts.
 */

/** "12.0" for 12, "12.34" for 12.34: a real as the server expects it, always with a decimal point. */
export function real(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** Two coordinates as one parameter, "first,second", each written as a real ("0.0,0.0" when unknown). */
export function joinPosition(first: number, second: number): string {
  return `${real(first)},${real(second)}`;
}
