/*
 * Drives the home page inside the whole running app, which the harness starts anew on an empty
 * database for each test. Taps, scrolls, back presses and a return to the foreground go in as DOM
 * events, and the results are read from the page, the route stack and a spy on the browser
 * history. The deletion test starts on a route of its own, where a probe beside the page exposes
 * the habit bloc so that the test can send it an event directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sl } from '../../../../core/service-locator/service-registry';
import { DatabaseHelperToken } from '../../../../core/service-locator/tokens';
import { dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { HabitModel } from '../../../habits/data/models/habit-model';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import type { SqlArg } from '../../../../platform/sqlite/sqlite-driver';
import { Routes } from '../../../../app/routes';
import { useHolder } from '../../../../core/state/react';
import { DeleteHabitEvent, HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { HomePage } from './home-page';
import { startHome, stopHome, type HomeStart } from './home-harness';

// The home page beside a probe that hands the test the app-wide habit list owner.
let habitBloc: HabitBloc | undefined;
function HabitBlocProbe() {
  habitBloc = useHolder(HabitBloc);
  return null;
}
/**
 * Defined while the module loads, so the route is known before a test names it as the initial one.
 */
const PROBED_HOME = '/test-probed-home';
Routes.define(PROBED_HOME, () => (
  <>
    <HomePage />
    <HabitBlocProbe />
  </>
));

/**
 * A function rather than a constant, so the start date is the current day when a test asks for the
 * row.
 */
const eveningWalk = () => HabitModel.fromEntity(makeHabit({ name: 'Evening walk', startDate: dateNow() })).toMap() as Record<string, SqlArg>;

let app: HomeStart | undefined;

afterEach(async () => {
  // Also runs after a start that threw; app is then undefined, which stopHome accepts, and the
  // registry and platform pieces are still reset.
  await stopHome(app);
  app = undefined;
  vi.restoreAllMocks();
});

const user = () => userEvent.setup();
const tab = (key: string) => screen.getByRole('tab', { name: tr(key) });
/**
 * The page fading out carries no data-tab, so this finds just the current tab's page and gives
 * null for the old one even while it is still in the document.
 */
const body = (name: string) => document.querySelector<HTMLElement>(`.home-body__page[data-tab="${name}"]`);
const bottomBar = () => screen.getByTestId('home-bottom-bar');
/**
 * Stands in for the browser's back button: the event is sent without moving the history, and act
 * applies the resulting updates before the next check.
 */
const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

/** The page returns to the foreground (the browser tab becomes visible again). */
function resume() {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('the home page', () => {
  it('starts on the day list and switches to the treasure and back; a second tap keeps the same page', async () => {
    app = await startHome();
    expect(app.stack()).toEqual(['/home']);
    expect(body('home')).not.toBeNull();
    await user().click(tab('home.habits_treasure'));
    await waitFor(() => expect(body('home')).toBeNull());
    const treasure = body('treasure');
    expect(within(treasure!).getByText(tr('home.gained_habits'))).toBeInTheDocument();
    await user().click(tab('home.habits_treasure'));
    // Compares the element itself, not its content: a page mounted anew by the second tap would
    // look the same but fail here.
    expect(body('treasure')).toBe(treasure);
    expect(screen.queryByRole('button', { name: tr('home.filter') })).toBeNull();
    await user().click(tab('home.home_screen'));
    await waitFor(() => expect(body('treasure')).toBeNull());
    expect(body('home')).not.toBeNull();
    expect(screen.getByRole('button', { name: tr('home.filter') })).toBeInTheDocument();
  });

  it('hides the bottom bar while a list scrolls down and shows it again when it scrolls up', async () => {
    app = await startHome();
    const list = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-sections-scroll]');
      if (!el) throw new Error('no list yet');
      return el;
    });
    // jsdom lays nothing out: give the list a scroll range.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    // The range is 2000 - 500 = 1500 pixels, so the offsets used below all lie inside it.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    expect(bottomBar()).not.toHaveClass('is-hidden');
    scrollTo(100);
    scrollTo(300);
    await waitFor(() => expect(bottomBar()).toHaveClass('is-hidden'));
    expect(bottomBar()).toHaveAttribute('aria-hidden', 'true');
    // Still 200 pixels from the top, so the bar comes back because of the upward direction and not
    // because the list reached its start.
    scrollTo(200);
    await waitFor(() => expect(bottomBar()).not.toHaveClass('is-hidden'));
    expect(screen.getByRole('tab', { name: tr('home.home_screen') })).toBeVisible();
  });

  it('reloads the day list each time the app returns to the foreground', async () => {
    app = await startHome();
    // The list has to be there before the row is written. A first load that came later would show
    // the row without any resume.
    await waitFor(() => expect(document.querySelector('[data-sections-scroll]')).not.toBeNull());
    // Written behind the list's back, as a notification action does.
    await sl.get(DatabaseHelperToken).insert('habits', eveningWalk());
    // Gives the page real time to pick up the row by itself, so that its absence on the next line
    // means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Evening walk')).toBeNull();
    resume();
    expect(await screen.findByText('Evening walk')).toBeInTheDocument();
  });

  it('the back button returns from the treasure to the day list, closes an open dialog, and leaves the app on the day list', async () => {
    app = await startHome();
    // Leaving the app ends in history.back, so the spy counts exits while the replacement keeps
    // the test's own history where it is.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => {});
    await user().click(tab('home.habits_treasure'));
    pressBack();
    await waitFor(() => expect(tab('home.home_screen')).toHaveAttribute('aria-selected', 'true'));
    expect(leave).not.toHaveBeenCalled();

    await user().click(screen.getByRole('button', { name: tr('home.help_app_menu') }));
    await screen.findByRole('dialog', { name: tr('app.title') });
    // The dialog is open on the home tab, where a back press would otherwise leave the app;
    // closing the dialog uses up the press.
    pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(leave).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/home']);

    // With no dialog open and the home tab showing, nothing consumes the press. The stack keeps
    // its route because the page does not pop itself.
    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/home']);
  });

  it('tells of a deleted habit in a success message bar', async () => {
    // The seed runs before the first render, so the initial load finds the habit. With an initial
    // route given, startHome does not wait for the bars, hence the wait for the text that follows.
    app = await startHome({ initialRoute: PROBED_HOME, seed: (db) => db.insert('habits', eveningWalk()).then(() => undefined) });
    await screen.findByText('Evening walk');
    // The probe has filled habitBloc during rendering, and the seeded habit is the one entry of a
    // database that started empty.
    act(() => habitBloc!.add(new DeleteHabitEvent(habitBloc!.habits[0])));
    expect(await screen.findByRole('status')).toHaveTextContent(tr('habit.habit_deleted_msg'));
  });
});
