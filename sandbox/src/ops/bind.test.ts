import { shareCodeValidMs } from './lending';
import { testClock, sandboxPerTest } from './testSupport';

const clock = testClock();
const sandbox = sandboxPerTest(() => ({ now: clock.now }));

interface BikeRecord {
  bikeCode: string;
  bindId: number;
  bindType: number;
  bindNickname: string;
  [key: string]: unknown;
}

/**
 * Checks for success before the cast, so a refused listing fails here with its code and not later
 * on missing data.
 */
async function bikesOf(token: string): Promise<BikeRecord[]> {
  const reply = await sandbox().call('vemu-riding/app/bind/getAppUserBindBike.action', {}, { token });
  expect(reply.code).toBe(0);
  return reply.data as BikeRecord[];
}

describe('bound bikes', () => {
  it('lists each bike with the keys of its control channels only', async () => {
    const token = await sandbox().login('rider@example.com');
    const bikes = await bikesOf(token);
    // The middle number is ctrlType and explains the key checks below: 2 is Bluetooth only, 1 has
    // both channels, 3 is cellular only. The order matters too, as the listing sorts by bindId.
    expect(bikes.map((b) => [b.bikeCode, b.ctrlType, b.bindType])).toEqual([
      ['QV24A0000001', 2, 0],
      ['QV24B0000002', 1, 0],
      ['QV24C0000003', 3, 0],
    ]);
    expect(bikes[0]).toMatchObject({
      mainBleMac: 'C0:FF:EE:00:00:01',
      mainBleKey: '8f3a1c2b4d5e6f708192a3b4c5d6e7f8',
      bikeId: 20001,
      bikeTypeId: 301,
      bikeCategoryId: 10001,
      lockStatus: 0,
      lowPowerPercent: 15,
    });
    // toMatchObject ignores extra keys, so the absence of a channel's keys needs its own check.
    expect(bikes[0]).not.toHaveProperty('deviceCode');
    expect(bikes[1]).toMatchObject({ deviceCode: '861234560000002', mainBleMac: 'C0:FF:EE:00:00:02' });
    expect(bikes[2]).not.toHaveProperty('mainBleMac');
    expect(bikes[2]).not.toHaveProperty('mainBleKey');
  });

  it('lists a lent bike as shared', async () => {
    const bikes = await bikesOf(await sandbox().login('friend@example.com'));
    // toEqual on a list of one also proves that the friend sees no other bike.
    expect(bikes).toEqual([expect.objectContaining({ bikeCode: 'QV24A0000001', bindType: 1 })]);
  });
});

describe('bike lookup before binding', () => {
  // Logs in and calls in the same region and returns the whole reply, because the tests below read
  // its code as well as its data.
  const lookup = async (params: Record<string, string>, account = 'newbie@example.com', region = 'usa') => {
    const token = await sandbox().login(account, { region });
    return sandbox().call('vemu-riding/app/bind/getBikeInfoForBind.action', params, { token, region });
  };

  it.each([
    ['a bike code', { bikeCode: 'QV24A0000008' }],
    ['a bike code in lower case', { bikeCode: 'qv24a0000008' }],
    ['the QR sticker', { qrCode: 'QUENVAR-QRCODE-QV24A0000008' }],
    ['the Bluetooth address without colons', { bleMac: 'C0FFEE000008' }],
    ['the Bluetooth address in lower case', { bleMac: 'c0ffee000008' }],
  ])('finds a free bike by %s', async (_case, params) => {
    // toEqual fails on extra fields, so this also pins that a lookup does not hand out the
    // Bluetooth address or key of a bike the account has not bound yet.
    expect(await lookup(params)).toEqual({
      code: 0,
      msg: 'success',
      data: {
        bikeCode: 'QV24A0000008',
        bikeTypeName: 'Quenvar S1',
        bikeImg: 'https://files.quenvar.invalid/bike-types/s1.png',
      },
    });
  });

  it('names the region of a bike that another region serves', async () => {
    // The reply carries the region to switch to as its data, whichever key found the bike.
    expect(await lookup({ bikeCode: 'QV24A0000009' })).toMatchObject({ code: 6811, data: 'eur' });
    expect(await lookup({ bleMac: 'C0FFEE000009' })).toMatchObject({ code: 6811, data: 'eur' });
  });

  // 6201 is an unknown bike, 6202 one the account has already, 6203 one with another owner and
  // 6001 a missing parameter. The rider's own bike gives 6202 and not 6203 because checkBindable
  // looks for the user's binding before it looks at the owner.
  it.each([
    ['an unknown code', { bikeCode: 'QV00X0000000' }, 'newbie@example.com', 6201],
    ['an unknown QR text', { qrCode: 'https://example.com/QRCODE/1' }, 'newbie@example.com', 6201],
    ['a bike bound to the account already', { bikeCode: 'QV24A0000001' }, 'rider@example.com', 6202],
    ["another account's bike", { bikeCode: 'QV24A0000001' }, 'newbie@example.com', 6203],
    ['no key at all', {}, 'newbie@example.com', 6001],
  ])('refuses %s', async (_case, params, account, expected) => {
    expect((await lookup(params, account)).code).toBe(expected);
  });
});

describe('binding', () => {
  it('binds a free bike as owner, renames and unbinds it', async () => {
    const { call, login } = sandbox();
    const token = await login('newbie@example.com');
    expect((await call('vemu-riding/app/bind/bindBike.action', { bikeCode: 'QV24A0000008' }, { token })).code).toBe(0);
    const [bike] = await bikesOf(token);
    expect(bike).toMatchObject({ bikeCode: 'QV24A0000008', bindType: 0, bindNickname: 'Quenvar S1' });

    const rename = await call(
      'vemu-riding/app/bind/changeBindBikeName.action',
      { bikeCode: 'QV24A0000008', newBindBikeName: 'Blue one' },
      { token },
    );
    expect(rename.code).toBe(0);
    expect((await bikesOf(token))[0].bindNickname).toBe('Blue one');

    const unbind = (bindId: number) =>
      call('vemu-riding/app/bind/unbindBike.action', { bikeCode: 'QV24A0000008', bindId: String(bindId) }, { token });
    // The bike code is right but the bindId is not, so the unbind must be refused. The binding has
    // to survive that, or the next call with the right id could not succeed.
    expect((await unbind(bike.bindId + 1)).code).toBe(6205);
    expect((await unbind(bike.bindId)).code).toBe(0);
    expect(await bikesOf(token)).toEqual([]);
  });

  // The limit counts code points, not UTF-16 units: 31 letters and the scooter sign have a length
  // of 33 in JavaScript but count as 32, so they pass, while 33 letters do not.
  it.each([
    ['32 letters', 'a'.repeat(32), 0],
    ['31 letters and a scooter sign, counted as one character', `${'a'.repeat(31)}\u{1F6F5}`, 0],
    ['33 letters', 'a'.repeat(33), 6001],
  ])('takes a bike name of the rename field\'s length and refuses a longer one: %s', async (_case, newBindBikeName, code) => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const rename = await call('vemu-riding/app/bind/changeBindBikeName.action', { bikeCode: 'QV24A0000001', newBindBikeName }, { token });
    expect(rename.code).toBe(code);
    const [bike] = await bikesOf(token);
    // Compares two truth values: the new name is stored exactly when the rename answers 0, so a
    // refused rename must leave the old nickname in place.
    expect(bike.bindNickname === newBindBikeName).toBe(code === 0);
  });

  it('binds the cellular bike whose code has the 10 characters a person types', async () => {
    const { call, login } = sandbox();
    const token = await login('newbie@example.com');
    const lookup = await call('vemu-riding/app/bind/getBikeInfoForBind.action', { bikeCode: 'QV25K00010' }, { token });
    expect(lookup.data).toEqual({
      bikeCode: 'QV25K00010',
      bikeTypeName: 'Quenvar K1',
      bikeImg: 'https://files.quenvar.invalid/bike-types/k1.png',
    });
    // The sticker's text is looked up as a whole in the bike's qrCode and must lead to the same
    // bike as the typed code.
    const bySticker = await call('vemu-riding/app/bind/getBikeInfoForBind.action', { qrCode: 'QUENVAR-QRCODE-QV25K00010' }, { token });
    expect(bySticker.data).toEqual(lookup.data);
    expect((await call('vemu-riding/app/bind/bindBike.action', { bikeCode: 'QV25K00010' }, { token })).code).toBe(0);
    const [bike] = await bikesOf(token);
    expect(bike).toMatchObject({ bikeCode: 'QV25K00010', ctrlType: 3, deviceCode: '861234560000010' });
    expect(bike).not.toHaveProperty('mainBleMac');
  });

  it('sends "qrCode" ahead of "bikeCode" and refuses a bind without either', async () => {
    const { call, login } = sandbox();
    const token = await login('newbie@example.com');
    // The two keys name different bikes on purpose. Had "bikeCode" decided, the bind would have
    // met the rider's bike and answered 6203; success and the listing below show that "qrCode"
    // did.
    const both = { qrCode: 'QUENVAR-QRCODE-QV24A0000008', bikeCode: 'QV24A0000001' };
    expect((await call('vemu-riding/app/bind/bindBike.action', both, { token })).code).toBe(0);
    expect((await bikesOf(token)).map((b) => b.bikeCode)).toEqual(['QV24A0000008']);
    expect((await call('vemu-riding/app/bind/bindBike.action', {}, { token })).code).toBe(6001);
  });

  it("frees the bike from every friend when the owner unbinds it", async () => {
    const { call, login } = sandbox();
    const owner = await login('rider@example.com');
    const friend = await login('friend@example.com');
    // Unbinding needs the id of the binding as well as the bike code, so it is read from the
    // owner's list first.
    const bindId = (await bikesOf(owner))[0].bindId;
    await call('vemu-riding/app/bind/unbindBike.action', { bikeCode: 'QV24A0000001', bindId: String(bindId) }, { token: owner });
    expect(await bikesOf(friend)).toEqual([]);
    const newbie = await login('newbie@example.com');
    // A bind by plain bike code passes only when no owner binding is left; otherwise it would
    // answer 6203.
    expect((await call('vemu-riding/app/bind/bindBike.action', { bikeCode: 'QV24A0000001' }, { token: newbie })).code).toBe(0);
  });

  it('answers 6811 to a bind on the wrong region and binds on the right one', async () => {
    const { call, login } = sandbox();
    const usa = await login('newbie@example.com', { region: 'usa' });
    // The same parameters go to both servers, so only the region of the login and the call makes
    // the difference.
    const bind = { bikeCode: 'QV24A0000009' };
    const wrong = await call('vemu-riding/app/bind/bindBike.action', bind, { token: usa, region: 'usa' });
    expect(wrong).toMatchObject({ code: 6811, data: 'eur' });
    const lena = await login('lena@example.de', { region: 'eur' });
    const right = await call('vemu-riding/app/bind/bindBike.action', bind, { token: lena, region: 'eur' });
    expect(right.code).toBe(0);
  });
});

describe('lending by share code', () => {
  // Returns the whole reply, as the test of the friend limit needs the code of a refusal.
  async function shareCode(token: string, bikeCode = 'QV24A0000001') {
    return sandbox().call('vemu-riding/app/bind/getShareBikeQrCode.action', { bikeCode }, { token });
  }

  // Despite its name, the list holds the owner too, who comes first with bindType 0.
  async function friendsOf(token: string, bikeCode = 'QV24A0000001') {
    const reply = await sandbox().call('vemu-riding/app/bind/getUsersByBikeCode.action', { bikeCode }, { token });
    return reply.data as { nickname: string; bindType: number; appUserId: number; bindTime: string }[];
  }

  it('lets a friend bind the bike with the code the owner shows, then the owner removes the friend', async () => {
    const { call, login } = sandbox();
    const owner = await login('rider@example.com');
    const share = await shareCode(owner);
    expect(share.data).toEqual(expect.stringContaining('QRCODE'));
    const code = share.data as string;
    expect(code.length).toBeGreaterThan(20);

    const friend = await login('newbie@example.com');
    // A lookup must not use up the share code, since the bind right after it sends the same one.
    const info = await call('vemu-riding/app/bind/getBikeInfoForBind.action', { qrCode: code }, { token: friend });
    expect(info).toMatchObject({ code: 0, data: { bikeCode: 'QV24A0000001' } });
    expect((await call('vemu-riding/app/bind/bindBike.action', { qrCode: code }, { token: friend })).code).toBe(0);
    // A bind through a share code gives bindType 1, where a bind of a free bike gives 0.
    expect(await bikesOf(friend)).toEqual([expect.objectContaining({ bikeCode: 'QV24A0000001', bindType: 1 })]);

    const listed = await friendsOf(owner);
    expect(listed.map((u) => [u.nickname, u.bindType])).toEqual([
      ['Rider', 0],
      ['Alex', 1],
      ['Newbie', 1],
    ]);
    expect(listed[2].bindTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // listed[2] is the account that has just joined: the owner is at 0 and Alex, a friend from the
    // fixture, at 1.
    const remove = await call(
      'vemu-riding/app/bike/removeFriendBike.action',
      { bikeCode: 'QV24A0000001', appUserId: String(listed[2].appUserId) },
      { token: owner },
    );
    expect(remove.code).toBe(0);
    expect(await bikesOf(friend)).toEqual([]);
  });

  it('lets a share code expire after ten minutes', async () => {
    const { call, login } = sandbox();
    const code = (await shareCode(await login('rider@example.com'))).data as string;
    // Advancing by exactly the validity is enough, as a code counts as expired from the moment now
    // reaches expiresAt and not only after it.
    clock.advance(shareCodeValidMs);
    const friend = await login('newbie@example.com');
    expect((await call('vemu-riding/app/bind/bindBike.action', { qrCode: code }, { token: friend })).code).toBe(6204);
  });

  it('stops at four friends', async () => {
    const { call, login, server } = sandbox();
    const owner = await login('rider@example.com');
    // One code serves several friends: the loop binds three accounts with it, and it ends by time
    // or by a change of owner, not by use.
    const code = (await shareCode(owner)).data as string;
    // Alex shares the bike already; three more fill it.
    for (const account of ['newbie@example.com', 'lena@example.de', 'haruto@example.jp']) {
      const token = await login(account);
      expect((await call('vemu-riding/app/bind/bindBike.action', { qrCode: code }, { token })).code).toBe(0);
    }
    const fifth = await login('2025550143', { area: '+1' });
    // Alex and the three from the loop make four, which equals maxFriends, so the next account is
    // refused. The owner cannot get a new share code for the full bike either.
    expect((await call('vemu-riding/app/bind/bindBike.action', { qrCode: code }, { token: fifth })).code).toBe(6207);
    expect((await shareCode(owner)).code).toBe(6207);
    // Five bindings are the owner and four friends, which shows that the refused bind added
    // nothing.
    expect(server.state.bindings.filter((b) => b.bikeId === 20001)).toHaveLength(5);
  });

  // The caller is a friend of this bike, so boundBike lets the request through and the refusal
  // comes from the owner check: 6206, not the 6205 of an account without a binding.
  it.each([
    ['getShareBikeQrCode', 'vemu-riding/app/bind/getShareBikeQrCode.action', {}],
    ['getUsersByBikeCode', 'vemu-riding/app/bind/getUsersByBikeCode.action', {}],
    ['removeFriendBike', 'vemu-riding/app/bike/removeFriendBike.action', { appUserId: '10003' }],
  ])('keeps %s to the owner', async (_case, path, params) => {
    const friend = await sandbox().login('friend@example.com');
    const reply = await sandbox().call(path, { bikeCode: 'QV24A0000001', ...params }, { token: friend });
    expect(reply.code).toBe(6206);
  });
});
