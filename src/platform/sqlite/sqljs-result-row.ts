import type { Database, SqlJsStatic, Statement } from 'sql.js';

/*
 * A stepped statement's values lie side by side in the engine's memory (SQLite's result row:
 * one value struct per column, the statement pointing at the first). Reading a number there
 * costs no call into the engine, where asking its type and then its number costs two per value.
 * Where the row lies, how far apart the values are and where each keeps its type are not
 * public, so they are found once on a scratch statement whose values are known, and every
 * statement read this way is checked against the engine's own calls on its first row.
 */

/** Type flags of a value in the result row (SQLite's MEM_Null, MEM_Str, MEM_Int, MEM_Real). */
export const ROW_NULL = 0x01;
export const ROW_TEXT = 0x02;
export const ROW_INTEGER = 0x04;
export const ROW_FLOAT = 0x08;
/** A float value kept as an integer (MEM_IntReal). */
const ROW_INT_FLOAT = 0x20;
/** The flags that tell a value's type; a value with any other of them set is read by call. */
export const ROW_TYPE_FLAGS = 0x3f;

export interface ResultRowLayout {
  readonly memory: WebAssembly.Memory;
  /** Byte offset, in the statement, of the pointer to its current row's first value. */
  readonly rowField: number;
  /** Bytes from one value to the next (a multiple of 8). */
  readonly stride: number;
  /** Byte offset of a value's 16-bit type flags within it; its number is at offset 0. */
  readonly flagsAt: number;
}

/** The engine calls the layout is found and checked with. */
export interface RowCalls {
  readonly _sqlite3_step: (stmt: number) => number;
  readonly _sqlite3_column_type: (stmt: number, column: number) => number;
  readonly _sqlite3_column_double: (stmt: number, column: number) => number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;

/** The scratch row: a 64-bit integer with both halves in use, a fraction, a null, text, an int. */
const PROBE_SQL = "SELECT -5000000001, 2.5, NULL, 'x', 7";
const PROBE: readonly { flags: number; value?: number }[] = [
  { flags: ROW_INTEGER, value: -5000000001 },
  { flags: ROW_FLOAT, value: 2.5 },
  { flags: ROW_NULL },
  { flags: ROW_TEXT },
  { flags: ROW_INTEGER, value: 7 },
];
/** How far into the statement the row pointer is looked for. */
const STATEMENT_BYTES = 512;

const layouts = new WeakMap<SqlJsStatic, ResultRowLayout | null>();

/** Views of the engine's memory, made again once it grew (a grown memory detaches them). */
export class RowMemory {
  i32: Int32Array;
  u16: Uint16Array;
  f64: Float64Array;

  constructor(private readonly memory: WebAssembly.Memory) {
    this.i32 = new Int32Array(memory.buffer);
    this.u16 = new Uint16Array(memory.buffer);
    this.f64 = new Float64Array(memory.buffer);
  }

  /** Call before reading: the views are empty once the memory grew. */
  fresh(): void {
    if (this.i32.length !== 0) return;
    this.i32 = new Int32Array(this.memory.buffer);
    this.u16 = new Uint16Array(this.memory.buffer);
    this.f64 = new Float64Array(this.memory.buffer);
  }

  /** The number in the value at byte `at`, or undefined when it is no integer or float. */
  number(at: number, flagsAt: number): number | undefined {
    const flags = this.u16[(at + flagsAt) >> 1] & ROW_TYPE_FLAGS;
    if (flags === ROW_INTEGER)
      return this.i32[(at >> 2) + 1] * 4294967296 + (this.i32[at >> 2] >>> 0);
    if (flags === ROW_FLOAT) return this.f64[at >> 3];
    return undefined;
  }
}

/**
 * The layout of `sql`'s result rows, found once; null when it cannot be told for sure (another
 * build of the engine), and values are then read by call.
 */
export function resultRowLayout(
  sql: SqlJsStatic,
  memory: WebAssembly.Memory | undefined,
  db: Database,
  calls: RowCalls,
  handleOf: (stmt: Statement, sql: string, columns: number) => number | undefined,
): ResultRowLayout | undefined {
  if (!memory) return undefined;
  let layout = layouts.get(sql);
  if (layout === undefined) {
    try {
      layout = findLayout(memory, db, calls, handleOf);
    } catch {
      layout = null;
    }
    layouts.set(sql, layout);
  }
  return layout ?? undefined;
}

function findLayout(
  memory: WebAssembly.Memory,
  db: Database,
  calls: RowCalls,
  handleOf: (stmt: Statement, sql: string, columns: number) => number | undefined,
): ResultRowLayout | null {
  const stmt = db.prepare(PROBE_SQL);
  try {
    if (!stmt.step()) return null;
    const handle = handleOf(stmt, PROBE_SQL, PROBE.length);
    if (handle === undefined) return null;
    const view = new RowMemory(memory);
    const found: ResultRowLayout[] = [];
    for (let rowField = 0; rowField < STATEMENT_BYTES; rowField += 4) {
      const row = view.i32[(handle + rowField) >> 2];
      if (!(row > 0) || (row & 7) !== 0) continue;
      for (let stride = 24; stride <= 64; stride += 8) {
        for (let flagsAt = 8; flagsAt < stride; flagsAt += 2) {
          if (probeMatches(view, row, stride, flagsAt))
            found.push({ memory, rowField, stride, flagsAt });
        }
      }
    }
    // More than one fit would be a guess.
    if (found.length !== 1) return null;
    return checkRow(found[0], handle, PROBE.length, calls) ? found[0] : null;
  } finally {
    stmt.free();
  }
}

function probeMatches(view: RowMemory, row: number, stride: number, flagsAt: number): boolean {
  const end = row + stride * PROBE.length;
  if (end > view.u16.length * 2) return false;
  return PROBE.every(({ flags, value }, i) => {
    const at = row + i * stride;
    if ((view.u16[(at + flagsAt) >> 1] & ROW_TYPE_FLAGS) !== flags) return false;
    return value === undefined || view.number(at, flagsAt) === value;
  });
}

/** Whether `sql`'s row layout was found, so reads of four number columns take them in place. */
export function readsRowsInPlace(sql: SqlJsStatic): boolean {
  return Boolean(layouts.get(sql));
}

/**
 * Whether the statement's current row reads in place as the engine's calls give it: every
 * integer and float the same number, every other value of another type.
 */
export function checkRow(
  layout: ResultRowLayout,
  handle: number,
  columns: number,
  calls: RowCalls,
): boolean {
  const view = new RowMemory(layout.memory);
  const row = view.i32[(handle + layout.rowField) >> 2];
  if (!(row > 0) || (row & 7) !== 0) return false;
  if (row + layout.stride * columns > view.u16.length * 2) return false;
  for (let i = 0; i < columns; i++) {
    const at = row + i * layout.stride;
    const inPlace = view.number(at, layout.flagsAt);
    const type = calls._sqlite3_column_type(handle, i);
    if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
      // A float kept as an integer in the row is read by call; any other number is in place.
      if (inPlace === undefined) {
        if ((view.u16[(at + layout.flagsAt) >> 1] & ROW_TYPE_FLAGS) !== ROW_INT_FLOAT) return false;
      } else if (inPlace !== calls._sqlite3_column_double(handle, i)) {
        return false;
      }
    } else if (inPlace !== undefined) {
      return false;
    }
  }
  return true;
}
