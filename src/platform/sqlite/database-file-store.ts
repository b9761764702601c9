import { whenIdle } from '../../core/utils/start-chores';
import { IndexedDbConnection } from '../indexed-db';
import { startAnsweringWorker } from './answering-worker';
import { FileWriter } from './file-writer';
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

/** What a page asks the file writer worker to store: `FileChanges`, its pages as pairs. */
export interface FileWriteAsk {
  readonly id: number;
  readonly name: string;
  readonly expected: string | undefined;
  /** The generation the file is stored under once written. */
  readonly next: string;
  readonly length: number;
  readonly pages: readonly (readonly [number, Uint8Array])[];
}

/** The first message to the file writer worker: the IndexedDB database it stores in. */
export interface FileWriterHello {
  readonly open: string;
}

/** The writer worker's answer: no `error` once the changes are committed. */
export interface FileWriteReply {
  readonly id: number;
  /** The stored file was not the expected one; nothing was stored. */
  readonly stale?: boolean;
  readonly error?: unknown;
}

/** A reader worker that has not answered by then is given up: the file is read here instead. */
const READ_AHEAD_LIMIT_MS = 3000;
/** How long after a read the writer worker is started: a start has other work first. */
const WRITER_START_DELAY_MS = 3000;
/** How long it then waits for an idle moment at most. */
const WRITER_IDLE_LIMIT_MS = 10_000;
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

/** The number of pages of the file `changes` make; fails when a page does not fit it. */
function checkedPageCount(name: string, changes: FileChanges): number {
  const count = Math.ceil(changes.length / FILE_PAGE_BYTES);
  for (const [i, bytes] of changes.pages) {
    const length = i === count - 1 ? changes.length - i * FILE_PAGE_BYTES : FILE_PAGE_BYTES;
    if (!Number.isInteger(i) || i < 0 || i >= count || bytes.byteLength !== length) {
      throw new Error(`Page ${i} does not fit a file of ${changes.length} bytes`);
    }
  }
  if (count === 0) throw new Error(`An empty ${name} cannot be stored`);
  return count;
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
function readInWorker(
  url: string | undefined,
  dbName: string,
  name: string,
): Promise<FileReadReply | undefined> {
  const worker = url === undefined ? undefined : startAnsweringWorker<FileReadReply>(url);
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
  private writer: FileWriter | undefined;
  private writerStarted = false;
  private writerDue = false;

  /**
   * @param options.readerUrl the file reader worker's script, which reads files ahead of their
   *   first open (without it they are read here)
   * @param options.writerUrl the file writer worker's script, which stores the changes of writes
   *   once it is up (started a while after the first read, or by the first write; without it,
   *   and until then, they are stored here)
   */
  constructor(
    private readonly dbName: string = SQLITE_FILES_DB,
    private readonly options: {
      readonly readerUrl?: string;
      readonly writerUrl?: string;
      /** How long a write may wait for the writer's answer (default `WRITER_ANSWER_LIMIT_MS`). */
      readonly writerAnswerLimitMs?: number;
    } = {},
  ) {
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

  /** Opens the store's IndexedDB database ahead of its first use. */
  async connect(): Promise<void> {
    await this.open();
  }

  private startWriter(): void {
    const url = this.options.writerUrl;
    if (this.writerStarted || url === undefined) return;
    this.writerStarted = true;
    this.writer = FileWriter.start(url, this.dbName, this.options.writerAnswerLimitMs);
  }

  /** Starts the writer in an idle moment after a start's read, so that the first write finds it up. */
  private startWriterSoon(): void {
    if (this.writerStarted || this.writerDue || this.options.writerUrl === undefined) return;
    this.writerDue = true;
    setTimeout(
      () => whenIdle(() => this.startWriter(), WRITER_IDLE_LIMIT_MS),
      WRITER_START_DELAY_MS,
    );
  }

  /**
   * Where there are workers, a worker reads the file: a start's read of a large file is mostly
   * IndexedDB handing over and decoding its pages, which then happens off this thread. Read here
   * when the worker cannot be had, fails or does not answer in time.
   */
  async readAhead(name: string): Promise<StoredFile | undefined> {
    const reply = await readInWorker(this.options.readerUrl, this.dbName, name);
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
    this.startWriterSoon();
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
    const next = newGeneration();
    const writer = this.writer;
    if (!writer?.ready) {
      this.startWriter();
      return this.commitChanges(name, changes, expected, next);
    }
    // Bad changes fail here, as they do in this context, without a trip to the worker.
    checkedPageCount(name, changes);
    // The whole file is no longer known here: a later whole-file write puts every page.
    this.known.delete(name);
    const reply = await writer.store({
      name,
      expected,
      next,
      length: changes.length,
      pages: [...changes.pages],
    });
    if (reply) {
      if (reply.error === undefined) return next;
      throw reply.stale ? new StaleFileError(name) : reply.error;
    }
    // The worker failed or was too slow: its transaction, if it made one, is over by the time
    // the generation is read, which then tells whether it was committed. One it has yet to make
    // finds the file changed by what is stored here and stores nothing.
    const stored = await this.generation(name);
    if (stored === next) return next;
    if (stored !== expected) throw new StaleFileError(name);
    return this.commitChanges(name, changes, expected, next);
  }

  /** Stores `changes` under the generation `next` as `writeChanges` does, in this context. */
  async commitChanges(
    name: string,
    changes: FileChanges,
    expected: string | undefined,
    next: string,
  ): Promise<string> {
    const count = checkedPageCount(name, changes);
    const db = await this.open();
    // The whole file is no longer known here: a later whole-file write puts every page.
    this.known.delete(name);
    return this.commit(
      db,
      name,
      expected,
      (pages) => {
        for (const [i, bytes] of changes.pages) pages.put(bytes, [name, i]);
        pages.delete(pagesFrom(name, count));
      },
      next,
    );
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
    next: string = newGeneration(),
  ): Promise<string> {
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

  /** Closes the store's own IndexedDB connection and ends its writer (tests, shut-down). */
  close(): Promise<void> {
    this.writer?.end();
    this.writer = undefined;
    return this.connection.close();
  }
}
