/*
 * Tests the period list and the edit form apart from any rendered page. The PeriodBloc cases send
 * events through real use cases and the internal repository into a test database, then compare the
 * emitted state names, the held list and the reminders left pending. The store is rebuilt before
 * each case, so ids and orders start over. The EditPeriodCubit cases call the form directly and
 * read back its period and its errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { PeriodsLocalDataSourceImpl } from '../../data/datasources/periods-local-data-source';
import { PeriodsInternalRepository } from '../../data/repositories/periods-internal-repository';
import { OPAQUE_BLACK, Period, type TimeOfDay } from '../../domain/entities/period';
import { AddPeriodUC } from '../../domain/usecases/add-period-uc';
import { DeletePeriodUC } from '../../domain/usecases/delete-period-uc';
import { EditMorningNotificationUC } from '../../domain/usecases/edit-morning-notification-uc';
import { LoadPeriodsUC } from '../../domain/usecases/load-periods-uc';
import { UpdatePeriodUC } from '../../domain/usecases/update-period-uc';
import {
  memoryStorage,
  openTestDatabase,
  pendingReminders,
  recordingAnalytics,
  recordingNotifications,
} from '../../testing/test-env';
import { EditPeriodCubit } from './edit-period-cubit';
import { PeriodBloc } from './period-bloc';
import {
  DeletePeriodEvent,
  OpenPeriodSheet,
  PeriodInitEvent,
  SaveEditedPeriodEvent,
} from './period-event';
import type { PeriodState } from './period-state';

/**
 * Cuts by fixed positions, so the hour needs two digits: '08:30' gives hour 8 and minute 30, while
 * '8:30' would give NaN for the hour.
 */
const t = (text: string): TimeOfDay => ({
  hour: Number(text.slice(0, 2)),
  minute: Number(text.slice(3)),
});
/**
 * The extra fields are spread last and override the defaults. Without an id in them the bloc takes
 * the period as new and adds it; with one it updates.
 */
const period = (
  name: string,
  start: string,
  end: string,
  fields: Partial<ConstructorParameters<typeof Period>[0]> = {},
) => new Period({ name, start: t(start), end: t(end), backgroundImage: 'morning', ...fields });

let db: DatabaseHelperImpl;
let notifications: ReturnType<typeof recordingNotifications>;
let bloc: PeriodBloc;
let states: string[];

// Events reach the database through the same chain of bloc, use case, repository and data source
// in each case. Only the notifications and analytics are recording helpers.
beforeEach(async () => {
  db = await openTestDatabase();
  notifications = recordingNotifications();
  const repository = new PeriodsInternalRepository(
    // The period reminders are the stores' concern; here only the morning one is followed.
    new PeriodsLocalDataSourceImpl(
      db,
      await memoryStorage({ notifications_start: false, notifications_end: false }),
    ),
    notifications.helper,
    recordingAnalytics().helper,
  );
  bloc = new PeriodBloc(
    new AddPeriodUC(repository),
    new UpdatePeriodUC(repository),
    new LoadPeriodsUC(repository),
    new DeletePeriodUC(repository),
    new EditMorningNotificationUC(repository),
  );
  states = [];
  bloc.subscribe((s: PeriodState) => states.push(s.constructor.name));
});
// The bloc closes before the database it works on. The failed-save case has already closed the
// database, so a rejected second close is swallowed here.
afterEach(async () => {
  await bloc.close();
  await db.close().catch(() => undefined);
});

/**
 * Clears the record first, so the result holds only the states this event caused, and settles
 * before reading it. The copy keeps an earlier result intact when the next run empties the shared
 * array.
 */
async function run(event: Parameters<PeriodBloc['add']>[0]): Promise<string[]> {
  states.length = 0;
  bloc.add(event);
  await bloc.settle();
  return [...states];
}

describe('PeriodBloc', () => {
  it('loads the built-in any-time entry first: no id, no times, no picture, black', async () => {
    expect(await run(new PeriodInitEvent())).toEqual(['PeriodLoading', 'PeriodsLoaded']);
    // The store is empty, so the one entry is the built-in one that the bloc puts in front of the
    // load's answer.
    expect(bloc.periods).toHaveLength(1);
    expect(bloc.periods[0]).toMatchObject({
      id: undefined,
      name: tr('settings.any_time_period'),
      start: undefined,
      end: undefined,
      backgroundImage: undefined,
      color: OPAQUE_BLACK,
      order: 0,
    });
  });

  it('names the built-in entry in the language in force, also after a switch', async () => {
    await changeLanguage('en');
    await run(new PeriodInitEvent());
    const [builtIn] = bloc.periods;
    try {
      await changeLanguage('ar');
      // The spread copies own enumerable properties, so the second value shows that a copy made
      // after the switch also carries the current name. There is no reload in between.
      expect([builtIn.name, { ...builtIn }.name]).toEqual(['أي وقت', 'أي وقت']);
    } finally {
      // Restored in a finally block because the language is shared state: a failed expectation
      // above would otherwise leave Arabic on for the following cases.
      await changeLanguage('en');
    }
    expect(builtIn.name).toBe('Any time of day');
  });

  it('orders a new period after the list, reloads, then sets the morning reminder from the reloaded list', async () => {
    await run(new PeriodInitEvent());
    await run(new SaveEditedPeriodEvent(period('Work', '08:30', '16:00')));
    await run(
      new SaveEditedPeriodEvent(period('Late', '06:15', '07:00', { backgroundImage: 'night' })),
    );
    // 'Late' was added second but starts before 'Work', so the reminder follows the earlier start,
    // not the order of adding.
    expect(pendingReminders(notifications.service)).toContain('morning 3000 06:15');
    // Kept in a variable because the bloc writes the order into the very object it is given, which
    // is checked below.
    const early = period('Early', '05:00', '05:45');
    // The first PeriodLoading belongs to the save, the second to the reload that follows it.
    expect(await run(new SaveEditedPeriodEvent(early))).toEqual([
      'PeriodLoading',
      'PeriodLoading',
      'PeriodsLoaded',
    ]);
    // The held list has three entries, the built-in one, 'Work' and 'Late', so the new order is 3
    // + 1 = 4.
    expect(early.order).toBe(4);
    expect(bloc.periods.map((p) => [p.name, p.order, p.color])).toEqual([
      [tr('settings.any_time_period'), 0, OPAQUE_BLACK],
      ['Work', 2, 0xff6f74ab],
      ['Late', 3, 0xff42549d],
      ['Early', 4, 0xff6f74ab],
    ]);
    // Comparing the whole list shows that 05:00 replaced 06:15 instead of joining it. No start or
    // end reminders appear because both switches are off in the test storage.
    expect(pendingReminders(notifications.service)).toEqual(['morning 3000 05:00']);
  });

  it('keeps a given order when updating', async () => {
    await run(new PeriodInitEvent());
    await run(new SaveEditedPeriodEvent(period('Work', '08:30', '16:00')));
    // Index 1 is 'Work', behind the built-in entry, and its id turns the save into an update. Had
    // the order been left out, the bloc would have assigned 2 + 1 = 3; the given 7 must survive.
    await run(
      new SaveEditedPeriodEvent(
        period('Office', '09:00', '17:00', { id: bloc.periods[1].id, order: 7 }),
      ),
    );
    expect(bloc.periods.map((p) => [p.name, p.order])).toEqual([
      [tr('settings.any_time_period'), 0],
      ['Office', 7],
    ]);
  });

  it('deletes from the held list without a reload and sets the morning reminder again; an entry without id does nothing', async () => {
    await run(new PeriodInitEvent());
    await run(new SaveEditedPeriodEvent(period('Dawn', '04:30', '05:00')));
    await run(new SaveEditedPeriodEvent(period('Work', '08:30', '16:00')));
    expect(pendingReminders(notifications.service)).toEqual(['morning 3000 04:30']);
    // The built-in entry has no id, so the handler returns before emitting even a loading state.
    expect(await run(new DeletePeriodEvent(bloc.periods[0]))).toEqual([]);
    // A reload would show up here as a second PeriodLoading and a PeriodsLoaded.
    expect(await run(new DeletePeriodEvent(bloc.periods[1]))).toEqual([
      'PeriodLoading',
      'PeriodDeletedState',
    ]);
    expect(bloc.periods.map((p) => p.name)).toEqual([tr('settings.any_time_period'), 'Work']);
    // The reminder is worked out again from what is left: with 'Dawn' at 04:30 gone, it moves to
    // 08:30.
    expect(pendingReminders(notifications.service)).toEqual(['morning 3000 08:30']);
  });

  it('a failed save emits an error, reloads nothing and leaves the morning reminder alone', async () => {
    await run(new PeriodInitEvent());
    // Closing the database after the first load makes the insert fail while the bloc still holds
    // its list.
    await db.close();
    expect(await run(new SaveEditedPeriodEvent(period('Work', '08:30', '16:00')))).toEqual([
      'PeriodLoading',
      'PeriodsError',
    ]);
    // Loading alone sets no morning reminder, so the empty list shows that the failed save never
    // reached that step.
    expect(pendingReminders(notifications.service)).toEqual([]);
  });

  it('opens no sheet for the built-in entry; opens one for a new or a stored period', async () => {
    await run(new PeriodInitEvent());
    // An entry with neither a start nor an end is turned away without a state.
    expect(await run(new OpenPeriodSheet(bloc.periods[0], 3))).toEqual([]);
    expect(await run(new OpenPeriodSheet(undefined, 0))).toEqual(['PeriodCreationState']);
    expect(bloc.state).toMatchObject({ period: undefined, habitsCount: 0 });
    // This period was never saved. The sheet state carries the object from the event, so no lookup
    // takes place.
    const stored = period('Work', '08:30', '16:00', { id: 4 });
    await run(new OpenPeriodSheet(stored, 2));
    expect(bloc.state).toMatchObject({ period: stored, habitsCount: 2 });
  });
});

describe('EditPeriodCubit', () => {
  // Builds new objects on each call. The any-time entry is part of the list, so its translated
  // name counts as taken too.
  const listed = () => [
    new Period({ name: tr('settings.any_time_period'), order: 0 }),
    period('Morning', '06:00', '09:00', { id: 1, order: 2 }),
  ];

  it('starts a new period with the morning picture and no times', () => {
    const form = new EditPeriodCubit();
    form.init(undefined);
    expect(form.period).toMatchObject({
      id: undefined,
      name: '',
      start: undefined,
      end: undefined,
      backgroundImage: 'morning',
      color: OPAQUE_BLACK,
    });
  });

  // The columns are the case title, the name at opening, the typed name and the expected error
  // key. Only the blank check trims; the comparison with listed names is exact, which is why
  // 'Morning ' passes.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['spaces only', undefined, '  ', 'common.required'],
    ['a listed name', undefined, 'Morning', 'common.name_is_used'],
    [
      'the translated any-time name',
      undefined,
      tr('settings.any_time_period'),
      'common.name_is_used',
    ],
    ['a listed name with a trailing space', undefined, 'Morning ', undefined],
    ['its own current name', 'Morning', 'Morning', undefined],
  ])('name rule: %s', (_case, opening, name, errorKey) => {
    const form = new EditPeriodCubit();
    // The opening column only decides whether the stored 'Morning' period is loaded. Once it is,
    // its own name is accepted although the list contains it.
    if (opening) form.init(listed()[1]);
    form.editName(name);
    // Valid times keep the time rule out of the result, so the verdict rests on the name alone.
    form.editTime({ start: t('06:00'), end: t('07:00') });
    expect(form.validatePeriod(listed())).toBe(errorKey === undefined);
    expect(form.nameError).toBe(errorKey === undefined ? undefined : tr(errorKey));
  });

  // Only equal times are refused, so 22:00 to 06:00 is valid as a period across midnight, and a
  // single minute is long enough.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['no times', undefined, undefined, 'settings.period_time_error'],
    ['no end', '08:00', undefined, 'settings.period_time_error'],
    ['no start', undefined, '08:00', 'settings.period_time_error'],
    ['start equal to end', '08:00', '08:00', 'settings.period_start_end_time_error'],
    ['across midnight', '22:00', '06:00', undefined],
    ['one minute apart', '08:00', '08:01', undefined],
  ])('time rule: %s', (_case, start, end, errorKey) => {
    const form = new EditPeriodCubit();
    form.editName('Some');
    // A missing time is passed as undefined, which editTime skips, so that field stays unset.
    form.editTime({ start: start ? t(start) : undefined, end: end ? t(end) : undefined });
    expect(form.validatePeriod(listed())).toBe(errorKey === undefined);
    expect(form.timeError).toBe(errorKey === undefined ? undefined : tr(errorKey));
  });

  // The rows take the first and last minute on either side of each limit; only the hour decides,
  // so 10:59 is still morning and 11:00 is afternoon.
  it.each<[string, string]>([
    ['00:00', 'morning'],
    ['10:59', 'morning'],
    ['11:00', 'afternoon'],
    ['15:59', 'afternoon'],
    ['16:00', 'evening'],
    ['17:59', 'evening'],
    ['18:00', 'night'],
    ['23:59', 'night'],
  ])('a start of %s picks the %s picture', (start, picture) => {
    const form = new EditPeriodCubit();
    // Selects the evening picture first, so the morning rows show that the start changed the
    // choice and not merely that the default stayed.
    form.editImage(2);
    form.editTime({ start: t(start) });
    expect(form.period.backgroundImage).toBe(picture);
  });

  it('a picture chosen after the start stays until a later start; a picker closed empty changes nothing', () => {
    const form = new EditPeriodCubit();
    let emitted = 0;
    form.subscribe(() => (emitted += 1));
    form.editTime({ start: t('19:30') });
    expect(form.period.backgroundImage).toBe('night');
    form.editImage(2);
    form.editTime({ end: t('21:00') });
    expect(form.period.backgroundImage).toBe('evening');
    // Neither time is given, so both are kept, yet the form still emits.
    form.editTime({});
    expect(form.period).toMatchObject({
      start: t('19:30'),
      end: t('21:00'),
      backgroundImage: 'evening',
    });
    form.editTime({ start: t('12:00') });
    expect(form.period.backgroundImage).toBe('afternoon');
    // One emission for each of the five edits above: start, picture, end, the empty one and the
    // later start.
    expect(emitted).toBe(5);
  });

  it('clears the time error once both times are set', () => {
    const form = new EditPeriodCubit();
    // Validating the untouched form sets the time error. A start alone must not clear it, because
    // the end is still missing.
    form.validatePeriod([]);
    form.editTime({ start: t('06:00') });
    expect(form.timeError).toBe(tr('settings.period_time_error'));
    form.editTime({ end: t('07:00') });
    expect(form.timeError).toBeUndefined();
  });

  it('takes over a stored period, its picture by name; an unknown picture follows the start', () => {
    const form = new EditPeriodCubit();
    form.init(period('Night', '21:00', '23:00', { id: 5, order: 3, backgroundImage: 'night' }));
    expect(form.period).toMatchObject({ id: 5, name: 'Night', order: 3, backgroundImage: 'night' });
    const odd = new EditPeriodCubit();
    // 'sunset' is not among the offered pictures, so the form falls back to the start: 13:00
    // suggests the afternoon.
    odd.init(period('Odd', '13:00', '14:00', { id: 6, backgroundImage: 'sunset' }));
    expect(odd.period.backgroundImage).toBe('afternoon');
  });
});
