/*
 * Feeds the models' readers values that are not records and expects a `ParsingException` from
 * each, whose message says what came instead. Both tables are crossed, so a reader added to
 * `readers` gets every bad value as well as the check that a text's content stays out of the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { ParsingException } from '../errors/exceptions';
import { UserModel } from '../../features/auth/data/models/user-model';
import { CategoryModel } from '../../features/categories/data/models/category-model';
import { GroupModel } from '../../features/groups/data/models/group-model';
import { DoneModel } from '../../features/habits/data/models/done-model';
import { HabitModel } from '../../features/habits/data/models/habit-model';
import {
  readJoinedCategory,
  readJoinedPeriod,
} from '../../features/habits/data/models/joined-records';
import { NoteModel } from '../../features/habits/data/models/note-model';
import { NotificationModel } from '../../features/habits/data/models/notification-model';
import { PeriodModel } from '../../features/periods/data/models/period-model';

/**
 * The wrappers fix the second argument where a reader takes one, so the server form and the row
 * form are separate entries.
 */
const readers: [string, (value: unknown) => unknown][] = [
  ['CategoryModel (server form)', (v) => CategoryModel.fromMap(v, true)],
  ['CategoryModel (row form)', (v) => CategoryModel.fromMap(v, false)],
  ['PeriodModel', (v) => PeriodModel.fromMap(v)],
  ['HabitModel (server form)', (v) => HabitModel.fromMap(v, 'server')],
  ['HabitModel (row form)', (v) => HabitModel.fromMap(v, 'row')],
  ['DoneModel', (v) => DoneModel.fromMap(v)],
  ['NoteModel', (v) => NoteModel.fromMap(v, 'server')],
  ['NotificationModel', (v) => NotificationModel.fromMap(v)],
  ['the joined category', (v) => readJoinedCategory(v, 'server')],
  ['the joined period', (v) => readJoinedPeriod(v)],
  ['GroupModel', (v) => GroupModel.fromMap(v)],
  ['UserModel', (v) => UserModel.fromJson(v)],
];

/**
 * null and the list matter most: `typeof` calls both an object, so a check by `typeof` alone would
 * let them through.
 */
const notRecords: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['a number', 7],
  ['true', true],
  ['a list', [{ id: 1 }]],
  ['a text', '{"id":1}'],
];

describe('record readers given something that is not a record', () => {
  // 12 readers times 6 values give 72 cases.
  it.each(
    readers.flatMap(([name, read]) =>
      notRecords.map(([kind, value]) => [name, kind, read, value] as const),
    ),
  )('%s of %s is a parsing failure', (_, __, read, value) => {
    // Stays undefined when `read` returns normally, and then the `ParsingException` check fails.
    let thrown: unknown;
    try {
      read(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ParsingException);
    expect((thrown as Error).message).toMatch(/must be an object/);
  });

  it.each(readers)('%s names a text by its length, never its content', (_, read) => {
    // The trailing x makes this invalid JSON, like a damaged server answer that arrives as text.
    const answer = '{"accessToken":"eyJ-secret-access","refreshToken":"r-secret"}x';
    expect(() => read(answer)).toThrow(`got a text of ${answer.length} characters`);
    try {
      // Read again to search the whole error text, since `toThrow` above only looks for a part of
      // the message.
      read(answer);
    } catch (error) {
      expect(String(error)).not.toMatch(/secret/);
    }
  });
});
