import type { SqlExecutor } from '../../platform/sqlite/sqlite-driver';
import { RowOperations, type DatabaseRows } from './database-rows';

export const DATABASE_NAME = 'habits.db';
export const DATABASE_VERSION = 5;

/** The schema of a new file, in this order. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE habits(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, goal INTEGER, amount INTEGER, icon TEXT, period_id INTEGER, interval TEXT, category_id INTEGER, start_date TEXT, notes TEXT, notification TEXT, unit TEXT)',
  'CREATE TABLE done_habits(id INTEGER PRIMARY KEY AUTOINCREMENT, habit_id INTEGER, date INTEGER, amount INTEGER)',
  'CREATE TABLE periods(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, start TEXT, `end` TEXT, `order` INTEGER, background_image TEXT)',
  'CREATE TABLE categories(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, color INTEGER, `order` INTEGER)',
];

/**
 * Moves the reminders of the earlier notification service when a version-1 file is upgraded.
 * It runs inside the upgrade's transaction and must use only the rows it is given (the
 * database helper itself is not open yet).
 */
export type VersionOneMigrationHook = (database: DatabaseRows) => Promise<void>;

let versionOneHook: VersionOneMigrationHook | undefined;

/** Installs (or, with undefined, removes) the notification migration of the version-1 step. */
export function setVersionOneMigrationHook(hook: VersionOneMigrationHook | undefined): void {
  versionOneHook = hook;
}

export function hasVersionOneMigrationHook(): boolean {
  return versionOneHook !== undefined;
}

export class DatabaseVersionError extends Error {
  constructor(version: number) {
    super(
      `${DATABASE_NAME} is at version ${version}, newer than version ${DATABASE_VERSION} that this app knows`,
    );
    this.name = 'DatabaseVersionError';
  }
}

export interface MigrationOptions {
  /** The default unit given to the habits of a version-2 file (the translation of "edit.time"). */
  readonly defaultUnit: () => string;
}

/** An SQL text literal: the text between single quotes, each quote in it doubled. */
function textLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const row = (await db.query('PRAGMA user_version'))[0];
  return Number(row?.user_version ?? 0);
}

async function hasTables(db: SqlExecutor): Promise<boolean> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.length > 0;
}

/**
 * Brings the open file to the current version; run it inside one transaction so that a
 * failing step leaves the file as it was. Gives the version the file had.
 */
export async function migrateDatabase(db: SqlExecutor, options: MigrationOptions): Promise<number> {
  const version = await userVersion(db);
  if (version === DATABASE_VERSION) return version;
  if (version > DATABASE_VERSION) throw new DatabaseVersionError(version);
  // A file without tables is new whatever version it claims (some engines stamp new files).
  if (version === 0 || !(await hasTables(db))) {
    for (const statement of CREATE_STATEMENTS) await db.run(statement);
  } else {
    await upgrade(db, version, options);
  }
  await db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  return version;
}

async function upgrade(
  db: SqlExecutor,
  oldVersion: number,
  options: MigrationOptions,
): Promise<void> {
  const rows = new RowOperations(db);
  if (oldVersion <= 1) {
    await db.run('ALTER TABLE habits ADD COLUMN notification TEXT');
    if (versionOneHook) await versionOneHook(rows);
  }
  if (oldVersion <= 2) {
    await db.run(
      'ALTER TABLE ' +
        'habits' +
        ' ADD COLUMN unit TEXT DEFAULT ' +
        textLiteral(options.defaultUnit()),
    );
    await db.run('ALTER TABLE done_habits ADD COLUMN amount INTEGER DEFAULT 1');
    await mergeDoneHabits(db);
  }
  if (oldVersion <= 3) {
    await db.run('ALTER TABLE habits RENAME COLUMN period TO period_id');
    await db.run('ALTER TABLE habits RENAME COLUMN category TO category_id');
    await db.run('ALTER TABLE habits RENAME COLUMN comments TO notes');
    await db.run(
      'CREATE TABLE periods_temp(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, start TEXT, `end` TEXT, `order` INTEGER, background_image TEXT)',
    );
    await db.run(
      'INSERT INTO periods_temp SELECT id, name, start, `end`, `order`, background_image FROM periods',
    );
    await db.run('DROP TABLE periods');
    await db.run('ALTER TABLE periods_temp RENAME TO periods');
    await db.run(
      'CREATE TABLE categories_temp(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, color INTEGER, `order` INTEGER)',
    );
    await db.run('INSERT INTO categories_temp SELECT id, name, color, `order` FROM categories');
    await db.run('DROP TABLE categories');
    await db.run('ALTER TABLE categories_temp RENAME TO categories');
  }
  // Earlier versions stored the built-in any-time period as row 1.
  await rows.update('habits', { period_id: null }, 'period_id = ?', [1]);
  await rows.delete('periods', [1], 'id = ?');
}

/** Leaves one completion per habit and date, holding the sum of the amounts it had. */
async function mergeDoneHabits(db: SqlExecutor): Promise<void> {
  const groups = await db.query(
    'SELECT habit_id, date, SUM(amount) AS amount FROM done_habits GROUP BY habit_id, date HAVING COUNT(*) > 1',
  );
  for (const group of groups) {
    await db.run('UPDATE done_habits SET amount = ? WHERE habit_id = ? AND date = ?', [
      group.amount,
      group.habit_id,
      group.date,
    ]);
  }
  await db.run(
    'DELETE FROM done_habits WHERE id NOT IN (SELECT min(id) FROM done_habits GROUP BY habit_id, date)',
  );
}
