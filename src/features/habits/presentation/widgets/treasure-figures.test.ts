/*
 * Checks the amounts, percentages and colours shown for treasure habits, and the rule that ticks a
 * row in the category filter. The filter case runs on a real cubit and changes its filter map
 * directly, as the dialog's check boxes do.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../categories/domain/entities/category';
import { makeHabit } from '../../testing/habit-fixtures';
import { TreasureCubit } from '../manager/treasure-cubit';
import { isShownInFilter } from './treasure-filter-dialog';
import { categoryColorOf, progressPercent, reachedAmount } from './treasure-figures';

describe('treasure figures', () => {
  it.each([
    // done, goal, reached, percentage
    [15, 30, 15, '50%'],
    [29, 100, 29, '29%'],
    [57, 100, 57, '57%'],
    [2, 3, 2, '67%'],
    [1, 3, 1, '33%'],
    [0, 10, 0, '0%'],
  ])('%i done of %i shows %i reached and %s', (done, goal, reached, percent) => {
    // Progress is passed as a quotient on purpose: 57 / 100 * 100 lands just below 57, and plain
    // truncation would show 56.
    const habit = makeHabit({ goal, goalProgress: done / goal });
    expect(reachedAmount(habit)).toBe(reached);
    expect(progressPercent(habit)).toBe(percent);
  });

  it('colours a habit by the first category with its id, blue without one', () => {
    // Id 1 appears twice to prove that the first entry wins. The entry without an id matches a
    // habit without a category, and the colour 0 counts as no colour, so it ends up blue like the
    // unknown id 9.
    const categories = [
      new Category({ name: 'Uncategorized', color: 0xff9e9e9e }),
      new Category({ id: 1, name: 'Health', color: 0xff43a047 }),
      new Category({ id: 1, name: 'Copy', color: 0xffff0000 }),
      new Category({ id: 2, name: 'Clear', color: 0 }),
    ];
    expect(categoryColorOf(makeHabit({ categoryId: 1 }), categories)).toBe(0xff43a047);
    expect(categoryColorOf(makeHabit({ categoryId: undefined }), categories)).toBe(0xff9e9e9e);
    expect(categoryColorOf(makeHabit({ categoryId: 2 }), categories)).toBe(0xff2196f3);
    expect(categoryColorOf(makeHabit({ categoryId: 9 }), categories)).toBe(0xff2196f3);
  });

  it('ticks a category the filter does not know only while no filter applies', () => {
    const cubit = new TreasureCubit();
    cubit.init([new Category({ name: 'Uncategorized', color: 0 }), new Category({ id: 1, name: 'A', color: 0 })], []);
    expect(isShownInFilter(cubit, 7)).toBe(true);
    // Unticking one category is enough for the filter to count as applied, so the unknown 7 turns
    // to hidden. The undefined id has an entry of its own and stays ticked.
    cubit.filter.set(1, false);
    expect(isShownInFilter(cubit, 7)).toBe(false);
    expect(isShownInFilter(cubit, undefined)).toBe(true);
    expect(isShownInFilter(cubit, 1)).toBe(false);
  });
});
