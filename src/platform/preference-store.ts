import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { IndexedDbConnection, transactionDone } from './indexed-db';

/**
 * The platform's persistent key-value store. Values travel as JSON texts so that each key
 * keeps its kind (text, integer, truth value).
 */
export interface PreferenceStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** On phones: the platform preference store. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key can vanish between the listing and its own read; `get` then gives null and the key
      // is left out.
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const PREFS_DB_NAME = 'dovrin-preferences';
const STORE = 'kv';

async function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  // An IndexedDB transaction commits itself once it is idle, so `op` has to issue its request
  // here, before anything is awaited.
  const tx = db.transaction(STORE, mode);
  const finished = transactionDone(tx, 'the preference store');
  const req = op(tx.objectStore(STORE));
  await finished;
  return req ? req.result : undefined;
}

/**
 * In browsers: IndexedDB, which the notification service worker can read too
 * (localStorage is out of its reach).
 */
export class IndexedDbPreferenceStore implements PreferenceStore {
  private readonly connection = new IndexedDbConnection(
    PREFS_DB_NAME,
    (db) => db.createObjectStore(STORE),
    'the preference store',
  );

  private open(): Promise<IDBDatabase> {
    return this.connection.open();
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const finished = transactionDone(tx, 'the preference store');
    const store = tx.objectStore(STORE);
    // Two requests answered together, not a round trip through the page's busy start per key.
    const keys = store.getAllKeys();
    const values = store.getAll();
    await finished;
    const out = new Map<string, string>();
    keys.result.forEach((key, i) => {
      const value: unknown = values.result[i];
      if (typeof value === 'string') out.set(String(key), value);
    });
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    await run(await this.open(), 'readwrite', (s) => s.put(raw, key));
  }

  async remove(key: string): Promise<void> {
    await run(await this.open(), 'readwrite', (s) => s.delete(key));
  }
}

export function platformPreferenceStore(): PreferenceStore {
  return Capacitor.isNativePlatform()
    ? new CapacitorPreferenceStore()
    : new IndexedDbPreferenceStore();
}

/** A store kept in memory only; for tests and for contexts without persistence. */
export class MemoryPreferenceStore implements PreferenceStore {
  constructor(readonly data = new Map<string, string>()) {}
  async loadAll(): Promise<Map<string, string>> {
    // A copy, so that changing the returned map leaves the store as it was.
    return new Map(this.data);
  }
  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
