/*
 * Checks the habit editor's form state from opening to the habit built from it. Each test gets a
 * new cubit under a fixed clock, opens it with init, drives the setters, then reads the fields,
 * the built habit or the recorded states. The interval tests cover the translation between codes,
 * whose digits count from Monday, and the day flags, which count from Saturday. States are
 * recorded only to count emissions, since the form values live on the cubit itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconData } from '../../../../core/constants/icons';
import { intervals } from '../../../../core/constants/options';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { initLocalization, tr } from '../../../../core/utils/localization';
import { Category } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
import { Note } from '../../domain/entities/note';
import { Notification } from '../../domain/entities/notification';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { EditCubit, EditSource } from './edit-cubit';
import type { EditState } from './edit-state';

// Must run before intervals() below, because the choices are matched by their text in the current
// language.
initLocalization('en');

/**
 * The order of the choices is the numeric interval kind: 0 any time, 1 daily, 2 weekly, 3 monthly.
 */
const [anyTime, daily, weekly, monthly] = intervals();
/**
 * Flag position, not code digit: flags start at Saturday, so Monday's digit 0 maps to (0 + 2) % 7
 * = 2.
 */
const MONDAY = 2;
/**
 * The positions to toggle so that every flag but one flips.
 */
const allBut = (keep: number) => [0, 1, 2, 3, 4, 5, 6].filter((p) => p !== keep);
const onPositions = (cubit: EditCubit) => cubit.days.flatMap((on, p) => (on ? [p] : []));

let cubit: EditCubit;
let states: EditState[];

// The clock is set before the cubit is built because the start date is read from it in a field
// initializer. Month index 2 is March.
beforeEach(() => {
  setClock(new Date(2024, 2, 15, 12, 0));
  cubit = new EditCubit();
  states = [];
  cubit.subscribe((s) => states.push(s));
});
// Resetting the clock keeps the fixed date from leaking into later tests.
afterEach(async () => {
  await cubit.close();
  resetClock();
});

function openWith(interval: string): EditCubit {
  cubit.init(makeHabit({ id: 1, interval }), undefined, EditSource.editHabit);
  return cubit;
}

describe('EditCubit opening', () => {
  it('a blank habit starts with the default form and builds a habit of it', () => {
    cubit.init(undefined, undefined, EditSource.newHabit);
    // Opening fills fields without emitting, so the counts in later tests include setter calls
    // only.
    expect(states).toHaveLength(0);
    expect(cubit.source).toBe(EditSource.newHabit);
    const habit = cubit.habit;
    expect({
      id: habit.id,
      name: habit.name,
      codePoint: habit.icon.codePoint,
      font: habit.icon.fontFamily,
      goal: habit.goal,
      interval: habit.interval,
      amount: habit.amount,
      unit: habit.unit,
      notification: habit.notification,
      startDate: habit.startDate,
    }).toEqual({
      id: undefined,
      name: '',
      codePoint: 59458,
      font: 'Dovrin',
      goal: 0,
      interval: 'D',
      amount: 1,
      unit: tr('edit.time'),
      notification: undefined,
      startDate: day('2024-03-15'),
    });
    expect(onPositions(cubit)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([cubit.intervalType, cubit.message, cubit.time]).toEqual([
      1,
      tr('habit.reminder'),
      { hour: 0, minute: 0 },
    ]);
  });

  // The built-in entries have no id, so they preset nothing.
  it.each([
    ['a period', new Period({ id: 3, name: 'Morning' }), 3, undefined],
    ['the built-in any-time period', new Period({ name: 'Any time' }), undefined, undefined],
    ['a category', new Category({ id: 4, name: 'Work', color: 0xff00ff00 }), undefined, 4],
    [
      'the built-in uncategorized entry',
      new Category({ name: 'None', color: 0 }),
      undefined,
      undefined,
    ],
  ])('opened from %s presets period %s and category %s', (_, from, periodId, categoryId) => {
    cubit.init(undefined, from, EditSource.newHabit);
    expect([cubit.periodId, cubit.categoryId]).toEqual([periodId, categoryId]);
  });

  it('an edited habit fills every field, replacing a preset, and keeps its comment list', () => {
    const notes = [new Note({ content: 'Nice' })];
    const reminder = new Notification({ time: { hour: 7, minute: 30 }, message: 'Go' });
    const habit = makeHabit({
      id: 9,
      groupId: 2,
      name: 'Run',
      icon: iconData(59500),
      goal: 5,
      consecutive: true,
      periodId: 1,
      categoryId: 6,
      interval: 'W',
      amount: 3,
      unit: 'km',
      notification: reminder,
      startDate: day('2024-02-01'),
      notes,
    });
    // The preset category 4 is applied first and then overwritten by the habit's own 6.
    cubit.init(habit, new Category({ id: 4, name: 'Work', color: 0 }), EditSource.editHabit);
    expect({
      id: cubit.id,
      groupId: cubit.groupId,
      goalEnabled: cubit.goalEnabled,
      categoryId: cubit.categoryId,
      intervalType: cubit.intervalType,
      isNotificationEnabled: cubit.isNotificationEnabled,
      time: cubit.time,
      message: cubit.message,
    }).toEqual({
      id: 9,
      groupId: 2,
      goalEnabled: true,
      categoryId: 6,
      intervalType: 2,
      isNotificationEnabled: true,
      time: { hour: 7, minute: 30 },
      message: 'Go',
    });
    const saved = cubit.habit;
    // Checks identity, not equality: the same array passes through the form into the built habit.
    expect(saved.notes).toBe(notes);
    expect([saved.id, saved.name, saved.goal, saved.consecutive, saved.periodId]).toEqual([
      9,
      'Run',
      5,
      true,
      1,
    ]);
    expect([saved.amount, saved.unit, saved.icon.codePoint, saved.startDate]).toEqual([
      3,
      'km',
      59500,
      day('2024-02-01'),
    ]);
    expect(saved.notification?.time).toEqual({ hour: 7, minute: 30 });
    expect(saved.notification?.message).toBe('Go');
  });

  // Digits turn into positions by (digit + 2) % 7, so "D024" gives 2, 4 and 6. A code without
  // digits leaves all seven flags on.
  it.each([
    ['D', 1, [0, 1, 2, 3, 4, 5, 6]],
    ['D024', 1, [2, 4, 6]],
    // Server codes carry their own order: Sunday then Tuesday.
    ['D61', 1, [1, 3]],
    ['A', 0, [0, 1, 2, 3, 4, 5, 6]],
    ['W', 2, [0, 1, 2, 3, 4, 5, 6]],
    ['M', 3, [0, 1, 2, 3, 4, 5, 6]],
  ])('code %s opens as kind %i with flags %j', (code, kind, positions) => {
    openWith(code);
    expect([cubit.intervalType, onPositions(cubit)]).toEqual([kind, positions]);
  });
});

// Toggles are applied one by one and the code is rebuilt after each. All seven flags on and none
// on both encode as a bare "D", which is why switching off the last day gives "D" again.
describe('EditCubit interval encoding', () => {
  it.each([
    ['every day but Monday off', 'D', allBut(MONDAY), 'D0'],
    ['all seven on again', 'D0', allBut(MONDAY), 'D'],
    ['the last day off', 'D0', [MONDAY], 'D'],
    ['Sunday added, digits ascending', 'D024', [1], 'D0246'],
    ['Monday off from every day', 'D', [MONDAY], 'D123456'],
  ])('%s: %s gives %s', (_, start, toggled, code) => {
    openWith(start);
    for (const position of toggled) cubit.editIntervalDays(position);
    expect(cubit.interval).toBe(code);
    // One emission per toggle, so the first case expects six.
    expect(states).toHaveLength(toggled.length);
  });

  // The flags outlive a change of kind: weekly drops the digits from the code only, and going back
  // to daily rebuilds "D024" from positions 2, 4 and 6.
  it('any time clears the run flag and the amount; weekly keeps the day flags for daily', () => {
    cubit.init(
      makeHabit({ interval: 'D024', amount: 4, goal: 3, consecutive: true }),
      undefined,
      EditSource.editHabit,
    );
    cubit.editInterval(weekly);
    expect([cubit.interval, cubit.intervalType, cubit.amount, cubit.consecutive]).toEqual([
      'W',
      2,
      4,
      true,
    ]);
    cubit.editInterval(daily);
    expect(cubit.interval).toBe('D024');
    cubit.editInterval(anyTime);
    // Any time resets the amount from 4 to 1 and clears the run flag; choosing monthly afterwards
    // does not bring them back.
    expect([cubit.interval, cubit.amount, cubit.consecutive]).toEqual(['A', 1, false]);
    cubit.editInterval(monthly);
    expect(cubit.interval).toBe('M');
  });

  it.each([
    [0, 'edit.interval_any'],
    [1, 'edit.interval_day'],
    [2, 'edit.interval_week'],
    [3, 'edit.interval_month'],
  ])('kind %i labels the amount with %s', (kind, key) => {
    cubit.init(undefined, undefined, EditSource.newHabit);
    cubit.editInterval(intervals()[kind]);
    expect(cubit.intervalLabel).toBe(tr(key));
  });

  // Both setters check their argument before touching a field, so a throw leaves code, kind, flags
  // and emissions as they were. Position 7 is the first one past the end.
  it('refuses an unknown choice or day position and changes nothing', () => {
    openWith('D024');
    expect(() => cubit.editInterval('Every year')).toThrow(RangeError);
    expect(() => cubit.editIntervalDays(7)).toThrow(RangeError);
    expect([cubit.interval, cubit.intervalType, onPositions(cubit)]).toEqual([
      'D024',
      1,
      [2, 4, 6],
    ]);
    expect(states).toHaveLength(0);
  });

  // "Q" decodes to kind -1, which has no letter, so encoding returns early and a day toggle leaves
  // the code alone.
  it('a code of an unknown kind stays as read until a kind is chosen', () => {
    openWith('Q');
    cubit.editIntervalDays(0);
    expect(cubit.habit.interval).toBe('Q');
    cubit.editInterval(weekly);
    expect(cubit.habit.interval).toBe('W');
  });
});

describe('EditCubit setters', () => {
  it('amount and goal write their text field only when asked', () => {
    cubit.init(undefined, undefined, EditSource.newHabit);
    const field = { text: 'typed' };
    cubit.editAmount(12, field);
    expect([cubit.amount, field.text]).toEqual([12, 'typed']);
    cubit.editAmount(13, field, true);
    expect(field.text).toBe('13');
    cubit.editGoal(1, field, true, true, true);
    expect([cubit.goal, cubit.goalEnabled, cubit.consecutive, field.text]).toEqual([
      1,
      true,
      true,
      '1',
    ]);
    // Without the last argument the field keeps its "1" although the goal is now 0.
    cubit.editGoal(0, field, false, true);
    expect([cubit.habit.goal, field.text]).toEqual([0, '1']);
  });

  it('the reminder keeps the default text for an empty message and goes when switched off', () => {
    cubit.init(undefined, undefined, EditSource.newHabit);
    cubit.editNotification(true, { hour: 8, minute: 15 }, '');
    expect(cubit.habit.notification?.message).toBe(tr('habit.reminder'));
    expect(cubit.habit.notification?.time).toEqual({ hour: 8, minute: 15 });
    cubit.editNotification(true, { hour: 8, minute: 15 }, 'Stretch');
    expect(cubit.notification?.message).toBe('Stretch');
    // Switching off keeps the time and text on the form, but the built habit carries no
    // notification.
    cubit.editNotification(false, { hour: 8, minute: 15 }, 'Stretch');
    expect(cubit.habit.notification).toBeUndefined();
  });

  it('every setter emits a new state and lands in the built habit', () => {
    cubit.init(undefined, undefined, EditSource.habitsLibrary);
    cubit.editIcon(iconData(59400));
    cubit.editPeriod(2);
    cubit.editCategory(5);
    cubit.editStartDate(day('2024-04-01'));
    cubit.editUnit('cups');
    // Undefined is a real value here: it clears the period 2 set earlier.
    cubit.editPeriod(undefined);
    expect(states).toHaveLength(6);
    // A Set compares objects by identity, so size 6 shows that each setter call emitted a distinct
    // state object.
    expect(new Set(states).size).toBe(6);
    const habit = cubit.habit;
    expect([
      habit.icon.codePoint,
      habit.periodId,
      habit.categoryId,
      habit.startDate,
      habit.unit,
    ]).toEqual([59400, undefined, 5, day('2024-04-01'), 'cups']);
  });

  // The source has no default, so reading it early throws instead of giving undefined.
  it('refuses to tell its source before init', () => {
    expect(() => cubit.source).toThrow(/before init/);
  });
});
