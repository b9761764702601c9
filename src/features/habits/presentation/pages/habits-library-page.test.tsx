/*
 * Renders the library route through the shared screen harness and checks its row texts in two
 * languages, the editor route a row opens, and the way back. The mounted app sits in one module
 * variable that each test assigns and the teardown clears, so the tests must run one after
 * another. Expected texts go through the same translation lookup as the page, so they follow the
 * language set at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sl } from '../../../../core/service-locator/service-registry';
import { dateNow } from '../../../../core/utils/dates';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { renderHabitScreen, type HabitScreensHarness } from '../../testing/habit-screens-harness';
import { Habit } from '../../domain/entities/habit';
import { EditSource } from '../manager/habit-event';

configure({ asyncUtilTimeout: 5000 });

let app: HabitScreensHarness | undefined;

afterEach(async () => {
  // The view goes before the service locator is reset, so no mounted component is left to look up
  // services that are gone.
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  await changeLanguage('en');
});

const rows = () => within(screen.getByRole('list', { name: tr('library.habits_library') })).getAllByRole('button');

describe('HabitsLibraryPage', { timeout: 30_000 }, () => {
  it.each(['en', 'ar'] as const)('lists the 25 templates with their descriptions in %s', async (lang) => {
    await changeLanguage(lang);
    app = await renderHabitScreen('/habits/library');
    await screen.findByText(tr('library.habits_library'), { selector: 'ion-title' });
    const all = rows();
    expect(all).toHaveLength(25);
    // A row's text joins name and description without a gap: row 0 must read as library.1 followed
    // directly by library.1d, and row 24 as library.25 followed by library.25d.
    expect(all.map((row) => row.textContent)).toEqual(
      Array.from({ length: 25 }, (_, i) => `${tr(`library.${i + 1}`)}${tr(`library.${i + 1}d`)}`),
    );
  });

  it('opens the editor with the chosen template, to be added as a new habit', async () => {
    app = await renderHabitScreen('/habits/library');
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(tr('library.19')) }));

    // The page pushes the route from inside the transition's callback, so the change may come some
    // time after the click.
    await waitFor(() => expect(app!.navigator.current?.settings.name).toBe('/habits/edit'));
    const args = app.navigator.current!.settings.arguments as { habit: Habit; source: EditSource };
    expect(args.source).toBe(EditSource.habitsLibrary);
    expect(args.habit).toBeInstanceOf(Habit);
    expect(args.habit).toMatchObject({
      id: undefined,
      name: tr('library.19'),
      amount: 10,
      unit: tr('edit.page'),
      goal: 200,
      interval: 'D',
      periodId: undefined,
      categoryId: undefined,
    });
    expect(args.habit.startDate).toEqual(dateNow());
    expect(args.habit.notes.map((n) => n.content)).toEqual([tr('library.19d')]);
    expect(app.routeNames()).toEqual([
      '/test-home',
      '/habits/library',
      '/habits/edit',
    ]);
  });

  it('goes back with its back button', async () => {
    app = await renderHabitScreen('/habits/library');
    fireEvent.click(await screen.findByRole('button', { name: tr('common.back') }));
    await waitFor(() => expect(app!.routeNames()).toEqual(['/test-home']));
  });
});
