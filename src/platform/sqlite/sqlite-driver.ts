/**
 * The port between the database helper and a concrete SQLite engine: sql.js (WASM) in browsers,
 * workers and Node, the native plugin on phones.
 */

/** A value as SQLite hands it back. */
export type SqlValue = string | number | null | Uint8Array;

/** A value that may be bound to a "?" placeholder; truth values are stored as 1 and 0. */
export type SqlArg = SqlValue | boolean;

/** One result row: column name to value, all columns in the order the query gives them. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** The rowid of the last row inserted on this connection. */
  readonly lastInsertRowId: number;
}

let lastState = 0;

/** A state mark never handed out before in this context. */
export function newStateMark(): string {
  lastState += 1;
  return `s${lastState}`;
}

/** The numbers of a read, column by column. */
export interface NumberColumns {
  /** Rows read. */
  readonly count: number;
  /** One list of `count` numbers per column; a value that is no number is NaN there. */
  readonly columns: readonly Float64Array[];
  /** The values of each row holding one that is no number (null, text, bytes), by row number. */
  readonly others: ReadonlyMap<number, readonly SqlValue[]>;
}

/** Rows given as their values, as number columns. */
export function numberColumnsOf(
  rows: readonly (readonly SqlValue[])[],
  columns: number,
): NumberColumns {
  const lists = Array.from({ length: columns }, () => new Float64Array(rows.length));
  const others = new Map<number, readonly SqlValue[]>();
  rows.forEach((values, row) => {
    for (let i = 0; i < columns; i++) {
      const value = values[i];
      if (typeof value === 'number') {
        lists[i][row] = value;
      } else {
        lists[i][row] = NaN;
        others.set(row, values);
      }
    }
  });
  return { count: rows.length, columns: lists, others };
}

/** Statements against one open connection; every value travels as a placeholder argument. */
export interface SqlExecutor {
  /**
   * The state of the database these statements work on, unique within this context: it
   * changes with every change stored, this context's or another's. A transaction keeps the
   * state it started from here and gives the one its changes made in `storedState`.
   */
  readonly state: string;
  /** Set once the transaction's changes are stored: the state they made (`state` when none). */
  readonly storedState?: string;
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /**
   * Each row's values, in the order of `columns` (the names of the columns the statement
   * selects, in its order), handed to `read` as the row is stepped; gives what `read` made of
   * them. Large reads build no object per row and keep no row once it is read: the list
   * handed to `read` may be reused for the next row.
   */
  queryValues<T>(
    sql: string,
    args: readonly SqlArg[],
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
  ): Promise<T[]>;
  /**
   * The rows' values as number columns, for large reads of numeric columns (no value is
   * boxed and nothing is built per row). `expected` is how many rows to make room for;
   * `keyColumn` the place of a column that is the table's row id under another name, whose
   * values are all integers. Engines without it are read through `queryValues`.
   */
  queryNumbers?(
    sql: string,
    args: readonly SqlArg[],
    columns: readonly string[],
    expected?: number,
    keyColumn?: number,
  ): Promise<NumberColumns>;
}

export interface SqliteConnection {
  /** Runs `work` alone on the newest stored state of the file (no other context in between). */
  read<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in one transaction. It resolves only once the changes are stored; when `work`
   * or storing fails, nothing of it is kept and the error is passed on.
   */
  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  /** Releases this handle; further calls fail. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens the named database file, creating an empty one when there is none. */
  open(name: string): Promise<SqliteConnection>;
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`The database ${name} is closed`);
    this.name = 'DatabaseClosedError';
  }
}

/** The argument list as the engines take it; anything else is refused with a clear error. */
export function bindableArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (args === undefined) return [];
  if (!Array.isArray(args)) throw new TypeError('SQL arguments must be a list');
  return args.map((value, i) => {
    if (value === null || typeof value === 'string' || ArrayBuffer.isView(value)) return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`SQL argument ${i + 1} cannot be stored: ${describe(value)}`);
  });
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return String(value);
  return typeof value;
}
