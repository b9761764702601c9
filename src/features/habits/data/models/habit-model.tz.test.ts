/*
 * Checks how HabitModel reads and writes its row and server forms, and which malformed maps it
 * refuses. Two builders, one per form, return a fresh valid map with chosen keys replaced, so a
 * case states just what it changes. Most cases name the form outright; the one that relies on the
 * mode in force switches the shared cloud mode, which is put back after every test. Keys that must
 * be absent are deleted from the built map, since overriding them with undefined would leave the
 * key in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParsingException } from '../../../../core/errors/exceptions';
import { iconData } from '../../../../core/constants/icons';
import { setCloudMode } from '../../../../core/service-locator/cloud-mode';
import { Note } from '../../domain/entities/note';
import { Notification } from '../../domain/entities/notification';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { HabitModel } from './habit-model';
import type { JsonMap } from './map-reading';

/**
 * The heart followed by the variation selector U+FE0F. Both code points are needed, because
 * reactions are compared as exact strings. A row stores this reaction as position 4.
 */
const HEART = '\u2764\uFE0F';

/**
 * The goal is negative and the icon is decimal text, so a plain read already exercises the sign
 * rule and the conversion of the code point. Notes and notification are JSON text, as the table
 * columns hold them.
 */
const row = (changes: JsonMap = {}): JsonMap => ({
  id: 7,
  name: 'Run',
  goal: -5,
  amount: 2,
  icon: '59458',
  period_id: 3,
  interval: 'D024',
  category_id: null,
  start_date: '2024-03-05T00:00:00.000Z',
  notes: JSON.stringify([{ content: 'Keep going', date: '2024-03-06T08:00:00.000Z', reaction: 4 }]),
  notification: JSON.stringify({ time: '7:5', message: 'Time to run' }),
  unit: 'km',
  ...changes,
});

/**
 * Notes, period, category and completions are nested objects here, not JSON text. The second
 * completion leaves out its penalty and the figures sit inside statistics, so the defaults and the
 * nested lookup are covered by an unchanged map.
 */
const server = (changes: JsonMap = {}): JsonMap => ({
  id: 11,
  userId: 2,
  group_id: null,
  name: 'Read',
  description: 'Every evening',
  goal: 30,
  consecutive: false,
  amount: 10,
  unit: 'page',
  icon: 'book',
  period_id: null,
  interval: 'DAILY',
  days: [{ name: 'MONDAY' }, { name: 'FRIDAY' }],
  category_id: 4,
  start_date: '2024-03-05T00:00:00.000Z',
  notification: null,
  notes: [{ id: 1, content: 'Good', created_at: '2024-03-06T08:00:00.000Z', reaction: HEART }],
  penalty_note: null,
  period: {
    id: 5,
    name: 'Evening',
    start: '18:00',
    end: '22:30',
    order: 1,
    background_image: 'evening',
  },
  category: { id: 4, name: 'Mind', color: '#ff336699', order: 2 },
  done_habits: [
    { id: 1, habit_id: 11, date: '2024-03-05T00:00:00.000Z', amount: 10, penalty: false },
    { id: 2, habit_id: 11, date: '2024-03-08T00:00:00.000Z', amount: 4 },
  ],
  statistics: {
    max_streak: 4,
    current_streak: 2,
    total_count: 14,
    days_completed: 1,
    goal_percentage: 50,
    amount_percentage: 40,
  },
  is_private: true,
  is_for_date: false,
  ...changes,
});

// The mode is shared between tests, so it is restored here rather than at the end of the test that
// changes it; a failed expectation there would otherwise leave the row form in force for later
// tests.
afterEach(() => setCloudMode(true));

describe('HabitModel row form', () => {
  it('reads a row', () => {
    const habit = HabitModel.fromMap(row(), 'row');
    // The row has goal -5 and no consecutive key, which must come out as goal 5 with consecutive
    // true. It carries no figures either, so those read as 0.
    expect(habit).toMatchObject({
      id: 7,
      name: 'Run',
      goal: 5,
      consecutive: true,
      amount: 2,
      unit: 'km',
      icon: iconData(59458),
      periodId: 3,
      interval: 'D024',
      categoryId: undefined,
      startDate: day('2024-03-05'),
      isForCurrentDate: true,
      maxStreak: 0,
      goalProgress: 0,
    });
    // The stored time "7:5" has no leading zeros and means five minutes past seven.
    expect(habit.notification?.time).toEqual({ hour: 7, minute: 5 });
    expect(habit.notes.map((n) => [n.content, n.date?.toISOString(), n.reaction])).toEqual([
      ['Keep going', '2024-03-06T08:00:00.000Z', HEART],
    ]);
  });

  it('writes a row back as it was read', () => {
    const written = HabitModel.fromMap(row(), 'row').toMap('row');
    // The icon is the one value that changes on the way through: it is read from the text "59458"
    // and written as a number.
    expect(written).toEqual({ ...row(), icon: 59458 });
    // toEqual ignores the order of keys, so the order in which toMap adds the columns is checked
    // separately. The server-only keys must not appear either.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'goal',
      'amount',
      'unit',
      'icon',
      'period_id',
      'interval',
      'category_id',
      'start_date',
      'notification',
      'notes',
    ]);
  });

  it('follows the mode in force', () => {
    setCloudMode(false);
    // No form is passed, so the map is read as a row because cloud mode is off.
    const habit = HabitModel.fromMap(row());
    expect(habit.toMap().goal).toBe(-5);
    setCloudMode(true);
    // The same habit object now writes the server form, which shows that the form is chosen at
    // each toMap call and not remembered from the read. Its goal turns positive and the
    // consecutive flag carries the meaning instead.
    expect(habit.toMap()).toMatchObject({
      goal: 5,
      consecutive: true,
      icon: 'calendar_3',
      interval: 'DAILY',
      notes: null,
    });
  });

  // Text without an offset keeps the day it states, even at 23:30. With an offset the UTC day
  // counts: 01:00 at +03:00 is 22:00 UTC on the day before, hence 4 March.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05 00:00:00.000', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T23:30:00.000', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T01:00:00+03:00', '2024-03-04T00:00:00.000Z'],
  ])('takes the start day the text %s holds', (text, expected) => {
    const habit = HabitModel.fromMap(row({ start_date: text }), 'row');
    expect(habit.startDate.toISOString()).toBe(expected);
    expect(habit.toMap('row').start_date).toBe(expected);
  });

  it('writes a comment reaction outside the six as none', () => {
    const habit = makeHabit({
      notes: [new Note({ content: 'x', reaction: '👍' }), new Note({ content: 'y' })],
    });
    // The notes column is text and has to be parsed before comparing. The expected objects have no
    // id, so the row form of a note must leave it out.
    expect(JSON.parse(HabitModel.fromEntity(habit).toMap('row').notes as string)).toEqual([
      { content: 'x', date: null, reaction: null },
      { content: 'y', date: null, reaction: null },
    ]);
  });
});

describe('HabitModel server form', () => {
  it('reads a server habit with its joined records, completions and nested figures', () => {
    const habit = HabitModel.fromMap(server(), 'server');
    // The interval combines two server keys: DAILY with MONDAY and FRIDAY becomes "D04", counting
    // days from Monday as 0. Percentages become fractions, so 50 reads as 0.5.
    expect(habit).toMatchObject({
      id: 11,
      userId: 2,
      groupId: undefined,
      description: 'Every evening',
      goal: 30,
      consecutive: false,
      icon: iconData(59437),
      interval: 'D04',
      categoryId: 4,
      isPrivate: true,
      maxStreak: 4,
      currentStreak: 2,
      totalCount: 14,
      daysCompleted: 1,
      goalProgress: 0.5,
      amountProgress: 0.4,
      isForCurrentDate: false,
    });
    expect(habit.notes[0]).toMatchObject({ id: 1, content: 'Good', reaction: HEART });
    expect(habit.notes[0].date?.toISOString()).toBe('2024-03-06T08:00:00.000Z');
    // The second completion has no penalty in the fixture and must read as false.
    expect(habit.completions.map((d) => [d.date.toISOString(), d.amount, d.penalty])).toEqual([
      ['2024-03-05T00:00:00.000Z', 10, false],
      ['2024-03-08T00:00:00.000Z', 4, false],
    ]);
    expect(habit.period).toMatchObject({
      id: 5,
      start: { hour: 18, minute: 0 },
      end: { hour: 22, minute: 30 },
      backgroundImage: 'evening',
    });
    // The first two hex digits of the colour text are the alpha channel, so "#ff336699" is the
    // number 0xff336699.
    expect(habit.category).toMatchObject({ id: 4, name: 'Mind', color: 0xff336699, order: 2 });
  });

  it('writes the server form', () => {
    const habit = HabitModel.fromMap(
      server({ notification: JSON.stringify({ time: '21:0', message: 'Read' }) }),
      'server',
    );
    // Days are read as objects with a name but written as plain strings. Notes are null although
    // the habit has one, and the owner, group, joined records and figures are not part of the
    // written map.
    expect(habit.toMap('server')).toEqual({
      id: 11,
      name: 'Read',
      description: 'Every evening',
      goal: 30,
      consecutive: false,
      amount: 10,
      unit: 'page',
      icon: 'book',
      period_id: null,
      interval: 'DAILY',
      days: ['MONDAY', 'FRIDAY'],
      category_id: 4,
      start_date: '2024-03-05T00:00:00.000Z',
      notification: '{"time":"21:0","message":"Read"}',
      notes: null,
    });
  });

  // An absent or null flag leaves the decision to the sign of the goal, in the server form too. An
  // explicit flag wins, so -3 with false is a goal of 3 that is not consecutive.
  it.each([
    [{ goal: -3, consecutive: undefined }, 3, true],
    [{ goal: -3, consecutive: null }, 3, true],
    [{ goal: -3, consecutive: false }, 3, false],
    [{ goal: 3, consecutive: true }, 3, true],
  ])('reads the goal of %j', (changes, goal, consecutive) => {
    const map = server(changes);
    // Removes the key altogether, so that the first case tests a truly absent flag and not one
    // present as undefined.
    if (changes.consecutive === undefined) delete map.consecutive;
    expect(HabitModel.fromMap(map, 'server')).toMatchObject({ goal, consecutive });
  });

  // These values fall back to an icon without an error, whereas an icon that is not text at all is
  // refused, as the malformed cases further down show.
  it.each([['no-such-icon'], [''], [null], [undefined]])(
    'reads the icon %j as calendar_3',
    (icon) => {
      const map = server({ icon });
      if (icon === undefined) delete map.icon;
      expect(HabitModel.fromMap(map, 'server').icon).toEqual(iconData(59458));
    },
  );

  // The name depends on the whole icon, not just its code point: 59458 with the second argument
  // 'Other' has no name and is written as null.
  it.each([
    [iconData(59419), 'baseball_2'],
    [iconData(59458), 'calendar_3'],
    [iconData(1234), null],
    [iconData(59458, 'Other'), null],
  ])('writes the icon %j as %j', (icon, name) => {
    expect(HabitModel.fromEntity(makeHabit({ icon })).toMap('server').icon).toBe(name);
  });

  // All seven days, an empty list and null all give the plain "D", so a daily habit on every day
  // has a single code. Thursday is day 3, which gives "W3".
  it.each([
    ['DAILY', [{ name: 'MONDAY' }, { name: 'FRIDAY' }], 'D04'],
    [
      'DAILY',
      ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map(
        (name) => ({ name }),
      ),
      'D',
    ],
    ['DAILY', [], 'D'],
    ['DAILY', null, 'D'],
    ['WEEKLY', [{ name: 'THURSDAY' }], 'W3'],
    ['MONTHLY', undefined, 'M'],
    ['ANY', null, 'A'],
  ])('reads %s with days %j as %s', (interval, days, code) => {
    const map = server({ interval, days });
    if (days === undefined) delete map.days;
    expect(HabitModel.fromMap(map, 'server').interval).toBe(code);
  });

  it('prefers top-level figures over nested ones and defaults to 0', () => {
    const habit = HabitModel.fromMap(
      server({ max_streak: 9, goal_percentage: null, statistics: { goal_percentage: 25 } }),
      'server',
    );
    expect([
      habit.maxStreak,
      habit.goalProgress,
      habit.currentStreak,
      habit.amountProgress,
    ]).toEqual([9, 0.25, 0, 0]);
    // Without any statistics object the figures still read as 0, and a habit without is_for_date
    // counts as being for the current date.
    const bare = server();
    delete bare.statistics;
    delete bare.is_for_date;
    expect(HabitModel.fromMap(bare, 'server')).toMatchObject({
      maxStreak: 0,
      goalProgress: 0,
      isForCurrentDate: true,
    });
  });

  it('reads missing comments and completions as none', () => {
    // Covers both ways of being missing: the notes are null, while the completions key is not
    // there at all.
    const map = server({ notes: null });
    delete map.done_habits;
    expect(HabitModel.fromMap(map, 'server')).toMatchObject({ notes: [], completions: [] });
  });

  it('copies a record without the server-side owner, group and privacy mark', () => {
    // The fixture's group is null, so a real one is set here; otherwise the check that the copy
    // clears it would pass without proving anything.
    const source = HabitModel.fromMap(server({ group_id: 8 }), 'server');
    const model = HabitModel.fromEntity(source);
    expect([model.userId, model.groupId, model.isPrivate]).toEqual([undefined, undefined, false]);
    // toBe compares identity: the copy shares the completions array with its source instead of
    // cloning it.
    expect(model.completions).toBe(source.completions);
    expect(model.maxStreak).toBe(4);
  });

  it('writes a reminder at 07:05 as 7:5', () => {
    const habit = makeHabit({
      notification: new Notification({ time: { hour: 7, minute: 5 }, message: 'Go' }),
    });
    expect(HabitModel.fromEntity(habit).toMap('server').notification).toBe(
      '{"time":"7:5","message":"Go"}',
    );
  });
});

describe('HabitModel refuses malformed maps', () => {
  // Works on a copy, so the map passed in keeps its key. It is used where a key must be absent,
  // which is a different case from a null value.
  const without = (base: JsonMap, key: string): JsonMap => {
    const map = { ...base };
    delete map[key];
    return map;
  };
  // Each case spoils one part of an otherwise valid map, apart from the first two, which are not
  // maps at all. The third entry picks the reader, because some faults exist in one form only: the
  // number 59458 is a valid icon in a row but not from the server.
  it.each<[string, unknown, 'row' | 'server']>([
    ['not an object', null, 'server'],
    ['a list', [], 'row'],
    ['no name', without(server(), 'name'), 'server'],
    ['a null amount', server({ amount: null }), 'server'],
    ['a real goal', server({ goal: 2.5 }), 'server'],
    ['a goal as text', row({ goal: '3' }), 'row'],
    ['no unit', without(row(), 'unit'), 'row'],
    ['a start date that is not ISO-8601', row({ start_date: 'yesterday' }), 'row'],
    ['a start date that is no real day', server({ start_date: '2024-02-30' }), 'server'],
    ['no interval', without(row(), 'interval'), 'row'],
    ['an empty interval', server({ interval: '' }), 'server'],
    ['a row icon that is not decimal', row({ icon: 'e842' }), 'row'],
    ['a negative row icon', row({ icon: '-5' }), 'row'],
    ['a missing row icon', without(row(), 'icon'), 'row'],
    ['a server icon that is no text', server({ icon: 59458 }), 'server'],
    ['a reminder that is not JSON', row({ notification: '{time' }), 'row'],
    [
      'a reminder time without a minute',
      row({ notification: JSON.stringify({ time: '7', message: 'x' }) }),
      'row',
    ],
    ['comments text that is not a list', row({ notes: '{}' }), 'row'],
    ['server comments that are not a list', server({ notes: 'x' }), 'server'],
    [
      'a reaction position outside 0 to 5',
      row({ notes: JSON.stringify([{ content: 'x', reaction: 6 }]) }),
      'row',
    ],
    ['a comment without content', server({ notes: [{ reaction: null }] }), 'server'],
    ['days that are not a list', server({ days: 'MONDAY' }), 'server'],
    ['a day without a name', server({ days: [{ day: 'MONDAY' }] }), 'server'],
    [
      'a completion with an unreadable date',
      server({ done_habits: [{ habit_id: 1, date: 'x', amount: 1 }] }),
      'server',
    ],
    ['statistics that are not an object', server({ statistics: [] }), 'server'],
    ['a figure as text', server({ max_streak: '3' }), 'server'],
    ['a consecutive flag as text', server({ consecutive: 'yes' }), 'server'],
    [
      'a period time with a non-numeric hour',
      server({ period: { name: 'x', start: 'ab:00', end: 'null' } }),
      'server',
    ],
    ['a category colour that is no text', server({ category: { name: 'x', color: 5 } }), 'server'],
  ])('fails on %s', (_, map, form) => {
    // The call is wrapped in a function so that expect can catch the throw. Naming the class
    // matters: a TypeError from reading a bad value unchecked would fail the test.
    expect(() => HabitModel.fromMap(map, form)).toThrow(ParsingException);
  });
});
