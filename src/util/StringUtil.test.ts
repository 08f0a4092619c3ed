/*
 * Pins the text rules and conversions of four utility classes with tables of inputs and expected
 * results. Most rows sit on an edge, such as a length limit, a rounding step or an unknown code,
 * so a changed rule shows up as one named row. The calls need no shared setup and can run in any
 * order.
 */
import { CryptoUtil } from './CryptoUtil';
import { DateUtil } from './DateUtil';
import { EncryptUtil } from './EncryptUtil';
import { StringUtil } from './StringUtil';

describe('StringUtil', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['null', true],
    ['', true],
    [' ', false],
    ['NULL', false],
    [0, false],
  ])('isEmpty(%p) is %p', (value, expected) => {
    expect(StringUtil.isEmpty(value)).toBe(expected);
  });

  // Matching is case-sensitive and has no case for China: "cn", "CN" and "mars" all reach 0
  // through the default branch.
  it.each([
    ['cn', 0],
    ['jp', 1],
    ['usa', 2],
    ['eur', 3],
    ['CN', 0],
    ['mars', 0],
  ])('area of region code %s is %i', (code, area) => {
    expect(StringUtil.getAreaCodeWithApiCode(code)).toBe(area);
  });

  it.each([
    [0, 'China'],
    [1, 'Japan'],
    [2, 'America'],
    [3, 'Europe'],
    [-1, 'China'],
  ])('area name of %i is %s', (area, name) => {
    expect(StringUtil.getAreaNameWithCode(null, area)).toBe(name);
  });

  // Rounding follows the binary value: 1.005 is stored slightly below its decimal form and gives
  // 1.00, while 10.005 is stored slightly above and gives 10.01.
  it.each([
    [0, '0m'],
    [999, '999m'],
    [1000, '1.00km'],
    [1005, '1.00km'],
    [1500, '1.50km'],
    [10005, '10.01km'],
    [12345, '12.35km'],
  ])('distance %i is %s', (metres, text) => {
    expect(StringUtil.distanceToString(metres)).toBe(text);
  });

  // Lengths of 6 to 18 pass: the fourth row has 18 characters, the fifth 19. The others lack a
  // capital, lack a digit or hold a symbol.
  it.each([
    ['Abc123', true],
    ['abc123', false],
    ['Abcdefg', false],
    ['Abcdefghij12345678', true],
    ['Abcdefghij123456789', false],
    ['Abc12!', false],
  ])('password %s legal: %p', (password, legal) => {
    expect(StringUtil.checkPasswordLegal(password)).toBe(legal);
  });

  it.each([
    ['a@b.co', true],
    ['a@b', false],
    ['a@b.c', false],
    ['a@bxcom', true], // the unescaped dot matches the x
  ])('e-mail %s legal: %p', (email, legal) => {
    expect(StringUtil.checkEmailLegal(email)).toBe(legal);
  });

  // The plus is optional in the dial code but refused in the number. An empty or non-numeric dial
  // code answers false before any parsing.
  it.each([
    ['+86', '13800138000', true],
    ['+86', '123', false],
    ['+1', '2025550143', true],
    ['+81', '09012345678', true],
    ['+44', '13800138000', false],
    ['86', '13800138000', true],
    ['', '13800138000', false],
    ['+86', 'abc', false],
    ['??', '13800138000', false],
    // Sent as typed: a number of its own country, or with separators, would reach the server so.
    ['+86', '+6591234567', false],
    ['+86', '+8613800138000', false],
    ['+86', '008613800138000', false],
    ['+86', '138-0013-8000', false],
    ['+86', '138 0013 8000', false],
    ['+86', ' 13800138000', false],
    ['+86', '(138)00138000', false],
  ])('checks %s %s as a phone number under that dial code: %s', async (dialCode, number, valid) => {
    await expect(StringUtil.checkAreaCodeLegal(dialCode, number)).resolves.toBe(valid);
  });

  it('draws sixteen decimal digits', () => {
    expect(StringUtil.generateRandomString()).toMatch(/^\d{16}$/);
  });

  // The path lookup fails first, so nothing is downloaded.
  it('fails for an asset nobody registered', async () => {
    await expect(StringUtil.assetImage2Base64('assets/none.png')).rejects.toThrow('No such asset');
  });
});

describe('CryptoUtil, EncryptUtil, DateUtil', () => {
  it('digests in upper-case MD5 hex', () => {
    expect(CryptoUtil.generateMd5('')).toBe('D41D8CD98F00B204E9800998ECF8427E');
    expect(CryptoUtil.generateMd5('password')).toBe('5F4DCC3B5AA765D61D8327DEB882CF99');
  });

  // Digits are read in pairs and a leftover one is dropped: "0A1B2" gives 0A = 10 and 1B = 27, and
  // the final 2 is ignored.
  it.each([
    ['0102ff', [1, 2, 255]],
    ['F', []],
    ['0A1B2', [10, 27]],
    ['', []],
    [null, []],
  ])('reads key %p as bytes %p', (hex, bytes) => {
    expect(new EncryptUtil().setKey(hex)).toEqual(bytes);
  });

  it('fails on a pair that is not hexadecimal', () => {
    expect(() => new EncryptUtil().setKey('0g')).toThrow();
  });

  // Months count from 0 in the Date constructor, so 4 is May. The 999 milliseconds are cut, not
  // rounded up, and a text of 10 characters is too short and throws.
  it('writes local date-times to the second and cuts longer texts to 19 characters', () => {
    expect(DateUtil.getDateStrByDateTime(new Date(2024, 4, 1, 8, 30, 0, 999))).toBe('2024-05-01 08:30:00');
    expect(DateUtil.formatDateTime('2024-05-01 08:30:00.123')).toBe('2024-05-01 08:30:00');
    expect(() => DateUtil.formatDateTime('2024-05-01')).toThrow();
  });
});
