/*
 * Runs getBleBikeInfo against the sandbox server and checks which callback, if any, each kind of
 * answer leads to. The callbacks of one lookup are noted in a single list, so comparing that list
 * shows both what ran and that nothing else did; an empty list stands for a dropped device.
 */
import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { registerMeBlePluginStandIn } from '../../stand_ins/me_ble_plugin/registerMeBlePluginStandIn';

import { LOOKUP, BluetoothTestBed } from './bluetoothTestBed';
import { bleMacParam, getBleBikeInfo } from './getBleBikeInfo';

const bed = new BluetoothTestBed(registerMeBlePluginStandIn);
const S1 = { bikeTypeName: 'Quenvar S1', bikeCode: 'QV24A0000008', bikeImg: 'https://files.quenvar.invalid/bike-types/s1.png' };

/** What the lookup of `mac` called back with, once its answer is in. */
async function outcome(mac: string, reply?: QueuedReply): Promise<unknown[]> {
  // Queued before the lookup goes out, or the request would miss it. Without a queued reply the
  // sandbox gives its own answer for the address.
  if (reply) bed.sandbox.server().nextReply(LOOKUP, reply);
  const calls: unknown[] = [];
  getBleBikeInfo(
    mac,
    {
      onBike: (bike) => calls.push({ ...bike }),
      onOtherRegion: (region) => calls.push(`region ${region}`),
      onFailure: () => calls.push('failure'),
    },
    () => true,
  );
  // The lookup returns before its answer arrives, so reading the list without this wait would find
  // it empty.
  await bed.quiet();
  return calls;
}

describe('getBleBikeInfo', () => {
  it('sends the address as "bleMac" with the twelve digits alone, in order and case', async () => {
    expect(bleMacParam('aB:cD:eF:01:23:45')).toBe('aBcDeF012345');
    await outcome('c0:ff:EE:00:00:08');
    expect(bed.lookups()).toEqual(['c0ffEE000008']);
  });

  // A number is turned into text, so the code 24 arrives as "24". A missing model name becomes
  // empty text and drops the device without a callback, as does the code "null".
  it.each<[string, string, QueuedReply | undefined, unknown[]]>([
    ['a bike the account may bind', 'C0:FF:EE:00:00:08', undefined, [{ mac: 'C0:FF:EE:00:00:08', type: S1.bikeTypeName, img: S1.bikeImg, code: S1.bikeCode, areaCode: null }]],
    ['6811 "eur": a bike of Europe', 'C0:FF:EE:00:00:09', undefined, ['region eur']],
    ["6203: another account's bike", 'C0:FF:EE:00:00:01', undefined, ['failure']],
    ['an address no server knows', '3C:A5:19:7E:42:D1', undefined, ['failure']],
    ['a connection closed without an answer', 'C0:FF:EE:00:00:08', { kind: 'close' }, ['failure']],
    ['an empty picture address', 'C0:FF:EE:00:00:08', ok({ ...S1, bikeImg: '' }), []],
    ['a code that reads "null"', 'C0:FF:EE:00:00:08', ok({ ...S1, bikeCode: 'null' }), []],
    ['no model name', 'C0:FF:EE:00:00:08', ok({ bikeCode: S1.bikeCode, bikeImg: S1.bikeImg }), []],
    ['no data', 'C0:FF:EE:00:00:08', ok(null), []],
    ['a code given as a number', 'C0:FF:EE:00:00:08', ok({ ...S1, bikeCode: 24 }), [expect.objectContaining({ code: '24' })]],
  ])('for %s', async (_case, mac, reply, calls) => {
    expect(await outcome(mac, reply)).toEqual(calls);
  });

  it('asks once more after a token renewal instead of taking the token for an answer', async () => {
    // The repeated request carries the renewed token, so the sandbox gets a session for it first.
    // Only one reply is queued: the first request uses it up with 6704, and the second gets the
    // sandbox's own answer.
    bed.sandbox.server().state.sessions.push({ token: 'renewed-token', userId: 10007, region: 2 });
    expect(await outcome('C0:FF:EE:00:00:08', fail(6704, 'renewed', 'renewed-token'))).toEqual([
      expect.objectContaining({ code: S1.bikeCode }),
    ]);
    expect(bed.lookups()).toHaveLength(2);
  });
});
