/**
 * A number the app reads as a real. Its parsers refuse a whole number where they expect a real
 * (12 fails, 12.0 passes), and JSON.stringify writes 12.0 as 12, so replies mark their reals.
 */
export class Real {
  constructor(readonly value: number) {}

  /** Anything outside this module's writer still sees a plain number. */
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text like JSON.stringify, except that every `Real` keeps a decimal point. */
export function toJsonText(value: unknown): string {
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : toJsonText(item))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined && typeof item !== 'function')
      .map(([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
