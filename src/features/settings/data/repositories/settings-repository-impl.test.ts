/*
 * Runs the settings repository from a fixture's registry and checks what each call leaves behind:
 * the text in the store, the notifications created or cancelled, and the analytics events. The
 * getters are checked for defaults and out-of-range values, the plain setters through one table,
 * and the reminder switches with lists of habits and periods. Failure cases pin down the order of
 * work: validate, store, schedule or cancel, then record the event. Each test starts from a new
 * fixture in English, so no stored value or event carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UnknownFailure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/errors/result';
import { SettingsRepositoryToken } from '../../../../core/service-locator/settings-services';
import { changeLanguage, initLocalization } from '../../../../core/utils/localization';
import { ChannelKeys } from '../../../../platform/notifications/notification-layout';
import { Notification } from '../../../habits/domain/entities/notification';
import { makeHabit } from '../../../habits/testing/habit-fixtures';
import { Period } from '../../../periods/domain/entities/period';
import type { SettingsRepository } from '../../domain/repositories/settings-repository';
import { settingsFixture, type SettingsFixture } from '../../testing/settings-fixture';

/**
 * Reassigned before each test; a test that builds its own fixture must fetch the repository again,
 * or it would still talk to the earlier store.
 */
let fx: SettingsFixture;
let repo: SettingsRepository;

beforeEach(async () => {
  initLocalization('en');
  // Event labels are translated and one test switches to Arabic, so the language is put back
  // before each test.
  await changeLanguage('en');
  fx = await settingsFixture();
  repo = fx.registry.get(SettingsRepositoryToken);
});

/**
 * The three periods differ in what can be scheduled: this one has neither id nor times, the next
 * has an id and both times, and the last has an id and an end but no start.
 */
const anyTime = new Period({ name: 'Any time' });
const morning = new Period({ id: 1, name: 'Morning', start: { hour: 6, minute: 0 }, end: { hour: 9, minute: 0 } });
const noon = new Period({ id: 2, name: 'Noon', end: { hour: 14, minute: 0 } });

const created = () => fx.service.created.map((m) => m.content.id);
/**
 * Keeps the channel of each cancel-by-channel call in call order; the empty array makes flatMap
 * drop the other calls.
 */
const cancelledChannels = () => fx.service.calls.flatMap((c) => (c.op === 'cancelByChannel' ? [c.channelKey] : []));
/**
 * Reads the raw text under the key without going through the storage helper, hence comparisons
 * with 'true' or JSON text rather than with typed values.
 */
const stored = (key: string) => fx.store.data.get(key);

describe('settings getters', () => {
  it('reads the defaults from a fresh store', () => {
    // The order of the calls must match the expected list below: theme, first day, snooze length,
    // then the five switches, which are on when unset.
    expect([
      repo.getTheme(),
      repo.getFirstWeekDay(),
      repo.getSnoozeLength(),
      repo.getDoneSound(),
      repo.getGoalSound(),
      repo.getHabitsTimeEnabled(),
      repo.getPeriodsStartEnabled(),
      repo.getPeriodsEndEnabled(),
    ]).toEqual(['system', 1, 1, true, true, true, true, true].map((value) => ({ ok: true, value })));
  });

  it('reads stored values, and the default where a stored number is out of range', async () => {
    fx = await settingsFixture({ theme_mode: 2, first_day_in_week: 3, snooze_length: 4, done_sound: false, notifications_end: false });
    repo = fx.registry.get(SettingsRepositoryToken);
    expect(repo.getTheme()).toEqual({ ok: true, value: 'dark' });
    expect(repo.getFirstWeekDay()).toEqual({ ok: true, value: 3 });
    expect(repo.getSnoozeLength()).toEqual({ ok: true, value: 4 });
    expect(repo.getDoneSound()).toEqual({ ok: true, value: false });
    expect(repo.getPeriodsEndEnabled()).toEqual({ ok: true, value: false });

    // Each number lies just or far outside its range: modes end at 2, days run from 0 to 3 and
    // snooze lengths from 1 to 4, so all three fall back to their defaults.
    fx = await settingsFixture({ theme_mode: 7, first_day_in_week: -1, snooze_length: 9 });
    repo = fx.registry.get(SettingsRepositoryToken);
    // A failed result would show up as false in this list and break the comparison.
    expect([repo.getTheme(), repo.getFirstWeekDay(), repo.getSnoozeLength()].map((r) => r.ok && r.value)).toEqual(['system', 1, 1]);
  });
});

describe('settings setters', () => {
  // One row per setter call: the key and value it must store, and the event name and properties it
  // must record.
  const setters: {
    name: string;
    run: (r: SettingsRepository) => Promise<Result<boolean>>;
    key: string;
    value: unknown;
    event: string;
    properties: Record<string, unknown>;
  }[] = [
    { name: 'theme', run: (r) => r.setTheme('dark'), key: 'theme_mode', value: 2, event: 'Theme Changed', properties: { Mode: 'Dark mode' } },
    { name: 'theme (system)', run: (r) => r.setTheme('system'), key: 'theme_mode', value: 0, event: 'Theme Changed', properties: { Mode: 'System default' } },
    { name: 'first day', run: (r) => r.setFirstWeekDay(3), key: 'first_day_in_week', value: 3, event: 'First Day In Week Setting', properties: { 'Start Day': 'Monday' } },
    { name: 'first day (Friday)', run: (r) => r.setFirstWeekDay(0), key: 'first_day_in_week', value: 0, event: 'First Day In Week Setting', properties: { 'Start Day': 'Friday' } },
    ...(['Half an hour', 'One hour', 'An hour and a half', 'Two hours'] as const).map((label, i) => ({
      name: `snooze length ${i + 1}`,
      // The labels sit at positions 0 to 3 while lengths start at 1, so 'One hour' at position 1
      // belongs to length 2.
      run: (r: SettingsRepository) => r.setSnoozeLength(i + 1),
      key: 'snooze_length',
      value: i + 1,
      event: 'Notification Snooze Length Setting',
      properties: { Length: label },
    })),
    { name: 'done sound', run: (r) => r.setDoneSound(false), key: 'done_sound', value: false, event: 'Done Sound Settings', properties: { Enabled: false } },
    { name: 'goal sound', run: (r) => r.setGoalSound(true), key: 'goal_sound', value: true, event: 'Goal Sound Settings', properties: { Enabled: true } },
  ];

  it.each(setters)('$name: stores the value, then records its event with the label', async ({ run, key, value, event, properties }) => {
    expect(await run(repo)).toEqual({ ok: true, value: true });
    // The store holds JSON text: theme 'dark' is expected as "2" and a switched-off sound as
    // "false".
    expect(stored(key)).toBe(JSON.stringify(value));
    expect(fx.analytics.events).toEqual([{ name: event, properties, distinctId: undefined }]);
  });

  // The language changes after the repository was built, so labels read once at construction would
  // still be English and fail here.
  it('labels the event in the language in force at that moment', async () => {
    await changeLanguage('ar');
    await repo.setSnoozeLength(2);
    await repo.setTheme('dark');
    expect(fx.analytics.events.map((e) => e.properties)).toEqual([{ Length: 'ساعة' }, { Mode: 'الوضع الداكن' }]);
  });

  // Covers both edges of the snooze range, the first day past the upper edge, and a fraction that
  // lies within the range but is not whole.
  it.each([
    ['a first day after Monday', (r: SettingsRepository) => r.setFirstWeekDay(4), 'first_day_in_week'],
    ['a first day that is not whole', (r: SettingsRepository) => r.setFirstWeekDay(1.5), 'first_day_in_week'],
    ['a snooze length of 0', (r: SettingsRepository) => r.setSnoozeLength(0), 'snooze_length'],
    ['a snooze length of 5', (r: SettingsRepository) => r.setSnoozeLength(5), 'snooze_length'],
  ])('refuses %s with a clear failure and stores nothing', async (_name, run, key) => {
    const result = await run(repo);
    expect(result.ok).toBe(false);
    // Narrows the type so that the failure can be read below; a successful result has already
    // failed the expectation above.
    if (result.ok) return;
    expect(result.failure).toBeInstanceOf(UnknownFailure);
    // The thrown error is turned into text with its class name in front, as in "RangeError: The
    // snooze length must be a whole number from 1 to 4, not 5".
    expect(result.failure.message).toMatch(/RangeError: .* must be a whole number/);
    expect(fx.store.data.has(key)).toBe(false);
    expect(fx.analytics.events).toEqual([]);
  });

  // The write comes first in the setter, so when it fails neither the cancellation nor the event
  // is reached.
  it('yields an unknown failure with the store\'s text when the store fails, and records nothing', async () => {
    fx.store.failing = true;
    const result = await repo.setHabitsTimeEnabled(false, []);
    expect(result).toEqual({ ok: false, failure: new UnknownFailure('Error: disk full while writing habits_time') });
    expect(fx.storage.getBool('habits_time')).toBeUndefined();
    expect(fx.service.calls).toEqual([]);
    expect(fx.analytics.events).toEqual([]);
  });
});

describe('reminder switches', () => {
  const reminder = new Notification({ time: { hour: 8, minute: 30 }, message: 'Ten pages' });

  // Habit 6 has no reminder and the third habit no id, so both are left out. Habits 5 and 7
  // remain, and 7 with its interval 'D02' gets two notifications.
  it('habit reminders on: stores true and schedules every habit of the list that has an id and a reminder', async () => {
    const habits = [
      makeHabit({ id: 5, notification: reminder }),
      makeHabit({ id: 6, notification: undefined }),
      makeHabit({ id: undefined, notification: reminder }),
      makeHabit({ id: 7, interval: 'D02', notification: reminder }),
    ];
    expect(await repo.setHabitsTimeEnabled(true, habits)).toEqual({ ok: true, value: true });
    expect(stored('habits_time')).toBe('true');
    // Lets already queued microtasks run before the created notifications are read.
    await Promise.resolve();
    // Dividing by 10000 and dropping the remainder takes a notification id back to its habit's id,
    // so 5, 7, 7 means one notification for habit 5 and two for habit 7.
    expect(created().map((id) => Math.trunc(id / 10000))).toEqual([5, 7, 7]);
    expect(fx.analytics.events).toEqual([{ name: 'Habits Notifications Setting', properties: { Enabled: true }, distinctId: undefined }]);
  });

  // The cancellation goes by channel, so the passed habit plays no part in it.
  it('habit reminders off: cancels every habit reminder whatever list is passed', async () => {
    await repo.setHabitsTimeEnabled(false, [makeHabit({ id: 5, notification: reminder })]);
    expect(stored('habits_time')).toBe('false');
    expect(cancelledChannels()).toEqual([ChannelKeys.habitsTime]);
    expect(created()).toEqual([]);
    expect(fx.analytics.events.map((e) => [e.name, e.properties])).toEqual([['Habits Notifications Setting', { Enabled: false }]]);
  });

  // Start notifications carry the period's own id and end notifications that id plus 1000. Only
  // the morning period has a start, giving 1, while morning and noon both have an end, giving 1001
  // and 1002.
  it.each([
    ['start', (r: SettingsRepository, on: boolean, p: Period[]) => r.setPeriodsStartEnabled(on, p), 'notifications_start', [1], ChannelKeys.periodStart, 'Periods Start Notifications Setting'],
    ['end', (r: SettingsRepository, on: boolean, p: Period[]) => r.setPeriodsEndEnabled(on, p), 'notifications_end', [1001, 1002], ChannelKeys.periodEnd, 'Periods End Notifications Setting'],
  ] as const)('period %s reminders: on schedules the periods with an id and the time, off cancels them all', async (_n, run, key, ids, channel, event) => {
    await run(repo, true, [anyTime, morning, noon]);
    expect(stored(key)).toBe('true');
    expect(created()).toEqual(ids);
    await run(repo, false, [anyTime, morning, noon]);
    expect(stored(key)).toBe('false');
    expect(cancelledChannels()).toEqual([channel]);
    expect(fx.analytics.events.map((e) => [e.name, e.properties])).toEqual([
      [event, { Enabled: true }],
      [event, { Enabled: false }],
    ]);
  });

  // An entry without an id or an end is no error: the switch still succeeds, and the notification
  // service is not called at all.
  it('period end on with only the built-in entry stores the switch, schedules nothing and records the event', async () => {
    expect(await repo.setPeriodsEndEnabled(true, [anyTime])).toEqual({ ok: true, value: true });
    expect(stored('notifications_end')).toBe('true');
    expect(fx.service.calls).toEqual([]);
    expect(fx.analytics.events.map((e) => e.name)).toEqual(['Periods End Notifications Setting']);
  });

  // The morning period is scheduled before id 1500 is refused. Nothing is rolled back: the switch
  // stays stored and notification 1 stays created, but the event, which comes last, is missing.
  it('keeps the stored switch when scheduling fails afterwards, and yields the failure without the event', async () => {
    const outOfRange = new Period({ id: 1500, name: 'Late', start: { hour: 22, minute: 0 } });
    const result = await repo.setPeriodsStartEnabled(true, [morning, outOfRange]);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.message).toContain('1500');
    expect(stored('notifications_start')).toBe('true');
    expect(created()).toEqual([1]);
    expect(fx.analytics.events).toEqual([]);
  });
});
