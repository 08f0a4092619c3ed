/*
 * Checks what a stored reply looks like when one cache instance writes it and another reads it
 * back. All instances in a test share one SQL table and one map standing in for the secure store,
 * while each starts with an empty memory, so a read must go through the row and its record. The
 * damage tests store a copy first, then alter the table or the map directly, then read through a
 * new instance.
 */
import { md5 } from 'js-md5';

import { ReplyCache, type SecretValues } from './ReplyCache';
import { openSqlDatabase } from './sqlDatabase';
import type { SqlDatabase } from './SqlDatabase.types';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The two keys differ, so a key put back on the wrong bike would show in the comparison.
 */
const bikes = JSON.stringify({
  code: 0,
  data: [
    { bikeCode: 'QV1', mainBleKey: '00112233445566778899aabbccddeeff' },
    { bikeCode: 'QV2', mainBleKey: 'ffeeddccbbaa99887766554433221100' },
  ],
  msg: 'success',
});
/**
 * Has no secret field: its text is stored unchanged and its record holds an empty list of secrets.
 */
const user = JSON.stringify({ code: 0, data: { nickname: 'Rider' }, msg: 'success' });
const reply = (content: string) => ({ content, statusCode: 200, headers: '{}' });

/** The secure store as a map the test can damage. */
function secureMap(): SecretValues & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Kept as a promise because that is what the cache's open callback returns; tests await it to run
 * SQL of their own.
 */
let db: Promise<SqlDatabase>;
let secrets: ReturnType<typeof secureMap>;
/** A cache over the same table and secure store, as after a restart (its memory is empty). */
const restarted = () => new ReplyCache(() => db, Date.now, secrets);
const rowCount = async () => (await (await db).all('SELECT key FROM reply_cache')).length;

beforeEach(() => {
  // A fresh name for each test keeps rows of an earlier one out of the row counts.
  db = openSqlDatabase(`reply-cache-${Math.random()}`);
  secrets = secureMap();
});

describe('ReplyCache', () => {
  it('puts the keys back into the copy after a restart, and keeps them off the table', async () => {
    await restarted().put('k', 's', reply(bikes), { maxStaleMs: DAY_MS });
    const [row] = await (await db).all<{ content: string }>('SELECT content FROM reply_cache');
    expect(row.content).not.toContain('mainBleKey');
    // Compared as parsed values, since a restored field is appended to its object and may change
    // place in the text.
    expect(JSON.parse((await restarted().get('k', 's'))!.content)).toEqual(JSON.parse(bikes));
  });

  it.each([
    ['NULL', null],
    ['a text', 'soon'],
    ['an empty text', ''],
  ])('counts a row whose end of fallback is %s as expired', async (_, stored) => {
    await restarted().put('k', 's', reply(user), { maxStaleMs: DAY_MS });
    // SQLite keeps text it cannot convert even in an INTEGER column, so the cache really reads
    // back a string here.
    await (await db).run('UPDATE reply_cache SET max_stale_date = ?', [stored]);
    expect(await restarted().get('k', 's')).toBeNull();
  });

  describe('drops a copy whose keys cannot be read', () => {
    // Looked up only when the damage runs, after the put; the map then holds a single record.
    const secretOf = () => [...secrets.values.keys()][0];
    it.each<[string, () => Promise<void>]>([
      ['the record is gone', async () => secrets.values.clear()],
      ['the record is no JSON', async () => void secrets.values.set(secretOf(), '{"content":')],
      ['the record has no list of keys', async () => void secrets.values.set(secretOf(), '{"content":"x","secrets":{}}')],
      [
        "the record is another copy's (the row's write failed after it)",
        async () => {
          const real = await db;
          // Only the INSERT fails, so the table can still be created. The record is written before
          // the row, which leaves the new record beside the old row.
          const full: SqlDatabase = { ...real, run: (sql, params) => (sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : real.run(sql, params)) };
          // The same bikes the other way round: these keys put into the stored copy would swap them.
          const { data } = JSON.parse(bikes) as { data: unknown[] };
          // Both orders give the same paths (data, 0 and data, 1), so only the digest tells this
          // record from the right one.
          const other = JSON.stringify({ code: 0, data: [...data].reverse(), msg: 'success' });
          await expect(new ReplyCache(async () => full, Date.now, secrets).put('k', 's', reply(other))).rejects.toThrow('disk full');
        },
      ],
      [
        'a key no longer fits the copy',
        async () => {
          const empty = '{"code":0,"data":[],"msg":"success"}';
          const record = JSON.parse(secrets.values.get(secretOf())!) as object;
          await (await db).run('UPDATE reply_cache SET content = ?', [empty]);
          // The digest is made to match the emptied content, so that check passes and the read
          // fails later, when the path data, 0 leads nowhere.
          secrets.values.set(secretOf(), JSON.stringify({ ...record, content: md5(empty) }));
        },
      ],
    ])('when %s', async (_, damage) => {
      await restarted().put('k', 's', reply(bikes), { maxStaleMs: DAY_MS });
      await damage();
      expect(await restarted().get('k', 's')).toBeNull();
      expect(await rowCount()).toBe(0);
      expect(secrets.values.size).toBe(0);
    });
  });

  it('keeps the copy for later when the secure store fails to answer', async () => {
    await restarted().put('k', 's', reply(bikes), { maxStaleMs: DAY_MS });
    // Only reading fails; the map behind it is untouched, so the last read of this test finds the
    // record again.
    const failing = { ...secrets, get: () => Promise.reject(new Error('device locked')) };
    await expect(new ReplyCache(() => db, Date.now, failing).get('k', 's')).rejects.toThrow('device locked');
    expect(await rowCount()).toBe(1);
    expect(JSON.parse((await restarted().get('k', 's'))!.content)).toEqual(JSON.parse(bikes));
  });

  it('clears every copy with its keys, from memory and table, and stores again afterwards', async () => {
    const cache = restarted();
    await cache.put('bikes', 's', reply(bikes), { maxStaleMs: DAY_MS });
    await cache.put('user', 's', reply(user), { maxStaleMs: DAY_MS });
    await cache.clear();
    // Read through the instance that stored them, so null also shows its memory was emptied.
    expect([await cache.get('bikes', 's'), await cache.get('user', 's'), await rowCount(), secrets.values.size]).toEqual([null, null, 0, 0]);

    await cache.put('user', 's', reply(user), { maxStaleMs: DAY_MS });
    expect((await restarted().get('user', 's'))!.content).toBe(user);
  });
});
