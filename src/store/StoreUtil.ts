import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportError } from '@/util/reportError';

import { secureValues } from './secureValues';
import { SECRET_KEYS, secureKey } from './storeKeys';

/**
 * Typed access to the phone's preferences (texts and bools). The first use loads every value into
 * memory; reads answer from memory and writes land there at once, then persist in order behind the
 * caller. So calls complete in the order made, and a read after a write sees the written value.
 * Keys listed as secret live in the secure store instead of the plain preferences.
 */

type Value = string | boolean;

let memory: Map<string, Value> | null = null;
let loading: Promise<Map<string, Value>> | null = null;
let writes: Promise<void> = Promise.resolve();

async function load(): Promise<Map<string, Value>> {
  const values = new Map<string, Value>();
  const keys = await AsyncStorage.getAllKeys();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    if (raw === null || SECRET_KEYS.has(key)) continue;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string' || typeof parsed === 'boolean') values.set(key, parsed);
    } catch {
      // A value another writer left in another form is not ours to read.
    }
  }
  for (const key of SECRET_KEYS) {
    const secret = await secureValues.get(secureKey(key));
    if (secret !== null) values.set(key, secret);
  }
  return values;
}

function ready(): Promise<Map<string, Value>> {
  if (memory) return Promise.resolve(memory);
  loading ??= load().then((values) => (memory = values));
  return loading;
}

function persist(key: string, value: Value): void {
  writes = writes
    .then(() =>
      SECRET_KEYS.has(key)
        ? secureValues.set(secureKey(key), String(value))
        : AsyncStorage.setItem(key, JSON.stringify(value)),
    )
    .catch((error: unknown) => reportError(error, `StoreUtil write of ${key}`));
}

async function read(key: string): Promise<Value | null> {
  return (await ready()).get(key) ?? null;
}

async function write(key: string, value: Value | null | undefined): Promise<void> {
  const values = await ready();
  if (value === null || value === undefined) return;
  values.set(key, value);
  persist(key, value);
}

export const StoreUtil = {
  async getStringValueWithKey(key: string): Promise<string | null> {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },

  /** A null value writes nothing and leaves an earlier value in place. */
  setStringValue(key: string, value: string | null | undefined): Promise<void> {
    return write(key, value);
  },

  async getBoolValueWithKey(key: string): Promise<boolean | null> {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },

  setBoolValue(key: string, value: boolean | null | undefined): Promise<void> {
    return write(key, value);
  },

  /** Resolves once every write made so far is on disk (tests, and before the app exits). */
  flush(): Promise<void> {
    return writes;
  },

  /** Forgets the in-memory copy so the next call loads from disk again, as a new start would. */
  resetForTesting(): void {
    memory = null;
    loading = null;
  },
};
