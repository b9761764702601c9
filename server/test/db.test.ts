/*
 * Runs the schema migrations against real SQLite databases: a file on disk, whose rows must
 * survive a reopen, and in-memory databases, where migrate is handed chosen lists of steps.
 * SQLite's user_version is read and set as the number of steps already applied. Files live in
 * temporary directories noted in a shared list, which is emptied after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase } from '../src/db.js';

const dirs: string[] = [];
const file = () => {
  const dir = mkdtempSync(join(tmpdir(), 'dovrin-db-'));
  dirs.push(dir);
  // The nested directory does not exist yet, so openDatabase has to create it before SQLite can
  // open the file.
  return join(dir, 'nested', 'test.db');
};
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('schema migrations', () => {
  it('creates the schema once and keeps the data on the next start', () => {
    const path = file();
    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.prepare('INSERT INTO habit_groups (uuid, name, created_at) VALUES (?, ?, ?)').run('u', 'G', 'now');
    db.close();
    const again = openDatabase(path);
    expect(again.prepare('SELECT name FROM habit_groups').all()).toEqual([{ name: 'G' }]);
    again.close();
  });

  it('applies only the pending steps, and none of them when one fails', () => {
    const db = new Database(':memory:');
    expect(migrate(db, ['CREATE TABLE a (x)'])).toBe(1);
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'NOT SQL'])).toThrow();
    // Table b was created before the third step failed. The version still at 1 and b missing show
    // that pending steps roll back together.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)'])).toBe(2);
    db.close();
  });

  it('refuses a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
    db.close();
  });

  it('numbers the periods of an older file per user, keeping the links of their habits', () => {
    const db = new Database(':memory:');
    // A file of the first schema, from before the periods were numbered.
    migrate(db, migrations.slice(0, 1));
    const user = db.prepare("INSERT INTO users (public_id, email, created_at, updated_at) VALUES (?, ?, 'now', 'now')");
    const a = Number(user.run('a', 'a@example.com').lastInsertRowid);
    const b = Number(user.run('b', 'b@example.com').lastInsertRowid);
    const period = db.prepare("INSERT INTO periods (user_id, name, background_image) VALUES (?, ?, 'morning')");
    // The owners alternate, so one counter shared by both users would give 2, 3, 4, 5; counting
    // per user gives 2, 2, 3, 3.
    for (const [owner, name] of [[a, 'A1'], [b, 'B1'], [a, 'A2'], [b, 'B2']] as const) period.run(owner, name);
    migrate(db);
    expect(db.prepare('SELECT user_id, name, number FROM periods ORDER BY id').all()).toEqual([
      { user_id: a, name: 'A1', number: 2 },
      { user_id: b, name: 'B1', number: 2 },
      { user_id: a, name: 'A2', number: 3 },
      { user_id: b, name: 'B2', number: 3 },
    ]);
  });
});
