/*
 * Feeds hand-built table rows to `generateBackup` and compares the resulting document, covering
 * habits, comments, completions, periods, categories and malformed rows. `habit` supplies a valid
 * row and `tables` fills the tables a test leaves out with empty ones, so a test states only the
 * values it is about. Where the order of keys matters, the tests compare `Object.entries`, because
 * `toEqual` on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { generateBackup, type BackupTables } from './data-backup';
import { ParsingException } from '../errors/exceptions';
import type { SqlRow } from '../../platform/sqlite/sqlite-driver';

/**
 * A row that converts without failing. The overrides are spread last, which replaces values but
 * leaves the keys in the order listed here; the test of column order relies on that.
 */
function habit(overrides: Partial<SqlRow> = {}): SqlRow {
  return {
    id: 1,
    name: 'Read',
    goal: 10,
    amount: 1,
    icon: '59458',
    period_id: null,
    interval: 'D',
    category_id: null,
    start_date: '2024-03-05T00:00:00.000Z',
    notes: '[]',
    notification: null,
    unit: 'time',
    ...overrides,
  };
}

/**
 * Tables left out are empty, so a result or a failure can come only from the rows given.
 */
const tables = (t: Partial<BackupTables>): BackupTables => ({
  habits: [],
  doneHabits: [],
  periods: [],
  categories: [],
  ...t,
});
const habitBackup = (overrides: Partial<SqlRow>) =>
  generateBackup(tables({ habits: [habit(overrides)] })).habits[0];

describe('generateBackup habits', () => {
  it('keeps the other columns as stored and adds the converted ones last, in order', () => {
    const out = habitBackup({
      id: 4,
      goal: -30,
      interval: 'D24',
      icon: '59419',
      period_id: 2,
      category_id: 3,
      notification: '{"time":"7:5","message":"m"}',
    });
    // The five converted columns are deleted and added again, which moves them behind the
    // untouched ones, while `consecutive` and `days` are new keys. Goal -30 splits into
    // `consecutive` true and goal 30; the digits of "D24" are positions counted from Monday as 0,
    // so 2 is Wednesday and 4 is Friday.
    expect(Object.entries(out)).toEqual([
      ['id', 4],
      ['name', 'Read'],
      ['amount', 1],
      ['period_id', 2],
      ['category_id', 3],
      ['notification', '{"time":"7:5","message":"m"}'],
      ['unit', 'time'],
      ['consecutive', true],
      ['goal', 30],
      ['start_date', '2024-03-05T00:00:00.000Z'],
      ['interval', 'DAILY'],
      ['notes', '[]'],
      // 59419 carries two names; the first in the table wins.
      ['icon', 'baseball_2'],
      ['days', ['WEDNESDAY', 'FRIDAY']],
    ]);
  });

  // Only a whole negative goal is consecutive. Null and 2.5 are not integers, so they become 0
  // instead of failing.
  it.each([
    [-30, true, 30],
    [0, false, 0],
    [12, false, 12],
    [null, false, 0],
    [2.5, false, 0],
  ])('goal %s backs up as consecutive %s, goal %s', (goal, consecutive, abs) => {
    expect(habitBackup({ goal })).toMatchObject({ consecutive, goal: abs });
  });

  // The first letter picks the word, and only "D" reads the characters after it: "W3" ignores its
  // 3, and "X12" falls back to DAILY but gets no days. A character outside 0 to 6 keeps its place
  // as an empty text, as the "x" of "D06x" shows.
  it.each([
    ['D24', 'DAILY', ['WEDNESDAY', 'FRIDAY']],
    ['D25', 'DAILY', ['WEDNESDAY', 'SATURDAY']],
    ['D', 'DAILY', ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY']],
    ['D06x', 'DAILY', ['MONDAY', 'SUNDAY', '']],
    ['W', 'WEEKLY', []],
    ['W3', 'WEEKLY', []],
    ['M', 'MONTHLY', []],
    ['A', 'ANY', []],
    ['X12', 'DAILY', []],
  ])('interval %s backs up as %s with %j', (interval, word, days) => {
    expect(habitBackup({ interval })).toMatchObject({ interval: word, days });
  });

  // In UTC the -05:00 row falls on 6 March and the +03:00 row on 4 March, yet both must stay on
  // the 5th. Year 0099 guards against `Date` reading two-digit years as 19xx.
  it.each([
    ['2024-03-05T00:00:00.000Z', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    // The calendar date as written, whatever the zone says.
    ['2024-03-05T23:30:00.000-05:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T01:00:00+03:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05 18:45:10.123456', '2024-03-05T00:00:00.000Z'],
    ['0099-12-31T00:00:00.000Z', '0099-12-31T00:00:00.000Z'],
  ])('start date %s backs up as %s', (start_date, expected) => {
    expect(habitBackup({ start_date }).start_date).toBe(expected);
  });

  // Text and number give the same name, but the lookup goes by exact text: "059458" with its
  // leading zero finds nothing. An unknown icon becomes null and does not fail the backup.
  it.each([
    ['59458', 'calendar_3'],
    [59458, 'calendar_3'],
    ['59392', 'action-camera'],
    ['1', null],
    ['059458', null],
    [null, null],
  ])('icon %j backs up as %j', (icon, name) => {
    expect(habitBackup({ icon }).icon).toBe(name);
  });
});

describe('generateBackup comments', () => {
  const notes = (list: unknown[], id = 3) =>
    generateBackup(tables({ habits: [habit({ id, notes: JSON.stringify(list) })] })).notes;

  it('lists every comment of every habit in order, with its habit, time and reaction', () => {
    // The middle habit has null notes and adds nothing to the list. The microseconds .123456
    // survive beyond the three digits a `Date` can hold, and 10:00 at +02:00 becomes 08:00 UTC.
    const backup = generateBackup(
      tables({
        habits: [
          habit({
            id: 3,
            notes: JSON.stringify([
              { content: 'a', date: '2024-05-01T10:00:00.000Z', reaction: 4 },
              { content: 'b', date: '2024-05-02T10:00:00.123456Z', reaction: null },
            ]),
          }),
          habit({ id: 5, notes: null }),
          habit({
            id: 8,
            notes: JSON.stringify([
              { content: 'c', date: '2024-05-03T10:00:00+02:00', reaction: 0 },
            ]),
          }),
        ],
      }),
    );
    expect(backup.notes.map((n) => Object.entries(n))).toEqual([
      [
        ['content', 'a'],
        ['habit_id', 3],
        ['created_at', '2024-05-01T10:00:00.000Z'],
        ['reaction', '❤️'],
      ],
      [
        ['content', 'b'],
        ['habit_id', 3],
        ['created_at', '2024-05-02T10:00:00.123456Z'],
        ['reaction', null],
      ],
      [
        ['content', 'c'],
        ['habit_id', 8],
        ['created_at', '2024-05-03T08:00:00.000Z'],
        ['reaction', '😃'],
      ],
    ]);
    // Spelled as escapes because the heart is two code units, the second an invisible variation
    // selector that a literal could lose unnoticed.
    expect(backup.notes[0].reaction).toBe('\u2764\uFE0F');
  });

  // The expected list is written out here and not taken from `REACTIONS`, so reordering that
  // table, which would change the meaning of stored positions, fails this test.
  it.each([0, 1, 2, 3, 4, 5])('reaction position %i is one of the six reactions', (position) => {
    expect(
      notes([{ content: 'x', date: '2024-05-01T10:00:00Z', reaction: position }])[0].reaction,
    ).toBe(['😃', '😍', '🥲', '😭', '❤️', '🔥'][position]);
  });

  it('gives a comment stored without a date no creation time', () => {
    expect(notes([{ content: 'x', date: null, reaction: 1 }])[0]).toEqual({
      content: 'x',
      habit_id: 3,
      created_at: null,
      reaction: '😍',
    });
  });
});

describe('generateBackup completions, periods and categories', () => {
  // The habits table is empty here, so neither completion has a habit to match, and both are still
  // written. The 7 extra milliseconds of the second must show up as .007.
  it('writes completion dates as UTC texts, also for completions of deleted habits', () => {
    const backup = generateBackup(
      tables({
        doneHabits: [
          { id: 1, habit_id: 42, date: 1_714_521_600_000, amount: 3 },
          { id: 2, habit_id: 1, date: 1_714_521_600_007, amount: 1 },
        ],
      }),
    );
    expect(backup.doneHabits.map((d) => Object.entries(d))).toEqual([
      [
        ['id', 1],
        ['habit_id', 42],
        ['amount', 3],
        ['date', '2024-05-01T00:00:00.000Z'],
      ],
      [
        ['id', 2],
        ['habit_id', 1],
        ['amount', 1],
        ['date', '2024-05-01T00:00:00.007Z'],
      ],
    ]);
  });

  // The colour 4283215696 is above the signed 32-bit maximum of 2147483647 and must come out
  // undiminished; a null colour stays null and does not become the text "null".
  it('copies periods and writes category colours as decimal texts, last', () => {
    const period = {
      id: 3,
      name: 'Morning',
      start: '05:00',
      end: '09:00',
      order: 0,
      background_image: null,
    };
    const backup = generateBackup(
      tables({
        periods: [period],
        categories: [
          { id: 1, name: 'H', color: 4_283_215_696, order: 0 },
          { id: 2, name: 'P', color: null, order: 1 },
        ],
      }),
    );
    expect(backup.periods).toEqual([period]);
    expect(backup.categories.map((c) => Object.entries(c))).toEqual([
      [
        ['id', 1],
        ['name', 'H'],
        ['order', 0],
        ['color', '4283215696'],
      ],
      [
        ['id', 2],
        ['name', 'P'],
        ['order', 1],
        ['color', null],
      ],
    ]);
    expect(Object.keys(backup)).toEqual(['habits', 'doneHabits', 'notes', 'periods', 'categories']);
  });
});

describe('generateBackup failures', () => {
  // Each entry holds a label, the tables and a pattern for the message. 30 February has the right
  // form and fails only on the length of the month; 9e15 is a whole number and fails only because
  // a `Date` ends at 8.64e15 milliseconds. The bad reactions have a null date so that the date
  // check, which runs first, lets them through.
  it.each([
    [
      'notes that are not JSON',
      { habits: [habit({ notes: 'oops' })] },
      /"notes" is not a JSON list/,
    ],
    [
      'notes that are a JSON map',
      { habits: [habit({ notes: '{"content":"x"}' })] },
      /"notes" is not a JSON list/,
    ],
    ['notes that are a number', { habits: [habit({ notes: 7 })] }, /"notes" is not a JSON list/],
    [
      'a comment that is not a map',
      { habits: [habit({ notes: '["x"]' })] },
      /comment 1 is not a map/,
    ],
    [
      'a comment date that is no date-time',
      { habits: [habit({ notes: '[{"content":"x","date":"yesterday"}]' })] },
      /no date-time: yesterday/,
    ],
    [
      'a comment date that is a number',
      { habits: [habit({ notes: '[{"content":"x","date":1714521600000}]' })] },
      /no date-time/,
    ],
    [
      'an impossible comment date',
      { habits: [habit({ notes: '[{"content":"x","date":"2024-02-30T10:00:00Z"}]' })] },
      /no date-time/,
    ],
    [
      'a reaction position outside 0 to 5',
      { habits: [habit({ notes: '[{"content":"x","date":null,"reaction":6}]' })] },
      /unknown reaction: 6/,
    ],
    [
      'a reaction stored as text',
      { habits: [habit({ notes: '[{"content":"x","date":null,"reaction":"🔥"}]' })] },
      /unknown reaction/,
    ],
    [
      'a completion date that is text',
      { doneHabits: [{ id: 1, habit_id: 1, date: '2024-05-01', amount: 1 }] },
      /completion 1: "date" is not an integer/,
    ],
    [
      'a completion date that is not whole',
      { doneHabits: [{ id: 1, habit_id: 1, date: 1.5, amount: 1 }] },
      /not an integer/,
    ],
    [
      'a completion date beyond the calendar',
      { doneHabits: [{ id: 1, habit_id: 1, date: 9e15, amount: 1 }] },
      /no date/,
    ],
    [
      'a start date that is no date-time',
      { habits: [habit({ start_date: '5 March' })] },
      /"start_date" is not a date-time/,
    ],
    [
      'an interval that is not text',
      { habits: [habit({ interval: null })] },
      /"interval" is not a text/,
    ],
  ] as [string, Partial<BackupTables>, RegExp][])('fails on %s', (_label, t, message) => {
    // `toThrow` needs a function to call, and each of the two assertions runs the backup afresh.
    const attempt = () => generateBackup(tables(t));
    expect(attempt).toThrow(ParsingException);
    expect(attempt).toThrow(message);
  });
});
