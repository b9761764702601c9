/*
 * Walks through the first-habit wizard on the habit screens harness, with seeded lists and real
 * navigation. Helpers open the wizard, find its two buttons and read the page number and slide
 * direction from data attributes after each click. The cases cover the page order, the direction
 * in left-to-right and right-to-left languages, the routes opened from the last page, and
 * finishing the wizard. The mounted app is kept in one variable, so clean-up can unmount it even
 * after a failed case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { sl } from '../../../../core/service-locator/service-registry';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import {
  renderHabitScreen,
  type HabitScreensHarness,
} from '../../../habits/testing/habit-screens-harness';
import {
  AddNewHabitState,
  NewHabitRequestEvent,
  type HabitState,
} from '../../../habits/presentation/manager/habit-bloc';
import { EditSource, SaveEditedHabitEvent } from '../../../habits/presentation/manager/habit-event';

// The logo rises for a second and a half before the content can be used.
configure({ asyncUtilTimeout: 5000 });

let app: HabitScreensHarness | undefined;

// The view goes first, so nothing mounted still reads the registry when it is emptied. The
// language is put back because one case switches to Arabic and the setting outlives the view.
afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  await changeLanguage('en');
});

/**
 * Runs as the harness's seed, before the lists first load, so the wizard finds these rows on its
 * first build. The null ids leave the numbering to the database.
 */
async function seedLists(db: DatabaseHelperImpl) {
  await db.insert('periods', {
    id: null,
    name: 'Morning',
    start: '06:00',
    end: '11:30',
    order: 1,
    background_image: 'morning',
  });
  await db.insert('categories', { id: null, name: 'Health', color: 0xff43a047, order: 1 });
}

async function openWizard() {
  app = await renderHabitScreen('/habits/first-wizard', undefined, { seed: seedLists });
  // The content is in the document before it can be used, so the wait is for the class that marks
  // it visible.
  await waitFor(() => expect(document.querySelector('.wizard__content--visible')).not.toBeNull());
}

const back = () => screen.getByRole('button', { name: tr('onboarding.previous') });
/**
 * The forward button is named Next until the last page and Start there, so the pattern accepts
 * either. The anchors keep it from matching a longer name that merely contains one of them.
 */
const forward = () =>
  screen.getByRole('button', { name: new RegExp(`^(${tr('onboarding.next')}|${tr('onboarding.start')})$`) });
/**
 * Looked up afresh on each call, because an element kept from before a step may no longer be the
 * page shown.
 */
const page = () => document.querySelector<HTMLElement>('.wizard__page[data-page]')!;

/**
 * Clicks, then reads the page now shown. Pages are numbered from 0, and reverse tells which way
 * the slide runs.
 */
function step(button: HTMLElement): { page: number; reverse: boolean } {
  fireEvent.click(button);
  return { page: Number(page().dataset.page), reverse: page().dataset.reverse === 'true' };
}

// Each case waits for the logo animation and loads a real database, which calls for more than the
// default time.
describe('FirstHabitWizardScreen', { timeout: 30_000 }, () => {
  it('shows the welcome, the periods, the categories and the first-habit page in turn', async () => {
    await openWizard();
    expect(page()).toHaveTextContent(`${tr('onboarding.hello_to')}${tr('app_name')}`);
    expect(page()).toHaveTextContent(tr('app_description'));
    expect(back()).toBeDisabled();

    expect(step(forward()).page).toBe(1);
    const periods = within(page()).getAllByRole('button');
    // The seeded period stands between the any-time entry and the add button. Its name and times
    // run together because textContent joins child elements without a space.
    expect(periods.map((b) => b.textContent)).toEqual([
      tr('settings.any_time_period'),
      'Morning06:00 -> 11:30',
      tr('onboarding.add_new_period'),
    ]);
    fireEvent.click(periods[1]);
    expect(await screen.findByRole('dialog', { name: tr('settings.edit_period') })).toBeInTheDocument();

    // Nothing closes the period dialog before this; the click is dispatched straight to the
    // button, so the step still goes through.
    expect(step(forward()).page).toBe(2);
    expect(within(page()).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Health',
      tr('onboarding.add_new_category'),
    ]);

    expect(step(forward()).page).toBe(3);
    expect(forward()).toHaveAccessibleName(tr('onboarding.start'));
    // No habit exists yet, so the wizard cannot be finished, while going back stays possible.
    expect(forward()).toBeDisabled();
    expect(step(back()).page).toBe(2);
  });

  // In English a forward step is not reversed and a back step is; in Arabic both values swap, as
  // the pages follow the reading direction.
  it.each([
    ['en', { forward: false, back: true }],
    ['ar', { forward: true, back: false }],
  ] as const)('in %s steps forward and back in the reading direction', async (lang, expected) => {
    await changeLanguage(lang);
    await openWizard();
    expect(step(forward())).toEqual({ page: 1, reverse: expected.forward });
    expect(step(forward())).toEqual({ page: 2, reverse: expected.forward });
    expect(step(back())).toEqual({ page: 1, reverse: expected.back });
  });

  it('opens the blank editor or the library from the last page', async () => {
    await openWizard();
    // Three steps lead from page 0 to page 3, the first-habit page.
    for (let i = 0; i < 3; i++) step(forward());
    fireEvent.click(screen.getByRole('button', { name: tr('onboarding.add_your_first_habit') }));
    await waitFor(() => expect(app!.routeNames().at(-1)).toBe('/habits/edit'));
    // The editor must be told that the habit is new; no habit to edit is passed along.
    expect(app!.navigator.current!.settings.arguments).toEqual({ source: EditSource.newHabit });

    // Popping the editor brings the wizard back on its last page, from which the library can be
    // opened next.
    act(() => app!.navigator.pop());
    fireEvent.click(await screen.findByRole('button', { name: tr('onboarding.select_from_library') }));
    await waitFor(() => expect(app!.routeNames().at(-1)).toBe('/habits/library'));
  });

  it('shows the first habit once it exists; Start then tells the list owner the wizard is done', async () => {
    await openWizard();
    for (let i = 0; i < 3; i++) step(forward());
    expect(forward()).toBeDisabled();

    // The habit is saved through the list owner directly, without the editor, so the test covers
    // how the wizard reacts to a habit that appears while it is open.
    act(() =>
      app!.habitBloc.add(new SaveEditedHabitEvent(makeHabit({ name: 'Walk daily' }), EditSource.newHabit)),
    );
    // Saving is asynchronous; the page and the button are checked once the list owners are idle.
    await act(() => app!.settle());
    expect(await within(page()).findByRole('heading', { name: 'Walk daily' })).toBeInTheDocument();
    expect(page()).toHaveTextContent(tr('onboarding.first_habit_added_msg'));
    expect(forward()).toBeEnabled();

    // Read before the click to show that Start causes the change, not the saved habit.
    expect(app!.habitBloc.displayAll).toBe(false);
    fireEvent.click(forward());
    // The wizard leaves the stack at once, while the list owner still has work to finish.
    expect(app!.routeNames()).toEqual(['/test-home']);
    await act(() => app!.settle());
    expect(app!.habitBloc.displayAll).toBe(true);
    // The stored flag is polled, since its write may end after the list owners are idle.
    await waitFor(() => expect(app!.storage.getBool(StorageKeys.completedWizard)).toBe(true));

    // With the wizard done, a request for a new habit opens the editor even with no habit.
    app!.habitBloc.habits.length = 0;
    // Subscribing this late keeps states from the earlier steps out of the array.
    const states: HabitState[] = [];
    app!.habitBloc.subscribe((s) => states.push(s));
    app!.habitBloc.add(new NewHabitRequestEvent(false));
    await app!.settle();
    // The last state is the one checked, as others may come before it.
    expect(states.at(-1)).toBeInstanceOf(AddNewHabitState);
  });
});
