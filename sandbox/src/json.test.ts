/*
 * Checks the exact text toJsonText writes, since parsing it back would hide the difference between
 * 12 and 12.0.
 */
import { real, toJsonText } from './json';

describe('toJsonText', () => {
  it('keeps a decimal point on reals, whole or not, and leaves other numbers alone', () => {
    // 1e21 prints as "1e+21"; its exponent already marks a real, so no ".0" is added.
    const text = toJsonText({ a: real(12), b: real(-0.5), c: real(1e21), n: 12, list: [real(0), 3] });
    expect(text).toBe('{"a":12.0,"b":-0.5,"c":1e+21,"n":12,"list":[0.0,3]}');
    expect(JSON.parse(text)).toEqual({ a: 12, b: -0.5, c: 1e21, n: 12, list: [0, 3] });
  });

  it('writes what JSON.stringify writes for everything else', () => {
    const value = { s: 'x"y', nested: { u: undefined, z: null, t: true }, list: [undefined, 'ü'], date: new Date(0) };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes a non-finite real as null, as JSON.stringify does for numbers', () => {
    expect(toJsonText([real(NaN), real(Infinity)])).toBe('[null,null]');
  });
});
