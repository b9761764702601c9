/*
 * Drives the periods settings page as a user would, through clicks and typed text, and compares
 * the cards, the sheet, the stored rows and the pending reminders. The harness renders the app and
 * hands back its database, notifications and blocs, which the cases use to seed data, ask for
 * reloads or break the store. The helpers at the top find cards, time buttons and the chosen
 * picture. The long add, edit and delete case builds on its own earlier steps, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { sl } from '../../../../core/service-locator/service-registry';
import { AddHabitUCToken } from '../../../../core/service-locator/habits-services';
import { dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { HabitInitEvent } from '../../../habits/presentation/manager/habit-event';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import { pendingReminders } from '../../testing/test-env';
import { PeriodInitEvent } from '../manager/period-event';
import {
  gone,
  overlay,
  renderSettings,
  settingsPageSession,
  sheet,
} from '../../testing/settings-harness';

/**
 * Holds the app of the running case; each case assigns env.app before it touches the page.
 */
const env = settingsPageSession();
/**
 * The column name is quoted with backticks because ORDER is an SQL keyword.
 */
const storedRows = (db: DatabaseHelperImpl) => db.getData('periods', { orderBy: '`order`' });

/**
 * Returned in document order, so the first element is the any-time card. getAllByRole throws when
 * the page has no button at all.
 */
function cards(): HTMLElement[] {
  return screen.getAllByRole('button').filter((b) => b.classList.contains('period-card'));
}

/**
 * Looks the card up afresh on each call, so a check after a reload sees the current element. It
 * matches on contained text and takes the first hit, so the names used in one case must not
 * contain each other.
 */
function card(name: string): HTMLElement {
  const found = cards().find((b) => b.textContent?.includes(name));
  if (!found) throw new Error(`no card ${name}`);
  return found;
}

/**
 * The order matters to pickTime: index 0 is the start button and index 1 the end button.
 */
const timeButtons = (form: HTMLElement) =>
  within(form)
    .getAllByRole('button')
    .filter((b) => b.classList.contains('period-sheet__time'));

/** Opens a time button's picker, turns the wheel to the time and confirms (or cancels with `undefined`). */
async function pickTime(form: HTMLElement, which: 'start' | 'end', time: string | undefined) {
  const key = which === 'start' ? 'settings.period_start_time' : 'settings.period_end_time';
  fireEvent.click(timeButtons(form)[which === 'start' ? 0 : 1]);
  // Searched on the whole screen, not inside the form, and told apart by its title, since the
  // sheet is a dialog as well.
  const picker = await screen.findByRole('dialog', { name: tr(key) });
  if (time === undefined) {
    fireEvent.click(within(picker).getByRole('button', { name: tr('common.cancel') }));
  } else {
    // The app's time wheel: what a turn of its wheels leaves as its value.
    (picker.querySelector('ion-datetime') as HTMLIonDatetimeElement).value = time;
    fireEvent.click(within(picker).getByRole('button', { name: tr('common.ok') }));
  }
  // Waits until the picker is gone, so the next step does not run into a dialog that is still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: tr(key) })).toBeNull());
}

/**
 * Returns an array of labels, so the comparisons also fail when no picture or more than one is
 * checked.
 */
const selectedPicture = (form: HTMLElement) =>
  within(form)
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

/** A stored "Work" period from nine to five, with the afternoon picture. */
async function seedWorkPeriod(db: DatabaseHelperImpl) {
  // The null id leaves numbering to the database. As the first row it gets id 1, which the habit
  // case uses as periodId. Order 2 is what the bloc would give a first period, since the built-in
  // entry counts.
  await db.insert('periods', {
    id: null,
    name: 'Work',
    start: '09:00',
    end: '17:00',
    order: 2,
    background_image: 'afternoon',
  });
}

// The timeout is in milliseconds and gives each case 30 seconds.
describe('PeriodsSettingsPage', { timeout: 30_000 }, () => {
  it('opens the new-period sheet at once when asked: morning picture, times unset', async () => {
    env.app = await renderSettings('/settings/periods', true);
    const form = await sheet('settings.new_period');
    expect(selectedPicture(form)).toEqual([tr('settings.period_picture_morning')]);
    // The plain labels mean that no time is set; a chosen time switches the button to the text
    // with a value, as the add case shows.
    expect(timeButtons(form).map((b) => b.textContent)).toEqual([
      tr('settings.period_start_time'),
      tr('settings.period_end_time'),
    ]);

    // A reload that another screen asks for does not close the sheet or lose what was typed.
    fireEvent.change(within(form).getByLabelText(tr('settings.period_name')), {
      target: { value: 'Draft' },
    });
    // Sent straight to the bloc, past the page's own controls. Wrapping it in act lets React apply
    // the resulting updates before the checks.
    act(() => env.app!.periodBloc.add(new PeriodInitEvent()));
    await act(() => env.app!.settle());
    // The dialog is queried again instead of reusing the form, so a sheet that had closed and
    // reopened empty would fail here.
    expect(
      within(screen.getByRole('dialog', { name: tr('settings.new_period') })).getByLabelText(
        tr('settings.period_name'),
      ),
    ).toHaveValue('Draft');
  });

  it('starts the grid with the any-time card, which opens nothing', async () => {
    env.app = await renderSettings('/settings/periods', undefined, seedWorkPeriod);
    await screen.findByText(tr('settings.periods'));
    const [anyTime, work] = cards();
    expect(anyTime).toHaveTextContent(tr('settings.any_time_period'));
    expect(anyTime.querySelector('img')).toBeNull();
    // No text in the form of a clock time may appear, because the built-in entry has neither a
    // start nor an end.
    expect(anyTime.textContent).not.toMatch(/\d\d:\d\d/);
    expect(work).toHaveTextContent('09:00');
    expect(work).toHaveTextContent('17:00');
    fireEvent.click(anyTime);
    // Settling first gives a wrongly opened sheet time to appear; without it the check below could
    // pass too early.
    await act(() => env.app!.settle());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts each card\u2019s habits; the any-time card counts the habits without a period', async () => {
    env.app = await renderSettings('/settings/periods', undefined, seedWorkPeriod);
    const addHabit = sl.get(AddHabitUCToken);
    // Two habits point to period 1, the seeded 'Work', and the third has no period and so belongs
    // to the any-time card.
    await addHabit.call(makeHabit({ name: 'Plan', periodId: 1, startDate: dateNow() }));
    await addHabit.call(makeHabit({ name: 'Mail', periodId: 1, startDate: dateNow() }));
    await addHabit.call(makeHabit({ name: 'Walk', startDate: dateNow() }));
    // The habits were added through the use case, not through the habit bloc, so the bloc has to
    // load them before the cards can count them.
    act(() => env.app!.habitBloc.add(new HabitInitEvent()));
    await act(() => env.app!.settle());
    await waitFor(() =>
      expect(card('Work')).toHaveTextContent(tr('settings.habits_count', { count: 2 })),
    );
    expect(card(tr('settings.any_time_period'))).toHaveTextContent(
      tr('settings.habits_count', { count: 1 }),
    );

    fireEvent.click(card('Work'));
    const form = await sheet('settings.edit_period');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.delete') }));
    const dialog = await screen.findByRole('alertdialog', { name: tr('settings.delete_period') });
    expect(dialog).toHaveTextContent(
      tr('settings.delete_period_msg_args', {
        value: tr('settings.habits_count_genitive', { count: 2 }),
      }),
    );
    // A period that still has habits cannot be deleted: the dialog names the two habits and offers
    // no delete button.
    expect(within(dialog).queryByRole('button', { name: tr('common.delete') })).toBeNull();
  });

  it('adds a period with times and a picture, edits it, refuses a used name and equal times, and deletes it', async () => {
    env.app = await renderSettings('/settings/periods');
    const { db, notifications } = env.app;

    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_period') }));
    let form = await sheet('settings.new_period');
    fireEvent.change(within(form).getByLabelText(tr('settings.period_name')), {
      target: { value: 'Evening walk' },
    });
    await pickTime(form, 'start', '19:30');
    // Hour 19 suggests the night picture. The evening one is then picked by hand to see whether it
    // outlasts the choice of the end time.
    expect(selectedPicture(form)).toEqual([tr('settings.period_picture_night')]);
    fireEvent.click(
      within(form).getByRole('radio', { name: tr('settings.period_picture_evening') }),
    );
    // Saving without an end shows the time error and sends nothing.
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    expect(await within(form).findByText(tr('settings.period_time_error'))).toBeInTheDocument();
    await pickTime(form, 'end', '21:00');
    // Choosing the end clears the error at once, without another attempt to save, because both
    // times are now set.
    expect(within(form).queryByText(tr('settings.period_time_error'))).toBeNull();
    expect(timeButtons(form).map((b) => b.textContent)).toEqual([
      tr('settings.period_start_time_args', { value: '19:30' }),
      tr('settings.period_end_time_args', { value: '21:00' }),
    ]);
    // Setting only the end leaves the picture alone, so the choice made by hand is still there.
    expect(selectedPicture(form)).toEqual([tr('settings.period_picture_evening')]);
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await gone('settings.new_period');
    expect(overlay()).toBeNull();

    expect(card('Evening walk')).toHaveTextContent('19:30');
    expect(card('Evening walk')).toHaveTextContent('21:00');
    expect(card('Evening walk').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/evening\.svg$/,
    );
    // The list held only the built-in entry, so the order is 1 + 1 = 2.
    expect(
      (await storedRows(db)).map((r) => [
        r.id,
        r.name,
        r.start,
        r.end,
        r.order,
        r.background_image,
      ]),
    ).toEqual([[1, 'Evening walk', '19:30', '21:00', 2, 'evening']]);
    // For period 1 the start reminder has id 1 and the end reminder id 1001; the second period
    // below gets 2 and 1002. The 19:30 start does not become the morning time, which stands at
    // 07:00 here.
    expect(pendingReminders(notifications.service)).toEqual([
      'end 1001 21:00',
      'morning 3000 07:00',
      'start 1 19:30',
    ]);

    // A used name and equal times: both errors, the sheet stays open.
    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_period') }));
    form = await sheet('settings.new_period');
    fireEvent.change(within(form).getByLabelText(tr('settings.period_name')), {
      target: { value: 'Evening walk' },
    });
    await pickTime(form, 'start', '08:00');
    await pickTime(form, 'end', '08:00');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    // Name and times are checked in the same pass, so both messages show after a single attempt.
    expect(await within(form).findByText(tr('common.name_is_used'))).toBeInTheDocument();
    expect(within(form).getByText(tr('settings.period_start_end_time_error'))).toBeInTheDocument();
    // A picker closed without a choice changes no time.
    await pickTime(form, 'end', undefined);
    expect(timeButtons(form)[1]).toHaveTextContent('08:00');
    fireEvent.change(within(form).getByLabelText(tr('settings.period_name')), {
      target: { value: 'Dawn' },
    });
    // Repairs the times after the name was changed, so the same open sheet can now be saved.
    await pickTime(form, 'end', '09:15');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await gone('settings.new_period');
    expect((await storedRows(db)).map((r) => r.name)).toEqual(['Evening walk', 'Dawn']);
    // 'Dawn' starts at 08:00, and the morning reminder moves there from 07:00.
    expect(pendingReminders(notifications.service)).toContain('morning 3000 08:00');

    // Edit: a new start chooses the picture by that start again.
    fireEvent.click(card('Evening walk'));
    form = await sheet('settings.edit_period');
    expect(within(form).getByLabelText(tr('settings.period_name'))).toHaveValue('Evening walk');
    // The stored picture wins on opening: 19:30 would suggest night, but the saved evening picture
    // is found by name.
    expect(selectedPicture(form)).toEqual([tr('settings.period_picture_evening')]);
    await pickTime(form, 'start', '05:00');
    expect(selectedPicture(form)).toEqual([tr('settings.period_picture_morning')]);
    fireEvent.click(within(form).getByRole('button', { name: tr('common.edit') }));
    await gone('settings.edit_period');
    expect(card('Evening walk')).toHaveTextContent('05:00');
    expect(pendingReminders(notifications.service)).toContain('morning 3000 05:00');
    // The start reminder keeps id 1 and carries the new time, since an update does not change the
    // period's id.
    expect(pendingReminders(notifications.service)).toContain('start 1 05:00');

    // Delete: cancels the period's reminders and removes its card.
    fireEvent.click(card('Evening walk'));
    form = await sheet('settings.edit_period');
    fireEvent.click(within(form).getByRole('button', { name: tr('common.delete') }));
    // This period has no habits, so the confirmation does offer a delete button, unlike the case
    // with two habits.
    const dialog = await screen.findByRole('alertdialog', { name: tr('settings.delete_period') });
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.delete') }));
    await gone('settings.edit_period');
    expect(screen.queryByText('Evening walk')).toBeNull();
    expect((await storedRows(db)).map((r) => r.name)).toEqual(['Dawn']);
    // The full comparison shows that ids 1 and 1001 are gone, that the reminders of 'Dawn' are
    // untouched and that the morning one is back from 05:00 to 08:00.
    expect(pendingReminders(notifications.service)).toEqual([
      'end 1002 09:15',
      'morning 3000 08:00',
      'start 2 08:00',
    ]);
  });

  it('a store that fails hides the loading overlay and keeps the sheet open with what was entered', async () => {
    env.app = await renderSettings('/settings/periods');
    fireEvent.click(screen.getByRole('button', { name: tr('settings.new_period') }));
    const form = await sheet('settings.new_period');
    fireEvent.change(within(form).getByLabelText(tr('settings.period_name')), {
      target: { value: 'Lunch' },
    });
    await pickTime(form, 'start', '12:00');
    await pickTime(form, 'end', '13:00');
    // Closed only after the form is filled in, so that the save is the step that fails.
    await env.app.db.close();
    fireEvent.click(within(form).getByRole('button', { name: tr('common.add') }));
    await act(() => env.app!.settle());
    // The error state has to end the loading overlay just as a success does, or the sheet would
    // stay blocked.
    expect(overlay()).toBeNull();
    const still = screen.getByRole('dialog', { name: tr('settings.new_period') });
    expect(within(still).getByLabelText(tr('settings.period_name'))).toHaveValue('Lunch');
    expect(timeButtons(still).map((b) => b.textContent)).toEqual([
      tr('settings.period_start_time_args', { value: '12:00' }),
      tr('settings.period_end_time_args', { value: '13:00' }),
    ]);
    // The afternoon picture came from the 12:00 start; it must survive the failed save along with
    // the name and the times.
    expect(selectedPicture(still)).toEqual([tr('settings.period_picture_afternoon')]);
  });
});
