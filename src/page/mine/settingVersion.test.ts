/*
 * Runs _checkHasNewerVersion over a table of version pairs, covering numeric order, dropped
 * letters, missing parts and unreadable parts.
 */
import { _checkHasNewerVersion } from './settingVersion';

describe('_checkHasNewerVersion', () => {
  // A row holds a label, the new version, the local version and the expected answer. In the row
  // about doubles, both long parts would round to the same number, so a comparison through Number
  // would see them as equal.
  it.each<[string, string | null | undefined, string | null | undefined, boolean | null]>([
    ['parts compare as numbers, not as text', '1.10.0', '1.9.9', true],
    ['an older server version', '1.9.9', '1.10.0', false],
    ['a leading v is dropped', 'v1.2', '1.2', false],
    ['a V on either side is dropped', '1.3', 'V1.2', true],
    ['a missing part counts as 0', '1.2', '1.2.0', false],
    ['a missing local part counts as 0 the other way too', '1.2.0', '1.2', false],
    ['a longer new version whose shared parts are equal', '1.2.3.1', '1.2.3', true],
    ['leading zeros', '1.02', '1.2', false],
    ['parts beyond the exact range of a double', '1.90071992547409930', '1.90071992547409929', true],
    ['equal versions', '2.0.1', '2.0.1', false],
    ['an empty new version', '', '1.0.0', false],
    ['an empty local version', '1.0.0', '', false],
    ['an absent version', null, '1.0.0', false],
    ['a part with a hyphen fails', '1.2-b', '1.2', null],
    ['a part with letters fails', '1.2.3beta', '1.2.3', null],
    ['an empty part fails', '1..2', '1.1.2', null],
    ['an unreadable local part that is read fails', '1.3', '1.x', null],
    ['a decided earlier part wins over a bad later one', '2.0.x', '1.9', true],
  ])('%s: %p against %p', (_, newVersion, localVersion, expected) => {
    // toBe keeps null, a failed comparison, apart from false, which a check for a falsy value
    // would not.
    expect(_checkHasNewerVersion(newVersion, localVersion)).toBe(expected);
  });
});
