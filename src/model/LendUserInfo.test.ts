/*
 * Checks how bike users are read from JSON and filtered for the lending list, including values
 * that must throw.
 */
import { LendUserInfo } from './LendUserInfo';

describe('LendUserInfo', () => {
  it('reads a person and lists everyone but the owner', () => {
    const reply = [
      { bindType: 0, nickname: 'Owner', appUserId: 1 },
      { bindType: 1, nickname: 'Ann', headImg: 'a.png', bindTime: '2023-05-17', appUserId: 2 },
      { bindType: 1, nickname: 'Ben', appUserId: 3 },
      { nickname: 'Unknown' },
    ];
    // "Unknown" has no bindType, which reads as null; only 0 hides a person, so it stays listed.
    const people = reply.map((json) => LendUserInfo.fromJson(json)).filter((p) => p.isListed);
    expect(people.map((p) => p.nickname)).toEqual(['Ann', 'Ben', 'Unknown']);
    expect(people[0]).toEqual(new LendUserInfo('Ann', 'a.png', '2023-05-17', 1, 2));
    expect(people[2].appUserId).toBeNull();
  });

  it.each([[{ bindType: '1' }], [{ appUserId: 2.5 }]])('fails on %p', (json) => {
    expect(() => LendUserInfo.fromJson(json)).toThrow(TypeError);
  });
});
