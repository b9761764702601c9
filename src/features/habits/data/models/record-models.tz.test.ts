/*
 * Checks how the stored forms of completions, comments and reminders become models and are written
 * back. Both storage forms are covered: the server's JSON with ISO texts, and the local rows with
 * milliseconds and reaction positions. Each group pairs readable input with malformed input, which
 * has to end in a ParsingException. The models are pure converters here, so no test needs a
 * database or a server.
 */
import { describe, expect, it } from 'vitest';
import { ParsingException } from '../../../../core/errors/exceptions';
import { Done } from '../../domain/entities/done';
import { Note } from '../../domain/entities/note';
import { day } from '../../testing/habit-fixtures';
import { DONE_COLUMNS, DoneModel } from './done-model';
import { NoteModel } from './note-model';
import { NotificationModel } from './notification-model';

describe('DoneModel', () => {
  it('reads a row date in milliseconds and a server date in ISO-8601 as the same day', () => {
    const fromRow = DoneModel.fromMap({
      id: 1,
      habit_id: 7,
      date: Date.UTC(2024, 2, 5),
      amount: 2,
    });
    const fromServer = DoneModel.fromMap({
      id: 1,
      habit_id: 7,
      date: '2024-03-05T00:00:00.000Z',
      amount: 2,
      penalty: null,
    });
    // The row has no "penalty" and the server sends null; the two must compare equal, so both have
    // to be read alike.
    expect(fromRow.equals(fromServer)).toBe(true);
    expect(fromRow.date).toEqual(day('2024-03-05'));
    // Date 0 is the first instant of 1970 and a valid date; a check for falsy values would wrongly
    // take it as missing.
    expect(DoneModel.fromMap({ habit_id: 7, date: 0, amount: 1, penalty: true }).penalty).toBe(
      true,
    );
  });

  it('writes the row form without the penalty mark', () => {
    const model = DoneModel.fromEntity(
      new Done({ habitId: 7, date: day('2024-05-01'), amount: 3, penalty: true }),
    );
    // 1,714,521,600,000 ms is midnight UTC on 1 May 2024. The model carries a penalty, yet the map
    // has no such key, and an unset id is written as null.
    expect(model.toMap()).toEqual({ id: null, habit_id: 7, date: 1_714_521_600_000, amount: 3 });
  });

  it.each([
    ['no habit id', { date: 0, amount: 1 }],
    ['a real date', { habit_id: 1, date: 1.5, amount: 1 }],
    ['an unreadable date', { habit_id: 1, date: '5 March', amount: 1 }],
    ['no date', { habit_id: 1, amount: 1 }],
    ['no amount', { habit_id: 1, date: 0 }],
    ['a penalty as text', { habit_id: 1, date: 0, amount: 1, penalty: 'no' }],
  ])('fails on %s', (_, map) => {
    expect(() => DoneModel.fromMap(map)).toThrow(ParsingException);
  });
});

describe('DoneModel.fromValues', () => {
  it('reads a row given as its column values like the same row as a map', () => {
    const values = [3, 7, Date.UTC(2024, 2, 5), 2];
    // Pairs each column name with the value at the same index, so the test also fails if the order
    // of DONE_COLUMNS and the order fromValues expects drift apart.
    const map = Object.fromEntries(DONE_COLUMNS.map((column, i) => [column, values[i]]));
    const model = DoneModel.fromValues(values);
    expect(model.equals(DoneModel.fromMap(map))).toBe(true);
    expect(model).toBeInstanceOf(DoneModel);
    expect(DoneModel.fromValues([null, 7, 0, 1]).id).toBeUndefined();
  });

  // 9e15 is still a safe integer, so it passes an integer check, but a Date ends at 8.64e15 ms;
  // that is why it has a message of its own.
  it.each([
    ['a text id', ['1', 7, 0, 1], /"id"/],
    ['no habit id', [1, null, 0, 1], /"habit_id"/],
    ['a real date', [1, 7, 1.5, 1], /"date"/],
    ['a date out of range', [1, 7, 9e15, 1], /out of range/],
    ['an amount as text', [1, 7, 0, '2'], /"amount"/],
  ])('fails on %s as the map reader does', (_, values, message) => {
    // Two calls, because one toThrow checks either the class or the message.
    expect(() => DoneModel.fromValues(values)).toThrow(ParsingException);
    expect(() => DoneModel.fromValues(values)).toThrow(message);
  });
});

describe('NoteModel', () => {
  it.each([
    [
      'the date',
      { content: 'a', date: '2024-03-05T10:00:00.000Z', created_at: '2020-01-01T00:00:00Z' },
      '2024-03-05T10:00:00.000Z',
    ],
    [
      'created_at when there is no date',
      { content: 'a', date: null, created_at: '2024-03-05T10:00:00Z' },
      '2024-03-05T10:00:00.000Z',
    ],
    ['no date at all', { content: 'a' }, undefined],
    ['an unreadable date as none', { content: 'a', date: 'soon' }, undefined],
  ])('takes %s', (_, map, expected) => {
    // Comparing ISO texts compares instants: "10:00:00Z" comes back as "10:00:00.000Z". A null
    // date falls through to created_at, while "soon" is a present text that cannot be read and
    // gives no date.
    expect(NoteModel.fromMap(map, 'server').date?.toISOString()).toBe(expected);
  });

  // Position 0 is in the list because it is falsy and must not be mistaken for "no reaction".
  it.each([0, 1, 2, 3, 4, 5])('keeps reaction position %i through a row', (position) => {
    const note = NoteModel.fromMap({ content: 'a', reaction: position }, 'row');
    expect(note.toMap('row').reaction).toBe(position);
    expect(note.toMap('server').reaction).toBe(note.reaction);
  });

  it('writes the heart as position 4 and a comment without a date as null', () => {
    // The heart is two code points, U+2764 and U+FE0F. The position is found by exact text, so
    // without the second one it would be written as null in a row.
    const note = NoteModel.fromEntity(new Note({ content: 'x', reaction: '\u2764\uFE0F' }));
    expect(note.toMap('row')).toEqual({ content: 'x', date: null, reaction: 4 });
    expect(note.toMap('server')).toEqual({ content: 'x', date: null, reaction: '\u2764\uFE0F' });
  });

  // Each form refuses the other's kind of reaction. A date that is no text fails, unlike an
  // unreadable date text, which is dropped.
  it.each<[string, unknown, 'row' | 'server']>([
    ['no content', { reaction: null }, 'server'],
    ['position 6', { content: 'a', reaction: 6 }, 'row'],
    ['position -1', { content: 'a', reaction: -1 }, 'row'],
    ['a reaction text in a row', { content: 'a', reaction: '🔥' }, 'row'],
    ['a reaction number from the server', { content: 'a', reaction: 2 }, 'server'],
    ['a date that is no text', { content: 'a', date: 5 }, 'server'],
  ])('fails on %s', (_, map, form) => {
    expect(() => NoteModel.fromMap(map, form)).toThrow(ParsingException);
  });
});

describe('NotificationModel', () => {
  it.each([
    ['7:5', 7, 5],
    ['07:05', 7, 5],
    ['23:59', 23, 59],
    ['0:0', 0, 0],
  ])('reads %s', (time, hour, minute) => {
    const reminder = NotificationModel.fromMap({ time, message: 'Go' });
    expect([reminder.time.hour, reminder.time.minute, reminder.message]).toEqual([
      hour,
      minute,
      'Go',
    ]);
    // The expected text is built from the numbers, so "07:05" has to be written back as "7:5".
    expect(reminder.toMap()).toEqual({ time: `${hour}:${minute}`, message: 'Go' });
  });

  // Each case breaks one rule and keeps the rest valid, so a failure points at that rule; 24:00
  // and 7:60 lie just past the limits.
  it.each([
    ['no colon', { time: '7', message: 'x' }],
    ['a non-numeric part', { time: '7:a', message: 'x' }],
    ['three parts', { time: '7:05:00', message: 'x' }],
    ['an hour past 23', { time: '24:00', message: 'x' }],
    ['a minute past 59', { time: '7:60', message: 'x' }],
    ['no message', { time: '7:5' }],
    ['a time that is no text', { time: 705, message: 'x' }],
  ])('fails on %s', (_, map) => {
    expect(() => NotificationModel.fromMap(map)).toThrow(ParsingException);
  });
});
