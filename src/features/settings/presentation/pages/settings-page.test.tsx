/*
 * Drives the whole settings page in a test app, from a tap on a row to the stored text, the
 * pending reminders and the analytics events. The helpers find rows and sheets by their translated
 * titles, so they follow the language in force. Each test keeps its rendered app in env.app, which
 * stored and pending read, so renderPages must finish before they are called. Writes and sheet
 * animations take time, so most checks after a tap wait for their result.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sl } from '../../../../core/service-locator/service-registry';
import { AddHabitUCToken } from '../../../../core/service-locator/habits-services';
import { dateNow } from '../../../../core/utils/dates';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { ChannelKeys } from '../../../../platform/notifications/notification-layout';
import { Notification } from '../../../habits/domain/entities/notification';
import { HabitInitEvent } from '../../../habits/presentation/manager/habit-event';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { pagesSession, renderPages } from './settings-pages.harness';

// Sheets animate in and out; a loaded machine may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

const env = pagesSession();

/** The text under a sheet tile's title. */
function shownValue(titleKey: string): string {
  // Climbs from the title to its own tile, so a value shown by another tile cannot be picked up.
  const tile = screen.getByText(tr(titleKey)).closest('.settings-tile');
  // A tile without a value gives an empty string, so a test fails on its comparison and not on a
  // null.
  return tile?.querySelector('.settings-tile__value')?.textContent ?? '';
}

/**
 * getByRole throws unless exactly one element matches, so each lookup also proves that the row is
 * there once.
 */
const checkbox = (key: string) => screen.getByRole('checkbox', { name: tr(key) });
const toggle = (key: string) => screen.getByRole('switch', { name: tr(key) });
/**
 * Gives the raw stored text, not a parsed value: false is found as 'false', and the locale en
 * keeps its JSON quotes.
 */
const stored = (key: string) => env.app!.store.data.get(key);

/**
 * The sheet is a dialog with the same translated name as the row that opens it, which is how it is
 * told from other dialogs.
 */
async function openSheet(titleKey: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByText(tr(titleKey)));
  return screen.findByRole('dialog', { name: tr(titleKey) });
}

async function sheetGone(titleKey: string): Promise<void> {
  // queryByRole gives null where getByRole would throw, which suits waiting for something to
  // disappear.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: tr(titleKey) })).toBeNull());
}

/**
 * Gives a list, so comparing it with a single label also proves that no second option is marked.
 */
const checkedOptions = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('radio')
    .filter((option) => option.getAttribute('aria-checked') === 'true')
    .map((option) => option.textContent);

/** The pending reminders as "channel id", sorted. */
function pending(): string[] {
  // A channel key not listed here is shown as it is, so an unexpected reminder appears in the
  // comparison instead of being lost.
  const names: Record<string, string> = {
    [ChannelKeys.periodStart]: 'start',
    [ChannelKeys.periodEnd]: 'end',
    [ChannelKeys.habitsTime]: 'habit',
  };
  // Sorting makes the result independent of the order of scheduling. It sorts as text, so 'end
  // 1001' comes before 'habit 10000', and that before 'start 1'.
  return [...env.app!.notifications.service.pending.values()]
    .map((n) => `${names[n.content.channelKey] ?? n.content.channelKey} ${n.content.id}`)
    .sort();
}

/** One stored period with both times and one habit of today with a daily reminder. */
async function periodAndHabit(db: DatabaseHelperImpl): Promise<void> {
  // The null id leaves the numbering to the database, and the habit's periodId of 1 counts on this
  // being the first row.
  await db.insert('periods', {
    id: null,
    name: 'Morning',
    start: '06:00',
    end: '08:00',
    order: 1,
    background_image: 'morning',
  });
  // Added through the use case rather than written to the table, because that is what schedules
  // the reminder.
  const reminder = new Notification({ time: { hour: 7, minute: 30 }, message: 'Drink' });
  await sl
    .get(AddHabitUCToken)
    .call(makeHabit({ name: 'Water', periodId: 1, startDate: dateNow(), notification: reminder }));
}

describe('SettingsPage', () => {
  it.each<{
    store: string;
    stored: Record<string, number | boolean>;
    shown: { first: string; theme: string; snooze: string };
    /**
     * Done sound first, then goal sound.
     */
    boxes: boolean[];
    /**
     * Period start, period end, then habits. The second case mixes on and off, so a switch bound
     * to its neighbour's value would show.
     */
    switches: boolean[];
  }>([
    {
      store: 'a fresh store',
      stored: {},
      shown: { first: 'Saturday', theme: 'System default', snooze: 'Half an hour' },
      boxes: [true, true],
      switches: [true, true, true],
    },
    {
      store: 'stored choices',
      stored: {
        first_day_in_week: 3,
        theme_mode: 2,
        snooze_length: 4,
        done_sound: false,
        goal_sound: true,
        notifications_start: false,
        notifications_end: true,
        habits_time: false,
      },
      shown: { first: 'Monday', theme: 'Dark mode', snooze: 'Two hours' },
      boxes: [false, true],
      switches: [false, true, false],
    },
  ])(
    'shows every preference with its current value over $store',
    async ({ stored: values, shown, boxes, switches }) => {
      env.app = await renderPages('/settings', { stored: values });
      await screen.findByText(tr('settings.title'));
      // The language is not part of the table, as it stays English in both cases.
      expect([
        shownValue('settings.first_day_in_week'),
        shownValue('settings.display_lang'),
        shownValue('settings.theme_mode'),
        shownValue('settings.snooze_length'),
      ]).toEqual([shown.first, 'English', shown.theme, shown.snooze]);
      expect(
        [checkbox('settings.done_sound'), checkbox('settings.goal_sound')].map(
          (b) => (b as HTMLInputElement).checked,
        ),
      ).toEqual(boxes);
      expect(
        [
          'settings.notifications_on_period_start',
          'settings.notifications_on_period_end',
          'settings.notifications_for_habits',
        ].map((key) => (toggle(key) as HTMLInputElement).checked),
      ).toEqual(switches);
      // Headings come back in document order, so this fixes the order of the three sections too.
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        tr('settings.general'),
        tr('settings.in_app_sounds'),
        tr('settings.notifications'),
      ]);
    },
  );

  it.each([
    ['settings.done_sound', 'done_sound', 'Done Sound Settings'],
    ['settings.goal_sound', 'goal_sound', 'Goal Sound Settings'],
  ])(
    'the %s check box stores its new value each time it is tapped',
    async (key, storageKey, event) => {
      env.app = await renderPages('/settings');
      fireEvent.click(await screen.findByRole('checkbox', { name: tr(key) }));
      await waitFor(() => expect(checkbox(key)).not.toBeChecked());
      // Needs no wait of its own: the notifier takes a new value only after its write succeeds, so
      // a changed box means the text is already stored.
      expect(stored(storageKey)).toBe('false');
      // The row's text toggles it too.
      fireEvent.click(screen.getByText(tr(key)));
      await waitFor(() => expect(checkbox(key)).toBeChecked());
      expect(stored(storageKey)).toBe('true');
      // Both taps are recorded, each with the value it set, so the list reads off and then on.
      expect(
        env.app.analytics.events.filter((e) => e.name === event).map((e) => e.properties?.Enabled),
      ).toEqual([false, true]);
    },
  );

  it('the reminder switches cancel their reminders when turned off and schedule them from the loaded lists when turned on', async () => {
    env.app = await renderPages('/settings', { seed: periodAndHabit });
    // The switches schedule from the loaded lists, so loading must have settled before the first
    // tap.
    await act(async () => {
      env.app!.habitBloc.add(new HabitInitEvent());
      await env.app!.habitBloc.settle();
    });
    await screen.findByText(tr('settings.title'));
    // Saving the habit scheduled its reminder; the stored period has none yet.
    await waitFor(() => expect(pending()).toEqual(['habit 10000']));

    const start = 'settings.notifications_on_period_start';
    const end = 'settings.notifications_on_period_end';
    const habits = 'settings.notifications_for_habits';
    // Each row gives the switch to tap, its storage key, the value after the tap and the reminders
    // then pending. Each step starts from the state the last one left, so their order matters.
    // Period 1 has start reminder 1 and end reminder 1001, so both can be pending at once and
    // either can go without the other.
    const steps: [string, string, boolean, string[]][] = [
      [start, 'notifications_start', false, ['habit 10000']],
      [start, 'notifications_start', true, ['habit 10000', 'start 1']],
      [end, 'notifications_end', false, ['habit 10000', 'start 1']],
      [end, 'notifications_end', true, ['end 1001', 'habit 10000', 'start 1']],
      [habits, 'habits_time', false, ['end 1001', 'start 1']],
      [habits, 'habits_time', true, ['end 1001', 'habit 10000', 'start 1']],
      [start, 'notifications_start', false, ['end 1001', 'habit 10000']],
      [end, 'notifications_end', false, ['habit 10000']],
    ];
    for (const [key, storageKey, on, after] of steps) {
      fireEvent.click(toggle(key));
      await waitFor(() => expect((toggle(key) as HTMLInputElement).checked).toBe(on));
      expect(stored(storageKey)).toBe(String(on));
      // Waited for separately, since a switch that has changed does not by itself show that its
      // reminders are up to date.
      await waitFor(() => expect(pending()).toEqual(after));
    }
  });

  it('leaves a row as it was when its value cannot be stored', async () => {
    env.app = await renderPages('/settings');
    await screen.findByText(tr('settings.title'));
    // Set after the page is drawn, so the shown values were read from a working store.
    env.app.store.failing = true;
    fireEvent.click(checkbox('settings.done_sound'));
    fireEvent.click(toggle('settings.notifications_for_habits'));
    // No change is expected, so there is nothing to wait for; a short real pause gives an unwanted
    // one time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(checkbox('settings.done_sound')).toBeChecked();
    expect(toggle('settings.notifications_for_habits')).toBeChecked();
    // Turning a switch off would cancel by channel, so an empty list shows that the failed write
    // left the reminders alone.
    expect(env.app.notifications.service.calls.filter((c) => c.op === 'cancelByChannel')).toEqual(
      [],
    );
  });

  // The value column is the stored text of the chosen option. Snooze lengths count from 1, so the
  // fourth option is 4; days count from 0 at Friday, so Monday, the fourth, is 3.
  it.each([
    {
      tile: 'settings.first_day_in_week',
      current: 'Saturday',
      choose: 'Monday',
      key: 'first_day_in_week',
      value: '3',
    },
    {
      tile: 'settings.snooze_length',
      current: 'Half an hour',
      choose: 'Two hours',
      key: 'snooze_length',
      value: '4',
    },
    {
      tile: 'settings.theme_mode',
      current: 'System default',
      choose: 'Dark mode',
      key: 'theme_mode',
      value: '2',
    },
  ])(
    'the $tile sheet marks the current choice, stores the new one and closes',
    async ({ tile, current, choose, key, value }) => {
      env.app = await renderPages('/settings');
      await screen.findByText(tr('settings.title'));
      const sheet = await openSheet(tile);
      expect(checkedOptions(sheet)).toEqual([current]);
      fireEvent.click(within(sheet).getByRole('radio', { name: choose }));
      await sheetGone(tile);
      // A closed sheet does not prove that the write has finished, so the tile's new text is
      // waited for as well.
      await waitFor(() => expect(shownValue(tile)).toBe(choose));
      expect(stored(key)).toBe(value);
    },
  );

  it('the theme sheet switches the theme the pages are drawn in', async () => {
    env.app = await renderPages('/settings');
    await screen.findByText(tr('settings.title'));
    fireEvent.click(
      within(await openSheet('settings.theme_mode')).getByRole('radio', { name: 'Dark mode' }),
    );
    // The notifier takes the mode only after it is stored, so this wait also covers the write.
    await waitFor(() => expect(env.app!.notifiers.theme.themeMode).toBe('dark'));
    await sheetGone('settings.theme_mode');
    // The promise from push is left unawaited; the new page is recognised by its logo.
    void env.app.navigator.push('/about');
    const logo = await screen.findByRole('button', { name: tr('app.title') });
    // The about page is first drawn after the change, so its dark logo shows that the new theme
    // reaches other pages.
    expect(logo.querySelector('img')?.getAttribute('src')).toMatch(/dovrin_logo_dark\.svg$/);
  });

  it('choosing the option already selected still stores it, records it and closes the sheet', async () => {
    env.app = await renderPages('/settings');
    await screen.findByText(tr('settings.title'));
    const sheet = await openSheet('settings.first_day_in_week');
    // Saturday is first day 1, the default over a fresh store, so this tap changes no value.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Saturday' }));
    await sheetGone('settings.first_day_in_week');
    // The event may come after the sheet has closed. Comparing the full list shows that it is
    // recorded just once.
    await waitFor(() =>
      expect(env.app!.analytics.events.map((e) => e.name)).toEqual(['First Day In Week Setting']),
    );
    expect(env.app.analytics.events[0].properties).toMatchObject({ 'Start Day': 'Saturday' });
    expect(stored('first_day_in_week')).toBe('1');
  });

  it('a back press closes an open sheet and keeps the page', async () => {
    env.app = await renderPages('/settings');
    await screen.findByText(tr('settings.title'));
    await openSheet('settings.snooze_length');
    // void keeps the arrow from returning what handleBack gives; act would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void env.app!.navigator.handleBack());
    await sheetGone('settings.snooze_length');
    expect(env.app.navigator.current?.settings.name).toBe('/settings');
    // With no sheet open, the same press now leaves the page for the route beneath it.
    act(() => void env.app!.navigator.handleBack());
    expect(env.app.navigator.current?.settings.name).toBe('/test-home');
  });

  it('the language sheet lists the languages by their own names and switches the whole page', async () => {
    // Set before rendering, so the page is first drawn in Arabic and the switch to English is a
    // real change.
    await changeLanguage('ar');
    env.app = await renderPages('/settings');
    await screen.findByText(tr('settings.title'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(shownValue('settings.display_lang')).toBe('العربية');

    let sheet = await openSheet('settings.display_lang');
    const group = within(sheet).getByRole('radiogroup');
    expect(group.style.height).toBe('152px');
    const options = within(sheet).getAllByRole('radio');
    // The radii run clockwise from the top left: the first option rounds its upper corners and the
    // last its lower ones, giving the group one rounded outline.
    expect(
      options.map((o) => [o.textContent, o.style.borderRadius, o.getAttribute('aria-checked')]),
    ).toEqual([
      ['العربية', '12px 12px 0px 0px', 'true'],
      ['English', '0px 0px 12px 12px', 'false'],
    ]);

    fireEvent.click(within(sheet).getByRole('radio', { name: 'English' }));
    // Looks for any dialog, because a search by translated title could miss the sheet while the
    // language changes under it. The wait must also outlast the 500 ms that changeAppLanguage lets
    // pass before it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement.dir).toBe('ltr');
    expect(stored('locale')).toBe('"en"');
    // Written out in English, since tr would give the title in whatever language was in force.
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(shownValue('settings.display_lang')).toBe('English');
    // The theme label is worked out at each read, so it follows the new language without a new
    // notifier.
    expect(shownValue('settings.theme_mode')).toBe('System default');

    // Opened again because the mark must have moved to English, and switching back must restore
    // the right-to-left direction.
    sheet = await openSheet('settings.display_lang');
    expect(checkedOptions(sheet)).toEqual(['English']);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'العربية' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement.dir).toBe('rtl');
    expect(stored('locale')).toBe('"ar"');
    // Each change is recorded under the name of the language switched to, not the one left.
    expect(
      env.app.analytics.events
        .filter((e) => e.name === 'Language Changed')
        .map((e) => e.properties?.Language),
    ).toEqual(['English', 'العربية']);
  });
});
