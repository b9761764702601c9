// Against the product server on 127.0.0.1: the contract of every habit and comment call, read
// back through the app's models, and the cloud repository's reminders, sounds and failures.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/src/testing';
import { ServerException } from '../../../../core/errors/exceptions';
import { AuthorizationFailure, ServerFailure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/errors/result';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { clearLog, logEntries } from '../../../../core/helpers/developer-log';
import { HttpHelperImpl } from '../../../../core/helpers/http-helper';
import { initLocalization } from '../../../../core/utils/localization';
import { ChannelKeys } from '../../../../platform/notifications/notification-layout';
import { Done } from '../../domain/entities/done';
import { Notification } from '../../domain/entities/notification';
import { day, makeHabit } from '../../testing/habit-fixtures';
import { HabitsLocalDataSourceImpl } from '../datasources/habits-local-data-source';
import { HabitsRemoteDataSourceImpl } from '../datasources/habits-remote-data-source';
import { HabitModel } from '../models/habit-model';
import { HabitsCloudRepository } from './habits-cloud-repository';
import { flush, openTestDatabase, testPlatform, testStorage } from './habits-test-kit';

// Set once for the whole file, before any test builds a device.
initLocalization('en');

let server: TestServer;
/**
 * Databases opened by device(), kept so that afterEach can close them.
 */
const databases: DatabaseHelperImpl[] = [];

// One server serves all the tests, so they stay apart by each creating a user of its own. The
// start may take up to 60 seconds.
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(async () => {
  // If the start failed, server was never assigned; the optional call keeps that first error from
  // being followed by a second one.
  await server?.stop();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no database is closed again after
  // the next test.
  for (const db of databases.splice(0)) await db.close();
});

/** A new user's device: the remote source, the repository and the recording ports. */
async function device(values: Record<string, unknown> = {}, accessToken?: string) {
  const user = await server.createUser();
  // A given access token replaces the user's own, and the refresh token is then made unusable too,
  // so a refresh cannot quietly log the user in again. The values are spread last and set the
  // switches under test.
  const storage = await testStorage({
    token: accessToken ?? user.accessToken,
    refresh_token: accessToken ? 'not-a-refresh-token' : user.refreshToken,
    ...values,
  });
  const http = new HttpHelperImpl(storage, {
    host: new URL(server.url).host,
    scheme: 'http',
    client: 'web',
    readAppVersion: async () => '1.0.0',
  });
  const db = await openTestDatabase();
  databases.push(db);
  const platform = testPlatform();
  // The test gets the same remote source that the repository uses, so it can prepare or inspect
  // server data without causing reminders, sounds or events.
  const remote = new HabitsRemoteDataSourceImpl(http);
  const repo = new HabitsCloudRepository(
    new HabitsLocalDataSourceImpl(db, storage),
    remote,
    platform.notifications,
    platform.audio,
    platform.analytics,
  );
  return { remote, repo, platform };
}

/**
 * Unwraps a success; a failure throws with its text, so the test stops there and shows the cause.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.failure.toString()}`);
  return result.value;
}

/**
 * The reverse of value(): an unexpected success throws instead of passing unnoticed.
 */
function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

const model = (fields: Parameters<typeof makeHabit>[0]) => HabitModel.fromEntity(makeHabit(fields));
const reminder = () => new Notification({ time: { hour: 7, minute: 5 }, message: 'Read now' });

/** The logged text of the last request of that kind. */
function lastLogged(name: string): string {
  // Takes the newest entry, because the same kind of request may have been logged before. Tests
  // call clearLog first, so that an older request cannot satisfy the check.
  const entry = logEntries()
    .filter((e) => e.name === name)
    .at(-1);
  if (!entry) throw new Error(`nothing logged as ${name}`);
  return entry.message;
}

describe('HabitsRemoteDataSourceImpl against the product server', () => {
  it('adds, loads, updates and deletes a habit in the server form', async () => {
    const { remote } = await device();
    const created = await remote.addHabit(
      model({
        name: 'Read',
        goal: 5,
        consecutive: true,
        amount: 10,
        unit: 'page',
        interval: 'D04',
        startDate: day('2024-03-05'),
        notification: reminder(),
      }),
    );
    expect(created).toMatchObject({
      name: 'Read',
      goal: 5,
      consecutive: true,
      amount: 10,
      unit: 'page',
      interval: 'D04',
      startDate: day('2024-03-05'),
      periodId: undefined,
      notes: [],
      completions: [],
    });
    expect(created.id).toEqual(expect.any(Number));
    expect(created.icon.codePoint).toBe(59458);
    expect(created.notification?.time).toEqual({ hour: 7, minute: 5 });

    clearLog();
    // 5 March 2024 is a Tuesday. The habit is still listed on a day that is not one of its own,
    // only marked as not for that date.
    const [listed] = await remote.loadHabits(day('2024-03-05'));
    expect(lastLogged('HttpHelper.get')).toContain('/api/v1/habits?date=2024-03-05');
    expect(listed).toMatchObject({ id: created.id, interval: 'D04', isForCurrentDate: false });
    // 8 March 2024 is a Friday, one of the habit's days.
    const [friday] = await remote.loadHabits(day('2024-03-08'));
    expect(friday.isForCurrentDate).toBe(true);

    // The created habit's fields come first and the later keys override them. The explicit
    // undefined has to clear the reminder on the server, which the reload below confirms.
    await remote.updateHabit(
      new HabitModel({ ...created.toFields(), name: 'Read more', notification: undefined }),
    );
    const updated = await remote.loadHabit(created.id!);
    expect([updated.name, updated.notification]).toEqual(['Read more', undefined]);

    await remote.deleteHabit(created.id!);
    // Matching on the constructor property asks for exactly this class, and the 404 shows that the
    // habit is really gone rather than the call having failed otherwise.
    await expect(remote.loadHabit(created.id!)).rejects.toMatchObject({
      constructor: ServerException,
      statusCode: 404,
    });
  });

  it('marks and unmarks a completion with the full date', async () => {
    const { remote } = await device();
    const { id } = await remote.addHabit(model({ amount: 2, startDate: day('2024-03-01') }));
    clearLog();
    await remote.doneHabit(2, day('2024-03-05'), true, id!, true);
    // The body carries a full UTC timestamp, whereas the list query above sends the bare day.
    expect(JSON.parse(lastLogged('HttpHelper.patch.body'))).toEqual({
      amount: 2,
      date: '2024-03-05T00:00:00.000Z',
      done: true,
      penalty: true,
    });
    const [habit] = await remote.loadHabits(day('2024-03-05'));
    expect(habit.completions.map((d) => [d.habitId, d.date, d.amount, d.penalty])).toEqual([
      [id, day('2024-03-05'), 2, true],
    ]);
    // The habit asks for an amount of 2 and 2 were done, so the progress is 2 / 2 = 1.
    expect(habit.amountProgress).toBe(1);
    await remote.doneHabit(2, day('2024-03-05'), false, id!, false);
    expect((await remote.loadHabit(id!)).completions).toEqual([]);
  });

  it('adds a comment, reacts to it and deletes it', async () => {
    const { remote } = await device();
    const { id } = await remote.addHabit(model({}));
    await remote.addComments('Keep going', id!);
    // The habit is loaded again because the comment's id, needed for the reaction and the
    // deletion, is taken from the server's copy.
    const [note] = (await remote.loadHabit(id!)).notes;
    expect(note).toMatchObject({ content: 'Keep going', reaction: undefined });
    expect(note.date).toBeInstanceOf(Date);
    clearLog();
    // The reaction travels as its text; positions are used in local rows alone.
    await remote.addReactionComment(note.id!, 'Keep going', '\u{1F525}');
    expect(lastLogged('HttpHelper.put')).toContain(`/api/v1/habits/comments/${note.id}`);
    expect((await remote.loadHabit(id!)).notes[0].reaction).toBe('\u{1F525}');
    await remote.deleteComment(note.id!);
    expect((await remote.loadHabit(id!)).notes).toEqual([]);
  });

  it('keeps Arabic texts and emoji reactions intact', async () => {
    const { remote } = await device();
    const { id, name } = await remote.addHabit(model({ name: 'قراءة القرآن' }));
    expect(name).toBe('قراءة القرآن');
    await remote.addComments('أحسنت', id!);
    const [note] = (await remote.loadHabit(id!)).notes;
    // The heart with its variation selector has to come back as both code points, or it would no
    // longer equal the app's own reaction.
    await remote.addReactionComment(note.id!, note.content, '\u2764\uFE0F');
    expect((await remote.loadHabit(id!)).notes[0]).toMatchObject({
      content: 'أحسنت',
      reaction: '\u2764\uFE0F',
    });
  });
});

describe('HabitsCloudRepository', () => {
  it.each([
    ['absent', {}, true],
    ['on', { habits_time: true }, true],
    ['off', { habits_time: false }, false],
  ])(
    'with "habits_time" %s every list load cancels the habit reminders first',
    async (_, values, on) => {
      const { remote, repo, platform } = await device(values);
      // Created through the remote source, so no notification call is recorded before the list
      // load under test.
      const withReminder = await remote.addHabit(
        model({ interval: 'D24', notification: reminder() }),
      );
      await remote.addHabit(model({ name: 'No reminder' }));
      // A leftover on the habit channel: 990000 / 10000 gives habit 99, which this user's list
      // does not contain. It can only go if the load clears the whole channel and not just the
      // listed habits.
      const stale = {
        content: {
          id: 990000,
          channelKey: ChannelKeys.habitsTime,
          title: 'Old',
          body: 'x',
          category: 'reminder' as const,
        },
      };
      // A notification on another channel, which has to survive the load.
      const morning = {
        content: {
          id: 3000,
          channelKey: ChannelKeys.morning,
          title: 'Morning',
          body: 'x',
          category: 'reminder' as const,
        },
      };
      platform.service.pending.set(990000, stale);
      platform.service.pending.set(3000, morning);

      const habits = value(await repo.loadHabits(day('2024-03-05')));
      // The repository starts scheduling without waiting for it, so pending work must settle
      // before the calls are read.
      await flush();
      expect(habits.map((h) => h.name)).toEqual(['Read', 'No reminder']);
      const ops = platform.service.calls.map((c) => c.op);
      // Cancelling after scheduling would wipe the new reminders as well, so the order matters and
      // not just the presence of the call.
      expect(ops[0]).toBe('cancelByChannel');
      const base = withReminder.id! * 10000;
      // Interval "D24" gives two reminders, at offsets 3000 and 5000 from the habit's base: a
      // habit with id 12 gets 123000 and 125000. With the switch off the old ones still go and
      // none are created.
      expect(platform.pendingIds()).toEqual(on ? [3000, base + 3000, base + 5000] : [3000]);
      expect(ops.filter((op) => op === 'create')).toHaveLength(on ? 2 : 0);
    },
  );

  it('keeps the reminders of saved and deleted habits in step, under the server ids', async () => {
    const { repo, platform } = await device();
    // addHabit returns no id, so the list load below supplies the one the server gave.
    value(await repo.addHabit(makeHabit({ name: 'Walk', notification: reminder() })));
    await flush();
    const [walk] = value(await repo.loadHabits(day('2024-03-05')));
    await flush();
    const id = walk.id!;
    expect(platform.pendingIds()).toEqual([id * 10000]);
    // A snoozed copy: (id × 10000 + 1) / 10000 truncates to the same habit id, so it counts as the
    // habit's own and must go with it.
    platform.service.pending.set(id * 10000 + 1, {
      content: {
        id: id * 10000 + 1,
        channelKey: ChannelKeys.habitsTime,
        title: 'Walk',
        body: 'Snoozed',
        category: 'reminder',
      },
    });

    // Saving without a reminder removes both the reminder and its snoozed copy, and schedules
    // nothing.
    value(await repo.updateHabit(walk.copyWith({ notification: () => undefined })));
    await flush();
    expect(platform.pendingIds()).toEqual([]);
    // walk is the copy loaded earlier and still has its reminder, so saving it brings the reminder
    // back.
    value(await repo.updateHabit(walk));
    await flush();
    expect(platform.pendingIds()).toEqual([id * 10000]);
    value(await repo.deleteHabit(id));
    await flush();
    expect(platform.pendingIds()).toEqual([]);
    // "Enable Habit Notification" precedes the save event because the reminders are renewed first.
    // The list loads also schedule, but record no event, and the save without a reminder leaves
    // "Edit Habit" alone.
    expect(platform.events()).toEqual([
      'Enable Habit Notification',
      'New Habit',
      'Edit Habit',
      'Enable Habit Notification',
      'Edit Habit',
      'Delete Habit',
    ]);
  });

  it.each([
    ['absent', {}, ['assets/audios/done.mp3', 'assets/audios/revert.mp3']],
    ['off', { done_sound: false }, []],
  ])(
    'records and removes completions on the server, with "done_sound" %s',
    async (_, values, sounds) => {
      const { remote, repo, platform } = await device(values);
      const { id } = await remote.addHabit(model({ amount: 3 }));
      // The same completion is used to add and to remove: habit and date are equal, and the
      // repository method decides which of the two happens.
      const done = new Done({ habitId: id!, date: day('2024-03-05'), amount: 3 });
      value(await repo.addHabitCompletion(done));
      expect(value(await repo.loadHabit(id!)).completions).toHaveLength(1);
      value(await repo.deleteHabitCompletion(done));
      expect(value(await repo.loadHabit(id!)).completions).toHaveLength(0);
      // Sounds are started without being waited for, so they are checked after the pending work
      // has run.
      await flush();
      expect(platform.player.played).toEqual(sounds);
    },
  );

  it('a failed call gives the server failure and touches no reminder', async () => {
    const { repo, platform } = await device();
    // It has a reminder on purpose: if a failed save went on to its side effects, a scheduled
    // notification would show up below.
    const missing = makeHabit({ id: 999_999, notification: reminder() });
    // Each call awaits the server before any side effect, so the 404 leaves the method early.
    const failures = [
      failureOf(await repo.updateHabit(missing)),
      failureOf(await repo.deleteHabit(999_999)),
      failureOf(
        await repo.addHabitCompletion(
          new Done({ habitId: 999_999, date: day('2024-03-05'), amount: 1 }),
        ),
      ),
      failureOf(await repo.deleteComment(999_999)),
      failureOf(await repo.addComments('x', 999_999)),
    ];
    // The class alone would also fit other server errors; the status shows that the missing record
    // was the cause.
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ServerFailure);
      expect((failure as ServerFailure).statusCode).toBe(404);
    }
    await flush();
    // Compared as one array, so a mismatch shows reminders, events and sounds together.
    expect([platform.service.calls, platform.events(), platform.player.played]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a refused token gives an authorization failure and leaves the reminders as they are', async () => {
    // Both stored tokens are unusable here, so the request cannot be saved by a refresh.
    const { repo, platform } = await device({}, 'not-a-token');
    expect(failureOf(await repo.loadHabits(day('2024-03-05')))).toBeInstanceOf(
      AuthorizationFailure,
    );
    await flush();
    // The load fails before the channel is cancelled: a user whose session has ended keeps the
    // reminders already set.
    expect(platform.service.calls).toEqual([]);
  });
});
