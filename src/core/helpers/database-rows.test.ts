/*
 * Checks the row operations against a real sql.js database kept in an IndexedDB file store, except
 * for the row-id parser, which is called directly on CREATE texts. The database tests start from
 * one fixture of three periods, some adding a table of their own, and run the operations inside a
 * read or a transaction of its connection. Refusal tests look at the error, and those that would
 * write also count the rows afterwards. The number reads are compared with values worked out in
 * plain code or with the slower read by values, so both paths of getNumbers must agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RowOperations,
  rowIdColumn,
  SqlUsageError,
  type QueryOptions,
  type RowValues,
} from './database-rows';
import { IndexedDbFileStore } from '../../platform/sqlite/database-file-store';
import { SqlJsDriver } from '../../platform/sqlite/sqljs-driver';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite-driver';

/**
 * Closers in the order their resources were opened. The hook runs them backwards, so a connection
 * closes before the store beneath it, and splice(0) empties the list so that no later test closes
 * them again.
 */
const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanup.splice(0).reverse()) await c();
});

async function periods(): Promise<SqliteConnection> {
  // The random part gives each call its own store, so rows left by one test cannot reach another.
  const store = new IndexedDbFileStore(`rows-test-${Math.random().toString(36).slice(2)}`);
  const db = await new SqlJsDriver({ store }).open('rows.db');
  cleanup.push(
    () => store.close(),
    () => db.close(),
  );
  await db.transaction(async (tx) => {
    await tx.run(
      'CREATE TABLE periods(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, start TEXT, `end` TEXT, `order` INTEGER)',
    );
    // Ids follow the insertion order: b is 1, a is 2, c is 3. The equal starts of b and a, and the
    // equal orders of a and c, leave ties for a second ordering term to settle: by start, then end
    // descending, a (12:00) comes before b (09:00), then c.
    const rows = new RowOperations(tx);
    await rows.insert('periods', { name: 'b', start: '05:00', end: '09:00', order: 2 });
    await rows.insert('periods', { name: 'a', start: '05:00', end: '12:00', order: 1 });
    await rows.insert('periods', { name: 'c', start: '18:00', end: '22:00', order: 1 });
  });
  return db;
}

const read = (db: SqliteConnection, options: QueryOptions) =>
  db.read((tx) => new RowOperations(tx).getData('periods', options));

describe('getData orderings', () => {
  it.each([
    ['`order`', ['a', 'c', 'b']],
    ['`order` DESC, name', ['b', 'a', 'c']],
    ['"order" asc,name desc', ['c', 'a', 'b']],
    ['start, `end` DESC', ['a', 'b', 'c']],
  ])('%s', async (orderBy, names) => {
    const db = await periods();
    expect((await read(db, { orderBy })).map((r) => r.name)).toEqual(names);
  });

  // An ordering is put into the SQL as text, so only names with an optional ASC or DESC may pass.
  // The empty string is refused too: only undefined means no ordering.
  it.each([
    '',
    'order',
    'name; DROP TABLE periods',
    '(SELECT 1)',
    'name DESC LIMIT 1',
    'random()',
    '`order`--',
  ])('refuses %j', async (orderBy) => {
    const db = await periods();
    // "order" unquoted is a reserved word; everything else is not a plain column list.
    await expect(read(db, { orderBy })).rejects.toThrow(
      orderBy === 'order' ? Error : SqlUsageError,
    );
  });
});

describe('getData and delete conditions', () => {
  // The forbidden characters are looked for before the placeholders are counted. The third and
  // fourth cases have one placeholder and one argument, so the count alone would let them through.
  it.each([
    [{ where: "name = 'a'" }, /arguments/],
    [{ where: 'name = "a"' }, /arguments/],
    [{ where: 'id = ?; DELETE FROM periods', args: [1] }, /arguments/],
    [{ where: 'id = ? -- x', args: [1] }, /arguments/],
    [{ where: 'id = ?' }, /1 placeholders but 0 arguments/],
    [{ where: 'id = ?', args: [1, 2] }, /1 placeholders but 2 arguments/],
    [{ args: [1] }, /without a condition/],
    [{ where: '  ' }, /empty/],
  ] as [QueryOptions, RegExp][])('refuses %j', async (options, message) => {
    const db = await periods();
    await expect(read(db, options)).rejects.toThrow(message);
  });

  it('refuses a deletion without a condition, and deletes nothing', async () => {
    const db = await periods();
    await expect(
      db.transaction((tx) => new RowOperations(tx).delete('periods', [], '')),
    ).rejects.toThrow(SqlUsageError);
    // The condition is checked before any statement runs, so all three rows are still there.
    expect(await read(db, {})).toHaveLength(3);
  });
});

describe('insert', () => {
  // Values are bound before names are quoted, so the two bad names come with a storable value to
  // reach the name check. The cast lets in values that RowValues does not allow.
  it.each([
    [
      'a table name that is not a name',
      'periods; DROP TABLE periods',
      { name: 'x' },
      /table or column name/,
    ],
    [
      'a column name that is not a name',
      'periods',
      { 'name) VALUES (1); --': 'x' },
      /table or column name/,
    ],
    [
      'an undefined value',
      'periods',
      { name: undefined },
      /Column name of periods cannot store undefined/,
    ],
    ['an object value', 'periods', { name: { a: 1 } }, /Column name of periods cannot store/],
  ] as [string, string, RowValues, RegExp][])('refuses %s', async (_label, table, row, message) => {
    const db = await periods();
    await expect(db.transaction((tx) => new RowOperations(tx).insert(table, row))).rejects.toThrow(
      message,
    );
    expect(await read(db, {})).toHaveLength(3);
  });

  it('stores an empty row with the defaults', async () => {
    const db = await periods();
    // A row without columns becomes DEFAULT VALUES, and the key continues after the fixture's ids
    // 1 to 3.
    expect(await db.transaction((tx) => new RowOperations(tx).insert('periods', {}))).toBe(4);
  });
});

describe('getNumbers', () => {
  // Five rows of every kind of value, then plain ones: more than the room first made.
  const rows: [number, unknown, unknown][] = [
    [1, 42, -7],
    [2, 2 ** 52 + 1, 0],
    [3, 1.5, null],
    [4, 'text', 5],
    [5, new Uint8Array([0, 1, 255]), 3],
    ...Array.from({ length: 40 }, (_, i): [number, number, number] => [6 + i, i, -1 - i]),
  ];

  async function mixed(): Promise<SqliteConnection> {
    const db = await periods();
    await db.transaction(async (tx) => {
      // Columns a and b have no declared type, so SQLite converts nothing: the text, the fraction
      // and the bytes come back as they went in.
      await tx.run('CREATE TABLE mixed(id INTEGER PRIMARY KEY, a, b)');
      for (const row of rows) await tx.run('INSERT INTO mixed VALUES (?, ?, ?)', row as never);
    });
    return db;
  }

  /** The executor of an engine that reads values only (the native plugin). */
  const valuesOnly = (tx: SqlExecutor): SqlExecutor => ({
    state: tx.state,
    // Leaving out queryNumbers sends getNumbers down its other path, which copies the values of
    // each row and builds the number columns from them.
    run: (sql, args) => tx.run(sql, args),
    query: (sql, args) => tx.query(sql, args),
    queryValues: (sql, args, columns, read) => tx.queryValues(sql, args, columns, read),
  });

  it.each([
    ['the engine, with room for none', true, 0, [0, 1, 2]],
    ['the engine, with room for every row', true, rows.length, [0, 1, 2]],
    ['the engine, four columns as a list load reads them', true, 0, [0, 1, 2, 1]],
    ['the engine, four columns with room for every row', true, rows.length, [2, 0, 1, 2]],
    ['an engine that reads values only', false, 0, [0, 1, 2]],
  ])(
    'gives the columns of numbers, NaN and the row for any other value, by %s',
    async (_, engine, expected, picked) => {
      const db = await mixed();
      const names = ['id', 'a', 'b'];
      // The condition matches all 45 rows, but its presence keeps getNumbers from counting the
      // table, so the expected room reaches the engine unchanged; with 0 it has to grow.
      const columns = await db.read((tx) =>
        new RowOperations(engine ? tx : valuesOnly(tx)).getNumbers(
          'mixed',
          picked.map((i) => names[i]),
          { where: 'id > ?', args: [0], orderBy: 'id', expected },
        ),
      );
      expect(columns.count).toBe(rows.length);
      const number = (value: unknown) => (typeof value === 'number' ? value : NaN);
      expect(columns.columns.map((list) => [...list])).toEqual(
        picked.map((i) => rows.map((row) => number(row[i]))),
      );
      // The keys are row positions from 0, not ids: ids 3, 4 and 5 each hold one value that is no
      // number. The whole row is kept, in the picked order, so position 2 read as id, a, b gives
      // 3, 1.5, null.
      expect([...columns.others.keys()]).toEqual([2, 3, 4]);
      expect(columns.others.get(2)).toEqual(picked.map((i) => rows[2][i]));
      expect(columns.others.get(4)).toEqual(picked.map((i) => rows[4][i]));
    },
  );

  // A read of a whole table skips the type of a column that is the row id under another name;
  // every other form of key must still have its values' types asked.
  it.each([
    ['an integer key', 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, a)', [7, 2 ** 53 + 2]],
    ['a key of another type', 'CREATE TABLE t(id INT PRIMARY KEY, a)', ['x', null, 1.5]],
    ['a descending key', 'CREATE TABLE t(id INTEGER PRIMARY KEY DESC, a)', ['x', null]],
    ['a table without row ids', 'CREATE TABLE t(id INTEGER PRIMARY KEY, a) WITHOUT ROWID', ['x']],
    ['a key of two columns', 'CREATE TABLE t(id INTEGER, a, PRIMARY KEY (id, a))', ['x', null]],
  ])('reads a whole table with %s as a read of its values does', async (_, create, ids) => {
    const db = await periods();
    await db.transaction(async (tx) => {
      await tx.run(create);
      let a = 0;
      // The running a tells apart rows whose id is null, and 3 and 9 add plain integers after the
      // unusual keys.
      for (const id of [...ids, 3, 9])
        await tx.run('INSERT INTO t (id, a) VALUES (?, ?)', [id, a++]);
    });
    // Without a condition the engine path asks for the row count and the key column. The
    // upper-case ID must still match the lower-case name that rowIdColumn gives. Both reads share
    // one state of the file.
    const [engine, values] = await db.read(async (tx) => [
      await new RowOperations(tx).getNumbers('t', ['a', 'ID']),
      await new RowOperations(valuesOnly(tx)).getNumbers('t', ['a', 'ID']),
    ]);
    expect(engine.count).toBe(ids.length + 2);
    expect(engine.columns.map((list) => [...list])).toEqual(
      values.columns.map((list) => [...list]),
    );
    expect([...engine.others]).toEqual([...values.others]);
  });

  // A name may be given only where the column can hold nothing but integers, since the engine then
  // skips asking its type. Undefined is the cautious answer, as for the NOT NULL form. Key text
  // inside a string, comment or odd quoted name is blanked first, while a quoted plain name such
  // as Key stays and is lowered to key.
  it.each([
    ['CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, a INTEGER)', 'id'],
    ['CREATE TABLE t (a TEXT, `Key` integer primary key asc)', 'key'],
    ['CREATE TEMP TABLE t("id" INTEGER PRIMARY KEY)', 'id'],
    ['CREATE TABLE t(id INTEGER PRIMARY KEY DESC, a)', undefined],
    ['CREATE TABLE t(id INTEGER PRIMARY KEY, a) WITHOUT ROWID', undefined],
    ['CREATE TABLE t(id INT PRIMARY KEY, a)', undefined],
    ['CREATE TABLE t(id INTEGER NOT NULL PRIMARY KEY, a)', undefined],
    ['CREATE TABLE t(id INTEGER, a, PRIMARY KEY (id, a))', undefined],
    ["CREATE TABLE t(id TEXT, a DEFAULT ', b INTEGER PRIMARY KEY)')", undefined],
    ['CREATE TABLE t(id TEXT, /* , b INTEGER PRIMARY KEY, */ a)', undefined],
    ['CREATE TABLE t(id TEXT, "x, b INTEGER PRIMARY KEY," TEXT)', undefined],
    ['CREATE VIRTUAL TABLE t USING fts4(id INTEGER PRIMARY KEY)', undefined],
  ])('tells from %s which column is the row id', (create, column) => {
    expect(rowIdColumn(create)).toBe(column);
  });

  it('gives no rows for none and refuses what getColumns refuses', async () => {
    const db = await mixed();
    // The highest id is 45, so nothing matches; the lists must have length 0, with no spare room
    // showing.
    const none = await db.read((tx) =>
      new RowOperations(tx).getNumbers('mixed', ['id', 'a'], { where: 'id > ?', args: [99] }),
    );
    expect([none.count, none.columns.map((list) => list.length), none.others.size]).toEqual([
      0,
      [0, 0],
      0,
    ]);
    await expect(db.read((tx) => new RowOperations(tx).getNumbers('mixed', []))).rejects.toThrow(
      /No columns/,
    );
    // One string naming two columns is refused as a single bad name, before any SQL runs.
    await expect(
      db.read((tx) => new RowOperations(tx).getNumbers('mixed', ['id, a'])),
    ).rejects.toThrow(SqlUsageError);
  });
});
