/*
 * Checks that the paged IndexedDB store returns files byte for byte, puts no more pages than a
 * write needs, and refuses stale or ill-fitting writes. A typical test writes through one store
 * and reads back through a second on the same database name, so the result comes from IndexedDB
 * and not from the first store's memory. Raw IndexedDB calls build the older layout or damage
 * stored pages. The last group replaces the global Worker with InThreadWorker, so that writes can
 * fail at chosen moments. Clean-up collects in a shared list that runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FILE_PAGE_BYTES,
  IndexedDbFileStore,
  StaleFileError,
  type DatabaseFileStore,
  type FileWriteAsk,
} from './database-file-store';
import { answerFileWrites, type WriterScope } from './file-write-answers';
import { loadSqlJs, SqlJsDriver } from './sqljs-driver';

/**
 * Clean-up of the running test, run last in, first out, so a database opened on a store closes
 * before that store's own closer runs. The splice empties the list, leaving the next test nothing
 * to close twice.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * A database outlives the store that opened it and no test deletes its own, so each test takes a
 * random name to start from nothing.
 */
const freshName = () => `file-store-test-${Math.random().toString(36).slice(2)}`;

/**
 * Each call gives a store with its own connection and its own memory of known files. Two of them
 * on one name therefore behave like two tabs.
 */
function store(dbName: string): IndexedDbFileStore {
  const s = new IndexedDbFileStore(dbName);
  closers.push(() => s.close());
  return s;
}

/**
 * The handlers are attached while the promise is being constructed, before the request can fire
 * its event.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** The database as the first version of the store left it: whole files beside their generations. */
async function firstVersionStore(
  dbName: string,
  files: Record<string, { bytes: Uint8Array; generation: string }>,
): Promise<void> {
  // Version 1 makes the store's later open at version 2 an upgrade from 1: it skips creating these
  // two object stores, adds the pages and carries the files over.
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('files');
    open.result.createObjectStore('generations');
  };
  const db = await request(open);
  const tx = db.transaction(['files', 'generations'], 'readwrite');
  for (const [name, file] of Object.entries(files)) {
    tx.objectStore('files').put(file.bytes, name);
    tx.objectStore('generations').put(file.generation, name);
  }
  // Both handlers are set with no await after the puts, so the end of the transaction cannot be
  // missed.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
  // An open version 1 connection would block the upgrade to version 2.
  db.close();
}

/** Counts the pages put into IndexedDB from now on. */
function countPagePuts(): { readonly count: number } {
  const counter = { count: 0 };
  // The method is taken before the spy replaces it; calling it by name inside the mock would
  // recurse.
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    // Every write also puts its generation, into another object store, which must not count as a
    // page.
    if (this.name === 'pages') counter.count += 1;
    return put.apply(this, args);
  });
  return counter;
}

/**
 * The same seed gives the same bytes on every run. The unsigned shift keeps the state within 32
 * bits, and each byte is its top eight bits, since the low bits of such a generator repeat
 * quickly. With seed 0 the first state is 1013904223, so the first byte is 60.
 */
function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

async function sqliteFile(rows: string[]): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
  for (const v of rows) db.run('INSERT INTO t(v) VALUES (?)', [v]);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('IndexedDbFileStore', () => {
  it('carries whole files of the first version over into pages, losing nothing', async () => {
    const dbName = freshName();
    const habits = await sqliteFile(Array.from({ length: 800 }, (_, i) => `row ${i}`));
    // 8209 bytes: two full pages and a last one of 17, so the carry-over has to handle a short
    // page too.
    const odd = bytesOf(FILE_PAGE_BYTES * 2 + 17, 7);
    await firstVersionStore(dbName, {
      'habits.db': { bytes: habits, generation: 'g-habits' },
      'other.db': { bytes: odd, generation: 'g-other' },
    });
    // Guards the premise: a file that fitted in one page would not show that pages are split and
    // joined in order.
    expect(habits.byteLength).toBeGreaterThan(FILE_PAGE_BYTES * 3);

    const files = store(dbName);
    // This first read opens the database at version 2, and so runs the carry-over.
    expect(await files.read('habits.db')).toEqual({ bytes: habits, generation: 'g-habits' });
    expect(await files.read('other.db')).toEqual({ bytes: odd, generation: 'g-other' });
    expect(await files.generation('habits.db')).toBe('g-habits');

    // The driver opens the carried file and goes on writing it.
    const db = await new SqlJsDriver({ store: files }).open('habits.db');
    closers.push(() => db.close());
    await db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['after']));
    const again = store(dbName);
    const SQL = await loadSqlJs();
    const file = await again.read('habits.db');
    const reopened = new SQL.Database(file!.bytes);
    // 800 carried rows and the new one. The maximum compares text, not numbers: 'row 99' sorts
    // after 'row 799', and 'after' sorts before both.
    expect(reopened.exec('SELECT count(*), max(v) FROM t')[0].values).toEqual([[801, 'row 99']]);
    reopened.close();

    // The whole files are gone from their old place.
    await files.close();
    // Opened without a version, the database keeps the one it has and no upgrade runs.
    const raw = await request(indexedDB.open(dbName));
    const left = await request(raw.transaction('files').objectStore('files').count());
    raw.close();
    expect(left).toBe(0);
  });

  it('puts only the pages that changed since the state it last read or wrote', async () => {
    const dbName = freshName();
    const files = store(dbName);
    const first = bytesOf(FILE_PAGE_BYTES * 50, 1);
    const puts = countPagePuts();
    const g1 = await files.write('f', first, undefined);
    expect(puts.count).toBe(50);

    // The store keeps the very array it was handed to compare the next write with. Changing that
    // array in place would make both sides equal, and no page would be put.
    const second = first.slice();
    second[10] ^= 1;
    // Byte 10 lies in page 0 and this one in page 30, so two puts join the first 50.
    second[FILE_PAGE_BYTES * 30 + 5] ^= 1;
    const g2 = await files.write('f', second, g1);
    expect(puts.count).toBe(52);

    // Grown by a short page, then shrunk back: the pages past the end go.
    const grown = new Uint8Array(second.byteLength + 100);
    grown.set(second);
    // Page 50 is only 100 bytes long and has no counterpart in the previous file, which makes it
    // differ whatever it holds: one more put.
    grown[grown.byteLength - 1] = 9;
    const g3 = await files.write('f', grown, g2);
    expect(puts.count).toBe(53);
    // The first 20 pages are unchanged and the others go by one range delete, so the count of puts
    // stays at 53.
    const shrunk = second.slice(0, FILE_PAGE_BYTES * 20);
    const g4 = await files.write('f', shrunk, g3);
    expect(puts.count).toBe(53);

    expect(await store(dbName).read('f')).toEqual({ bytes: shrunk, generation: g4 });
    expect(await store(dbName).read('g')).toBeUndefined();
  });

  it('puts exactly the changed pages handed over, and drops the pages past the end', async () => {
    const dbName = freshName();
    const files = store(dbName);
    const first = bytesOf(FILE_PAGE_BYTES * 10, 11);
    const g1 = await files.write('f', first, undefined);
    // Counting starts after the first write, whose ten puts would otherwise be included.
    const puts = countPagePuts();

    // Grown by two pages, one of them short, with one page in the middle changed.
    const grown = new Uint8Array(FILE_PAGE_BYTES * 11 + 300);
    grown.set(first);
    grown.set(bytesOf(FILE_PAGE_BYTES, 12), FILE_PAGE_BYTES * 4);
    grown.set(bytesOf(FILE_PAGE_BYTES + 300, 13), FILE_PAGE_BYTES * 10);
    const pageOf = (bytes: Uint8Array, i: number) =>
      bytes.slice(i * FILE_PAGE_BYTES, (i + 1) * FILE_PAGE_BYTES);
    // The new length makes twelve pages, 0 to 11, so page 11 is the last and must be exactly 300
    // bytes long.
    const g2 = await files.writeChanges(
      'f',
      { length: grown.byteLength, pages: new Map([4, 10, 11].map((i) => [i, pageOf(grown, i)])) },
      g1,
    );
    expect(puts.count).toBe(3);
    expect(await store(dbName).read('f')).toEqual({ bytes: grown, generation: g2 });

    const shrunk = grown.slice(0, FILE_PAGE_BYTES * 3);
    // Shrinking to a page boundary needs no page at all: the new length alone makes the store
    // delete from page 3 on.
    const g3 = await files.writeChanges('f', { length: shrunk.byteLength, pages: new Map() }, g2);
    expect(puts.count).toBe(3);
    expect(await store(dbName).read('f')).toEqual({ bytes: shrunk, generation: g3 });

    // A whole file written after changes is stored right, whatever was known of it before.
    const whole = bytesOf(FILE_PAGE_BYTES * 3, 14);
    whole.set(shrunk.subarray(0, FILE_PAGE_BYTES));
    // Writing changes made the store forget the whole file, so it has nothing to compare with here
    // and puts all three pages, although page 0 is the same.
    const g4 = await files.write('f', whole, g3);
    expect(await store(dbName).read('f')).toEqual({ bytes: whole, generation: g4 });
  });

  // Each row gives the file length, the page index and the page size. In the third, 4106 bytes
  // make two pages whose last must hold 10 bytes, so a full page is refused.
  it.each([
    ['a page past the end', FILE_PAGE_BYTES * 2, 2, FILE_PAGE_BYTES],
    ['a page of another length', FILE_PAGE_BYTES * 2, 1, FILE_PAGE_BYTES - 1],
    ['a last page longer than the file', FILE_PAGE_BYTES + 10, 1, FILE_PAGE_BYTES],
    ['a page before the first', FILE_PAGE_BYTES * 2, -1, FILE_PAGE_BYTES],
  ])('refuses changes with %s and stores nothing of them', async (_what, length, index, size) => {
    const dbName = freshName();
    const files = store(dbName);
    const bytes = bytesOf(FILE_PAGE_BYTES * 2, 15);
    const generation = await files.write('f', bytes, undefined);
    const pages = new Map([[index, new Uint8Array(size)]]);
    // The pages are checked before a transaction is opened, so nothing needs undoing.
    await expect(files.writeChanges('f', { length, pages }, generation)).rejects.toThrow(
      /does not fit/,
    );
    expect(await store(dbName).read('f')).toEqual({ bytes, generation });
  });

  it('reports a page the browser cannot store and stores nothing of the write', async () => {
    const dbName = freshName();
    const files = store(dbName);
    const bytes = bytesOf(FILE_PAGE_BYTES * 3, 16);
    const generation = await files.write('f', bytes, undefined);
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Fails on the second page, when the first is already put in the same transaction. Only
      // aborting the transaction takes that one back.
      if (this.name === 'pages' && ++puts === 2)
        throw new DOMException('no room', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const changed = bytes.slice();
    // Two pages must change, or the failing second put would not be reached.
    changed.fill(7, 0, FILE_PAGE_BYTES * 2);
    await expect(files.write('f', changed, generation)).rejects.toThrow('no room');
    vi.restoreAllMocks();
    expect(await store(dbName).read('f')).toEqual({ bytes, generation });
  });

  it('refuses a write over a newer file and stores nothing of it', async () => {
    const dbName = freshName();
    const tabA = store(dbName);
    const tabB = store(dbName);
    const g1 = await tabA.write('f', bytesOf(FILE_PAGE_BYTES * 4, 2), undefined);
    expect(await tabB.read('f')).toMatchObject({ generation: g1 });
    const fromB = bytesOf(FILE_PAGE_BYTES * 4, 3);
    const g2 = await tabB.write('f', fromB, g1);

    await expect(tabA.write('f', bytesOf(FILE_PAGE_BYTES * 4, 4), g1)).rejects.toBeInstanceOf(
      StaleFileError,
    );
    // Expecting undefined means that no file is stored yet, so an existing one refuses the write
    // just as a newer generation does.
    await expect(tabA.write('f', bytesOf(FILE_PAGE_BYTES, 4), undefined)).rejects.toBeInstanceOf(
      StaleFileError,
    );
    // Carries no page but would cut the file to one page; the abort has to undo that delete as
    // well.
    await expect(
      tabA.writeChanges('f', { length: FILE_PAGE_BYTES, pages: new Map() }, g1),
    ).rejects.toBeInstanceOf(StaleFileError);
    expect(await tabA.read('f')).toEqual({ bytes: fromB, generation: g2 });
  });

  it('keeps what was written last over random writes from two contexts', async () => {
    const dbName = freshName();
    const contexts = [store(dbName), store(dbName)];
    // Seeded, so a failing sequence comes back the same on the next run. Dividing by 2 ** 32 gives
    // a number from 0 up to, but not including, 1.
    const next = (() => {
      let s = 99;
      return () => {
        s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
        return s / 2 ** 32;
      };
    })();
    let stored: { bytes: Uint8Array; generation: string | undefined } = {
      bytes: new Uint8Array(0),
      generation: undefined,
    };
    const seen: (typeof stored)[] = [stored, stored];
    for (let step = 0; step < 30; step++) {
      const c = next() < 0.5 ? 0 : 1;
      const files: DatabaseFileStore = contexts[c];
      // The other context wrote since this one last looked, so its generation is out of date.
      if (seen[c].generation !== stored.generation) {
        // As the driver does: a context that missed a write reads the file before it writes.
        await expect(files.write('f', new Uint8Array(8), seen[c].generation)).rejects.toThrow(
          StaleFileError,
        );
        const file = await files.read('f');
        expect(file).toEqual(stored);
        seen[c] = stored;
      }
      const pages = 1 + Math.floor(next() * 8);
      // One to eight pages, the last up to 49 bytes short, so successive writes grow, shrink and
      // end in partial pages.
      const bytes = new Uint8Array(pages * FILE_PAGE_BYTES - Math.floor(next() * 50));
      // Starts from what this context last saw, so that many pages stay equal and the store may
      // skip them. The subarray keeps a longer old file from overrunning a shorter new one.
      bytes.set(seen[c].bytes.subarray(0, bytes.byteLength));
      for (let k = 0; k < 3; k++) bytes[Math.floor(next() * bytes.byteLength)] = next() * 256;
      const generation = await files.write('f', bytes, seen[c].generation);
      stored = { bytes, generation };
      seen[c] = stored;
    }
    const fresh = store(dbName);
    expect(await fresh.read('f')).toEqual(stored);
  });

  it.each([
    ['in one request for keys and pages', true],
    ['with keys and pages asked apart, where the browser lacks the one request', false],
  ])('reads a file back %s, and finds a missing page', async (_how, records) => {
    if (!records) {
      const prototype = IDBObjectStore.prototype as { getAllRecords?: unknown };
      // Undefined where the platform has no such method; the clean-up then deletes the override
      // instead of restoring it.
      const own = Object.getOwnPropertyDescriptor(prototype, 'getAllRecords');
      // With the value undefined, the reader's check for a function fails and it asks for keys and
      // pages separately. It must be configurable to be undone, and restoring the mocks would not
      // undo it.
      Object.defineProperty(prototype, 'getAllRecords', { value: undefined, configurable: true });
      closers.push(async () => {
        if (own) Object.defineProperty(prototype, 'getAllRecords', own);
        else delete prototype.getAllRecords;
      });
    }
    const dbName = freshName();
    const bytes = bytesOf(FILE_PAGE_BYTES * 4 + 100, 9);
    const files = store(dbName);
    const generation = await files.write('f', bytes, undefined);
    expect(await store(dbName).read('f')).toEqual({ bytes, generation });
    await files.close();
    const raw = await request(indexedDB.open(dbName));
    // Leaves pages 0, 1, 3 and 4: the third key found has index 3 where 2 is due, which the
    // joining step reports as damage.
    await request(raw.transaction('pages', 'readwrite').objectStore('pages').delete(['f', 2]));
    raw.close();
    await expect(store(dbName).read('f')).rejects.toThrow('The stored f is damaged');
  });

  it('reports a damaged file instead of handing out wrong bytes', async () => {
    const dbName = freshName();
    const files = store(dbName);
    await files.write('f', bytesOf(FILE_PAGE_BYTES * 3, 5), undefined);
    await files.close();
    const raw = await request(indexedDB.open(dbName));
    // The two pages left are both full, so their sizes look right and just the gap in the keys
    // gives the damage away.
    await request(raw.transaction('pages', 'readwrite').objectStore('pages').delete(['f', 1]));
    raw.close();
    await expect(store(dbName).read('f')).rejects.toThrow('The stored f is damaged');

    // A generation without any page.
    const again = await request(indexedDB.open(dbName));
    const tx = again.transaction(['pages', 'generations'], 'readwrite');
    tx.objectStore('pages').clear();
    tx.objectStore('generations').put('g-lost', 'g');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    again.close();
    await expect(store(dbName).read('g')).rejects.toThrow('The stored g is damaged');
  });
});

/**
 * The writer worker's own code run in this thread behind a worker's interface. It keeps what it
 * was asked, and can be made to fail before it stores a write, after (its answer then lost), or
 * to never answer.
 */
class InThreadWorker {
  /**
   * The code under test constructs its worker itself, so tests reach the instance through this
   * list. It is emptied after each test of the group.
   */
  static made: InThreadWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly asked: FileWriteAsk[] = [];
  ready = false;
  fails: 'before storing' | 'after storing' | 'by never answering' | undefined;
  private ended = false;
  private readonly scope: WriterScope = {
    onmessage: null,
    postMessage: (message) => {
      // The ready message is exempt, so a worker set to fail can still come up. An answer is
      // dropped and turned into an error event.
      if (!('ready' in message) && this.fails === 'after storing') return this.fail();
      this.deliver(() => {
        // Messages are cloned in both directions, as between real threads, so neither side can see
        // the other's later changes to an object.
        this.onmessage?.({ data: structuredClone(message) });
        if ('ready' in message) this.ready = true;
      });
    },
    close: () => void (this.ended = true),
  };

  constructor(readonly url: string) {
    InThreadWorker.made.push(this);
    answerFileWrites(this.scope);
  }

  postMessage(message: unknown): void {
    const data = structuredClone(message) as FileWriteAsk;
    // Only write requests carry an id; the opening message that names the database passes through
    // unrecorded and cannot be made to fail.
    if ('id' in data) {
      this.asked.push(data);
      if (this.fails === 'by never answering') return;
      if (this.fails === 'before storing') return this.fail();
    }
    this.deliver(() => this.scope.onmessage?.({ data } as MessageEvent<FileWriteAsk>));
  }

  terminate(): void {
    this.ended = true;
  }

  private fail(): void {
    this.ended = true;
    // Goes around the deliver method, which would drop the event now that the worker has ended.
    // The delay keeps the error from arriving inside the call that caused it.
    setTimeout(() => this.onerror?.());
  }

  private deliver(work: () => void): void {
    setTimeout(() => {
      // Checked when the timer fires, not when the message is sent, so messages still under way
      // are lost once the worker ends.
      if (!this.ended) work();
    });
  }
}

describe('IndexedDbFileStore writing through its writer worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    InThreadWorker.made = [];
  });

  /** A store with a writer, a file of three pages stored, and its writer worker up. */
  async function storeWithWriter() {
    vi.stubGlobal('Worker', InThreadWorker);
    const dbName = freshName();
    // The short answer limit lets the test with a silent worker go on after 100 ms.
    const files = new IndexedDbFileStore(dbName, {
      writerUrl: 'writer.js',
      writerAnswerLimitMs: 100,
    });
    closers.push(() => files.close());
    const bytes = bytesOf(FILE_PAGE_BYTES * 3, 21);
    // A whole-file write does not start the writer; the changes written next do.
    const g1 = await files.write('f', bytes, undefined);
    // The first changes are stored here, and start the worker.
    const first = bytes.slice();
    first.fill(1, FILE_PAGE_BYTES, FILE_PAGE_BYTES + 10);
    const g2 = await files.writeChanges('f', changesOf(first, [1]), g1);
    expect(InThreadWorker.made).toHaveLength(1);
    const [worker] = InThreadWorker.made;
    expect(worker.asked).toEqual([]);
    // Until the writer is ready, changes are stored in this context, and a test would not reach
    // the worker.
    await vi.waitFor(() => expect(worker.ready).toBe(true));
    return { dbName, files, worker, bytes: first, generation: g2 };
  }

  function changesOf(bytes: Uint8Array, pages: number[]) {
    return {
      length: bytes.byteLength,
      pages: new Map(
        pages.map((i) => [i, bytes.slice(i * FILE_PAGE_BYTES, (i + 1) * FILE_PAGE_BYTES)]),
      ),
    };
  }

  it('stores changes through the worker once it is up, under the generation it gives', async () => {
    const { dbName, files, worker, bytes, generation } = await storeWithWriter();
    const next = bytes.slice();
    next.fill(2, FILE_PAGE_BYTES * 2, FILE_PAGE_BYTES * 2 + 5);
    // The page chooses the new generation and sends it along, so the value returned here must
    // equal the one in the request.
    const g3 = await files.writeChanges('f', changesOf(next, [2]), generation);
    expect(worker.asked.map((a) => [a.name, a.expected, a.next, a.pages.map(([i]) => i)])).toEqual([
      ['f', generation, g3, [2]],
    ]);
    expect(await store(dbName).read('f')).toEqual({ bytes: next, generation: g3 });

    // A stale write stores nothing, through the worker as well.
    await expect(
      files.writeChanges('f', changesOf(bytesOf(FILE_PAGE_BYTES * 3, 22), [0]), generation),
    ).rejects.toBeInstanceOf(StaleFileError);
    expect(await store(dbName).read('f')).toEqual({ bytes: next, generation: g3 });
  });

  it.each(['before storing', 'after storing', 'by never answering'] as const)(
    'keeps a write whose worker fails %s exactly once, then stores here',
    async (when) => {
      const { dbName, files, worker, bytes, generation } = await storeWithWriter();
      // Set after the start, so that it affects the next write and not the worker coming up.
      worker.fails = when;
      const next = bytes.slice();
      next.fill(3, 0, 10);
      // With no answer, the store reads the stored generation. If it is already the new one, the
      // write was committed and is not repeated; if it is still the expected one, the changes are
      // stored here under that same new generation.
      const g3 = await files.writeChanges('f', changesOf(next, [0]), generation);
      expect(await store(dbName).read('f')).toEqual({ bytes: next, generation: g3 });

      const after = next.slice();
      after.fill(4, FILE_PAGE_BYTES * 2, FILE_PAGE_BYTES * 2 + 10);
      const g4 = await files.writeChanges('f', changesOf(after, [2]), g3);
      // The second write went neither to the failed worker nor to a new one: a store starts its
      // writer once.
      expect(worker.asked).toHaveLength(1);
      expect(InThreadWorker.made).toHaveLength(1);
      expect(await store(dbName).read('f')).toEqual({ bytes: after, generation: g4 });
    },
  );
});
