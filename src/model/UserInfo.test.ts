/*
 * Checks both halves of the user record: the conversion of loosely typed JSON into texts, and the
 * choice of the one account line shown from three of them.
 */
import { UserInfo } from './UserInfo';

describe('UserInfo', () => {
  it('takes text forms and empty texts for missing values', () => {
    const user = UserInfo.fromJson({ id: 1024, phoneNum: '13800000000', nickname: null, sex: 1, bikeCount: 2 });
    expect(user).toEqual(new UserInfo('1024', '13800000000', '', '', '', ''));
  });

  it.each([
    [{ sex: '1' }],
    [{ bikeCount: 1.5 }],
    [{ sex: true }],
  ])('fails as a whole on %p', (json) => {
    expect(() => UserInfo.fromJson({ id: '1', ...json })).toThrow(TypeError);
  });

  // The second row has both a number and an address, so it shows the number wins.
  it.each([
    ['', 'a@b.com', '+86', 'a@b.com'],
    ['13800000000', 'a@b.com', '+86', '+86 13800000000'],
    ['13800000000', '', '+81', '+81 13800000000'],
  ])('shows phone %p, e-mail %p, area %p as %p', (phoneNum, email, area, shown) => {
    expect(UserInfo.fromJson({ phoneNum, email, area }).getShowPhoneOrEmail()).toBe(shown);
  });
});
