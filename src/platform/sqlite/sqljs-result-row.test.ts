/*
 * Checks that numbers read straight from the engine's memory equal those sql.js gives for the same
 * rows. Two of the groups take a raw engine and a fresh database from one helper, have the row
 * layout found on a scratch statement, then hold it against statements of their own. The others do
 * without that helper: one works on a bare WebAssembly memory, one goes through the driver and a
 * file store. Databases are put in a shared list that is closed and emptied after each test.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { engineMemory, loadSqlJs } from './sqljs-engine';
import { checkRow, resultRowLayout, RowMemory, type RowCalls } from './sqljs-result-row';
import { SqlJsDriver } from './sqljs-driver';
import { IndexedDbFileStore } from './database-file-store';

const open: { close(): unknown }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so the next test's hook does not
  // close them a second time.
  for (const o of open.splice(0)) o.close();
});

/**
 * `calls` is the same object as `sql`, cast to reach the engine's raw functions.
 */
async function engine(): Promise<{ sql: SqlJsStatic; calls: RowCalls; db: Database }> {
  const sql = await loadSqlJs();
  const db = new sql.Database();
  open.push(db);
  return { sql, calls: sql as unknown as RowCalls, db };
}

/** The statement's engine handle: the field of the statement the engine takes for it. */
function handleOf(calls: RowCalls, stmt: Statement, text: string): number | undefined {
  const engine = calls as unknown as {
    _sqlite3_sql(h: number): number;
    UTF8ToString(p: number): string;
  };
  for (const value of Object.values(stmt)) {
    // Each numeric field from 4096 up is tried as a handle, and the one whose SQL reads back as
    // `text` is taken. So `text` must be exactly what was prepared.
    if (typeof value !== 'number' || value < 4096) continue;
    try {
      if (engine.UTF8ToString(engine._sqlite3_sql(value)) === text) return value;
    } catch {
      // Not a handle.
    }
  }
  return undefined;
}

describe('result rows read in place', () => {
  it('are found on the engine as loaded, and read each kind of value as its calls do', async () => {
    const { sql, calls, db } = await engine();
    const layout = resultRowLayout(sql, engineMemory(sql), db, calls, (s, t) =>
      handleOf(calls, s, t),
    );
    expect(layout).toBeDefined();
    if (!layout) return;
    db.run('CREATE TABLE t(a INTEGER, b REAL, c, d)');
    // Each kind of value, in every column: the check holds on all of them.
    const values: unknown[] = [
      0,
      -1,
      2 ** 31,
      -(2 ** 32) - 5,
      2 ** 53 + 2,
      -(2 ** 62),
      1.25,
      -0.5,
      7, // 7.0 in the REAL column is kept as an integer there
      null,
      'text',
      new Uint8Array([1, 2]),
    ];
    // One value goes into all four columns because their declared types make SQLite store it
    // differently: 2 ** 31 becomes an integer in `a` but stays a float in `b`.
    for (const v of values) db.run('INSERT INTO t VALUES (?, ?, ?, ?)', [v, v, v, v] as never);
    const text = 'SELECT a, b, c, d FROM t';
    const stmt = db.prepare(text);
    try {
      const view = new RowMemory(layout.memory);
      let rows = 0;
      while (stmt.step()) {
        const handle = handleOf(calls, stmt, text);
        expect(handle).toBeDefined();
        expect(checkRow(layout, handle!, 4, calls)).toBe(true);
        const row = view.i32[(handle! + layout.rowField) >> 2];
        const got = [0, 1, 2, 3].map((i) => view.number(row + i * layout.stride, layout.flagsAt));
        const asStored = stmt.get();
        // In place: every plain number as the engine gives it; anything else is left to a call.
        got.forEach((value, i) => {
          if (value !== undefined) expect(value).toBe(asStored[i]);
          else if (typeof asStored[i] === 'number') expect(i).toBe(1);
        });
        rows += 1;
      }
      expect(rows).toBe(values.length);
    } finally {
      stmt.free();
    }
  });

  it.each<[string, Partial<Record<'rowField' | 'flagsAt' | 'stride', number>>]>([
    ['the row pointer looked for in the next field', { rowField: 4 }],
    ['the row pointer looked for in the field before', { rowField: -4 }],
    ['the type flags looked for two bytes on', { flagsAt: 2 }],
    ['the values taken as further apart', { stride: 8 }],
  ])('are refused with %s', async (_, change) => {
    const { sql, calls, db } = await engine();
    const layout = resultRowLayout(sql, engineMemory(sql), db, calls, (s, t) =>
      handleOf(calls, s, t),
    )!;
    // -3000000000 needs both 32-bit halves: the high one is -1 and the low one 1294967296, and
    // -4294967296 + 1294967296 gives the number back.
    const text = "SELECT 11, -3000000000, 2.5, 'x'";
    const stmt = db.prepare(text);
    try {
      stmt.step();
      const handle = handleOf(calls, stmt, text)!;
      // The unchanged layout has to pass first, so that the refusal below can only come from the
      // one changed field.
      expect(checkRow(layout, handle, 4, calls)).toBe(true);
      const wrong = {
        ...layout,
        rowField: layout.rowField + (change.rowField ?? 0),
        flagsAt: layout.flagsAt + (change.flagsAt ?? 0),
        stride: layout.stride + (change.stride ?? 0),
      };
      expect(checkRow(wrong, handle, 4, calls)).toBe(false);
    } finally {
      stmt.free();
    }
  });

  it('makes its views again once the memory grew', () => {
    const memory = new WebAssembly.Memory({ initial: 1, maximum: 4 });
    const view = new RowMemory(memory);
    memory.grow(1);
    view.fresh();
    // One page is 65536 bytes, so byte 65544 exists only after the growth. It is a multiple of 8,
    // as a value's place must be for the 32-bit and 64-bit views.
    const far = 65536 + 8;
    view.i32[far >> 2] = 5;
    view.u16[(far + 16) >> 1] = 0x04;
    expect(new Int32Array(memory.buffer)[far >> 2]).toBe(5);
    // The high half was never written and new memory is zero, so the result is 0 * 4294967296 + 5.
    expect(view.number(far, 16)).toBe(5);
  });

  it('leave a list load through the driver as a read by call gives it', async () => {
    const store = new IndexedDbFileStore(`row-test-${Math.random().toString(36).slice(2)}`);
    const db = await new SqlJsDriver({ store }).open('r.db');
    open.push({ close: () => void db.close().then(() => store.close()) });
    await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE d(id INTEGER PRIMARY KEY, h INTEGER, day INTEGER, n INTEGER)');
      // Ids are given in insertion order from 1, so the row of `i` is read back at index i - 1.
      // The `day` values are too large for 32 bits.
      for (let i = 1; i <= 300; i++)
        await tx.run('INSERT INTO d (h, day, n) VALUES (?, ?, ?)', [
          i % 7,
          1_700_000_000_000 + i * 86_400_000,
          i === 150 ? 'x' : i === 151 ? null : i === 152 ? 2.75 : i % 3,
        ]);
    });
    const sql = 'SELECT id, h, day, n FROM d ORDER BY id';
    const [numbers, rows] = await db.read(async (tx) => [
      await tx.queryNumbers!(sql, [], ['id', 'h', 'day', 'n'], 0, 0),
      await tx.queryValues(sql, [], ['id', 'h', 'day', 'n'], (v) => [...v]),
    ]);
    expect(numbers.count).toBe(300);
    // A text or null leaves NaN in its column, and `toEqual` counts NaN as equal to NaN.
    numbers.columns.forEach((list, c) =>
      expect([...list]).toEqual(rows.map((r) => (typeof r[c] === 'number' ? r[c] : NaN))),
    );
    // Ids 150 ('x') and 151 (null) sit at indexes 149 and 150. The 2.75 at index 151 is a number,
    // so it is not among them.
    expect([...numbers.others.keys()]).toEqual([149, 150]);
    expect(numbers.others.get(149)).toEqual(rows[149]);
  });
});
