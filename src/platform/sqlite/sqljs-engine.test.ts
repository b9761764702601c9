import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from 'sql.js';
import { IndexedDbFileStore } from './database-file-store';
import {
  fileWatchOf,
  loadSqlJs,
  sameDatabaseFile,
  storeDatabaseFile,
  type FollowedFile,
} from './sqljs-engine';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const close of closers.splice(0).reverse()) await close();
});

/** A seeded generator, so that a failing sequence can be run again. */
function random(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

async function watchedEngine() {
  const sql = await loadSqlJs();
  const watch = fileWatchOf(sql);
  if (!watch) throw new Error('The engine was loaded without its file watch');
  watch.prepare(sql);
  return { sql, watch };
}

/** One database file as a context keeps it: in memory, followed, and stored in IndexedDB. */
async function storedDatabase(settings: readonly string[]) {
  const { sql, watch } = await watchedEngine();
  const dbName = `engine-test-${Math.random().toString(36).slice(2)}`;
  const store = new IndexedDbFileStore(dbName);
  closers.push(() => store.close());
  const writeChanges = vi.spyOn(store, 'writeChanges');
  let db: Database = new sql.Database();
  let file: FollowedFile | undefined = watch.follow(db, 0);
  closers.push(() => {
    file?.end();
    db.close();
  });
  let generation: string | undefined;
  const context = {
    get db() {
      return db;
    },
    stores: 0,
    /** The number of pages each store of changes carried. */
    get changesStored() {
      return writeChanges.mock.calls.map(([, changes]) => changes.pages.size);
    },
    /** Stores the file as a transaction does and reads it back through another store. */
    async store(): Promise<Uint8Array> {
      generation = await storeDatabaseFile(store, 'f.db', db, file, generation);
      context.stores += 1;
      const reader = new IndexedDbFileStore(dbName);
      const stored = await reader.read('f.db');
      await reader.close();
      if (!stored) throw new Error('Nothing was stored');
      return stored.bytes;
    },
    /** Opens the stored file again, as a context does after another one wrote. */
    async reopen(): Promise<void> {
      const reader = new IndexedDbFileStore(dbName);
      const stored = await reader.read('f.db');
      await reader.close();
      file?.end();
      db.close();
      db = new sql.Database(stored?.bytes);
      file = watch.follow(db, stored?.bytes.byteLength ?? 0);
    },
  };
  for (const setting of settings) db.run(setting);
  db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
  await context.store();
  return context;
}

type Context = Awaited<ReturnType<typeof storedDatabase>>;

const text = (next: (below: number) => number) => 'x'.repeat(next(6000)) + String(next(1e6));

/** The writes of the random sequences: each ends committed, or rolled back on purpose. */
const writes: Record<string, (c: Context, next: (below: number) => number) => Promise<void>> = {
  insert: async ({ db }, next) => {
    db.run('BEGIN');
    for (let i = next(30); i >= 0; i--) db.run('INSERT INTO t(v) VALUES (?)', [text(next)]);
    db.run('COMMIT');
  },
  update: async ({ db }, next) => {
    db.run('UPDATE t SET v = ? WHERE id % 7 = ?', [text(next), next(7)]);
  },
  delete: async ({ db }, next) => {
    db.run('DELETE FROM t WHERE id % 3 = ?', [next(3)]);
  },
  vacuum: async ({ db }) => {
    db.run('VACUUM');
  },
  index: async ({ db }, next) => {
    db.run(next(2) ? 'CREATE INDEX IF NOT EXISTS t_v ON t(v)' : 'DROP INDEX IF EXISTS t_v');
  },
  // Changed pages spill into the file before the rollback puts them back.
  rollback: async ({ db }, next) => {
    db.run('BEGIN');
    for (let i = 0; i < 40; i++) db.run('INSERT INTO t(v) VALUES (?)', [text(next)]);
    db.run('UPDATE t SET v = NULL');
    db.run('ROLLBACK');
  },
  // The failing statement is undone; the transaction goes on and commits the rest.
  failedStatement: async ({ db }, next) => {
    db.run('BEGIN');
    db.run('INSERT INTO t(v) VALUES (?)', [text(next)]);
    const id = Number(db.exec('SELECT max(id) FROM t')[0].values[0][0]);
    expect(() =>
      db.run('INSERT INTO t(id, v) VALUES (?, ?), (?, ?)', [id + 1, 'a', id, 'b']),
    ).toThrow(/UNIQUE/);
    db.run('INSERT INTO t(v) VALUES (?)', [text(next)]);
    db.run('COMMIT');
  },
  reopen: (c) => c.reopen(),
};

// First in this file: the engine learns the writes once, at the first prepare.
describe('A file followed before the writes were learned', () => {
  it('is not taken page by page when it was written before', async () => {
    const sql = await loadSqlJs();
    const watch = fileWatchOf(sql)!;
    const db = new sql.Database();
    const file = watch.follow(db, 0)!;
    closers.push(() => {
      file.end();
      db.close();
    });
    db.run('CREATE TABLE t(v)');
    watch.prepare(sql);
    expect(file.changes(db)).toBeUndefined();
    // Once stored whole, the file is followed from there on.
    file.settle(db.export().byteLength);
    db.run('INSERT INTO t VALUES (1)');
    expect(file.changes(db)?.pages.size).toBeGreaterThan(0);
  });
});

describe('The pages SQLite writes, followed and stored', () => {
  it.each([
    { name: 'default pages', settings: [], byPages: 'all' },
    { name: 'auto-vacuum', settings: ['PRAGMA auto_vacuum = FULL'], byPages: 'all' },
    { name: 'pages of 8 KB', settings: ['PRAGMA page_size = 8192'], byPages: 'all' },
    // Pages smaller than the store's are not followed: every change copies the whole file.
    { name: 'pages of 1 KB', settings: ['PRAGMA page_size = 1024'], byPages: 'none' },
    // The log holds committed pages outside the file, which is then copied whole; a stored
    // copy has no log, so once reopened the file is followed again.
    { name: 'a write-ahead log', settings: ['PRAGMA journal_mode = WAL'], byPages: 'some' },
  ] as const)(
    'make the stored file the engine’s own copy after each write ($name)',
    async ({ settings, byPages }) => {
      const c = await storedDatabase(settings);
      c.db.run('PRAGMA cache_size = 4');
      const next = random(settings.length * 7919 + 17);
      const kinds = Object.keys(writes);
      const done: string[] = [];
      for (let step = 0; step < 36; step++) {
        const kind = kinds[next(kinds.length)];
        done.push(kind);
        await writes[kind](c, next);
        const stored = await c.store();
        // export() writes counters of its own into the header and takes the free list's leaf
        // pages from the cache; every other byte is the file's.
        expect(sameDatabaseFile(stored, c.db.export()), done.join(' ')).toBe(true);
      }
      // Reopening a stored file is the test that counts: it is a whole, sound database.
      const rows = c.db.exec('SELECT id, v FROM t ORDER BY id')[0]?.values;
      await c.reopen();
      expect(c.db.exec('PRAGMA integrity_check')[0].values).toEqual([['ok']]);
      expect(c.db.exec('SELECT id, v FROM t ORDER BY id')[0]?.values).toEqual(rows);
      const withPages = c.changesStored.filter((pages) => pages > 0).length;
      if (byPages === 'all') expect(c.changesStored).toHaveLength(c.stores);
      if (byPages === 'none') expect(withPages).toBe(0);
      if (byPages === 'some') expect(withPages).toBeGreaterThan(0);
    },
  );
});
