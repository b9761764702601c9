import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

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

function openPrefsDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(PREFS_DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cannot open the preference store'));
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req ? req.result : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('preference store transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('preference store transaction aborted'));
  });
}

/**
 * In browsers: IndexedDB, which the notification service worker can read too
 * (localStorage is out of its reach).
 */
export class IndexedDbPreferenceStore implements PreferenceStore {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= openPrefsDb();
    return this.db;
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const out = new Map<string, string>();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readonly');
      const cursorReq = tx.objectStore(STORE).openCursor();
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        if (!cursor) return;
        if (typeof cursor.value === 'string') out.set(String(cursor.key), cursor.value);
        cursor.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('cannot read the preference store'));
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
  return Capacitor.isNativePlatform() ? new CapacitorPreferenceStore() : new IndexedDbPreferenceStore();
}

/** A store kept in memory only; for tests and for contexts without persistence. */
export class MemoryPreferenceStore implements PreferenceStore {
  constructor(readonly data = new Map<string, string>()) {}
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
