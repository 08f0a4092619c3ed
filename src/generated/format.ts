/**
 * Fills the one "%s" of a looked-up text with the value's text form. A text without "%s" comes back
 * unchanged, so callers may format a text whose placeholder only some languages have. Any other
 * "%" is left as it is.
 */
export function formatText(text: string, value: string | number): string {
  return text.replace('%s', () => String(value));
}
