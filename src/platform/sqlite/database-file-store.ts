import { IndexedDbConnection } from '../indexed-db';
/**
 * Where the sql.js engine keeps its database files between runs. Each stored file carries a
 * generation mark that changes with every write, so a context can tell that another one
 * (a second tab, the notification worker) has written since it last loaded the file.
 */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly generation: string;
}

export interface DatabaseFileStore {
  /** The file and its generation; undefined when none is stored. */
  read(name: string): Promise<StoredFile | undefined>;
  /** The generation alone (cheap); undefined when no file is stored. */
  generation(name: string): Promise<string | undefined>;
  /**
   * Stores the file when the stored generation still is `expected` (undefined: no file yet)
   * and gives the new generation; otherwise fails with `StaleFileError` and stores nothing.
   */
  write(name: string, bytes: Uint8Array, expected: string | undefined): Promise<string>;
}

export class StaleFileError extends Error {
  constructor(name: string) {
    super(`The stored ${name} was changed by another context`);
    this.name = 'StaleFileError';
  }
}

export function newGeneration(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

export const SQLITE_FILES_DB = 'dovrin-sqlite';
const FILES = 'files';
const GENERATIONS = 'generations';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * IndexedDB, reachable from windows and workers alike (only `indexedDB` of the global scope
 * is used). The bytes and the generation live in two stores so that checking for a change
 * does not read the whole file.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  private readonly connection: IndexedDbConnection;

  constructor(dbName: string = SQLITE_FILES_DB) {
    this.connection = new IndexedDbConnection(
      dbName,
      (db) => {
        db.createObjectStore(FILES);
        db.createObjectStore(GENERATIONS);
      },
      'the database file store',
    );
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.open();
  }

  async read(name: string): Promise<StoredFile | undefined> {
    const db = await this.open();
    const tx = db.transaction([FILES, GENERATIONS], 'readonly');
    const [bytes, generation] = await Promise.all([
      request<unknown>(tx.objectStore(FILES).get(name)),
      request<unknown>(tx.objectStore(GENERATIONS).get(name)),
    ]);
    if (bytes === undefined && generation === undefined) return undefined;
    if (!ArrayBuffer.isView(bytes) || typeof generation !== 'string') {
      throw new Error(`The stored ${name} is damaged`);
    }
    return { bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), generation };
  }

  async generation(name: string): Promise<string | undefined> {
    const db = await this.open();
    const value = await request<unknown>(
      db.transaction(GENERATIONS, 'readonly').objectStore(GENERATIONS).get(name),
    );
    return typeof value === 'string' ? value : undefined;
  }

  async write(name: string, bytes: Uint8Array, expected: string | undefined): Promise<string> {
    const db = await this.open();
    const next = newGeneration();
    await new Promise<void>((resolve, reject) => {
      // "strict": the transaction completes only once the data is flushed to disk.
      const tx = db.transaction([FILES, GENERATIONS], 'readwrite', { durability: 'strict' });
      let stale = false;
      const generations = tx.objectStore(GENERATIONS);
      const check = generations.get(name);
      check.onsuccess = () => {
        const current: unknown = check.result;
        if ((typeof current === 'string' ? current : undefined) !== expected) {
          stale = true;
          tx.abort();
          return;
        }
        tx.objectStore(FILES).put(bytes, name);
        generations.put(next, name);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () =>
        reject(
          stale ? new StaleFileError(name) : (tx.error ?? new Error(`Storing ${name} was aborted`)),
        );
    });
    return next;
  }

  /** Closes the store's own IndexedDB connection (tests, shut-down). */
  close(): Promise<void> {
    return this.connection.close();
  }
}
