import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { devLog } from '../../core/helpers/developer-log';
import { ConnectionPool } from './connection-pool';
import { contextSharedLock, type LockRunner } from './locks';
import {
  bindableArgs,
  DatabaseClosedError,
  newStateMark,
  type RunResult,
  type SqlArg,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from './sqlite-driver';

/**
 * Phones: the native SQLite of `@capacitor-community/sqlite`. The native engine writes its
 * file itself, so a committed transaction is durable; the lock only keeps this context's
 * operations from interleaving inside one transaction.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly pool = new ConnectionPool();
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  constructor(private readonly lock: LockRunner = contextSharedLock) {}

  open(name: string): Promise<SqliteConnection> {
    return this.pool.acquire(name, async () => {
      // The plugin names its files "<name>SQLite.db"; a file of an earlier install ("habits.db"
      // in the platform's databases folder) is moved there once.
      const database = name.replace(/\.db$/, '');
      // Tried only while the plugin knows no such database, for "habits.db" one called "habits". A
      // failed move is logged and opening goes on, since a first install has nothing to move.
      if (!(await this.sqlite.isDatabase(database)).result) {
        try {
          await this.sqlite.moveDatabasesAndAddSuffix('default', [name]);
        } catch (e) {
          devLog('sqlite', `no earlier ${name} was moved: ${String(e)}`);
        }
      }
      await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
      const existing = (await this.sqlite.isConnection(database, false)).result;
      const db = existing
        ? await this.sqlite.retrieveConnection(database, false)
        : await this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
      await db.open();
      return new CapacitorConnection(this.sqlite, db, database, this.lock);
    });
  }
}

class CapacitorConnection implements SqliteConnection {
  private closed = false;
  /** The native file has this one connection in the app; it changes with each write here. */
  private state = newStateMark();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly lock: LockRunner,
  ) {}

  read<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(() => work(new CapacitorExecutor(this.db, false, this.state)));
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.db.beginTransaction();
      const executor = new CapacitorExecutor(this.db, true, this.state);
      try {
        const result = await work(executor);
        await this.db.commitTransaction();
        if (executor.wrote) this.state = newStateMark();
        executor.storedState = this.state;
        return result;
      } catch (e) {
        // What the native file holds now is not known for sure: nothing may be reused.
        this.state = newStateMark();
        if ((await this.db.isTransactionActive()).result) await this.db.rollbackTransaction();
        throw e;
      }
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before waiting for the lock, so operations still queued fail when their turn comes,
    // while one already running finishes before the connection closes.
    this.closed = true;
    return this.lock(this.lockName(), () => this.sqlite.closeConnection(this.name, false));
  }

  private lockName(): string {
    return `dovrin-sqlite:${this.name}`;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    return this.lock(this.lockName(), async () => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      return work();
    });
  }
}

function pluginValues(args: readonly SqlArg[] | undefined): unknown[] {
  // Bytes 1 and 255 go out as the plain array [1, 255]; as JSON, a Uint8Array would become an
  // object with index keys.
  return bindableArgs(args).map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

class CapacitorExecutor implements SqlExecutor {
  wrote = false;
  storedState: string | undefined;

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly writable: boolean,
    readonly state: string,
  ) {}

  async run(sql: string, args?: readonly SqlArg[]): Promise<RunResult> {
    if (!this.writable)
      throw new Error('Statements that change the database must run in a transaction');
    this.wrote = true;
    // transaction=false: the statement belongs to the transaction opened around `work`.
    const res = await this.db.run(sql, pluginValues(args), false);
    return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
  }

  async query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    const res = await this.db.query(sql, pluginValues(args));
    return (res.values ?? []).map((row: Record<string, unknown>) => {
      const out: SqlRow = {};
      for (const [k, v] of Object.entries(row)) out[k] = (v ?? null) as SqlValue;
      return out;
    });
  }

  /**
   * Values reach `read` in the order of `columns`: with ['id', 'name'], the row { name: 'a', id: 1
   * } gives [1, 'a']. A name absent from the row reads as null, so the names must match the result
   * columns of the SQL, aliases included.
   */
  async queryValues<T>(
    sql: string,
    args: readonly SqlArg[],
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
  ): Promise<T[]> {
    const res = await this.db.query(sql, pluginValues(args));
    // The plugin answers with objects whose key order the platform does not keep.
    return (res.values ?? []).map((row: Record<string, unknown>) =>
      read(columns.map((column) => (row[column] ?? null) as SqlValue)),
    );
  }
}
