import { IndexedDbConnection } from '../indexed-db';
import { startAnsweringWorker } from './answering-worker';
import readerWorkerUrl from './file-reader-worker?worker&url';
/**
 * Where the sql.js engine keeps its database files between runs. Each stored file carries a
 * generation mark that changes with every write, so a context can tell that another one
 * (a second tab, the notification worker) has written since it last loaded the file.
 */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly generation: string;
}

/** What changed in a file since the generation it is stored against. */
export interface FileChanges {
  /** The file's length now. */
  readonly length: number;
  /**
   * The pages that changed, by index: each `FILE_PAGE_BYTES` long but the file's last, which
   * may be shorter. Pages not named are those of the stored file; pages past the end go.
   */
  readonly pages: ReadonlyMap<number, Uint8Array>;
}

export interface DatabaseFileStore {
  /** The file and its generation; undefined when none is stored. */
  read(name: string): Promise<StoredFile | undefined>;
  /**
   * As `read`, for the read ahead of a file's first open: a store may then read it off this
   * thread.
   */
  readAhead?(name: string): Promise<StoredFile | undefined>;
  /** The generation alone (cheap); undefined when no file is stored. */
  generation(name: string): Promise<string | undefined>;
  /**
   * Stores the file when the stored generation still is `expected` (undefined: no file yet)
   * and gives the new generation; otherwise fails with `StaleFileError` and stores nothing.
   */
  write(name: string, bytes: Uint8Array, expected: string | undefined): Promise<string>;
  /**
   * Stores only the pages given over the stored file, under the same check as `write` (the
   * stored file must be the one the changes were made to). A store without it is handed the
   * whole file.
   */
  writeChanges?(name: string, changes: FileChanges, expected: string | undefined): Promise<string>;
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

/** What the file reader worker answers: the file (none when none is stored) or why it failed. */
export interface FileReadReply {
  readonly file?: StoredFile;
  readonly error?: string;
}

/** A reader worker that has not answered by then is given up: the file is read here instead. */
const READ_AHEAD_LIMIT_MS = 3000;
/** Whole files, one value each: the form of the first version, carried over to pages. */
const FILES = 'files';
const GENERATIONS = 'generations';
/** A file in fixed-size pages, keyed [file name, page index]. */
const PAGES = 'pages';
const STORE_VERSION = 2;

/** The length of a stored page: SQLite's default page, so one changed page is one record. */
export const FILE_PAGE_BYTES = 4096;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function pagesOf(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, Infinity]);
}

/** Pages from `first` on. */
function pagesFrom(name: string, first: number): IDBKeyRange {
  return IDBKeyRange.bound([name, first], [name, Infinity]);
}

function pageCount(bytes: Uint8Array): number {
  return Math.ceil(bytes.byteLength / FILE_PAGE_BYTES);
}

/** Page `index` as a value of its own (a view would store its whole buffer). */
function page(bytes: Uint8Array, index: number): Uint8Array {
  return bytes.slice(index * FILE_PAGE_BYTES, (index + 1) * FILE_PAGE_BYTES);
}

/** Whether page `index` differs between the two files. */
function pageDiffers(next: Uint8Array, previous: Uint8Array, index: number): boolean {
  const start = index * FILE_PAGE_BYTES;
  const end = Math.min(start + FILE_PAGE_BYTES, next.byteLength);
  if (Math.min(start + FILE_PAGE_BYTES, previous.byteLength) !== end) return true;
  let i = start;
  // Four bytes at a time where both files allow it (a file of 13 MB is compared per write).
  if (next.byteOffset % 4 === 0 && previous.byteOffset % 4 === 0) {
    const words = (end - start) >> 2;
    const a = new Int32Array(next.buffer, next.byteOffset + start, words);
    const b = new Int32Array(previous.buffer, previous.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (a[w] !== b[w]) return true;
    i += words << 2;
  }
  for (; i < end; i++) if (next[i] !== previous[i]) return true;
  return false;
}

/** Moves every whole file of the first version into pages, within the upgrade transaction. */
function carryOverFiles(tx: IDBTransaction): void {
  const files = tx.objectStore(FILES);
  const pages = tx.objectStore(PAGES);
  const cursor = files.openCursor();
  cursor.onsuccess = () => {
    const entry = cursor.result;
    if (!entry) return;
    const name = entry.key;
    const value: unknown = entry.value;
    // Anything else is left where it is; reading the file then reports it damaged.
    if (typeof name === 'string' && ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      for (let i = 0; i < pageCount(bytes); i++) pages.put(page(bytes, i), [name, i]);
      entry.delete();
    }
    entry.continue();
  };
}

/** What `getAllRecords` gives (not yet in every browser, nor in TypeScript's DOM types). */
interface PageRecord {
  readonly key: IDBValidKey;
  readonly value: unknown;
}

type RecordsStore = IDBObjectStore & {
  getAllRecords?: (options: { query: IDBKeyRange }) => IDBRequest<PageRecord[]>;
};

/** A file's pages and their keys, in key order: in one request where the browser offers it. */
async function readPages(
  store: RecordsStore,
  name: string,
): Promise<{ keys: IDBValidKey[]; pages: unknown[] }> {
  if (typeof store.getAllRecords === 'function') {
    const records = await request(store.getAllRecords({ query: pagesOf(name) }));
    return { keys: records.map((r) => r.key), pages: records.map((r) => r.value) };
  }
  const [keys, pages] = await Promise.all([
    request<IDBValidKey[]>(store.getAllKeys(pagesOf(name))),
    request<unknown[]>(store.getAll(pagesOf(name))),
  ]);
  return { keys, pages };
}

/** The reader worker's answer; undefined when there is no worker or it gave none in time. */
function readInWorker(dbName: string, name: string): Promise<FileReadReply | undefined> {
  const worker = startAnsweringWorker<FileReadReply>(readerWorkerUrl);
  return worker ? worker.ask({ dbName, name }, READ_AHEAD_LIMIT_MS) : Promise.resolve(undefined);
}

function joinPages(
  name: string,
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
): Uint8Array {
  let length = 0;
  values.forEach((value, i) => {
    const last = i === values.length - 1;
    const key = keys[i];
    if (
      !Array.isArray(key) ||
      key[1] !== i ||
      !ArrayBuffer.isView(value) ||
      value.byteLength > FILE_PAGE_BYTES ||
      (!last && value.byteLength !== FILE_PAGE_BYTES)
    ) {
      throw new Error(`The stored ${name} is damaged`);
    }
    length += value.byteLength;
  });
  const bytes = new Uint8Array(length);
  values.forEach((value, i) => {
    const view = value as ArrayBufferView;
    bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), i * FILE_PAGE_BYTES);
  });
  return bytes;
}

/**
 * IndexedDB, reachable from windows and workers alike (only `indexedDB` of the global scope
 * is used). A file is kept in fixed-size pages and its generation in a store of its own, so
 * checking for a change reads no page, and a write puts only the pages that differ from the
 * file this store last read or wrote, with the generation check, in one transaction.
 * The caller must not change the bytes it hands over or gets back.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  private readonly connection: IndexedDbConnection;
  /** Per file, what is stored under which generation, as far as this store has seen it. */
  private readonly known = new Map<string, StoredFile>();

  constructor(private readonly dbName: string = SQLITE_FILES_DB) {
    this.connection = new IndexedDbConnection(
      dbName,
      (db, oldVersion, tx) => {
        if (oldVersion < 1) {
          db.createObjectStore(FILES);
          db.createObjectStore(GENERATIONS);
        }
        if (oldVersion < 2) {
          db.createObjectStore(PAGES);
          carryOverFiles(tx);
        }
      },
      'the database file store',
      STORE_VERSION,
    );
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.open();
  }

  /**
   * Where there are workers, a worker reads the file: a start's read of a large file is mostly
   * IndexedDB handing over and decoding its pages, which then happens off this thread. Read here
   * when the worker cannot be had, fails or does not answer in time.
   */
  async readAhead(name: string): Promise<StoredFile | undefined> {
    const reply = await readInWorker(this.dbName, name);
    if (!reply || reply.error !== undefined) return this.read(name);
    return this.readAs(name, reply.file);
  }

  async read(name: string): Promise<StoredFile | undefined> {
    const db = await this.open();
    const tx = db.transaction([PAGES, GENERATIONS], 'readonly');
    const [{ keys, pages }, generation] = await Promise.all([
      readPages(tx.objectStore(PAGES), name),
      request<unknown>(tx.objectStore(GENERATIONS).get(name)),
    ]);
    if (pages.length === 0 && generation === undefined) return this.readAs(name, undefined);
    // Every stored file has a generation and at least its first page.
    if (typeof generation !== 'string' || pages.length === 0) {
      throw new Error(`The stored ${name} is damaged`);
    }
    return this.readAs(name, { bytes: joinPages(name, keys, pages), generation });
  }

  /** Takes `file` (none: nothing stored) as what is stored now, the last file seen here. */
  private readAs(name: string, file: StoredFile | undefined): StoredFile | undefined {
    if (file) this.known.set(name, file);
    else this.known.delete(name);
    return file;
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
    const known = this.known.get(name);
    // Only when the stored file is the one last seen here do its unchanged pages stay.
    const previous = known !== undefined && known.generation === expected ? known.bytes : undefined;
    // Which pages to put is found before the transaction, so that the check of the stored
    // generation and the puts go to IndexedDB together: a stale check aborts the transaction,
    // and with it every put.
    const count = pageCount(bytes);
    const changed: number[] = [];
    for (let i = 0; i < count; i++)
      if (!previous || pageDiffers(bytes, previous, i)) changed.push(i);
    const next = await this.commit(db, name, expected, (pages) => {
      for (const i of changed) pages.put(page(bytes, i), [name, i]);
      if (!previous || pageCount(previous) > count) pages.delete(pagesFrom(name, count));
    });
    this.known.set(name, { bytes, generation: next });
    return next;
  }

  async writeChanges(
    name: string,
    changes: FileChanges,
    expected: string | undefined,
  ): Promise<string> {
    const count = Math.ceil(changes.length / FILE_PAGE_BYTES);
    for (const [i, bytes] of changes.pages) {
      const length = i === count - 1 ? changes.length - i * FILE_PAGE_BYTES : FILE_PAGE_BYTES;
      if (!Number.isInteger(i) || i < 0 || i >= count || bytes.byteLength !== length) {
        throw new Error(`Page ${i} does not fit a file of ${changes.length} bytes`);
      }
    }
    if (count === 0) throw new Error(`An empty ${name} cannot be stored`);
    const db = await this.open();
    // The whole file is no longer known here: a later whole-file write puts every page.
    this.known.delete(name);
    return this.commit(db, name, expected, (pages) => {
      for (const [i, bytes] of changes.pages) pages.put(bytes, [name, i]);
      pages.delete(pagesFrom(name, count));
    });
  }

  /**
   * Puts a new generation and the pages `put` asks for in one transaction that first checks the
   * stored generation, and gives the new generation once it is committed.
   */
  private async commit(
    db: IDBDatabase,
    name: string,
    expected: string | undefined,
    put: (pages: IDBObjectStore) => void,
  ): Promise<string> {
    const next = newGeneration();
    await new Promise<void>((resolve, reject) => {
      // "relaxed": the transaction completes once the browser's storage has committed it and
      // handed it to the system, without waiting for the disk flush. A kill of the page or of
      // the app's process right after keeps the write; only a power loss in that moment may not.
      const tx = db.transaction([PAGES, GENERATIONS], 'readwrite', { durability: 'relaxed' });
      let stale = false;
      let failure: unknown;
      const generations = tx.objectStore(GENERATIONS);
      const check = generations.get(name);
      check.onsuccess = () => {
        const current: unknown = check.result;
        if ((typeof current === 'string' ? current : undefined) !== expected) {
          stale = true;
          tx.abort();
          return;
        }
        // Committed once the check has passed: left to itself, the transaction would wait
        // until the page had heard of every put's success, each heard between its frames.
        tx.commit?.();
      };
      try {
        put(tx.objectStore(PAGES));
        generations.put(next, name);
      } catch (e) {
        // None of the write is kept, not even the pages put before.
        failure = e;
        tx.abort();
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () =>
        reject(
          stale
            ? new StaleFileError(name)
            : (failure ?? tx.error ?? new Error(`Storing ${name} was aborted`)),
        );
    }).catch((e: unknown) => {
      // The stored file may have changed under us: the next write stores every page.
      if (!(e instanceof StaleFileError)) this.known.delete(name);
      throw e;
    });
    return next;
  }

  /** Closes the store's own IndexedDB connection (tests, shut-down). */
  close(): Promise<void> {
    return this.connection.close();
  }
}
