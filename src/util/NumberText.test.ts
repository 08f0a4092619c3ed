import { fixedText, realText } from './NumberText';

describe('fixedText', () => {
  it.each([
    [0.25, 1, '0.3'], // exactly a half in binary: away from zero
    [1.05, 1, '1.1'], // stored a hair above 1.05
    [1.005, 2, '1.00'], // stored a hair below 1.005: the exact value decides, not the decimal text
    [-2.5, 0, '-3'], // Math.round would give -2
    [-0.25, 1, '-0.3'],
    [45.49, 0, '45'],
    [0, 1, '0.0'],
  ])('writes %p with %p decimals as %p', (value, digits, text) => {
    expect(fixedText(value, digits)).toBe(text);
  });
});

describe('realText', () => {
  it.each([
    [15, '15.0'],
    [12.75, '12.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-70, '-70.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %p as %p, which reads back the same', (value, text) => {
    expect(realText(value)).toBe(text);
    expect(Object.is(Number(text), value)).toBe(true);
  });
});
