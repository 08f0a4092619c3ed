/*
 * Drives the account operations through `call` and `login` as a client would, checking reply codes
 * and, where it matters, the server's state. Most cases first have a code sent, then pass it to
 * the operation under test, which accepts it only for the same account and purpose. The sandbox
 * comes from `sandboxPerTest`, and its time comes from a clock the tests move by hand. Logging in
 * afterwards, or calling with an old token, shows whether an account, password or session really
 * changed.
 */
import { resendAfterMs, codeValidMs } from './authCodes';
import { fixturePassword, md5, testClock, sandboxPerTest } from './testSupport';

const clock = testClock();
/**
 * The server reads its time from this clock, so the resend pause and the expiry can be stepped
 * over without waiting.
 */
const sandbox = sandboxPerTest(() => ({ now: clock.now }));

/**
 * Must equal the `settings.verificationCode` the sandbox runs with, because `sendCode` stores that
 * value for every account and purpose.
 */
const code = '123456';
const newPassword = md5('New-Pass-1');
const email = { account: 'new.rider@example.com' };
const mobile = { account: '3055550199', area: '+1' };

/**
 * `type` is the purpose of the code: 1 registration, 3 recovery, 4 deletion. The region decides
 * which accounts the server knows, so it also decides whether the address counts as registered.
 */
async function sendEmailCode(account: string, type: number, region = 'usa') {
  return sandbox().call('vemu-user/app/sendEmailForAuth', { account, type: String(type) }, { region });
}

describe('registration', () => {
  it('registers an e-mail account with the code that was sent, once', async () => {
    const { call, login } = sandbox();
    expect((await sendEmailCode(email.account, 1)).code).toBe(0);

    const verify = (authCode: string) =>
      call('vemu-user/app/verifyAuthCode', { ...email, authCode, type: '1', loginType: '2' }, { region: 'usa' });
    // A wrong guess leaves the stored code in place, so the right one still passes on the next
    // line.
    expect((await verify('654321')).code).toBe(6104);
    expect((await verify(code)).code).toBe(0);

    const register = () =>
      call('vemu-user/app/register', { ...email, authCode: code, password: newPassword, type: '2' }, { region: 'usa' });
    expect((await register()).code).toBe(0);
    await expect(login(email.account, { password: newPassword, region: 'usa' })).resolves.toMatch(/.+/);
    // The first call used the code up, yet the answer is 6103 and not 6104, because `register`
    // looks for an existing account before it checks the code.
    expect((await register()).code).toBe(6103);
  });

  it('ties a mobile code to its dial code', async () => {
    const { call } = sandbox();
    expect((await call('vemu-user/app/sendSmsForAuth', { ...mobile, type: '1' })).code).toBe(0);
    const verify = (area: string) =>
      call('vemu-user/app/verifyAuthCode', { ...mobile, area, authCode: code, type: '1', loginType: '1' });
    // The code was stored under "+1". The same number with "+44" is another identity, so no stored
    // code is found for it.
    expect((await verify('+44')).code).toBe(6104);
    expect((await verify('+1')).code).toBe(0);
  });

  it('puts the account into the region whose server registered it', async () => {
    const { call, login } = sandbox();
    await sendEmailCode(email.account, 1, 'jp');
    const params = { ...email, authCode: code, password: newPassword, type: '2' };
    expect((await call('vemu-user/app/register', params, { region: 'jp' })).code).toBe(0);
    // Login at the other region's server answers 6101, account unknown, rather than a wrong
    // password.
    await expect(login(email.account, { password: newPassword, region: 'usa' })).rejects.toThrow(/6101/);
    await expect(login(email.account, { password: newPassword, region: 'jp' })).resolves.toMatch(/.+/);
  });

  it.each([
    ['no code was sent', false, { authCode: code, password: newPassword }, 6104],
    ['the password is not a digest', true, { authCode: code, password: 'New-Pass-1' }, 6001],
    ['the code is wrong', true, { authCode: '000000', password: newPassword }, 6104],
  ])('refuses when %s', async (_case, send, params, expected) => {
    // Only the first case skips sending, so its 6104 comes from a missing code; in the third case
    // a code exists but differs.
    if (send) await sendEmailCode(email.account, 1);
    const reply = await sandbox().call('vemu-user/app/register', { ...email, ...params, type: '2' }, { region: 'usa' });
    expect(reply.code).toBe(expected);
  });
});

describe('verification codes', () => {
  it.each([
    ['registration of a registered account', 'rider@example.com', 1, 6103],
    ['recovery of an unknown account', 'nobody@example.com', 3, 6101],
    ['a purpose the server does not know', email.account, 2, 6001],
    ['an address that is none', 'not-an-address', 1, 6001],
  ])('are refused for %s', async (_case, account, type, expected) => {
    // Each refusal has its own cause: purpose 1 needs a free address, purpose 3 a registered one,
    // 2 is not in `purposes`, and a malformed address fails before the account lookup.
    expect((await sendEmailCode(account, type)).code).toBe(expected);
  });

  it('answers 6812 to a repeat within the resend pause, then sends again', async () => {
    expect((await sendEmailCode(email.account, 1)).code).toBe(0);
    // At 29 000 ms the pause of 30 000 ms still runs. The refused request does not restart it, so
    // one more second is enough: the check is "less than", and exactly 30 000 ms passes.
    clock.advance(resendAfterMs - 1000);
    expect((await sendEmailCode(email.account, 1)).code).toBe(6812);
    clock.advance(1000);
    expect((await sendEmailCode(email.account, 1)).code).toBe(0);
  });

  it('lets a code expire', async () => {
    await sendEmailCode(email.account, 1);
    // Exactly at `expiresAt` the code is already invalid, since `checkCode` compares with ">=".
    clock.advance(codeValidMs);
    const reply = await sandbox().call('vemu-user/app/verifyAuthCode', {
      ...email,
      authCode: code,
      type: '1',
      loginType: '2',
    });
    expect(reply.code).toBe(6104);
  });
});

describe('password recovery', () => {
  it('sets the new password and signs the account out everywhere', async () => {
    const { call, login } = sandbox();
    // This session is opened before the reset, so the 5800 at the end proves that `findPwd` ended
    // it.
    const before = await login('rider@example.com');
    await sendEmailCode('rider@example.com', 3);
    const params = { account: 'rider@example.com', authCode: code, password: newPassword, type: '2' };
    expect((await call('vemu-user/app/findPwd', params, { region: 'usa' })).code).toBe(0);

    await expect(login('rider@example.com')).rejects.toThrow(/6102/);
    await expect(login('rider@example.com', { password: newPassword })).resolves.toMatch(/.+/);
    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token: before })).code).toBe(5800);
  });

  it('takes only a code sent for recovery', async () => {
    // The code has the right digits and account, but was stored under purpose 4, while `findPwd`
    // looks for purpose 3.
    await sendEmailCode('rider@example.com', 4);
    const reply = await sandbox().call('vemu-user/app/findPwd', {
      account: 'rider@example.com',
      authCode: code,
      password: newPassword,
      type: '2',
    });
    expect(reply.code).toBe(6104);
  });
});

describe('account deletion', () => {
  // `params` is spread last, so a case can override the default `type` of "4".
  const remove = (token: string, params: Record<string, string>) =>
    sandbox().call('vemu-user/app/removeMe.action', { authCode: code, type: '4', ...params }, { token });

  it('deletes the account with a deletion code, and its bikes with it', async () => {
    const { call, login, server } = sandbox();
    const owner = await login('rider@example.com');
    const friend = await login('friend@example.com');
    await sendEmailCode('rider@example.com', 4);
    expect((await remove(owner, { account: 'rider@example.com', loginType: '2', area: '' })).code).toBe(0);

    expect((await call('vemu-user/app/queryAppUserInfo.action', {}, { token: owner })).code).toBe(5800);
    await expect(login('rider@example.com')).rejects.toThrow(/6101/);
    const friendBikes = await call('vemu-riding/app/bind/getAppUserBindBike.action', {}, { token: friend });
    // The friend's account stays, but its borrowed bike goes, because the owner's deletion removes
    // every binding of the bikes they owned.
    expect(friendBikes).toEqual(expect.objectContaining({ code: 0, data: [] }));
    expect(server.state.rides.some((r) => r.userId === 10003)).toBe(false);
  });

  it('deletes a mobile account named with its dial code', async () => {
    const { call, login } = sandbox();
    const token = await login('2025550143', { area: '+1' });
    await call('vemu-user/app/sendSmsForAuth', { account: '2025550143', area: '+1', type: '4' });
    // The dial code has to match both the logged-in user's and the one the code was sent to.
    expect((await remove(token, { account: '2025550143', loginType: '1', area: '+1' })).code).toBe(0);
  });

  it.each([
    ['another account', { account: 'friend@example.com', loginType: '2', area: '' }, 6002],
    ['a registration code', { account: 'rider@example.com', loginType: '2', area: '', type: '1' }, 6001],
  ])('refuses to delete with %s', async (_case, params, expected) => {
    const token = await sandbox().login('rider@example.com');
    await sendEmailCode('rider@example.com', 4);
    // Both refusals come before the code is looked at, so the valid deletion code sent above does
    // not help. The first fails on the account comparison, the second on `type` alone.
    expect((await remove(token, params)).code).toBe(expected);
  });

  it('needs a login', async () => {
    // An empty token matches no session, so `authed` refuses before the handler reads its
    // parameters.
    const reply = await remove('', { account: 'rider@example.com', loginType: '2', area: '' });
    expect(reply.code).toBe(5800);
  });
});

it('keeps the fixture password usable for every seeded account', async () => {
  const { server, login } = sandbox();
  for (const user of server.state.users) {
    expect(user.passwordMd5).toBe(fixturePassword);
    // E-mail accounts have no dial code, so `area` is undefined for them; mobile accounts log in
    // with their number and dial code.
    await expect(login(user.email ?? user.phoneNum ?? '', { area: user.dialCode })).resolves.toMatch(/.+/);
  }
});
