/*
 * Checks how a tile derives its aged level, due flag and completion lock from a habit, the shown
 * day and the current date. The clock is fixed before each test and reset afterwards, because the
 * holder reads today from it whenever it computes these values. A listener is attached before
 * `init` is called, so `states` records what the holder emits from then on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays } from '../../../../core/utils/dates';
import { day, done, makeHabit } from '../../testing/habit-fixtures';
import { TileCubit } from './tile-cubit';
import type { TileState } from './tile-state';

// Today is 15 March 2024, read at noon local time.
const today = day('2024-03-15');
const ago = (days: number) => addDays(today, -days);

let cubit: TileCubit;
let states: TileState[];

beforeEach(() => {
  setClock(new Date(2024, 2, 15, 12, 0));
  cubit = new TileCubit();
  states = [];
  cubit.subscribe((s) => states.push(s));
});
afterEach(async () => {
  await cubit.close();
  resetClock();
});

describe('TileCubit aged level', () => {
  // The rows sit on both sides of the thresholds: a weekly habit is level 0 at 14 days and level 1
  // at 15. The interval is matched as a whole string, so `D024` does not use the daily limits.
  // Like `A`, it falls to the default of 11, 16 and 21 days.
  it.each([
    ['D', 3, 0],
    ['D', 4, 1],
    ['D', 5, 2],
    ['D', 6, 3],
    ['D', 40, 3],
    ['D024', 5, 0],
    ['D024', 10, 0],
    ['D024', 11, 1],
    ['D024', 16, 2],
    ['D024', 21, 3],
    ['A', 10, 0],
    ['A', 11, 1],
    ['W', 14, 0],
    ['W', 15, 1],
    ['W', 18, 2],
    ['W', 22, 3],
    ['M', 45, 0],
    ['M', 46, 1],
    ['M', 53, 2],
    ['M', 61, 3],
  ])('%s last completed %i days ago has level %i', (interval, days, level) => {
    cubit.init(makeHabit({ interval, completions: [done(ago(days))] }), today);
    expect(cubit.agedLevel).toBe(level);
  });

  // All rows use the daily limits 4, 5 and 6. In the second row the last list entry is 8 days old
  // and gives 3, while the newer one would give 0. The completion 5 days ahead gives 2 because the
  // difference is taken as an absolute value.
  it.each([
    ['no completions: counts from the start date', { startDate: ago(6) }, 3],
    [
      'the last completion in list order is the reference',
      { completions: [done(ago(1)), done(ago(8))] },
      3,
    ],
    ['a completion dated ahead counts its distance', { completions: [done(addDays(today, 5))] }, 2],
    [
      'a start date tomorrow gives 0 whatever the completions',
      { startDate: addDays(today, 1), completions: [done(ago(30))] },
      0,
    ],
  ])('%s', (_, fields, level) => {
    cubit.init(makeHabit({ interval: 'D', ...fields }), today);
    expect(cubit.agedLevel).toBe(level);
  });
});

describe('TileCubit due flag and completions', () => {
  // Both conditions must hold: the habit is due and the shown day is not after today. Past days
  // stay open.
  it.each([
    ['due, today', true, today, true],
    ['due, yesterday', true, ago(1), true],
    ['due, tomorrow', true, addDays(today, 1), false],
    ['not due, today', false, today, false],
  ])('%s: isForDay %s', (_, isForCurrentDate, shownDay, expected) => {
    cubit.init(makeHabit({ isForCurrentDate }), shownDay);
    expect(cubit.isForDay).toBe(expected);
  });

  // A reached amount locks every interval except `A`, but a day that is not open locks that one
  // too, as the last row shows.
  it.each([
    ['any time with the amount reached', 'A', 1, today, false],
    ['any time beyond the amount', 'A', 1.5, today, false],
    ['daily with the amount reached', 'D', 1, today, true],
    ['daily half done', 'D', 0.5, today, false],
    ['weekly beyond the amount', 'W', 1.2, today, true],
    ['any time, tomorrow', 'A', 0, addDays(today, 1), true],
  ])('%s: cannotAddCompletion %s', (_, interval, amountProgress, shownDay, expected) => {
    cubit.init(makeHabit({ interval, amountProgress }), shownDay);
    expect(cubit.cannotAddCompletion).toBe(expected);
  });

  it('init emits nothing; update and the busy flag emit a new state each time', () => {
    cubit.init(makeHabit({ completions: [done(ago(3))] }), addDays(today, 1));
    expect(states).toHaveLength(0);
    expect([cubit.isForDay, cubit.agedLevel]).toEqual([false, 0]);

    // A day later the same completion is four days old.
    setClock(new Date(2024, 2, 16, 9, 0));
    // The shown day, 16 March, has become today, so the tile opens. The level rises from 0 to 1
    // because `update` measures again from the new date.
    cubit.update(addDays(today, 1));
    expect([cubit.isForDay, cubit.agedLevel]).toEqual([true, 1]);

    cubit.isAddingCompletion = true;
    expect(cubit.isAddingCompletion).toBe(true);
    cubit.isAddingCompletion = false;
    // One state comes from `update` and two from the busy flag setter, which emits on both
    // assignments.
    expect(states).toHaveLength(3);
    expect(new Set(states).size).toBe(3);
  });

  it('refuses to be read before init', () => {
    expect(() => cubit.habit).toThrow(/before init/);
  });
});
