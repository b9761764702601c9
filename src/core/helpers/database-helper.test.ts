/*
 * Runs the database helper on sql.js files stored through IndexedDB: creating them, upgrading
 * them, working with rows, sharing them between tabs and turning them into a backup. A test takes
 * a `context()` from `storage()`, may first write a file built by `oldFile()`, and then opens a
 * helper on the driver. Results are checked through the helper or by loading the stored bytes into
 * a separate database with `storedFile()`. Two pieces of state outlive a single test body, the
 * list of things to close and the version-one migration hook, and `afterEach` resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from 'sql.js';
import { DatabaseHelperImpl, writesBegun } from './database-helper';
import {
  CREATE_STATEMENTS,
  DATABASE_NAME,
  setVersionOneMigrationHook,
} from './database-migrations';
import type { DatabaseRows } from './database-rows';
import { IndexedDbFileStore } from '../../platform/sqlite/database-file-store';
import { createProcessLock, type LockRunner } from '../../platform/sqlite/locks';
import { loadSqlJs, SqlJsDriver } from '../../platform/sqlite/sqljs-driver';
import type { SqlRow } from '../../platform/sqlite/sqlite-driver';

/**
 * Holds stores as well as helpers. A store goes in when its context is made, so it stands before
 * the helpers that are later opened on it through `open()`.
 */
const opened: { close(): Promise<void> }[] = [];

/** A fresh IndexedDB database per test; each call of `context()` is one more "tab" on it. */
function storage() {
  // The random suffix keeps tests apart: `afterEach` closes connections but deletes no database,
  // so a fixed name would let one test find the rows of another.
  const dbName = `habits-test-${Math.random().toString(36).slice(2)}`;
  // Called without a lock, contexts must end up sharing one, because the tests in which one tab
  // waits for another pass none. Giving each context its own `createProcessLock()` removes that
  // coordination and leaves the stored generation to detect clashes.
  const context = (lock?: LockRunner) => {
    const store = new IndexedDbFileStore(dbName);
    opened.push(store);
    return { store, driver: new SqlJsDriver({ store, lock }) };
  };
  return { context };
}

/**
 * The default unit matters when a file from before version 3 is upgraded, since its habits have no
 * unit yet. Tests that expect opening to fail call `DatabaseHelperImpl.instance` directly, as
 * there is then no helper to register for closing.
 */
async function open(driver: SqlJsDriver, defaultUnit = () => 'time'): Promise<DatabaseHelperImpl> {
  const helper = await DatabaseHelperImpl.instance({ driver, defaultUnit });
  opened.push(helper);
  return helper;
}

// `splice(0)` empties the list while returning its items, so nothing is carried into the next
// test. Reversing them closes the newest first, which puts a helper before the store it works on.
// Some tests have already closed their helper by then, so `close()` has to accept a second call.
afterEach(async () => {
  setVersionOneMigrationHook(undefined);
  for (const item of opened.splice(0).reverse()) await item.close();
});

/** The stored file, opened on its own: what a reload would find. */
async function storedFile(store: IndexedDbFileStore): Promise<Database> {
  // The result is an in-memory copy of the stored bytes: it shows the state at the time of the
  // call and does not follow later writes, and changing it leaves the store as it was.
  const SQL = await loadSqlJs();
  const file = await store.read(DATABASE_NAME);
  if (!file) throw new Error('nothing stored');
  return new SQL.Database(file.bytes);
}

/**
 * sql.js returns column names and value lists separately, so they are zipped into objects: columns
 * `id, name` with values `2, 'Health'` become `{ id: 2, name: 'Health' }`. A query that finds no
 * rows gives no result set at all, hence the early empty list. With several statements, the first
 * result set is the one used.
 */
function rows(db: Database, sql: string): SqlRow[] {
  const [result] = db.exec(sql);
  if (!result) return [];
  return result.values.map((values) =>
    Object.fromEntries(result.columns.map((c, i) => [c, values[i]])),
  );
}

/**
 * The name filter leaves out SQLite's own tables, such as `sqlite_sequence`, which appears as soon
 * as a table uses AUTOINCREMENT. Ordering by rowid lists the tables as they were created, so they
 * can be compared with `CREATE_STATEMENTS` by position.
 */
function tables(db: Database): SqlRow[] {
  return rows(
    db,
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}

function columns(db: Database, table: string): string[] {
  return rows(db, `PRAGMA table_info(${table})`).map((c) => `${c.name} ${c.type}`);
}

const userVersion = (db: Database) => rows(db, 'PRAGMA user_version')[0].user_version;

// Schemas of earlier versions, read back from the upgrade steps: before version 4 the habit
// columns were called period, category and comments, and periods and categories were rebuilt
// (here: without AUTOINCREMENT and with a column the rebuild drops); version 2 added unit and
// the completion amount; version 1 added the reminder.
function oldSchema(version: 1 | 2 | 3 | 4): string[] {
  // Version 4 already has the tables of version 5. What the last step changes is the data: period
  // 1 disappears and habits pointing to it lose their period.
  if (version === 4) return [...CREATE_STATEMENTS];
  // The steps named above are counted by the version they start from. The step from 1 adds the
  // reminder, so files have `notification` from version 2 on; the step from 2 adds `unit` and the
  // completion `amount`, present from version 3 on.
  const habitColumns = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT',
    'goal INTEGER',
    'amount INTEGER',
    'icon TEXT',
    'period INTEGER',
    'interval TEXT',
    'category INTEGER',
    'start_date TEXT',
    'comments TEXT',
    ...(version >= 2 ? ['notification TEXT'] : []),
    ...(version >= 3 ? ['unit TEXT'] : []),
  ];
  return [
    `CREATE TABLE habits(${habitColumns.join(', ')})`,
    `CREATE TABLE done_habits(id INTEGER PRIMARY KEY AUTOINCREMENT, habit_id INTEGER, date INTEGER${version >= 3 ? ', amount INTEGER' : ''})`,
    'CREATE TABLE periods(id INTEGER PRIMARY KEY, name TEXT, start TEXT, `end` TEXT, `order` INTEGER, background_image TEXT, color INTEGER)',
    'CREATE TABLE categories(id INTEGER PRIMARY KEY, name TEXT, color INTEGER, `order` INTEGER, icon TEXT)',
  ];
}

/**
 * Midnight UTC on 1 May 2024 in milliseconds, the form in which completions store their day; the
 * backup test expects it as `2024-05-01T00:00:00.000Z`. The next constant is one day of 86,400,000
 * ms later.
 */
const MAY_1 = 1_714_521_600_000;
const MAY_2 = MAY_1 + 86_400_000;
/**
 * Comments are stored as JSON text in a single habit column. The backup test reads the same text
 * again and expects reaction 4 to come out as a heart.
 */
const COMMENTS = JSON.stringify([
  { content: 'good', date: '2024-05-01T08:00:00.000Z', reaction: 4 },
]);

/** A file of an earlier version with two habits, three periods, a category and completions. */
async function oldFile(version: 1 | 2 | 3 | 4, extra: string[] = []): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const statement of oldSchema(version)) db.run(statement);
  // The step from 3 renames these three columns, so the insert has to use the names that the
  // chosen version knows.
  const [period, category, comments] =
    version === 4 ? ['period_id', 'category_id', 'notes'] : ['period', 'category', 'comments'];
  // Must list the same columns, in the same order and under the same version conditions, as
  // `moreValues` below; otherwise the number of placeholders and values would differ.
  const more = [...(version >= 2 ? ['notification'] : []), ...(version >= 3 ? ['unit'] : [])];
  const habitColumns = [
    'id',
    'name',
    'goal',
    'amount',
    'icon',
    period,
    'interval',
    category,
    'start_date',
    comments,
    ...more,
  ];
  // One placeholder per column, so the statement fits each version: 10 values for version 1, 11
  // for version 2 and 12 from version 3 on.
  const habitSql = `INSERT INTO habits(${habitColumns.join(', ')}) VALUES (${habitColumns.map(() => '?').join(', ')})`;
  const moreValues = (unit: string) => [
    ...(version >= 2 ? ['{"time":"7:5","message":"go"}'] : []),
    ...(version >= 3 ? [unit] : []),
  ];
  // Points to period 1, which the upgrade removes, and to category 2, which stays. The expected
  // result is therefore a null period next to an unchanged category.
  db.run(habitSql, [
    1,
    'Read',
    -30,
    1,
    '59419',
    1,
    'D24',
    2,
    '2024-03-05T00:00:00.000Z',
    COMMENTS,
    ...moreValues('pages'),
  ]);
  // The counterpart of the first habit: its period 3 survives and it has no category. The id 7
  // leaves a gap, so an upgrade that renumbered rows would be noticed.
  db.run(habitSql, [
    7,
    'Walk',
    0,
    5,
    '59458',
    3,
    'W',
    null,
    '2024-04-01T00:00:00.000Z',
    '[]',
    ...moreValues('km'),
  ]);
  // Before version 4 the table still has a `color` column. It is filled with a real value so that
  // the test shows the rebuild dropping a column that holds data.
  const periodSql =
    version === 4
      ? 'INSERT INTO periods(id, name, start, `end`, `order`, background_image) VALUES (?, ?, ?, ?, ?, ?)'
      : 'INSERT INTO periods(id, name, start, `end`, `order`, background_image, color) VALUES (?, ?, ?, ?, ?, ?, 255)';
  // Start and end are the text `'null'` here, not SQL NULL, whereas the image is a real NULL.
  db.run(periodSql, [1, 'Any time', 'null', 'null', 0, null]);
  db.run(periodSql, [3, 'Morning', '05:30', '09:00', 1, 'morning.png']);
  db.run(periodSql, [4, 'Evening', '18:00', '22:00', 2, 'evening.png']);
  // The color is larger than a signed 32-bit integer can hold (2,147,483,647), so a value cut to
  // 32 bits on the way would fail the comparison.
  db.run(
    version === 4
      ? 'INSERT INTO categories(id, name, color, `order`) VALUES (2, ?, ?, 0)'
      : "INSERT INTO categories(id, name, color, `order`, icon) VALUES (2, ?, ?, 0, 'x')",
    ['Health', 4_283_215_696],
  );
  if (version >= 3) {
    db.run(
      'INSERT INTO done_habits(id, habit_id, date, amount) VALUES (1, 1, ?, 1), (2, 7, ?, 3), (3, 7, ?, 4)',
      [MAY_1, MAY_1, MAY_2],
    );
  } else {
    // Two completions of habit 7 on one day: the upgrade merges them.
    db.run(
      'INSERT INTO done_habits(id, habit_id, date) VALUES (1, 1, ?), (2, 7, ?), (3, 7, ?), (4, 7, ?)',
      [MAY_1, MAY_1, MAY_2, MAY_1],
    );
  }
  // Runs after the normal rows are in place and before the export, so a test can add rows or alter
  // the schema and still get a file marked with the requested version.
  for (const statement of extra) db.run(statement);
  // The upgrade picks its starting step from this number; without it the file would count as
  // version 0 whatever its tables look like.
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('a new file', () => {
  it('gets exactly the four empty tables at version 5, stored before instance() resolves', async () => {
    const { context } = storage();
    const { store, driver } = context();
    await open(driver);

    // Nothing has been written through the helper yet, so tables found in the store must have been
    // put there while `instance()` was running.
    const file = await storedFile(store);
    expect(userVersion(file)).toBe(5);
    expect(tables(file)).toEqual([
      { name: 'habits', sql: CREATE_STATEMENTS[0] },
      { name: 'done_habits', sql: CREATE_STATEMENTS[1] },
      { name: 'periods', sql: CREATE_STATEMENTS[2] },
      { name: 'categories', sql: CREATE_STATEMENTS[3] },
    ]);
    for (const t of ['habits', 'done_habits', 'periods', 'categories'])
      expect(rows(file, `SELECT * FROM ${t}`)).toEqual([]);
  });

  it('is left alone when it is opened again', async () => {
    const { context } = storage();
    const first = context();
    const helper = await open(first.driver);
    await helper.insert('categories', { name: 'Health', color: 1, order: 0 });
    // Taken after the insert, so it stands for the last real write. An equal number after the
    // second open shows that opening an up-to-date file stores nothing, which matters because
    // other tabs use the generation to detect clashes.
    const generation = await first.store.generation(DATABASE_NAME);

    const second = context();
    await open(second.driver);
    expect(await second.store.generation(DATABASE_NAME)).toBe(generation);
  });

  it('refuses a file of a newer version and leaves it as it is', async () => {
    const { context } = storage();
    const { store, driver } = context();
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE habits(id INTEGER PRIMARY KEY)');
    db.run('PRAGMA user_version = 6');
    const bytes = db.export();
    // The expected generation is undefined because nothing is stored under this name yet.
    await store.write(DATABASE_NAME, bytes, undefined);

    await expect(DatabaseHelperImpl.instance({ driver })).rejects.toThrow(/version 6/);
    expect((await store.read(DATABASE_NAME))?.bytes).toEqual(bytes);
  });
});

describe('upgrading an earlier file', () => {
  // `as const` keeps the literal types 1 to 4, which `oldFile` requires; a plain array would widen
  // them to number.
  const versions = [1, 2, 3, 4] as const;

  it.each(versions)(
    'from version %i keeps every row in the columns of version 5',
    async (version) => {
      const { context } = storage();
      const { store, driver } = context();
      await store.write(DATABASE_NAME, await oldFile(version), undefined);
      // The unit contains an apostrophe on purpose: pasted unescaped into a quoted SQL string it
      // would end the string early and break the upgrade.
      const helper = await open(driver, () => "l'unité");

      const file = await storedFile(store);
      expect(userVersion(file)).toBe(5);
      // A second database made straight from the create statements serves as the reference, so an
      // upgraded file must have the same columns in the same order as a new one.
      const fresh = new (await loadSqlJs()).Database();
      for (const s of CREATE_STATEMENTS) fresh.run(s);
      for (const t of ['habits', 'done_habits', 'periods', 'categories'])
        expect(columns(file, t)).toEqual(columns(fresh, t));

      // A version-1 file had no reminder column, so its habits end up with null; later files keep
      // their text unchanged.
      const reminder = version >= 2 ? '{"time":"7:5","message":"go"}' : null;
      // Files from versions 1 and 2 had no unit, so both habits receive the default unit given at
      // opening. From version 3 on the stored units win.
      const [unitRead, unitWalk] = version >= 3 ? ['pages', 'km'] : ["l'unité", "l'unité"];
      expect(await helper.getData('habits', { orderBy: 'id' })).toEqual([
        // Period 1 is gone, so the habit moves to no period.
        {
          id: 1,
          name: 'Read',
          goal: -30,
          amount: 1,
          icon: '59419',
          period_id: null,
          interval: 'D24',
          category_id: 2,
          start_date: '2024-03-05T00:00:00.000Z',
          notes: COMMENTS,
          notification: reminder,
          unit: unitRead,
        },
        {
          id: 7,
          name: 'Walk',
          goal: 0,
          amount: 5,
          icon: '59458',
          period_id: 3,
          interval: 'W',
          category_id: null,
          start_date: '2024-04-01T00:00:00.000Z',
          notes: '[]',
          notification: reminder,
          unit: unitWalk,
        },
      ]);
      expect(await helper.getData('periods', { orderBy: '`order`' })).toEqual([
        {
          id: 3,
          name: 'Morning',
          start: '05:30',
          end: '09:00',
          order: 1,
          background_image: 'morning.png',
        },
        {
          id: 4,
          name: 'Evening',
          start: '18:00',
          end: '22:00',
          order: 2,
          background_image: 'evening.png',
        },
      ]);
      expect(await helper.getData('categories')).toEqual([
        { id: 2, name: 'Health', color: 4_283_215_696, order: 0 },
      ]);
      // Completions from versions 1 and 2 carry no amount and count as 1 each before those of the
      // same habit and day are added up. From version 3 on the stored amounts are kept.
      expect(await helper.getData('done_habits', { orderBy: 'id' })).toEqual(
        version >= 3
          ? [
              { id: 1, habit_id: 1, date: MAY_1, amount: 1 },
              { id: 2, habit_id: 7, date: MAY_1, amount: 3 },
              { id: 3, habit_id: 7, date: MAY_2, amount: 4 },
            ]
          : [
              { id: 1, habit_id: 1, date: MAY_1, amount: 1 },
              // Rows 2 and 4 (habit 7, 1 May, amounts 1 and 1) merged into the smaller id.
              { id: 2, habit_id: 7, date: MAY_1, amount: 2 },
              { id: 3, habit_id: 7, date: MAY_2, amount: 1 },
            ],
      );
    },
  );

  it('merges several completions of a day into one holding their sum', async () => {
    const { context } = storage();
    const { store, driver } = context();
    // Ids 10, 11 and 12 share habit 9 and date 5, so they become row 10 with amount 3. Row 13 has
    // the same date but another habit and stays separate. Neither habit exists in the file, which
    // must not cost the rows.
    const extra = [
      'INSERT INTO done_habits(id, habit_id, date) VALUES (10, 9, 5), (11, 9, 5), (12, 9, 5), (13, 8, 5)',
    ];
    await store.write(DATABASE_NAME, await oldFile(2, extra), undefined);
    const helper = await open(driver);
    expect(
      await helper.getData('done_habits', { where: 'date = ?', args: [5], orderBy: 'id' }),
    ).toEqual([
      { id: 10, habit_id: 9, date: 5, amount: 3 },
      { id: 13, habit_id: 8, date: 5, amount: 1 },
    ]);
  });

  it('gives new rows ids after the old ones', async () => {
    const { context } = storage();
    const { store, driver } = context();
    await store.write(DATABASE_NAME, await oldFile(3), undefined);
    const helper = await open(driver);
    // A null id lets SQLite choose. The highest old period id is 4, so the answer must be 5 even
    // though the old table was created without AUTOINCREMENT and has since been rebuilt.
    expect(
      await helper.insert('periods', {
        id: null,
        name: 'Night',
        start: '22:00',
        end: '23:00',
        order: 3,
        background_image: null,
      }),
    ).toBe(5);
  });

  it('runs the notification migration for a version-1 file only, inside the upgrade', async () => {
    const seen: { version: number; periods: SqlRow[]; habits: SqlRow[] }[] = [];
    for (const version of versions) {
      // Set again in each round so that the closure records the version being upgraded; one entry
      // in `seen` then means one run of the hook.
      setVersionOneMigrationHook(async (db: DatabaseRows) => {
        seen.push({
          version,
          periods: await db.getData('periods', { orderBy: 'id' }),
          habits: await db.getData('habits'),
        });
      });
      const { context } = storage();
      const { store, driver } = context();
      await store.write(DATABASE_NAME, await oldFile(version), undefined);
      await open(driver);
    }
    expect(seen.map((s) => s.version)).toEqual([1]);
    // It sees the periods before the final step removes period 1, and the new reminder column.
    expect(seen[0].periods.map((p) => p.id)).toEqual([1, 3, 4]);
    // The value must be null and the key present: a habit read before the column was added would
    // have no such key and fail here.
    expect(seen[0].habits[0]).toHaveProperty('notification', null);
  });

  it('is not run for a new file', async () => {
    const hook = vi.fn(async () => undefined);
    setVersionOneMigrationHook(hook);
    const { context } = storage();
    await open(context().driver);
    expect(hook).not.toHaveBeenCalled();
  });

  // Each case gives a label, the file version, the body of the hook and extra statements for the
  // old file. The first breaks the schema, so that renaming `comments` cannot work; the second
  // leaves the file intact and lets the hook throw.
  const failing: [string, 1 | 3, () => void, string[]][] = [
    [
      'a step that fails (a version-3 file without the comments column)',
      3,
      () => undefined,
      ['ALTER TABLE habits RENAME COLUMN comments TO remarks'],
    ],
    [
      'the notification migration fails',
      1,
      () => {
        throw new Error('notification service unavailable');
      },
      [],
    ],
  ];
  it.each(failing)(
    'leaves the old file untouched when %s',
    async (_label, version, hook, extra) => {
      // The async wrapper turns a synchronous throw into a rejected promise, the form in which a
      // failing migration reaches the upgrade.
      setVersionOneMigrationHook(async () => hook());
      const { context } = storage();
      const { store, driver } = context();
      const bytes = await oldFile(version, extra);
      await store.write(DATABASE_NAME, bytes, undefined);
      const before = await store.generation(DATABASE_NAME);

      // The version tells the two cases apart: version 1 is the failing hook, version 3 the absent
      // column. Checking the message makes sure that the upgrade failed for the intended reason.
      await expect(DatabaseHelperImpl.instance({ driver })).rejects.toThrow(
        version === 1 ? 'notification service unavailable' : /comments/,
      );
      const after = await store.read(DATABASE_NAME);
      // Both checks are needed: equal bytes alone would also allow the same file to have been
      // written back under a new generation.
      expect(after?.generation).toBe(before);
      expect(after?.bytes).toEqual(bytes);
      // A later attempt meets the same old file (and fails the same way).
      await expect(DatabaseHelperImpl.instance({ driver })).rejects.toThrow();
    },
  );
});

describe('row operations', () => {
  it('inserts or replaces, reads with conditions and orderings, and deletes', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    expect(
      await helper.insert('periods', {
        id: null,
        name: 'Morning',
        start: '05:00',
        end: '09:00',
        order: 2,
        background_image: null,
      }),
    ).toBe(1);
    expect(
      await helper.insert('periods', {
        id: null,
        name: 'Night',
        start: '20:00',
        end: '23:00',
        order: 1,
        background_image: null,
      }),
    ).toBe(2);
    // The same id replaces the row.
    expect(
      await helper.insert('periods', {
        id: 1,
        name: 'Early',
        start: '04:00',
        end: '09:00',
        order: 2,
        background_image: 'x.png',
      }),
    ).toBe(1);

    expect((await helper.getData('periods', { orderBy: '`order`' })).map((p) => p.name)).toEqual([
      'Night',
      'Early',
    ]);
    // Conditions go into the SQL as written, so a column named like a keyword (`end`, `order`)
    // needs its backticks from the caller. The arguments fill the question marks from left to
    // right.
    expect(
      await helper.getData('periods', { where: '`end` = ? AND id > ?', args: ['09:00', 0] }),
    ).toEqual([
      { id: 1, name: 'Early', start: '04:00', end: '09:00', order: 2, background_image: 'x.png' },
    ]);
    // The result is the number of rows removed. Repeating the delete gives 0 instead of an error.
    expect(await helper.delete('periods', [1], 'id = ?')).toBe(1);
    expect(await helper.delete('periods', [1], 'id = ?')).toBe(0);
    expect((await helper.getData('periods')).map((p) => p.id)).toEqual([2]);
  });

  it('reads named columns as value lists in the order they are named', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    await helper.insert('done_habits', { id: null, habit_id: 4, date: MAY_1, amount: 2 });
    await helper.insert('done_habits', { id: null, habit_id: 3, date: MAY_1 + 1, amount: 5 });
    // Ordered by habit, the row inserted second (habit 3, id 2) comes first. The values follow the
    // requested order amount, id, date, not the order in the table.
    expect(
      await helper.getColumns('done_habits', ['amount', 'id', 'date'], (values) => [...values], {
        orderBy: 'habit_id',
      }),
    ).toEqual([
      [5, 2, MAY_1 + 1],
      [2, 1, MAY_1],
    ]);
    expect(
      await helper.getColumns('done_habits', ['id'], ([id]) => id, {
        where: 'amount > ?',
        args: [3],
      }),
    ).toEqual([2]);
    expect(await helper.getColumns('categories', ['id', 'name'], String)).toEqual([]);
    // Column names become part of the SQL text and cannot be bound as arguments, so each entry
    // must be a single name. An empty list is refused rather than read as all columns.
    await expect(helper.getColumns('done_habits', [], String)).rejects.toThrow(/No columns/);
    await expect(helper.getColumns('done_habits', ['id, amount'], String)).rejects.toThrow(
      /Not a valid/,
    );
  });

  it('holds off another tab’s write until a read of several tables is over', async () => {
    const { context } = storage();
    const reader = await open(context().driver);
    const writer = await open(context().driver);
    // The executor of a Promise runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    let write: Promise<unknown> | undefined;
    let written = false;
    const seen = reader.read(async (rows) => {
      const before = await rows.getData('categories');
      // Started inside the read but not awaited there: the write waits for the read to end, so
      // awaiting it in this callback would block both for good.
      write = writer
        .insert('categories', { name: 'Late', color: null, order: 0 })
        .then(() => (written = true));
      await paused;
      return [before.length, (await rows.getData('categories')).length];
    });
    // Gives the write time to get through if nothing held it back; without the pause, `written`
    // could be false merely because the insert had not had its turn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(written).toBe(false);
    release();
    // Both counts are 0: the second query inside the read still sees the state of the first,
    // although the insert was requested in between.
    expect(await seen).toEqual([0, 0]);
    await write;
    expect(written).toBe(true);
    expect(await reader.getColumns('categories', ['name'], ([name]) => name)).toEqual(['Late']);
  });

  it('tells once the writes asked for have begun: not while one waits for another tab’s read', async () => {
    const { context } = storage();
    const reader = await open(context().driver);
    const writer = await open(context().driver);
    // The tracking is shared by the helpers of the module, so writes requested earlier are waited
    // for first and cannot affect the flag below.
    await writesBegun();
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    let write: Promise<unknown> | undefined;
    let begun = false;
    const seen = reader.read(async () => {
      write = writer.change((rows) =>
        rows.insert('categories', { name: 'Late', color: null, order: 0 }),
      );
      // Requested after the write, so it has to cover that write. It is not awaited, since it
      // cannot resolve before this read has ended.
      void writesBegun().then(() => (begun = true));
      await paused;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(begun).toBe(false);
    release();
    await seen;
    await write;
    expect(begun).toBe(true);
  });

  it('counts a write that fails before it begins as begun', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    await helper.close();
    // The catch is attached immediately, so the rejection is already handled while the next line
    // waits. `writesBegun()` must resolve even though this write never starts; otherwise a caller
    // would wait forever.
    const failed = helper.delete('categories', [1], 'id = ?').catch(() => 'failed');
    await writesBegun();
    expect(await failed).toBe('failed');
  });

  it('takes a value with quotes only as an argument', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    const name = "x'); DROP TABLE habits; --";
    await helper.insert('categories', { name, color: null, order: 0 });
    expect(await helper.getData('categories', { where: 'name = ?', args: [name] })).toHaveLength(1);
    // The same text inside the condition is refused before it can act as SQL; the message points
    // to arguments. The later read of `habits` shows that the table still exists.
    await expect(helper.getData('categories', { where: `name = '${name}'` })).rejects.toThrow(
      /arguments/,
    );
    expect(await helper.getData('habits')).toEqual([]);
  });

  it('passes the engine errors on', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    await expect(helper.getData('missing_table')).rejects.toThrow(/no such table/);
    await expect(helper.insert('categories', { nope: 1 })).rejects.toThrow(/no column named nope/);
  });

  it('fails every operation once closed', async () => {
    const { context } = storage();
    const helper = await DatabaseHelperImpl.instance({ driver: context().driver });
    await helper.close();
    await expect(helper.getData('habits')).rejects.toThrow(/closed/);
    await expect(helper.insert('habits', { name: 'x' })).rejects.toThrow(/closed/);
  });

  it('keeps a second instance in the same context working when the first is closed', async () => {
    const { context } = storage();
    const { driver } = context();
    // Both helpers use one driver, so closing the first must not shut the driver down while the
    // second still needs it.
    const registry = await DatabaseHelperImpl.instance({ driver });
    const receiver = await open(driver);
    await registry.insert('categories', { name: 'A', color: 1, order: 0 });
    await registry.close();
    await receiver.insert('categories', { name: 'B', color: 2, order: 1 });
    expect((await receiver.getData('categories')).map((c) => c.name)).toEqual(['A', 'B']);
  });
});

describe('durability across contexts', () => {
  it('finds every write after a reload', async () => {
    const { context } = storage();
    const first = await open(context().driver);
    const id = await first.insert('habits', {
      id: null,
      name: 'Read',
      goal: 0,
      amount: 1,
      icon: '59458',
      interval: 'D',
      start_date: '2024-05-01T00:00:00.000Z',
      notes: '[]',
      unit: 'time',
    });
    await first.insert('done_habits', { id: null, habit_id: id, date: MAY_1, amount: 1 });

    // A new context (a reloaded page) reads only what was stored.
    const reloaded = await open(context().driver);
    expect((await reloaded.getData('habits')).map((h) => h.name)).toEqual(['Read']);
    expect(
      await reloaded.getData('done_habits', { where: 'habit_id = ?', args: [id] }),
    ).toHaveLength(1);
  });

  it('two tabs writing in turn lose none of each other’s rows', async () => {
    const { context } = storage();
    const tabA = await open(context().driver);
    const tabB = await open(context().driver);
    for (let i = 0; i < 4; i += 1) {
      await tabA.insert('categories', { name: `A${i}`, color: i, order: i });
      await tabB.insert('categories', { name: `B${i}`, color: i, order: i });
    }
    // Tab A deletes a row that tab B wrote, which works only if A takes up B's stored changes
    // before its own write. Ordered by id, the remaining rows alternate between the tabs, with B0
    // left out.
    await tabA.delete('categories', ['B0'], 'name = ?');
    const expected = ['A0', 'A1', 'B1', 'A2', 'B2', 'A3', 'B3'];
    expect((await tabA.getData('categories', { orderBy: 'id' })).map((c) => c.name)).toEqual(
      expected,
    );
    expect((await tabB.getData('categories', { orderBy: 'id' })).map((c) => c.name)).toEqual(
      expected,
    );
    expect((await (await open(context().driver)).getData('categories')).map((c) => c.name)).toEqual(
      expected,
    );
  });

  it('loses nothing when contexts without a shared lock write at the same time', async () => {
    const { context } = storage();
    // Each tab has a lock of its own: the stored generation catches the clashes.
    const tabs = await Promise.all([0, 1, 2].map(() => open(context(createProcessLock()).driver)));
    // Nine inserts start together, three from each tab. A tab whose generation is outdated must
    // redo its write on the newer file; simply storing its own copy would erase the rows of the
    // others.
    await Promise.all(
      tabs.flatMap((tab, t) =>
        [0, 1, 2].map((i) =>
          tab.insert('categories', { name: `${t}-${i}`, color: null, order: i }),
        ),
      ),
    );
    const names = (await tabs[0].getData('categories')).map((c) => c.name);
    // Sorted because the order in which competing writes succeed is not fixed; what counts is that
    // all nine names are there.
    expect(names.sort()).toEqual(['0-0', '0-1', '0-2', '1-0', '1-1', '1-2', '2-0', '2-1', '2-2']);
  });
});

describe('generateBackup', () => {
  it('turns the stored rows into the upload document', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    // The icon is written as an integer; the TEXT column keeps its decimal text.
    await helper.insert('habits', {
      id: null,
      name: 'Run',
      goal: -30,
      amount: 2,
      icon: 59419,
      period_id: 3,
      interval: 'D24',
      category_id: null,
      start_date: '2024-03-05T00:00:00.000Z',
      notes: COMMENTS,
      notification: null,
      unit: 'km',
    });
    await helper.insert('done_habits', { id: null, habit_id: 1, date: MAY_1, amount: 2 });
    // Habit 99 does not exist. The completion is still expected in the backup, so rows are passed
    // on without checking that their habit is present.
    await helper.insert('done_habits', { id: null, habit_id: 99, date: MAY_2, amount: 1 });
    await helper.insert('periods', {
      id: null,
      name: 'Morning',
      start: '05:00',
      end: '09:00',
      order: 0,
      background_image: 'm.png',
    });
    await helper.insert('categories', { id: null, name: 'Health', color: 4_283_215_696, order: 0 });
    await helper.insert('categories', { id: null, name: 'Plain', color: null, order: 1 });

    const backup = await helper.generateBackup();
    // The round trip through JSON compares what would really be sent, without keys whose value is
    // undefined. Goal -30 becomes 30 with `consecutive` true, `D24` becomes DAILY on Wednesday and
    // Friday, and the habit's comments also appear as separate notes carrying its id.
    expect(JSON.parse(JSON.stringify(backup))).toEqual({
      habits: [
        {
          id: 1,
          name: 'Run',
          amount: 2,
          period_id: 3,
          category_id: null,
          notification: null,
          unit: 'km',
          consecutive: true,
          goal: 30,
          start_date: '2024-03-05T00:00:00.000Z',
          interval: 'DAILY',
          notes: COMMENTS,
          icon: 'baseball_2',
          days: ['WEDNESDAY', 'FRIDAY'],
        },
      ],
      doneHabits: [
        { id: 1, habit_id: 1, amount: 2, date: '2024-05-01T00:00:00.000Z' },
        { id: 2, habit_id: 99, amount: 1, date: '2024-05-02T00:00:00.000Z' },
      ],
      notes: [
        { content: 'good', habit_id: 1, created_at: '2024-05-01T08:00:00.000Z', reaction: '❤️' },
      ],
      periods: [
        {
          id: 1,
          name: 'Morning',
          start: '05:00',
          end: '09:00',
          order: 0,
          background_image: 'm.png',
        },
      ],
      categories: [
        { id: 1, name: 'Health', order: 0, color: '4283215696' },
        { id: 2, name: 'Plain', order: 1, color: null },
      ],
    });
    // `toEqual` ignores the order of keys, so the order of the sections is checked separately.
    expect(Object.keys(backup)).toEqual(['habits', 'doneHabits', 'notes', 'periods', 'categories']);
  });

  it('fails as a whole on a malformed row', async () => {
    const { context } = storage();
    const helper = await open(context().driver);
    await helper.insert('habits', {
      id: null,
      name: 'Run',
      goal: 1,
      amount: 1,
      icon: '59419',
      interval: 'D',
      start_date: '2024-03-05',
      notes: 'not json',
      unit: 'km',
    });
    // One unreadable comment list rejects the entire backup; leaving the habit out silently would
    // produce a document that looks complete but is not.
    await expect(helper.generateBackup()).rejects.toThrow(/"notes" is not a JSON list/);
  });
});
