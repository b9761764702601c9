import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { ConnectionPool } from './connection-pool';
import { StaleFileError, type DatabaseFileStore, type StoredFile } from './database-file-store';
import { contextSharedLock, type LockRunner } from './locks';
import {
  engineMemory,
  fileWatchOf,
  loadSqlJs,
  preloadSqlJs,
  storeDatabaseFile,
  type FileWatch,
  type FollowedFile,
} from './sqljs-engine';
import {
  bindableArgs,
  DatabaseClosedError,
  newStateMark,
  numberColumnsOf,
  type NumberColumns,
  type RunResult,
  type SqlArg,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from './sqlite-driver';
import {
  checkRow,
  resultRowLayout,
  RowMemory,
  ROW_FLOAT,
  ROW_INTEGER,
  ROW_TYPE_FLAGS,
} from './sqljs-result-row';

export { loadSqlJs };

// Another context may write between our reload and our store; each such clash costs one retry.
const MAX_STORE_ATTEMPTS = 10;

export interface SqlJsDriverOptions {
  readonly store: DatabaseFileStore;
  /** Default: Web Locks, shared by every window and worker of the origin. */
  readonly lock?: LockRunner;
  readonly engine?: () => Promise<SqlJsStatic>;
}

/**
 * SQLite in memory (sql.js) with its file kept in a `DatabaseFileStore`. Every operation holds
 * the file's lock and first reloads the file when another context stored a newer one; every
 * transaction that changed something hands the file to the store, which keeps what changed,
 * before it resolves.
 */
export class SqlJsDriver implements SqliteDriver {
  private readonly pool = new ConnectionPool();
  private readonly early = new Map<string, Promise<StoredFile | undefined>>();

  constructor(private readonly options: SqlJsDriverOptions) {}

  /**
   * Starts loading the engine and reading the file ahead of the first `open` (at start-up, while
   * the app's code still loads). The first open uses what was read when the file is unchanged.
   */
  preload(name: string): void {
    void (this.options.engine ?? preloadSqlJs)().catch(() => undefined);
    if (!this.early.has(name)) {
      const { store } = this.options;
      this.early.set(
        name,
        (store.readAhead ? store.readAhead(name) : store.read(name)).catch(() => undefined),
      );
    }
  }

  open(name: string): Promise<SqliteConnection> {
    return this.pool.acquire(name, async () => {
      const sql = await (this.options.engine ?? loadSqlJs)();
      const early = this.early.get(name);
      this.early.delete(name);
      return new SqlJsConnection(
        sql,
        this.options.store,
        name,
        this.options.lock ?? contextSharedLock,
        early,
      );
    });
  }
}

class SqlJsConnection implements SqliteConnection {
  private db: Database | undefined;
  /** The stored generation that `db` holds; meaningful only while `synced`. */
  private generation: string | undefined;
  private synced = false;
  private closed = false;
  /** Changes whenever `db` changes: our own stored transactions and every reload. */
  private state = newStateMark();
  private readonly columns: ColumnReader | undefined;
  private readonly watch: FileWatch | undefined;
  /** The pages SQLite wrote to `db`'s file since it was last stored, where they can be followed. */
  private file: FollowedFile | undefined;
  /** Once per context, before its first write: learns how to follow the pages SQLite writes. */
  private readonly beforeWrite = () => this.watch?.prepare(this.sql);
  /** The lock as this connection holds it now, for the operations it runs back to back. */
  private session: LockSession | undefined;
  /** The session in which `generation` was last known to be the stored one. */
  private knownIn: LockSession | undefined;

  constructor(
    private readonly sql: SqlJsStatic,
    private readonly store: DatabaseFileStore,
    private readonly name: string,
    private readonly lock: LockRunner,
    /** The file as read ahead of the open, if it was. */
    private early?: Promise<StoredFile | undefined>,
  ) {
    this.columns = columnReader(sql);
    this.watch = fileWatchOf(sql);
  }

  read<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const db = await this.sync();
      return work(new SqlJsExecutor(db, false, this.state, this.columns));
    });
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      for (let attempt = 1; ; attempt += 1) {
        // A write checks the stored generation as it stores, so the first attempt runs on
        // what is in memory without asking first; should the file have changed meanwhile,
        // the attempt counts for nothing and runs again on the newer file.
        const unchecked = attempt === 1 && this.db !== undefined && this.synced;
        const db = unchecked && this.db ? this.db : await this.sync();
        const executor = new SqlJsExecutor(db, true, this.state, this.columns, this.beforeWrite);
        let result: T;
        try {
          step(db, 'BEGIN');
          result = await work(executor);
          step(db, 'COMMIT');
        } catch (e) {
          try {
            step(db, 'ROLLBACK');
          } catch {
            // SQLite may already have rolled back; the reload below restores the stored state anyway.
          }
          this.synced = false;
          if (unchecked && (await this.isStale())) continue;
          throw e;
        }
        if (!executor.wrote) {
          if (unchecked && (await this.isStale())) continue;
          executor.storedState = this.state;
          return result;
        }
        try {
          this.generation = await storeDatabaseFile(
            this.store,
            this.name,
            db,
            this.file,
            this.generation,
          );
          this.knownIn = this.session;
          this.state = newStateMark();
          executor.storedState = this.state;
          return result;
        } catch (e) {
          // What is in memory is not what is stored: load the stored file before anything else.
          this.synced = false;
          if (e instanceof StaleFileError && attempt < MAX_STORE_ATTEMPTS) continue;
          throw e;
        }
      }
    });
  }

  /** Whether another context stored the file since `db` was loaded. */
  private async isStale(): Promise<boolean> {
    if (this.knownIn !== undefined && this.knownIn === this.session) return false;
    return (await this.store.generation(this.name)) !== this.generation;
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.session?.end();
    // Waits for the operation in progress, if any.
    return this.lock(this.lockName(), async () => {
      this.file?.end();
      this.file = undefined;
      this.db?.close();
      this.db = undefined;
      this.synced = false;
    });
  }

  private lockName(): string {
    return `dovrin-sqlite:${this.name}`;
  }

  /**
   * Runs `work` under the file's lock. Operations that follow one another without a pause (a
   * write and the reload it causes) share one holding of the lock, so the second neither waits
   * for the lock again nor asks the store whether another context wrote in between.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    let session = this.session;
    if (!session?.open) {
      session = new LockSession(this.lock, this.lockName(), () => {
        if (this.session === session) this.session = undefined;
      });
      this.session = session;
    }
    return session.run(async () => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      return work();
    });
  }

  /** The in-memory database, reloaded when the stored file is not the one it holds. */
  private async sync(): Promise<Database> {
    // Held without a break since the generation was last known: no other context stored.
    if (this.db && this.synced && this.knownIn !== undefined && this.knownIn === this.session) {
      return this.db;
    }
    const stored = await this.store.generation(this.name);
    if (this.db && this.synced && stored === this.generation) {
      this.knownIn = this.session;
      return this.db;
    }
    // What was read ahead is used only when it still is the stored generation (checked under
    // the lock, so no write of another context slips in between).
    const ahead = this.early && (await this.early);
    this.early = undefined;
    const file =
      ahead && stored !== undefined && ahead.generation === stored
        ? ahead
        : await this.store.read(this.name);
    const next = file ? new this.sql.Database(file.bytes) : new this.sql.Database();
    this.file?.end();
    this.file = this.watch?.follow(next, file?.bytes.byteLength ?? 0);
    this.watch?.prepareSoon(this.sql);
    this.db?.close();
    this.db = next;
    this.generation = file?.generation;
    this.synced = true;
    this.knownIn = this.session;
    this.state = newStateMark();
    return next;
  }
}

/**
 * One holding of a lock by one connection: its operations run one after another, and the lock
 * is let go once none is waiting after the task that ran the last one (a message, not a timer,
 * so that mocked clocks do not keep it held).
 */
class LockSession {
  /** False once the lock is let go or about to be: new operations start a new session. */
  open = true;
  private tail: Promise<unknown>;
  private waiting = 0;
  private letGo: (() => void) | undefined;
  private readonly held: Promise<void>;

  constructor(lock: LockRunner, name: string, onEnd: () => void) {
    this.held = new Promise<void>((granted, refused) => {
      lock(name, () => {
        granted();
        return new Promise<void>((resolve) => (this.letGo = resolve));
      })
        .catch(refused)
        .finally(() => {
          this.open = false;
          onEnd();
        });
    });
    this.tail = this.held;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const result = this.tail.then(work);
    this.tail = result
      .catch(() => undefined)
      .finally(() => {
        this.waiting -= 1;
        if (this.waiting === 0) this.endSoon();
      });
    return result;
  }

  /** Lets the lock go now unless an operation runs or waits. */
  end(): void {
    this.open = false;
    if (this.waiting === 0) this.letGo?.();
  }

  private endSoon(): void {
    afterThisTask(() => {
      if (this.waiting === 0) this.end();
    });
  }
}

const dueAfterTask: (() => void)[] = [];
let taskEnds: MessageChannel | undefined;

/** Node's ports can keep the process running; browsers' have no such switch. */
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };

/** Runs `callback` in a task of its own, after the current one (one channel serves every call). */
function afterThisTask(callback: () => void): void {
  if (taskEnds === undefined) {
    const channel = new MessageChannel();
    const port = channel.port1 as NodePort;
    port.onmessage = () => {
      for (const due of dueAfterTask.splice(0)) due();
      if (dueAfterTask.length === 0) port.unref?.();
    };
    taskEnds = channel;
  }
  dueAfterTask.push(callback);
  if (dueAfterTask.length === 1) {
    // In Node the port keeps the process running only while a callback is due: a lock let go
    // here may be what another operation of the process waits for.
    (taskEnds.port1 as NodePort).ref?.();
    taskEnds.port2.postMessage(undefined);
  }
}

/** Runs exactly one statement (sql.js's own `run` without arguments would run several). */
function step(db: Database, sql: string, args: readonly SqlArg[] = []): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(bindableArgs(args));
    const rows: SqlRow[] = [];
    // Column names are read once per statement; getAsObject would fetch them for every row.
    let names: string[] | undefined;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const values = stmt.get();
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.free();
  }
}

/** The engine's own column functions: the numbers of a row are read without building a list. */
interface ColumnReader {
  readonly _sqlite3_step: (stmt: number) => number;
  readonly _sqlite3_column_type: (stmt: number, column: number) => number;
  readonly _sqlite3_column_double: (stmt: number, column: number) => number;
  readonly _sqlite3_column_count: (stmt: number) => number;
  readonly _sqlite3_sql: (stmt: number) => number;
  readonly UTF8ToString: (pointer: number) => string;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

function columnReader(sql: SqlJsStatic): ColumnReader | undefined {
  const engine = sql as unknown as Partial<ColumnReader>;
  const names = [
    '_sqlite3_step',
    '_sqlite3_column_type',
    '_sqlite3_column_double',
    '_sqlite3_column_count',
    '_sqlite3_sql',
    'UTF8ToString',
  ] as const;
  return names.every((name) => typeof engine[name] === 'function')
    ? (engine as ColumnReader)
    : undefined;
}

/**
 * The engine's handle of a prepared statement. sql.js keeps it in a field without a public
 * name, so it is found by asking the engine which field holds this very statement; undefined
 * when none does (another build), and the statement is then read through its public methods.
 */
function statementHandle(
  stmt: Statement,
  engine: ColumnReader,
  sql: string,
  columns: number,
): number | undefined {
  for (const value of Object.values(stmt)) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 4096) continue;
    try {
      if (
        engine._sqlite3_column_count(value) === columns &&
        engine.UTF8ToString(engine._sqlite3_sql(value)) === sql
      ) {
        return value;
      }
    } catch {
      // Not a statement handle.
    }
  }
  return undefined;
}

/** Steps a statement by the engine's own call (sql.js's wrapper costs about a third more per row). */
function stepped(engine: ColumnReader, handle: number, sql: string): boolean {
  const code = engine._sqlite3_step(handle);
  if (code === SQLITE_ROW) return true;
  if (code === SQLITE_DONE) return false;
  throw new Error(`Reading stopped with SQLite code ${code}: ${sql}`);
}

/**
 * Runs one query, handing each row's values to `read` as it is stepped. The list handed over
 * is reused for the next row. Rows are stepped and numbers and nulls read straight from the
 * engine; a row with text or bytes goes through sql.js's own reading.
 */
function stepValues<T>(
  db: Database,
  engine: ColumnReader | undefined,
  sql: string,
  args: readonly SqlArg[],
  columns: number,
  read: (values: readonly SqlValue[]) => T,
): T[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(bindableArgs(args));
    const out: T[] = [];
    if (!stmt.step()) return out;
    const count = stmt.getColumnNames().length;
    if (count !== columns)
      throw new Error(`The query gives ${count} columns where ${columns} were named: ${sql}`);
    const handle = engine && statementHandle(stmt, engine, sql, count);
    if (!engine || handle === undefined) {
      do out.push(read(stmt.get() as SqlValue[]));
      while (stmt.step());
      return out;
    }
    const values: SqlValue[] = new Array<SqlValue>(count).fill(null);
    do {
      let plain = true;
      for (let i = 0; i < count; i++) {
        const type = engine._sqlite3_column_type(handle, i);
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
          values[i] = engine._sqlite3_column_double(handle, i);
        } else if (type === SQLITE_NULL) {
          values[i] = null;
        } else {
          plain = false;
          break;
        }
      }
      out.push(read(plain ? values : (stmt.get() as SqlValue[])));
    } while (stepped(engine, handle, sql));
    return out;
  } finally {
    stmt.free();
  }
}

/**
 * Runs one query, reading its values straight into one list of numbers per column. A value
 * that is no number is NaN there, and its row's values are kept as sql.js reads them. The
 * column at `keyColumn` holds the table's row id, so its type is not asked (one call into the
 * engine less for every row).
 */
function stepNumbers(
  db: Database,
  engine: ColumnReader | undefined,
  sql: string,
  args: readonly SqlArg[],
  columns: number,
  expected: number,
  keyColumn: number,
): NumberColumns {
  if (!engine) {
    return numberColumnsOf(
      stepValues(db, engine, sql, args, columns, (v) => [...v]),
      columns,
    );
  }
  const stmt = db.prepare(sql);
  try {
    stmt.bind(bindableArgs(args));
    let room = Math.max(16, Math.ceil(expected));
    let lists = Array.from({ length: columns }, () => new Float64Array(room));
    const others = new Map<number, readonly SqlValue[]>();
    if (!stmt.step()) return { count: 0, columns: lists.map((l) => l.subarray(0, 0)), others };
    const count = stmt.getColumnNames().length;
    if (count !== columns)
      throw new Error(`The query gives ${count} columns where ${columns} were named: ${sql}`);
    const handle = statementHandle(stmt, engine, sql, count);
    if (handle === undefined) {
      const rows: SqlValue[][] = [];
      do rows.push(stmt.get() as SqlValue[]);
      while (stmt.step());
      return numberColumnsOf(rows, columns);
    }
    // The engine's functions taken once: its module object is large and slow to look into.
    const columnType = engine._sqlite3_column_type;
    const columnDouble = engine._sqlite3_column_double;
    const step = engine._sqlite3_step;
    /** The row at `n`, which holds a value that is no number: NaN in its lists, kept aside. */
    const takeRow = (n: number) => {
      if (others.has(n)) return;
      const values = stmt.get() as SqlValue[];
      for (let i = 0; i < columns; i++) if (typeof values[i] !== 'number') lists[i][n] = NaN;
      others.set(n, values);
    };
    let [l0, l1, l2, l3] = lists;
    // Four columns are read in place in the engine's memory where its layout is known and
    // this statement's first row reads there as by call.
    const layout =
      columns === 4
        ? resultRowLayout(
            engine as unknown as SqlJsStatic,
            engineMemory(engine as unknown as SqlJsStatic),
            db,
            engine,
            (s, text, n) => statementHandle(s, engine, text, n),
          )
        : undefined;
    const inPlace = layout && checkRow(layout, handle, columns, engine) ? layout : undefined;
    const view = inPlace && new RowMemory(inPlace.memory);
    const rowAt = inPlace ? (handle + inPlace.rowField) >> 2 : 0;
    const stride = inPlace?.stride ?? 0;
    const flagsAt = inPlace?.flagsAt ?? 0;
    let n = 0;
    let code = SQLITE_ROW;
    while (code === SQLITE_ROW) {
      if (n === room) {
        room *= 2;
        lists = lists.map((list) => {
          const wider = new Float64Array(room);
          wider.set(list);
          return wider;
        });
        [l0, l1, l2, l3] = lists;
      }
      if (view) {
        view.fresh();
        const { i32, u16, f64 } = view;
        const at0 = i32[rowAt];
        const at1 = at0 + stride;
        const at2 = at1 + stride;
        const at3 = at2 + stride;
        const t0 = u16[(at0 + flagsAt) >> 1] & ROW_TYPE_FLAGS;
        const t1 = u16[(at1 + flagsAt) >> 1] & ROW_TYPE_FLAGS;
        const t2 = u16[(at2 + flagsAt) >> 1] & ROW_TYPE_FLAGS;
        const t3 = u16[(at3 + flagsAt) >> 1] & ROW_TYPE_FLAGS;
        if (
          at0 > 0 &&
          (at0 & 7) === 0 &&
          (t0 === ROW_INTEGER || t0 === ROW_FLOAT) &&
          (t1 === ROW_INTEGER || t1 === ROW_FLOAT) &&
          (t2 === ROW_INTEGER || t2 === ROW_FLOAT) &&
          (t3 === ROW_INTEGER || t3 === ROW_FLOAT)
        ) {
          // An integer's two halves, low then high, give the same double the engine's call does.
          l0[n] =
            t0 === ROW_INTEGER
              ? i32[(at0 >> 2) + 1] * 4294967296 + (i32[at0 >> 2] >>> 0)
              : f64[at0 >> 3];
          l1[n] =
            t1 === ROW_INTEGER
              ? i32[(at1 >> 2) + 1] * 4294967296 + (i32[at1 >> 2] >>> 0)
              : f64[at1 >> 3];
          l2[n] =
            t2 === ROW_INTEGER
              ? i32[(at2 >> 2) + 1] * 4294967296 + (i32[at2 >> 2] >>> 0)
              : f64[at2 >> 3];
          l3[n] =
            t3 === ROW_INTEGER
              ? i32[(at3 >> 2) + 1] * 4294967296 + (i32[at3 >> 2] >>> 0)
              : f64[at3 >> 3];
          n += 1;
          code = step(handle);
          continue;
        }
      }
      if (columns === 4) {
        // The four columns of a list load's completions, written out: no inner loop and no
        // lookup of the list for each value (at a page's start this loop runs before it is
        // compiled). A type above SQLITE_FLOAT is text, bytes or null.
        let plain = true;
        if (keyColumn === 0 || columnType(handle, 0) <= SQLITE_FLOAT)
          l0[n] = columnDouble(handle, 0);
        else plain = false;
        if (keyColumn === 1 || columnType(handle, 1) <= SQLITE_FLOAT)
          l1[n] = columnDouble(handle, 1);
        else plain = false;
        if (keyColumn === 2 || columnType(handle, 2) <= SQLITE_FLOAT)
          l2[n] = columnDouble(handle, 2);
        else plain = false;
        if (keyColumn === 3 || columnType(handle, 3) <= SQLITE_FLOAT)
          l3[n] = columnDouble(handle, 3);
        else plain = false;
        if (!plain) takeRow(n);
      } else {
        for (let i = 0; i < columns; i++) {
          const type = i === keyColumn ? SQLITE_INTEGER : columnType(handle, i);
          if (type === SQLITE_INTEGER || type === SQLITE_FLOAT)
            lists[i][n] = columnDouble(handle, i);
          else takeRow(n);
        }
      }
      n += 1;
      code = step(handle);
    }
    if (code !== SQLITE_DONE) throw new Error(`Reading stopped with SQLite code ${code}: ${sql}`);
    return { count: n, columns: lists.map((list) => list.subarray(0, n)), others };
  } finally {
    stmt.free();
  }
}

class SqlJsExecutor implements SqlExecutor {
  wrote = false;
  storedState: string | undefined;

  constructor(
    private readonly db: Database,
    private readonly writable: boolean,
    readonly state: string,
    private readonly engine: ColumnReader | undefined,
    private readonly beforeWrite?: () => void,
  ) {}

  async run(sql: string, args?: readonly SqlArg[]): Promise<RunResult> {
    if (!this.writable)
      throw new Error('Statements that change the database must run in a transaction');
    if (!this.wrote) this.beforeWrite?.();
    // Marked before running: a statement that fails half-way is rolled back with the transaction.
    this.wrote = true;
    step(this.db, sql, args);
    const changes = this.db.getRowsModified();
    const id = step(this.db, 'SELECT last_insert_rowid() AS id')[0]?.id;
    return { changes, lastInsertRowId: typeof id === 'number' ? id : 0 };
  }

  async query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return step(this.db, sql, args);
  }

  async queryValues<T>(
    sql: string,
    args: readonly SqlArg[],
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
  ): Promise<T[]> {
    return stepValues(this.db, this.engine, sql, args, columns.length, read);
  }

  async queryNumbers(
    sql: string,
    args: readonly SqlArg[],
    columns: readonly string[],
    expected = 0,
    keyColumn = -1,
  ): Promise<NumberColumns> {
    return stepNumbers(this.db, this.engine, sql, args, columns.length, expected, keyColumn);
  }
}
