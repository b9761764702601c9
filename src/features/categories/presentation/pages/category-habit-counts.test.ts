import { describe, expect, it } from 'vitest';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import { categoryHabitCounts } from './categories-settings-page';

describe("a category card's counts", () => {
  it.each([
    ['a goal reached', { goal: 10, goalProgress: 1 }, 1],
    ['a goal passed', { goal: 10, goalProgress: 1.3 }, 1],
    ['a goal not yet reached', { goal: 10, goalProgress: 0.9 }, 0],
    // A habit without a goal has nothing to reach, whatever share it carries (a server may send one).
    ['no goal with a full share', { goal: 0, goalProgress: 1 }, 0],
    ['no goal', { goal: 0, goalProgress: 0 }, 0],
  ])('count %s as reached %i time(s)', (_case, fields, reached) => {
    const habits = [
      makeHabit({ categoryId: 3, ...fields }),
      makeHabit({ categoryId: 4, goal: 1, goalProgress: 1 }),
    ];
    expect(categoryHabitCounts(habits, 3)).toEqual({ all: 1, reached });
  });
});
