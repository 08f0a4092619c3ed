/*
 * Fills a sandbox with credentials through ordinary calls, then compares two views of it: the
 * control endpoints' JSON, where secrets must read "***", and the in-process state and log, which
 * must still hold them whole. Those tests seed first, because the log shows just what was really
 * sent. The last group calls the masking functions directly with single texts and parameter names.
 */
import { md5, sandboxPerTest } from './ops/testSupport';
import { maskShareCode, publicParams } from './redact';

const sandbox = sandboxPerTest();

const owned = 'QV24A0000001';
const sample = { batteryPower: 77, speed: 12.5, createTime: '2025-05-14 12:00:05' };

/** A session of every kind of credential: logins, a registration, a share code and its bind, an upload token. */
async function seedSecrets() {
  const { call, login } = sandbox();
  const rider = await login('rider@example.com', { region: 'usa' });
  const newbie = await login('newbie@example.com', { region: 'usa' });
  const password = md5('Other-Pass-9');
  await call('vemu-user/app/sendEmailForAuth', { account: 'new@example.com', type: '1' }, { region: 'usa' });
  await call('vemu-user/app/register', { account: 'new@example.com', authCode: '123456', password, type: '2' }, { region: 'usa' });
  // The rider owns the bike and issues the share code; the second account then uses it to bind,
  // which puts the code into the request log as well as the state.
  const share = (await call('vemu-riding/app/bind/getShareBikeQrCode.action', { bikeCode: owned }, { token: rider })).data as string;
  expect((await call('vemu-riding/app/bind/bindBike.action', { qrCode: share }, { token: newbie })).code).toBe(0);
  const upload = await call('vemu-user/qiniu/qiniuUploadToken.action', {}, { token: rider, method: 'GET' });
  expect(upload.code).toBe(0);
  const statusList = JSON.stringify([sample]);
  expect((await call('vemu-riding/app/bike/uploadDeviceStatus.action', { bikeCode: owned, statusList }, { token: rider })).code).toBe(0);
  // Names a tool or a later app version may put in the query.
  const { server } = sandbox();
  // A real key from the state, so the search for secrets would find it if the log kept it.
  const key = server.state.bikes[0].mainBleKey as string;
  // The reply goes unchecked; the call is made for its log entry, where three secret parameters
  // stand beside bleMac, which stays readable.
  await call('vemu-riding/app/bind/getBikeInfoForBind.action', { bleMac: 'C0FFEE000008', mainBleKey: key, token: rider, newPassword: password });
  return { share };
}

async function controlText(name: string): Promise<string> {
  const { server } = sandbox();
  const { port } = server.address()!;
  return (await fetch(`http://127.0.0.1:${port}/__sandbox/${name}`)).text();
}

describe('what the controls show', () => {
  it('carries no password digest, token, share secret or Bluetooth key in state or log', async () => {
    const { share } = await seedSecrets();
    const { state } = sandbox().server;
    const secrets = [
      ...state.users.map((u) => u.passwordMd5),
      ...state.sessions.map((s) => s.token),
      ...state.uploadTokens.map((t) => t.token),
      ...state.shareCodes.map((s) => s.code.slice(s.code.lastIndexOf('-'))),
      ...state.bikes.flatMap((b) => (b.mainBleKey ? [b.mainBleKey] : [])),
    ];
    // Guards the loop below, which would pass without proving anything if no credentials had been
    // created.
    expect(state.sessions.length).toBeGreaterThanOrEqual(4);
    expect(state.uploadTokens).toHaveLength(1);
    expect(state.shareCodes.map((s) => s.code)).toEqual([share]);

    for (const name of ['state', 'requests']) {
      // Both sides are put in lower case, so a secret written in the other case is found too.
      const text = (await controlText(name)).toLowerCase();
      for (const secret of secrets) expect(text).not.toContain(secret.toLowerCase());
    }
  });

  it('keeps what tests read: uploaded samples, the parameters, the shape of masked records', async () => {
    await seedSecrets();
    const { data: state } = JSON.parse(await controlText('state')) as { data: Record<string, { [k: string]: unknown }[]> };
    expect(state.statusUploads).toEqual([expect.objectContaining({ userId: 10003, samples: [sample] })]);
    expect(state.sessions[0]).toMatchObject({ token: '***', userId: expect.any(Number) });
    expect(state.shareCodes[0].code).toBe(`QRCODE-SHARE-${owned}-***`);
    expect(state.users[0]).toMatchObject({ passwordMd5: '***', nickname: expect.any(String) });

    const { data: log } = JSON.parse(await controlText('requests')) as { data: { path: string; params: Record<string, string> }[] };
    // Takes the first entry whose path ends this way, so loginByAccount gives the rider's log-in
    // and not the second account's.
    const of = (path: string) => log.find((r) => r.path.endsWith(path))?.params;
    expect(of('loginByAccount')).toEqual({ account: 'rider@example.com', password: '***', type: '2' });
    expect(of('bindBike.action')).toEqual({ qrCode: `QRCODE-SHARE-${owned}-***` });
    expect(of('uploadDeviceStatus.action')).toEqual({ bikeCode: owned, statusList: JSON.stringify([sample]) });
    // The name decides: mainBleKey, token and newPassword match the secret pattern, which ignores
    // case, and bleMac does not.
    expect(of('getBikeInfoForBind.action')).toEqual({ bleMac: 'C0FFEE000008', mainBleKey: '***', token: '***', newPassword: '***' });
  });

  it('leaves the in-process state and log whole', async () => {
    await seedSecrets();
    const { server } = sandbox();
    // publicState masks a clone, so the digest here must still be its 32 hex digits.
    expect(server.state.users[0].passwordMd5).toMatch(/^[0-9A-F]{32}$/);
    expect(server.requests.find((r) => r.path.endsWith('loginByAccount'))?.params.password).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('masking', () => {
  // In the first row the kept prefix runs up to the last dash, and the hex digits after it are
  // replaced. The other two do not start with "QRCODE-SHARE-" and come back unchanged.
  it.each([
    ['QRCODE-SHARE-QV24A0000001-0A1B2C3D', 'QRCODE-SHARE-QV24A0000001-***'],
    ['QUENVAR-QRCODE-QV24A0000001', 'QUENVAR-QRCODE-QV24A0000001'],
    ['QV24A0000001', 'QV24A0000001'],
  ])('shows the code %s as %s', (code, shown) => {
    expect(maskShareCode(code)).toBe(shown);
  });

  it.each(['password', 'Password', 'passwd', 'pwd', 'token', 'uptoken', 'loginToken', 'mainBleKey', 'bleKey', 'secret'])(
    'masks the parameter "%s"',
    (name) => {
      // bikeCode goes along to show that a name without a secret word keeps its value.
      expect(publicParams({ [name]: 'value', bikeCode: 'QV1' })).toEqual({ [name]: '***', bikeCode: 'QV1' });
    },
  );
});
