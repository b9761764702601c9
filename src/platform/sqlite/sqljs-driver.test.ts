/*
 * Runs the sql.js driver against IndexedDB stores and checks what ends up stored, what later reads
 * see and how often the store is asked. Tests work on databases with random names, so the list of
 * closing steps is the only state they share, and it is emptied after each test. Wrapper stores
 * stand between driver and IndexedDB to count calls or make writes fail. Other contexts are played
 * by further drivers with stores of their own on the same database name, and a reopened connection
 * shows what was stored, not what the first one holds in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbFileStore,
  type DatabaseFileStore,
  type FileChanges,
} from './database-file-store';
import { loadSqlJs, SqlJsDriver } from './sqljs-driver';
import type { SqlExecutor, SqliteConnection } from './sqlite-driver';

const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before anything runs, so the next test starts with none of these
  // steps. They run in reverse, one after another: helpers register the store before the
  // connection, so the connection is closed while its store is still open.
  for (const c of cleanup.splice(0).reverse()) await c();
});

/** The IndexedDB store, with a switch that makes the next writes fail (a full disk, say). */
class FailingStore implements DatabaseFileStore {
  failWrites = false;
  /**
   * Counts the writes handed on to the inner store, whole files and page changes alike. A write
   * refused through `failWrites` throws before the count and leaves it as it was.
   */
  writes = 0;
  /** The number of pages each write of changes carried. */
  readonly changes: number[] = [];
  /**
   * How often the driver asked for the file's generation; the lock test uses it to tell whether a
   * read went to the store.
   */
  generationReads = 0;
  constructor(private readonly inner: IndexedDbFileStore) {}
  read(name: string) {
    return this.inner.read(name);
  }
  generation(name: string) {
    this.generationReads += 1;
    return this.inner.generation(name);
  }
  async write(name: string, bytes: Uint8Array, expected: string | undefined) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes += 1;
    return this.inner.write(name, bytes, expected);
  }
  async writeChanges(name: string, changes: FileChanges, expected: string | undefined) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes += 1;
    this.changes.push(changes.pages.size);
    return this.inner.writeChanges(name, changes, expected);
  }
}

async function setup(): Promise<{ store: FailingStore; db: SqliteConnection }> {
  const inner = new IndexedDbFileStore(`driver-test-${Math.random().toString(36).slice(2)}`);
  const store = new FailingStore(inner);
  const db = await new SqlJsDriver({ store }).open('t.db');
  cleanup.push(
    () => inner.close(),
    () => db.close(),
  );
  // Creating the table is itself a stored write, so tests that count writes take their starting
  // number after `setup` rather than assume zero.
  await db.transaction((tx) => tx.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'));
  return { store, db };
}

/** Opens connections to one stored file, each through its own store, as separate contexts do. */
function contextsOfOneFile(): () => Promise<SqliteConnection> {
  // The name is chosen once per outer call, so all connections the returned function opens meet
  // the same stored file, while each has its own driver and store and learns of the others' writes
  // only through that file.
  const dbName = `driver-test-${Math.random().toString(36).slice(2)}`;
  return async () => {
    const store = new IndexedDbFileStore(dbName);
    const db = await new SqlJsDriver({ store }).open('t.db');
    cleanup.push(
      () => store.close(),
      () => db.close(),
    );
    return db;
  };
}

/**
 * Sorting by id makes the result the order of insertion, which the expected lists rely on. It
 * needs a table with an `id` column.
 */
const values = (db: SqliteConnection) =>
  db.read(async (tx) => (await tx.query('SELECT v FROM t ORDER BY id')).map((r) => r.v));

describe('SqlJsDriver transactions', () => {
  it('keep nothing of a transaction whose work fails', async () => {
    const { store, db } = await setup();
    const writes = store.writes;
    await expect(
      db.transaction(async (tx) => {
        // The insert succeeds before the error is thrown, so there is a change to undo; the empty
        // read below shows that it left the connection's own copy too.
        await tx.run('INSERT INTO t(v) VALUES (?)', ['lost']);
        throw new Error('step failed');
      }),
    ).rejects.toThrow('step failed');
    expect(await values(db)).toEqual([]);
    expect(store.writes).toBe(writes);
  });

  it('reject a write that could not be stored, and forget it', async () => {
    const { store, db } = await setup();
    await db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['kept']));
    // From here the statement itself still works and only storing it fails, so the driver has to
    // drop a change its in-memory database has already taken.
    store.failWrites = true;
    await expect(
      db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['unstored'])),
    ).rejects.toThrow('QuotaExceededError');
    store.failWrites = false;
    expect(await values(db)).toEqual(['kept']);
    // And the next stored write does not carry the rejected one along.
    await db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['next']));
    const reopened = await new SqlJsDriver({ store }).open('t.db');
    cleanup.push(() => reopened.close());
    expect(await values(reopened)).toEqual(['kept', 'next']);
  });

  it('store the pages SQLite wrote, not the whole file', async () => {
    const { store, db } = await setup();
    await db.transaction(async (tx) => {
      // 400 texts of 100 characters are 40,000 bytes, about ten pages at SQLite's default page
      // size of 4096, so storing the whole file would stand out clearly against a limit of three
      // pages.
      for (let i = 0; i < 400; i++) await tx.run('INSERT INTO t(v) VALUES (?)', ['x'.repeat(100)]);
    });
    // The new text is shorter than the old one, so the row still fits its page and no other page
    // of the table has to take part of it.
    await db.transaction((tx) => tx.run('UPDATE t SET v = ? WHERE id = 200', ['changed']));
    // The table's page and the file's header: far fewer than the file's dozen pages.
    expect(store.changes.at(-1)).toBeGreaterThan(0);
    expect(store.changes.at(-1)).toBeLessThanOrEqual(3);
    // `write` raises only the write count, `writeChanges` raises both. Equal numbers therefore
    // mean that no write, the table's creation included, sent the whole file.
    expect(store.changes).toHaveLength(store.writes);
    const reopened = await new SqlJsDriver({ store }).open('t.db');
    cleanup.push(() => reopened.close());
    const rows = await reopened.read((tx) =>
      tx.query('SELECT count(*) AS n, v FROM t WHERE id = 200'),
    );
    expect(rows).toEqual([{ n: 1, v: 'changed' }]);
  });

  it('store nothing for a transaction that only reads', async () => {
    const { store, db } = await setup();
    const writes = store.writes;
    await db.transaction((tx) => tx.query('SELECT * FROM t'));
    expect(store.writes).toBe(writes);
  });

  it('give the changes and the new row id', async () => {
    const { db } = await setup();
    const first = await db.transaction((tx) =>
      tx.run('INSERT INTO t(v) VALUES (?), (?)', ['a', 'b']),
    );
    expect(first).toEqual({ changes: 2, lastInsertRowId: 2 });
    expect(await db.transaction((tx) => tx.run('UPDATE t SET v = ?', [true]))).toMatchObject({
      changes: 2,
    });
    // A truth value is stored as 1 (kept as text by the TEXT column).
    expect(await values(db)).toEqual(['1', '1']);
  });

  it('run exactly one statement per call', async () => {
    const { db } = await setup();
    // Were the second statement run as well, the table would be gone and the read below would fail
    // instead of giving one row.
    await db.transaction((tx) => tx.run("INSERT INTO t(v) VALUES ('a'); DROP TABLE t"));
    expect(await values(db)).toEqual(['a']);
  });
});

describe('SqlJsDriver reads', () => {
  it('refuse statements that would change the file unstored', async () => {
    const { db } = await setup();
    await expect(db.read((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['x']))).rejects.toThrow(
      /transaction/,
    );
  });

  // Argument positions count from 1 in the messages. For NaN the message names the value, as in
  // "SQL argument 1 cannot be stored: NaN"; for an object it names only the type.
  it.each([
    [undefined, /argument 1/],
    [{ a: 1 }, /argument 1/],
    [Number.NaN, /NaN/],
  ])('refuse the argument %s', async (arg, message) => {
    const { db } = await setup();
    await expect(db.read((tx) => tx.query('SELECT ?', [arg as never]))).rejects.toThrow(message);
  });
});

describe('SqlJsDriver value reads', () => {
  it('give each row as the named columns of the query, whatever their types', async () => {
    const { db } = await setup();
    // The values cover the cases a reader may treat differently: small integers, one beyond 32
    // bits (2 ** 52 + 1, still exact as a double), fractions, nulls, text with multi-byte
    // characters, and bytes.
    const rows: [number, unknown, unknown][] = [
      [1, 42, -7],
      [2, 2 ** 52 + 1, 0],
      [3, 1.5, null],
      [4, 'text', 'ünï ✓'],
      [5, new Uint8Array([0, 1, 255]), 3],
      [6, null, -0.25],
    ];
    await db.transaction(async (tx) => {
      // `a` and `b` have no declared type, so SQLite keeps each value as it was bound; a TEXT
      // column would turn 42 into '42'.
      await tx.run('CREATE TABLE mixed(id INTEGER PRIMARY KEY, a, b)');
      for (const row of rows) await tx.run('INSERT INTO mixed VALUES (?, ?, ?)', row as never);
    });
    const sql = 'SELECT id, a, b FROM mixed ORDER BY id';
    const [asObjects, asValues] = await db.read(async (tx) => [
      (await tx.query(sql)).map((r) => [r.id, r.a, r.b]),
      // The list handed over may be reused for the next row: a reader copies what it keeps.
      await tx.queryValues(sql, [], ['id', 'a', 'b'], (values) => [...values]),
    ]);
    expect(asValues).toEqual(asObjects);
    expect(asValues).toEqual(rows);

    // Rows of numbers and nulls are read without sql.js building a list for them.
    const probe = new (await loadSqlJs()).Database();
    const statement = probe.prepare('SELECT 1');
    // The driver's own statements are out of reach here, so the spy sits on the prototype they
    // share with this probe. It is set after the comparison above, so those reads are not counted.
    const get = vi.spyOn(Object.getPrototypeOf(statement) as typeof statement, 'get');
    statement.free();
    probe.close();
    await db.read((tx) => tx.queryValues(sql, [], ['id', 'a', 'b'], (values) => [...values]));
    // Only rows 4 and 5 hold text or bytes; the other four are numbers and nulls and must not call
    // `get`.
    expect(get).toHaveBeenCalledTimes(2);
    get.mockRestore();
  });
});

describe('SqlJsDriver states', () => {
  it('change with each stored change, ours or another context’s, and with nothing else', async () => {
    const { db } = await setup();
    const stateOfRead = () => db.read(async (tx) => tx.state);
    const s1 = await stateOfRead();
    expect(await stateOfRead()).toBe(s1);

    // The executor is kept beyond its transaction because `storedState` is set only once storing
    // is done, after `work` has returned.
    let readOnly: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      readOnly = tx;
      await tx.query('SELECT * FROM t');
    });
    expect([readOnly?.state, readOnly?.storedState]).toEqual([s1, s1]);

    let writer: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      writer = tx;
      await tx.run('INSERT INTO t(v) VALUES (?)', ['mine']);
    });
    expect(writer?.state).toBe(s1);
    const s2 = writer?.storedState;
    expect(s2).not.toBe(s1);
    expect(await stateOfRead()).toBe(s2);
  });

  it('change when another context stored the file', async () => {
    const open = contextsOfOneFile();
    const mine = await open();
    await mine.transaction((tx) => tx.run('CREATE TABLE t(v TEXT)'));
    const before = await mine.read(async (tx) => tx.state);
    const other = await open();
    await other.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['theirs']));
    const after = await mine.read(async (tx) => tx.state);
    expect(after).not.toBe(before);
    expect(await mine.read(async (tx) => tx.state)).toBe(after);
  });
});

describe('SqlJsDriver transactions after another context stored the file', () => {
  async function twoContexts() {
    // The order matters: `mine` creates the table before `other` adds its row, and does nothing
    // afterwards, so it is handed back still holding the file without that row.
    const open = contextsOfOneFile();
    const mine = await open();
    await mine.transaction((tx) => tx.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'));
    const other = await open();
    await other.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['theirs']));
    return { mine, other };
  }

  it('see the newer file, also when they only read or when their work failed on the older', async () => {
    const { mine } = await twoContexts();
    expect(
      await mine.transaction(async (tx) => (await tx.query('SELECT v FROM t')).map((r) => r.v)),
    ).toEqual(['theirs']);

    const { mine: again } = await twoContexts();
    // The work may run more than once, first on the older file (count 0, which throws) and then on
    // the newer one (count 1). Only the last count is checked, so the test also holds when the
    // older run is left out.
    const seen: number[] = [];
    await again.transaction(async (tx) => {
      const count = (await tx.query('SELECT count(*) AS n FROM t'))[0].n as number;
      seen.push(count);
      if (count === 0) throw new Error('nothing there yet');
      await tx.run('INSERT INTO t(v) VALUES (?)', ['mine']);
    });
    // Whatever ran on the older file counts for nothing: the error there is not passed on.
    expect(seen.at(-1)).toBe(1);
    expect(await values(again)).toEqual(['theirs', 'mine']);
  });

  it('keep both writes when each context wrote on its own older file', async () => {
    const { mine, other } = await twoContexts();
    await mine.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['mine']));
    // By now `other` is the one behind, as `mine` has stored a row since. The ids 1, 2 and 3 show
    // that each insert was made on top of the one before.
    await other.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['theirs again']));
    expect(await values(mine)).toEqual(['theirs', 'mine', 'theirs again']);
  });
});

describe('SqlJsDriver lock holding', () => {
  it('lets a read that follows its own write at once skip asking the store, and then lets the lock go', async () => {
    const dbName = `driver-test-${Math.random().toString(36).slice(2)}`;
    const open = async () => {
      const inner = new IndexedDbFileStore(dbName);
      const store = new FailingStore(inner);
      const db = await new SqlJsDriver({ store }).open('t.db');
      cleanup.push(
        () => inner.close(),
        () => db.close(),
      );
      return { store, db };
    };
    const mine = await open();
    await mine.db.transaction((tx) => tx.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'));
    const other = await open();
    await values(mine.db);

    const asked = mine.store.generationReads;
    // The read is chained straight onto the write, so it is asked for as soon as the write
    // resolves, leaving no pause in which the lock would be let go.
    const seen = await mine.db
      .transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['mine']))
      .then(() => values(mine.db));
    expect(seen).toEqual(['mine']);
    expect(mine.store.generationReads).toBe(asked);

    // The other context gets the lock, and what it stores is seen by the next read here.
    await other.db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['theirs']));
    expect(await values(mine.db)).toEqual(['mine', 'theirs']);
    expect(mine.store.generationReads).toBeGreaterThan(asked);
  });

  it('closes while operations follow one another, failing those that come after', async () => {
    const { db } = await setup();
    const write = db.transaction((tx) => tx.run('INSERT INTO t(v) VALUES (?)', ['kept']));
    // Closing begins the moment the write resolves. The cleanup of `setup` closes this connection
    // a second time, so a repeated `close` has to go through as well.
    const closing = write.then(() => db.close());
    await expect(write).resolves.toBeDefined();
    await closing;
    await expect(values(db)).rejects.toThrow();
  });
});

describe('SqlJsDriver preload', () => {
  /** A stored t.db holding the rows given, in a store that counts its reads. */
  async function stored(rows: string[]) {
    const inner = new IndexedDbFileStore(`driver-test-${Math.random().toString(36).slice(2)}`);
    cleanup.push(() => inner.close());
    const writer = await new SqlJsDriver({ store: inner }).open('t.db');
    await writer.transaction(async (tx) => {
      await tx.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
      for (const v of rows) await tx.run('INSERT INTO t(v) VALUES (?)', [v]);
    });
    await writer.close();
    // Keeps the promises, not just a number, so that a test can wait for a read ahead to finish.
    // The writer above used the inner store directly and is not counted.
    const reads: Promise<unknown>[] = [];
    const store: DatabaseFileStore = {
      read: (name) => {
        const read = inner.read(name);
        reads.push(read);
        return read;
      },
      generation: (name) => inner.generation(name),
      write: (name, bytes, expected) => inner.write(name, bytes, expected),
      writeChanges: (name, changes, expected) => inner.writeChanges(name, changes, expected),
    };
    return { inner, store, reads };
  }

  it('opens on the file read ahead when nothing wrote since', async () => {
    const { store, reads } = await stored(['a']);
    const driver = new SqlJsDriver({ store });
    driver.preload('t.db');
    const db = await driver.open('t.db');
    cleanup.push(() => db.close());
    expect(await values(db)).toEqual(['a']);
    expect(reads).toHaveLength(1);
  });

  it('reads the file again when another context wrote after the read ahead', async () => {
    const { inner, store, reads } = await stored(['a']);
    const driver = new SqlJsDriver({ store });
    driver.preload('t.db');
    // Puts the other context's write after the read ahead, so the bytes held lack 'b'. This relies
    // on `preload` having called the store's `read` by the time it returns.
    await reads[0];
    const other = await new SqlJsDriver({ store: inner }).open('t.db');
    await other.transaction((tx) => tx.run("INSERT INTO t(v) VALUES ('b')"));
    await other.close();
    const db = await driver.open('t.db');
    cleanup.push(() => db.close());
    expect(await values(db)).toEqual(['a', 'b']);
    // One read ahead and one on opening; the other context reads through the inner store and adds
    // none.
    expect(reads).toHaveLength(2);
  });
});
