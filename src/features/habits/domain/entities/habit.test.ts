/*
 * Pins down how a habit behaves as a value: which fields count for equality and hashing, when a
 * hash must change, and what a copy keeps. The last group checks the translation between short
 * interval codes and the server's word and day names, in both directions. Habits and completions
 * come from shared fixtures, so each case spells out only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { iconData } from '../../../../core/constants/icons';
import { Period } from '../../../periods/domain/entities/period';
import { day, done, makeHabit } from '../../testing/habit-fixtures';
import { Done } from './done';
import { Note } from './note';
import { Notification } from './notification';
import { intervalFromServer, intervalServerDays, intervalTypeWord } from './interval-code';

describe('Habit equality', () => {
  it('ignores streaks, totals and the joined records', () => {
    const a = makeHabit({ id: 3, completions: [done('2024-03-01')] });
    const b = makeHabit({
      id: 3,
      completions: [done('2024-03-01')],
      maxStreak: 9,
      currentStreak: 4,
      totalCount: 7,
      daysCompleted: 2,
      period: new Period({ name: 'Morning' }),
    });
    expect(a.equals(b)).toBe(true);
    // Equal habits must hash alike, so a field left out of `equals` has to stay out of the hash
    // too.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['amountProgress', { amountProgress: 0.5 }],
    ['goalProgress', { goalProgress: 0.5 }],
    ['isForCurrentDate', { isForCurrentDate: false }],
    ['a completion', { completions: [done('2024-03-02')] }],
    ['the icon font', { icon: iconData(59458, 'Other') }],
    ['the start day', { startDate: day('2024-01-02') }],
    ['the group', { groupId: 4 }],
  ])('tells apart %s', (_, change) => {
    const base = makeHabit({ completions: [done('2024-03-01')] });
    // `change` is spread last, so the completion row replaces the default list instead of adding
    // to it, and each row differs from the base in one field.
    expect(base.equals(makeHabit({ completions: [done('2024-03-01')], ...change }))).toBe(false);
  });

  it('compares reminders and comments by identity', () => {
    const reminder = new Notification({ time: { hour: 7, minute: 5 }, message: 'Go' });
    const note = new Note({ content: 'Nice' });
    // The two `notes` arrays are different objects holding the same note, so the lists must be
    // compared element by element.
    expect(
      makeHabit({ notification: reminder, notes: [note] }).equals(
        makeHabit({ notification: reminder, notes: [note] }),
      ),
    ).toBe(true);
    // Same time and message but another instance, which is enough to make the habits unequal.
    const twin = new Notification({ time: { hour: 7, minute: 5 }, message: 'Go' });
    expect(makeHabit({ notification: reminder }).equals(makeHabit({ notification: twin }))).toBe(
      false,
    );
    expect(
      makeHabit({ notes: [note] }).equals(makeHabit({ notes: [new Note({ content: 'Nice' })] })),
    ).toBe(false);
  });

  it('completions compare by value over all five fields', () => {
    const a = new Done({ id: 1, habitId: 2, date: day('2024-03-01'), amount: 3, penalty: true });
    expect(
      a.equals(new Done({ id: 1, habitId: 2, date: day('2024-03-01'), amount: 3, penalty: true })),
    ).toBe(true);
    // Leaves out only `penalty`, so the default has to differ from true for this to hold.
    expect(a.equals(new Done({ id: 1, habitId: 2, date: day('2024-03-01'), amount: 3 }))).toBe(
      false,
    );
  });
});

it('hashes a record again once its completions list is replaced or grows', () => {
  const list = [done('2024-03-01'), done('2024-03-02')];
  const habit = makeHabit({ completions: list });
  const first = habit.hashCode();
  expect(habit.hashCode()).toBe(first);

  // The new list is as long as the old one and differs only in its second completion, so comparing
  // lengths would not reveal the change.
  habit.completions = [done('2024-03-01'), done('2024-03-02', 2)];
  const replaced = habit.hashCode();
  expect(replaced).not.toBe(first);
  expect(replaced).toBe(makeHabit({ completions: habit.completions }).hashCode());

  // Here the array object stays the same and grows from two entries to three, so a hash remembered
  // by array identity alone would be stale.
  habit.completions.push(done('2024-03-03'));
  expect(habit.hashCode()).not.toBe(replaced);
  // A newly made habit has no earlier hash to reuse, which makes it the reference for the right
  // value.
  expect(habit.hashCode()).toBe(makeHabit({ completions: [...habit.completions] }).hashCode());

  habit.amountProgress = 0.5;
  expect(habit.hashCode()).toBe(
    makeHabit({ completions: [...habit.completions], amountProgress: 0.5 }).hashCode(),
  );
});

describe('Habit.copyWith', () => {
  const reminder = new Notification({ time: { hour: 8, minute: 0 }, message: 'Read' });
  const habit = makeHabit({
    id: 1,
    notification: reminder,
    maxStreak: 5,
    goalProgress: 0.25,
    completions: [done('2024-03-01')],
  });

  it('copies every field and figure', () => {
    const copy = habit.copyWith();
    expect(copy).not.toBe(habit);
    expect(copy.toFields()).toEqual(habit.toFields());
  });

  // The reminder is passed as a function so that "remove it" (`() => undefined`) can be told from
  // "not mentioned", which keeps the old one.
  it('replaces the id, the comments and the reminder, which a producer can remove', () => {
    const notes = [new Note({ content: 'x' })];
    const copy = habit.copyWith({ id: 9, notes, notification: () => undefined });
    expect([copy.id, copy.notes, copy.notification, copy.maxStreak]).toEqual([
      9,
      notes,
      undefined,
      5,
    ]);
    expect(habit.copyWith({ id: 9 }).notification).toBe(reminder);
  });
});

describe('interval codes and the server forms', () => {
  // Digits count days from Monday as 0, so `D25` means Wednesday and Saturday, and a bare `D`
  // means all seven. An unreadable digit keeps its place as an empty string, while the unknown
  // letter `Q` falls back to `DAILY` with no days.
  it.each([
    ['D', 'DAILY', ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY']],
    ['D25', 'DAILY', ['WEDNESDAY', 'SATURDAY']],
    ['D2x', 'DAILY', ['WEDNESDAY', '']],
    ['W', 'WEEKLY', []],
    ['M', 'MONTHLY', []],
    ['A', 'ANY', []],
    ['Q1', 'DAILY', []],
  ])('%s goes to the server as %s with its days', (code, word, days) => {
    expect([intervalTypeWord(code), intervalServerDays(code)]).toEqual([word, days]);
  });

  // Digits follow the order of the incoming names, so Friday before Monday gives `D40`, not `D04`.
  // All seven days, an empty list and null each shorten to `D`; an unknown name such as `SOMEDAY`
  // is dropped, leaving `D0`. Weekly and any-day words keep their digits as well.
  it.each([
    ['DAILY', ['MONDAY', 'FRIDAY'], 'D04'],
    ['DAILY', ['FRIDAY', 'MONDAY'], 'D40'],
    ['DAILY', ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'], 'D'],
    ['DAILY', [], 'D'],
    ['DAILY', null, 'D'],
    ['WEEKLY', ['SUNDAY'], 'W6'],
    ['DAILY', ['MONDAY', 'SOMEDAY'], 'D0'],
    ['ANY', ['TUESDAY'], 'A1'],
  ])('%s with %j comes back as %s', (word, days, code) => {
    expect(intervalFromServer(word, days)).toBe(code);
  });
});
