/*
 * Seeds categories, habits and completions through use cases from the service locator, mounts the
 * treasure page in the harness and checks how habits split between the two panels, what the flip
 * cards show and how the category filter narrows both lists. The seeded figures are tied to the
 * expected names and percentages, so changing one means changing the other. The mounted app is one
 * module variable, cleared after each test together with the service locator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { cssColor } from '../../../../app/app-theme';
import { sl } from '../../../../core/service-locator/service-registry';
import { AddCategoryUCToken } from '../../../../core/service-locator/categories-services';
import {
  AddHabitCompletionUCToken,
  AddHabitUCToken,
} from '../../../../core/service-locator/habits-services';
import { addDays, dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { Category } from '../../../categories/domain/entities/category';
import { Done } from '../../domain/entities/done';
import { makeHabit } from '../../testing/habit-fixtures';
import { renderHabitScreen, type HabitScreensHarness } from '../../testing/habit-screens-harness';
import { HabitsTreasurePage } from './habits-treasure-page';

// Well below the 30 seconds the suite allows a test, so a single missing element fails with the
// query's own message and not with a bare test timeout.
configure({ asyncUtilTimeout: 5000 });

let app: HabitScreensHarness | undefined;

afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
});

/**
 * Alpha sits in the top byte, here fully opaque. The fill of the gained card's icon is compared
 * with the CSS form of this value.
 */
const HEALTH = 0xff43a047;
const FAITH = 0xff1e88e5;

/**
 * Two categories and habits whose figures the local store computes on load: any-time totals
 * over their goal, a run of 15 days towards 30, and one habit without a goal.
 */
async function seedGoals() {
  const addCategory = sl.get(AddCategoryUCToken);
  // The habits below name their category by number, 1 for Health and 2 for Faith, which relies on
  // the store giving out ids from 1 in the order of adding.
  await addCategory.call(new Category({ name: 'Health', color: HEALTH, order: 1 }));
  await addCategory.call(new Category({ name: 'Faith', color: FAITH, order: 2 }));
  // Forty days back, so every completion seeded below, at most 14 days old, falls after the
  // habit's start.
  const start = addDays(dateNow(), -40);
  // Done over goal gives the expected order: Quran 9/10 = 0.9, Walk 6/10 = 0.6, Fajr 15/30 = 0.5,
  // Pushups 1/10 = 0.1. Water at 4/4 = 1 and Books at 25/20 = 1.25 have reached their goals.
  const habits: [string, number, number | undefined, number, boolean?][] = [
    // name, goal, category, amount done (days in a row for the run goal), run goal
    ['Quran', 10, 2, 9],
    ['Walk', 10, 1, 6],
    ['Pushups', 10, undefined, 1],
    ['Water', 4, 1, 4],
    ['Books', 20, 2, 25],
    ['Fajr', 30, 2, 15, true],
    ['Plain', 0, 1, 3],
  ];
  const addHabit = sl.get(AddHabitUCToken);
  const addDone = sl.get(AddHabitCompletionUCToken);
  // Habits are added one at a time, in table order, because the second loop works out each id from
  // the position in the table. The amount done is skipped here, as a completion needs an existing
  // habit.
  for (const [name, goal, categoryId, , consecutive] of habits) {
    await addHabit.call(
      makeHabit({ name, goal, categoryId, consecutive: consecutive ?? false, interval: consecutive ? 'D' : 'A', startDate: start }),
    );
  }
  for (const [i, [, , , done, consecutive]] of habits.entries()) {
    // Quran at index 0 is habit 1 and Fajr at index 5 is habit 6. Another insertion order would
    // attach the completions to the wrong habits.
    const habitId = i + 1;
    if (consecutive) {
      // One completion a day, counting back from today: for Fajr d runs from 0 to 14, which makes
      // 15 days without a gap. A missing day would break the run and with it the expected 50%.
      for (let d = 0; d < done; d++)
        await addDone.call(new Done({ habitId, date: addDays(dateNow(), -d), amount: 1 }));
    } else {
      // A single entry carries the whole amount, so these totals come from the amounts and not
      // from the number of entries.
      await addDone.call(new Done({ habitId, date: addDays(dateNow(), -3), amount: done }));
    }
  }
}

/**
 * Resolves only once the tab list is on screen, so callers can query the panels straight away.
 */
async function showTreasure(seed?: () => Promise<void>) {
  app = await renderHabitScreen('/test-page', undefined, {
    seed,
    page: () => <HabitsTreasurePage />,
  });
  await screen.findByRole('tablist');
}

/**
 * Both panels stay in the document whichever tab is selected. Looking them up by id also reaches
 * the one marked aria-hidden, which a role query skips by default.
 */
const panel = (tab: 'gained' | 'inProgress') => document.getElementById(`treasure-panel-${tab}`)!;
const tab = (key: string) => screen.getByRole('tab', { name: tr(key) });
const gainedNames = () =>
  [...panel('gained').querySelectorAll('.treasure-gained__name')].map((n) => n.textContent);
const inProgressNames = () =>
  [...panel('inProgress').querySelectorAll('.treasure-flip__name')].map((n) => n.textContent);
const filterButton = () => screen.getByRole('button', { name: tr('home.filter_by_categories') });

/**
 * Changes only the categories named; the others keep their last state, so successive calls build
 * on each other. It returns once the dialog has gone, so that the next call cannot pick up the old
 * one.
 */
async function setFilter(changes: Record<string, boolean>) {
  fireEvent.click(filterButton());
  const dialog = await screen.findByRole('dialog', { name: tr('home.filter_by_categories') });
  for (const [name, shown] of Object.entries(changes)) {
    const box = within(dialog).getByRole('checkbox', { name });
    // A click toggles, so it is sent only when the box differs from the wanted state; otherwise it
    // would turn a correct box the wrong way.
    if ((box as HTMLInputElement).checked !== shown) fireEvent.click(box);
  }
  fireEvent.click(within(dialog).getByRole('button', { name: tr('common.apply') }));
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: tr('home.filter_by_categories') })).toBeNull(),
  );
}

describe('HabitsTreasurePage', { timeout: 30_000 }, () => {
  it('puts reached goals under gained and the rest under in progress, closest first', async () => {
    await showTreasure(seedGoals);
    expect(tab('home.gained_habits')).toHaveAttribute('aria-selected', 'true');
    expect(tab('home.in_progress_habits')).toHaveAttribute('aria-selected', 'false');
    expect(panel('inProgress')).toHaveAttribute('aria-hidden', 'true');

    // Exactly 1.0 counts as gained; a habit without a goal is in neither tab.
    expect(gainedNames()).toEqual(['Water', 'Books']);
    expect(inProgressNames()).toEqual(['Quran', 'Walk', 'Fajr', 'Pushups']);
    expect(panel('gained').textContent).not.toContain('Plain');
    expect(panel('inProgress').textContent).not.toContain('Plain');

    const water = panel('gained').querySelector('.treasure-gained__item')!;
    expect(water.querySelector('.treasure-gained__goal')).toHaveTextContent('4');
    expect(water.querySelector('svg')).toHaveAttribute('fill', cssColor(HEALTH));

    fireEvent.click(tab('home.in_progress_habits'));
    expect(tab('home.in_progress_habits')).toHaveAttribute('aria-selected', 'true');
    expect(panel('inProgress')).toHaveAttribute('aria-hidden', 'false');
    expect(panel('gained')).toHaveAttribute('aria-hidden', 'true');
  });

  it.each([
    // name, percent, picture, reached, goal, kind and amount label on the back
    ['Fajr', '50%', 'icons/chain.svg', '15', '30', 'home.continuous_goal', 'home.total_count_continuously'],
    ['Walk', '60%', 'icons/amount.svg', '6', '10', 'home.non_continuous_goal', 'home.total_count'],
  ])('shows the figures of %s on both faces of its card', async (name, percent, picture, reached, goal, kind, label) => {
    await showTreasure(seedGoals);
    // The gained tab is selected at the start, which leaves this panel aria-hidden, so the role
    // query has to ask for hidden elements.
    const card = within(panel('inProgress')).getByRole('button', { name: `${name} ${percent}`, hidden: true });
    const front = card.querySelector('.treasure-flip__face--front')!;
    expect(front.querySelector('.treasure-flip__percent')).toHaveTextContent(percent);
    const [amount, target] = front.querySelectorAll('.treasure-flip__cell');
    expect(amount.querySelector('[data-picture]')).toHaveAttribute('data-picture', picture);
    expect(amount).toHaveTextContent(reached);
    expect(target).toHaveTextContent(goal);

    expect(card).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-pressed', 'true');
    const back = card.querySelector('.treasure-flip__face--back')!;
    expect(back).toHaveAttribute('aria-hidden', 'false');
    // The back is compared as one string, which also fixes the order: kind, amount label, amount
    // reached, goal label, goal. The figures are 15 and 30 for Fajr, 6 and 10 for Walk.
    expect(back.textContent).toBe(`${tr(kind)}${tr(label)}${reached}${tr('home.goal')}${goal}`);
  });

  it('filters by category, marks the button while a filter applies, and says when nothing is left', async () => {
    await showTreasure(seedGoals);
    expect(filterButton()).toHaveAttribute('data-filter-applied', 'false');
    expect(filterButton().querySelector('.treasure-page__fab-dot')).toBeNull();

    fireEvent.click(filterButton());
    const dialog = await screen.findByRole('dialog', { name: tr('home.filter_by_categories') });
    expect(within(dialog).getAllByRole('checkbox').map((c) => [c.closest('label')!.textContent, (c as HTMLInputElement).checked])).toEqual([
      [tr('settings.uncategorized'), true],
      ['Health', true],
      ['Faith', true],
    ]);
    // Applying with every box still checked must leave the page unfiltered. The wait keeps the
    // next step from finding this dialog while it leaves.
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.apply') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Pushups is the one seeded habit with a goal and no category, so it alone drops out.
    await setFilter({ [tr('settings.uncategorized')]: false });
    expect(inProgressNames()).toEqual(['Quran', 'Walk', 'Fajr']);
    expect(filterButton()).toHaveAttribute('data-filter-applied', 'true');
    expect(filterButton().querySelector('.treasure-page__fab-dot')).not.toBeNull();

    // Uncategorized is still off from the step before, which leaves Health: Water among the gained
    // and Walk in progress.
    await setFilter({ Faith: false });
    expect(gainedNames()).toEqual(['Water']);
    expect(inProgressNames()).toEqual(['Walk']);

    // With all three back on nothing is filtered any more, so the mark on the button has to go as
    // well.
    await setFilter({ [tr('settings.uncategorized')]: true, Faith: true });
    expect(inProgressNames()).toEqual(['Quran', 'Walk', 'Fajr', 'Pushups']);
    expect(filterButton()).toHaveAttribute('data-filter-applied', 'false');
    expect(filterButton().querySelector('.treasure-page__fab-dot')).toBeNull();

    // Only uncategorized is left, and its one habit is in progress, so one panel runs empty while
    // the other still has a card.
    await setFilter({ Health: false, Faith: false });
    expect(panel('gained')).toHaveTextContent(tr('common.no_results'));
    expect(panel('inProgress')).toHaveTextContent('Pushups');
    await setFilter({ [tr('settings.uncategorized')]: false });
    expect(panel('inProgress')).toHaveTextContent(tr('common.no_results'));
  });

  it('explains the empty tabs when no habit has a goal', async () => {
    await showTreasure(async () => {
      // A habit exists but counts for neither tab, so each panel shows its own empty text and not
      // the no-results text used when the filter hides everything.
      await sl.get(AddHabitUCToken).call(makeHabit({ name: 'Plain', goal: 0 }));
    });
    expect(panel('gained')).toHaveTextContent(tr('home.empty_gained_msg'));
    expect(panel('inProgress')).toHaveTextContent(tr('home.empty_in_progress_msg'));
  });
});
