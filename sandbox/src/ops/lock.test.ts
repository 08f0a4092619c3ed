/*
 * Drives the lock operations through sandbox calls and checks the two ways a lock can change: a
 * cellular command, whose result is written later by a timer, and a Bluetooth LE report, applied
 * before the reply. Tests log in, send a command with the token, then poll by serial number or
 * read the server state. The result delay is cut to milliseconds, so real sleeps can outlast it.
 * The last group checks that ending the sandbox cancels timers still waiting.
 */
import type { Envelope } from '../envelope';

import { sandboxPerTest } from './testSupport';

/**
 * Milliseconds. Tests sleep three times this (180 ms) to be past the timer, while checks for a
 * pending result must finish within the first 60 ms.
 */
const delay = 60;
const sandbox = sandboxPerTest(() => ({ lockResultDelayMs: delay }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Command = 'openLock' | 'closeLock';

/**
 * `params` is spread after the default location, so a case can replace it: `location: ''` reaches
 * the handler as blank and is refused.
 */
async function command(token: string, which: Command, params: Record<string, string>): Promise<Envelope> {
  return sandbox().call(`vemu-riding/app/bike/${which}.action`, { location: '40.748462,-73.985672', ...params }, { token });
}

/**
 * Polls once, without waiting: -1 means no answer yet, 0 that the bike carried the command out.
 */
async function result(token: string, bikeCode: string, serialNum: number): Promise<number> {
  const reply = await sandbox().call(
    'vemu-riding/app/bike/getCmdResponseResult.action',
    { bikeCode, cmdType: '1', serialNum: String(serialNum) },
    { token },
  );
  // Checked before `data` is read, so a refused poll fails on its code and not on a missing field.
  expect(reply.code).toBe(0);
  return (reply.data as { replyResult: number }).replyResult;
}

async function lockStatus(token: string, bikeCode: string, deviceCode: string): Promise<string> {
  const reply = await sandbox().call('vemu-riding/app/bike/getBikeRealTimeStatus.action', { bikeCode, deviceCode }, { token });
  return (reply.data as { lockStatus: string }).lockStatus;
}

describe('commands through the cellular module', () => {
  it('answers a serial number whose result arrives after a delay, and then the lock has changed', async () => {
    const token = await sandbox().login('rider@example.com');
    const bike = { bikeCode: 'QV24B0000002', deviceCode: '861234560000002' };
    const reply = await command(token, 'openLock', { ...bike, ctrlType: '1' });
    const { serialNum } = reply.data as { serialNum: number };
    expect(serialNum).toEqual(expect.any(Number));

    // The command is stored with -1 and the lock is untouched until the timer fires; the same
    // callback then sets both, so result and status change together.
    expect(await result(token, bike.bikeCode, serialNum)).toBe(-1);
    expect(await lockStatus(token, bike.bikeCode, bike.deviceCode)).toBe('0');
    await sleep(delay * 3);
    expect(await result(token, bike.bikeCode, serialNum)).toBe(0);
    expect(await lockStatus(token, bike.bikeCode, bike.deviceCode)).toBe('1');
  });

  // Closing asks when speed is above 0, opening when the battery is at or below the low mark. The
  // question is thrown before a serial number is taken, so the first call leaves no command
  // behind; `isConfirm` "1" skips the check.
  it.each([
    ['lock of a moving bike', 'rider@example.com', undefined, 'closeLock', { bikeCode: 'QV24C0000003' }],
    ['unlock on a low battery', '13800138000', '+86', 'openLock', { bikeCode: 'QV24B0000005' }],
  ] as const)('asks to confirm the %s with 6902, then carries it out', async (_case, account, area, which, bike) => {
    const token = await sandbox().login(account, { area });
    const first = await command(token, which, { ...bike, ctrlType: '1' });
    expect(first).toMatchObject({ code: 6902, data: null, msg: expect.stringMatching(/\?$/) });
    const confirmed = await command(token, which, { ...bike, ctrlType: '1', isConfirm: '1' });
    expect(confirmed).toMatchObject({ code: 0, data: { serialNum: expect.any(Number) } });
  });

  // The command is still stored and numbered, but no timer is started for an offline module, so
  // its result stays -1 however long the client polls.
  it('never hears back from a bike whose module is offline', async () => {
    const token = await sandbox().login('2025550143', { area: '+1' });
    const reply = await command(token, 'openLock', { bikeCode: 'QV24C0000004', ctrlType: '1' });
    const { serialNum } = reply.data as { serialNum: number };
    await sleep(delay * 3);
    expect(await result(token, 'QV24C0000004', serialNum)).toBe(-1);
  });

  it('lets a friend send commands too', async () => {
    const token = await sandbox().login('2025550143', { area: '+1' });
    expect((await command(token, 'closeLock', { bikeCode: 'QV24B0000002', ctrlType: '1' })).code).toBe(0);
  });

  // The bike's binding is checked first, then control type, location and device code, and the
  // cellular module last. Each case therefore has to be valid up to the check it aims at.
  it.each([
    ['a bike without a cellular module', { bikeCode: 'QV24A0000001', ctrlType: '1' }, 6903],
    ['a bike of someone else', { bikeCode: 'QV24C0000004', ctrlType: '1' }, 6205],
    ['a device code of another bike', { bikeCode: 'QV24B0000002', ctrlType: '1', deviceCode: '861234560000003' }, 6001],
    ['no location', { bikeCode: 'QV24B0000002', ctrlType: '1', location: '' }, 6001],
    ['an unknown control type', { bikeCode: 'QV24B0000002', ctrlType: '3' }, 6001],
  ])('refuses a command for %s', async (_case, params, expected) => {
    const token = await sandbox().login('rider@example.com');
    expect((await command(token, 'openLock', params)).code).toBe(expected);
  });

  // Command type "0" is accepted as a value, so the refusal comes from the lookup, which needs
  // both serial number and bike to match.
  it('knows no serial number it did not hand out', async () => {
    const { call, login } = sandbox();
    const token = await login('rider@example.com');
    const reply = await call(
      'vemu-riding/app/bike/getCmdResponseResult.action',
      { bikeCode: 'QV24B0000002', cmdType: '0', serialNum: '999' },
      { token },
    );
    expect(reply.code).toBe(6904);
  });
});

describe('reports after a Bluetooth LE command', () => {
  // Outcome "0" is success and sets the lock to 1 for open; "1" is accepted too but changes
  // nothing. No timer is involved, so the state can be read right after the reply.
  it.each([
    ['a success changes the lock', '0', 1],
    ['a failure leaves it', '1', 0],
  ])('%s', async (_case, outcome, lockStatusAfter) => {
    const { login, server } = sandbox();
    const token = await login('rider@example.com');
    const reply = await command(token, 'openLock', { bikeCode: 'QV24A0000001', ctrlType: '2', result: outcome });
    expect(reply).toEqual({ code: 0, data: null, msg: 'success' });
    expect(server.state.bikes.find((b) => b.bikeId === 20001)?.lockStatus).toBe(lockStatusAfter);
  });

  // The module is checked before the outcome: the first bike has Bluetooth LE and fails on the
  // missing `result`, the second sends one and fails on the module.
  it('needs the outcome and a Bluetooth LE module', async () => {
    const token = await sandbox().login('rider@example.com');
    expect((await command(token, 'closeLock', { bikeCode: 'QV24A0000001', ctrlType: '2' })).code).toBe(6001);
    expect((await command(token, 'closeLock', { bikeCode: 'QV24C0000003', ctrlType: '2', result: '0' })).code).toBe(6903);
  });
});

describe('pending results', () => {
  it.each([
    ['reset', (s: ReturnType<typeof sandbox>) => s.server.reset()],
    ['close', (s: ReturnType<typeof sandbox>) => s.server.close()],
  ])('are dropped by %s, so nothing writes into the state afterwards', async (_case, end) => {
    const s = sandbox();
    const token = await s.login('rider@example.com');
    await command(token, 'openLock', { bikeCode: 'QV24B0000002', ctrlType: '1' });
    expect(s.server.timers.size).toBe(1);
    await end(s);
    expect(s.server.timers.size).toBe(0);
    // Sleeps past the time the callback was due; had it survived, it would have set the lock to 1
    // and the result to 0.
    await sleep(delay * 3);
    expect(s.server.state.bikes.find((b) => b.bikeId === 20002)?.lockStatus).toBe(0);
    // Also true for an empty list, so it holds whether the commands are kept or cleared.
    expect(s.server.state.commands.every((c) => c.replyResult === -1)).toBe(true);
  });
});
