/*
 * Checks that a value fills `%s`, that other percent signs survive, and that `$&$1` goes in
 * literally, because the result of a replacer function is not read as a pattern.
 */
import { formatText } from './format';

describe('formatText', () => {
  it.each([
    ['Save up to %s addresses', 5, 'Save up to 5 addresses'],
    ['%sへようこそ', 'Quenvar', 'Quenvarへようこそ'],
    ['This trip is less than 200m.', 200, 'This trip is less than 200m.'],
    ['not less than 25%.', 1, 'not less than 25%.'],
    ['Word limit of %s', '$&$1', 'Word limit of $&$1'],
    ['', 3, ''],
  ])('%j with %j gives %j', (text, value, expected) => {
    expect(formatText(text, value)).toBe(expected);
  });
});
