/*
 * Drives log-in, token life and the profile operations over real HTTP and checks the code and data
 * that come back. A test logs a fixture account in, passes the token to later calls and reads the
 * effect through another call or the server's state. The server is fresh for each test, so a test
 * may rename a user or use up a token without undoing it. Calls without a region reach every
 * region; a region is passed where it decides the result.
 */
import { fixturePassword, sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();

describe('log-in', () => {
  // Kind, account, dial code and region together find the user; a mismatch in one of them gives
  // 6101, as with 2025550143 under +44 instead of +1. The password is compared after that, as
  // exact text, so a lower-case digest gives 6102. Without a kind the parameters are refused with
  // 6001 before any lookup.
  it.each([
    ['an e-mail account', { account: 'rider@example.com', type: '2' }, 'usa', 0],
    ['an e-mail account typed in capitals', { account: 'Rider@Example.com', type: '2' }, 'usa', 0],
    ['a mobile account with its dial code', { account: '2025550143', type: '1', area: '+1' }, 'usa', 0],
    ['a Chinese mobile account', { account: '13800138000', type: '1', area: '+86' }, 'cn', 0],
    ['a mobile account with another dial code', { account: '2025550143', type: '1', area: '+44' }, 'usa', 6101],
    ['an account of another region', { account: 'rider@example.com', type: '2' }, 'eur', 6101],
    ['an e-mail address sent as a mobile account', { account: 'rider@example.com', type: '1' }, 'usa', 6101],
    ['the password in clear text', { account: 'rider@example.com', type: '2', password: 'Ride-2024' }, 'usa', 6102],
    ['a lower-case digest', { account: 'rider@example.com', type: '2', password: fixturePassword.toLowerCase() }, 'usa', 6102],
    ['no account kind', { account: 'rider@example.com' }, 'usa', 6001],
  ])('with %s answers %i', async (_case, params, region, code) => {
    // The row's params are spread last, so a row with its own password replaces the fixture
    // digest.
    const reply = await sandbox().call('vemu-user/app/loginByAccount', { password: fixturePassword, ...params }, { region });
    expect(reply.code).toBe(code);
    if (code === 0) expect((reply.data as { token: string }).token).toMatch(/^[0-9a-f]{48}$/);
    else expect(reply.msg).not.toBe('');
  });

  // "usa" and "usa-test" both come down to area 2, so the token works on either; "jp" is area 1
  // and answers 5800.
  it('hands out a token that opens the authorised operations on its own region only', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com', { region: 'usa' });
    const info = await call('vemu-user/app/queryAppUserInfo.action', {}, { token, region: 'usa' });
    expect(info).toMatchObject({
      code: 0,
      data: { id: 10003, email: 'rider@example.com', phoneNum: '', area: '', nickname: 'Rider', sex: 0, bikeCount: 3 },
    });
    expect(await call('vemu-user/app/queryAppUserInfo.action', {}, { token, region: 'usa-test' })).toMatchObject({ code: 0 });
    expect(await call('vemu-user/app/queryAppUserInfo.action', {}, { token, region: 'jp' })).toMatchObject({ code: 5800 });
  });

  // Without a token the helper sends no Authorization header. The second value has the 48 hex
  // digits of a real token, so it is turned down for being unknown and not for its shape.
  it.each([
    ['no token', undefined],
    ['a token the server never issued', 'f'.repeat(48)],
  ])('answers 5800 to an authorised operation with %s', async (_case, token) => {
    const reply = await sandbox().call('vemu-riding/app/bind/getAppUserBindBike.action', {}, { token });
    expect(reply).toEqual({ code: 5800, data: null, msg: expect.any(String) });
  });

  it('ends the token at log-out', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    expect((await call('vemu-user/app/logOut.action', {}, { token })).code).toBe(0);
    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token })).code).toBe(5800);
  });

  // No log-in comes first, so the fresh server must already know this token. Its first use swaps
  // it; a second use gets 5800 instead of another renewal.
  it('renews a stale token with 6704 and the new token as data', async () => {
    const { call } = sandbox();
    const renewed = await call('vemu-user/app/queryAppUserInfo.action', {}, { token: 'sandbox-token-stale' });
    expect(renewed).toMatchObject({ code: 6704, data: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const token = renewed.data as string;
    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token })).code).toBe(0);
    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token: 'sandbox-token-stale' })).code).toBe(5800);
  });

  it('shows a mobile account with its dial code', async () => {
    const { call, login } = sandbox();
    const token = await login('13800138000', { area: '+86' });
    const info = await call('vemu-user/app/queryAppUserInfo.action', {}, { token });
    expect(info.data).toMatchObject({ phoneNum: '13800138000', area: '+86', email: '' });
  });
});

describe('profile', () => {
  it('changes the nickname and avatar of the logged-in user only', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const update = (params: Record<string, string>) => call('vemu-user/app/updateAppUserInfo.action', params, { token });
    expect((await update({ userId: '10003', nickname: 'Speedy' })).code).toBe(0);
    expect((await update({ userId: '10003', headImg: 'https://files.quenvar.invalid/a.png' })).code).toBe(0);
    // Both values must be there: the second update sent no nickname, and a parameter left out
    // keeps its old value.
    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token })).data).toMatchObject({
      nickname: 'Speedy',
      headImg: 'https://files.quenvar.invalid/a.png',
    });
    // The token belongs to 10003, so naming 10006 is turned down before the nickname is looked at.
    // Three spaces trim to an empty nickname, which is too short.
    expect((await update({ userId: '10006', nickname: 'Hijack' })).code).toBe(6002);
    expect((await update({ userId: '10003', nickname: '   ' })).code).toBe(6001);
  });

  it('keeps the position the app reports, longitude first', async () => {
    const { call, login, server } = sandbox();
    const token = await login('rider@example.com');
    const upload = (location: string) => call('vemu-user/app/uploadUserLocation.action', { location }, { token });
    expect((await upload('120.5,30.25')).code).toBe(0);
    // The reply carries no data, so the stored text is read from the server's state.
    expect(server.state.users.find((u) => u.userId === 10003)?.lastLocation).toBe('120.5,30.25');
    expect((await upload('120.5')).code).toBe(6001);
  });

  it('gives a logged-in user an upload token and the upload domain over GET', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const reply = await call('vemu-user/qiniu/qiniuUploadToken.action', {}, { token, method: 'GET' });
    expect(reply).toMatchObject({
      code: 0,
      data: { uptoken: expect.stringMatching(/.+/), domain: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\/$/) },
    });
  });
});
