import type {
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
} from '../../platform/sqlite/sqlite-driver';
import { platformSqliteDriver } from '../../platform/sqlite/platform-driver';
import { tr } from '../utils/localization';
import { generateBackup, type BackupDocument } from './data-backup';
import { DATABASE_NAME, migrateDatabase } from './database-migrations';
import {
  RowOperations,
  type DatabaseRows,
  type NumberQueryOptions,
  type QueryOptions,
  type RowValues,
} from './database-rows';
import type { NumberColumns, SqlArg, SqlRow, SqlValue } from './database-rows';

export type { QueryOptions, RowValues, DatabaseRows } from './database-rows';

/**
 * The local SQL store "habits.db". Table names, conditions and orderings are written in the
 * app's own code; every value travels as a "?" argument. Writes resolve once stored.
 */
/** What a read of several tables at once may do. */
export type DatabaseReads = Pick<DatabaseRows, 'getData' | 'getColumns' | 'getNumbers'> & {
  /**
   * The state of the file the read sees, unique within this context; it changes with every
   * change stored, this context's or another's (a second tab, the notification worker).
   */
  readonly state: string;
};

/** What a transaction of `change` may do. */
export type DatabaseChanges = DatabaseReads & Pick<DatabaseRows, 'insert' | 'delete'>;

/** The outcome of `change`: its value, and the states of the file before and after it. */
export interface StateChange<T> {
  readonly value: T;
  /** The state the transaction started from. */
  readonly before: string;
  /** The state its changes made (`before` when it changed nothing). */
  readonly after: string;
}

export interface DatabaseHelper extends DatabaseRows {
  /** Runs `work`'s reads on one state of the file, with no write of any context in between. */
  read<T>(work: (rows: DatabaseReads) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in one transaction, resolving once its changes are stored; tells from which
   * state to which it went, so a reader can tell its own changes from anyone else's.
   */
  change<T>(work: (rows: DatabaseChanges) => Promise<T>): Promise<StateChange<T>>;
  /** The whole store as the document of the one-time upload. */
  generateBackup(): Promise<BackupDocument>;
  close(): Promise<void>;
}

export interface DatabaseOpenOptions {
  /** Default: this platform's engine (sql.js over IndexedDB on the web, native on phones). */
  readonly driver?: SqliteDriver;
  /** The unit that a version-2 upgrade gives existing habits; default: the translation of "edit.time". */
  readonly defaultUnit?: () => string;
}

/** Writes asked of a local store of this context whose transaction has not begun yet. */
let writesWaiting = 0;
const onWritesBegun: (() => void)[] = [];

/**
 * Resolves once every write asked of the local store so far has begun (it holds the file's
 * lock and runs its statements) or has failed; at once when none waits. A view that shows a
 * write as busy draws that once the write runs, so that its frame does not come between the
 * write and the lock's answer.
 */
export function writesBegun(): Promise<void> {
  if (writesWaiting === 0) return Promise.resolve();
  return new Promise((resolve) => onWritesBegun.push(resolve));
}

/** Runs `work` in a transaction of `db`, counted as waiting until the transaction begins. */
async function counted<T>(db: SqliteConnection, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  let waiting = true;
  const begun = () => {
    if (!waiting) return;
    waiting = false;
    writesWaiting -= 1;
    if (writesWaiting === 0) for (const resolve of onWritesBegun.splice(0)) resolve();
  };
  writesWaiting += 1;
  try {
    return await db.transaction((tx) => {
      begun();
      return work(tx);
    });
  } finally {
    begun();
  }
}

export class DatabaseHelperImpl implements DatabaseHelper {
  private constructor(private readonly _db: SqliteConnection) {}

  /** Opens "habits.db", creating or upgrading it (in one transaction) to the current version. */
  static async instance(options: DatabaseOpenOptions = {}): Promise<DatabaseHelperImpl> {
    const driver = options.driver ?? (await platformSqliteDriver());
    const db = await driver.open(DATABASE_NAME);
    try {
      await db.transaction((tx) =>
        migrateDatabase(tx, { defaultUnit: options.defaultUnit ?? (() => tr('edit.time')) }),
      );
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return new DatabaseHelperImpl(db);
  }

  insert(table: string, row: RowValues): Promise<number> {
    return counted(this._db, (tx) => new RowOperations(tx).insert(table, row));
  }

  read<T>(work: (rows: DatabaseReads) => Promise<T>): Promise<T> {
    return this._db.read((tx) => work(new RowOperations(tx)));
  }

  async change<T>(work: (rows: DatabaseChanges) => Promise<T>): Promise<StateChange<T>> {
    let last: SqlExecutor | undefined;
    // A transaction that met a newer file runs again; the last run is the one stored.
    const value = await counted(this._db, (tx) => {
      last = tx;
      return work(new RowOperations(tx));
    });
    const before = last?.state ?? '';
    return { value, before, after: last?.storedState ?? before };
  }

  getData(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this._db.read((tx) => new RowOperations(tx).getData(table, options));
  }

  getColumns<T>(
    table: string,
    columns: readonly string[],
    read: (values: readonly SqlValue[]) => T,
    options: QueryOptions = {},
  ): Promise<T[]> {
    return this._db.read((tx) => new RowOperations(tx).getColumns(table, columns, read, options));
  }

  getNumbers(
    table: string,
    columns: readonly string[],
    options: NumberQueryOptions = {},
  ): Promise<NumberColumns> {
    return this._db.read((tx) => new RowOperations(tx).getNumbers(table, columns, options));
  }

  delete(table: string, args: readonly SqlArg[], where: string): Promise<number> {
    return counted(this._db, (tx) => new RowOperations(tx).delete(table, args, where));
  }

  async generateBackup(): Promise<BackupDocument> {
    // One read: the four tables come from the same state of the file.
    const tables = await this._db.read(async (tx) => {
      const rows = new RowOperations(tx);
      return {
        habits: await rows.all('habits'),
        doneHabits: await rows.all('done_habits'),
        periods: await rows.all('periods'),
        categories: await rows.all('categories'),
      };
    });
    return generateBackup(tables);
  }

  close(): Promise<void> {
    return this._db.close();
  }
}
