import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/sqlite-driver';
import { platformSqliteDriver } from '../../platform/sqlite/platform-driver';
import { tr } from '../utils/localization';
import { generateBackup, type BackupDocument } from './data-backup';
import { DATABASE_NAME, migrateDatabase } from './database-migrations';
import {
  RowOperations,
  type DatabaseRows,
  type QueryOptions,
  type RowValues,
} from './database-rows';
import type { SqlArg, SqlRow, SqlValue } from './database-rows';

export type { QueryOptions, RowValues, DatabaseRows } from './database-rows';

/**
 * The local SQL store "habits.db". Table names, conditions and orderings are written in the
 * app's own code; every value travels as a "?" argument. Writes resolve once stored.
 */
/** What a read of several tables at once may do. */
export type DatabaseReads = Pick<DatabaseRows, 'getData' | 'getColumns'>;

export interface DatabaseHelper extends DatabaseRows {
  /** Runs `work`'s reads on one state of the file, with no write of any context in between. */
  read<T>(work: (rows: DatabaseReads) => Promise<T>): Promise<T>;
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
    return this._db.transaction((tx) => new RowOperations(tx).insert(table, row));
  }

  read<T>(work: (rows: DatabaseReads) => Promise<T>): Promise<T> {
    return this._db.read((tx) => work(new RowOperations(tx)));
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

  delete(table: string, args: readonly SqlArg[], where: string): Promise<number> {
    return this._db.transaction((tx) => new RowOperations(tx).delete(table, args, where));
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
