/*
 * Opens the SQLite database, brings its schema up to date and hands out prepared statements.
 * `openDatabase` sets up the connection and then runs `migrate`, which compares the version number
 * stored in the file with the length of the step list and applies the missing steps. Queries go
 * through `statement`, which keeps one prepared statement per connection and SQL text, so callers
 * using the same text share one object.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; PRAGMA user_version holds the number of steps applied.
 * A released step is never edited: changes go into a new step at the end.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    public_id TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT,
    last_name TEXT,
    gender TEXT CHECK (gender IN ('M', 'F')),
    birth_date TEXT,
    avatar_url TEXT,
    mobile TEXT,
    role TEXT NOT NULL DEFAULT 'user',
    method TEXT NOT NULL DEFAULT 'local',
    password_hash TEXT,
    email_confirmed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    replaced_at INTEGER
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE email_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX email_tokens_user ON email_tokens(user_id);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color INTEGER NOT NULL,
    "order" INTEGER
  );
  CREATE INDEX categories_user ON categories(user_id);
  CREATE TABLE periods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    start TEXT,
    "end" TEXT,
    "order" INTEGER,
    background_image TEXT NOT NULL
  );
  CREATE INDEX periods_user ON periods(user_id);
  CREATE TABLE habit_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES habit_groups(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at TEXT NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_user ON group_members(user_id);
  CREATE TABLE habits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    group_id INTEGER REFERENCES habit_groups(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    description TEXT,
    goal INTEGER NOT NULL,
    consecutive INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    unit TEXT NOT NULL,
    icon TEXT,
    period_id INTEGER REFERENCES periods(id) ON DELETE SET NULL,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    interval TEXT NOT NULL CHECK (interval IN ('ANY', 'DAILY', 'WEEKLY', 'MONTHLY')),
    days TEXT NOT NULL,
    start_date TEXT NOT NULL,
    notification TEXT,
    penalty_note TEXT,
    is_private INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX habits_user ON habits(user_id);
  CREATE INDEX habits_group ON habits(group_id);
  CREATE TABLE completions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    amount INTEGER NOT NULL,
    penalty INTEGER NOT NULL DEFAULT 0,
    UNIQUE (habit_id, user_id, date)
  );
  CREATE INDEX completions_user ON completions(user_id);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    reaction TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_habit ON comments(habit_id, user_id);
  CREATE TABLE imports (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    digest TEXT NOT NULL,
    new_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, digest)
  );
  `,
  // Period ids are numbered per user: the app derives reminder ids from them and has room
  // only for small numbers. The row id stays the internal key that habits refer to.
  `
  ALTER TABLE periods ADD COLUMN number INTEGER;
  UPDATE periods SET number = 1 + (SELECT COUNT(*) FROM periods p WHERE p.user_id = periods.user_id AND p.id <= periods.id);
  CREATE UNIQUE INDEX periods_user_number ON periods(user_id, number);
  `,
  // The day list reads a user's completions habit by habit in date order: from this index
  // alone, without a sort or a visit to the table per row.
  `
  CREATE INDEX completions_day_list ON completions(user_id, habit_id, date, amount, penalty);
  DROP INDEX completions_user;
  `,
  // A count per habit and user of the changes to its completions, whoever makes them: the day
  // list keeps what it read and reads again only the habits whose count moved. Rows are never
  // deleted, so a count never repeats.
  `
  CREATE TABLE completion_revisions (
    habit_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    revision INTEGER NOT NULL,
    PRIMARY KEY (user_id, habit_id)
  ) WITHOUT ROWID;
  CREATE TRIGGER completions_added AFTER INSERT ON completions BEGIN
    INSERT INTO completion_revisions (habit_id, user_id, revision) VALUES (NEW.habit_id, NEW.user_id, 1)
    ON CONFLICT (user_id, habit_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER completions_changed AFTER UPDATE ON completions BEGIN
    INSERT INTO completion_revisions (habit_id, user_id, revision) VALUES (OLD.habit_id, OLD.user_id, 1)
    ON CONFLICT (user_id, habit_id) DO UPDATE SET revision = revision + 1;
    INSERT INTO completion_revisions (habit_id, user_id, revision) VALUES (NEW.habit_id, NEW.user_id, 1)
    ON CONFLICT (user_id, habit_id) DO UPDATE SET revision = revision + 1;
  END;
  CREATE TRIGGER completions_removed AFTER DELETE ON completions BEGIN
    INSERT INTO completion_revisions (habit_id, user_id, revision) VALUES (OLD.habit_id, OLD.user_id, 1)
    ON CONFLICT (user_id, habit_id) DO UPDATE SET revision = revision + 1;
  END;
  `,
];

/**
 * Weak keys let a discarded connection take its statements with it. Within a connection nothing is
 * evicted, so SQL text should carry placeholders: text built with an id in it would add an entry
 * per id.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of `sql` on this connection, prepared once. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  // The key is the exact text, so the same query with other spacing is prepared again. A mode set
  // on the shared statement, such as `raw(true)`, stays on for the next caller with that text.
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

/** Brings the schema up to date, all pending steps in one transaction. */
export function migrate(db: Db, steps: readonly string[] = migrations): number {
  // A new file reports 0, so all steps run. With four steps and a stored 2, `steps[2]` and
  // `steps[3]` run and the version becomes 4.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Steps only go forward, so a file with a later schema is refused before anything is written to
  // its tables.
  if (current > steps.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${steps.length})`);
  }
  // With nothing pending, an ordinary start opens no write transaction here.
  if (current === steps.length) return current;
  // `immediate()` takes the write lock at the start instead of at the first write. A step that
  // throws rolls back the earlier ones too, so the file keeps its old schema and version.
  db.transaction(() => {
    // `exec` runs the several statements of a step, where `prepare` accepts just one.
    // `openDatabase` has already turned foreign keys on, and they cannot be switched off inside a
    // transaction, so a step that drops a referenced table to rebuild it would set off the
    // cascades.
    for (let v = current; v < steps.length; v++) db.exec(steps[v]);
    db.pragma(`user_version = ${steps.length}`);
  }).immediate();
  return steps.length;
}

export function openDatabase(path: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder; with `recursive`, an existing
  // folder is no error. An in-memory database needs none.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while another connection writes. An in-memory database
  // keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A statement waits up to 5000 ms for another connection's lock before it fails as busy. Set
  // before `migrate`, it covers the schema steps too.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
