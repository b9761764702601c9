import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseFailure,
  ParsingFailure,
  ServerFailure,
  UnknownFailure,
} from '../../../core/errors/failures';
import type { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import type { StorageHelper } from '../../../core/helpers/storage-helper';
import { Period, type TimeOfDay } from '../domain/entities/period';
import {
  memoryStorage,
  openTestDatabase,
  pendingReminders,
  recordingAnalytics,
  recordingNotifications,
  startJsonServer,
  type JsonTestServer,
} from '../testing/test-env';
import { PeriodsLocalDataSourceImpl } from './datasources/periods-local-data-source';
import { PeriodsRemoteDataSourceImpl } from './datasources/periods-remote-data-source';
import { PeriodsCloudRepository } from './repositories/periods-cloud-repository';
import { PeriodsInternalRepository } from './repositories/periods-internal-repository';
import { morningStart } from './repositories/period-reminders';
import { failureOf, value } from '../../../test/results';

/**
 * Cuts at fixed positions, so the hour needs two digits: "06:05" gives 6 and 5, while "6:05" would
 * give NaN for the hour.
 */
const t = (text: string): TimeOfDay => ({
  hour: Number(text.slice(0, 2)),
  minute: Number(text.slice(3)),
});
/**
 * `fields` is spread last and can replace any default, including the start. One test uses this to
 * pass a minute of 75, which the text form is not meant for.
 */
const period = (
  name: string,
  start?: string,
  end?: string,
  fields: Partial<ConstructorParameters<typeof Period>[0]> = {},
) =>
  new Period({
    name,
    start: start ? t(start) : undefined,
    end: end ? t(end) : undefined,
    backgroundImage: 'morning',
    ...fields,
  });

/**
 * An undefined argument leaves the key out of storage, which keeps "never set" apart from a stored
 * false.
 */
const switches = (start?: boolean, end?: boolean) => ({
  ...(start === undefined ? {} : { notifications_start: start }),
  ...(end === undefined ? {} : { notifications_end: end }),
});

describe('morning reminder choice', () => {
  // The first two rows mark the limits: 03:59 and 10:00 are out, 04:10 and 09:50 are in. Only
  // hours are compared, so 06:45 and 06:05 tie and the one later in the list wins, even if its
  // minute is earlier.
  it.each<[string, (string | undefined)[], string | undefined]>([
    ['only 03:59 and 10:00: none (07:00)', ['03:59', '10:00'], undefined],
    ['09:50 and 04:10: the earliest hour', ['09:50', '04:10'], '04:10'],
    ['06:45 before 06:05: the last of equal hours', ['06:45', '06:05'], '06:05'],
    ['06:05 before 06:45: the last of equal hours', ['06:05', '06:45'], '06:45'],
    ['the any-time entry is never a candidate', [undefined, '09:00'], '09:00'],
    ['no periods', [], undefined],
  ])('%s', (_case, starts, expected) => {
    // A period without a start gets no end either, which makes it the any-time entry.
    const periods = starts.map((s, i) => period(`p${i}`, s, s ? '23:00' : undefined));
    expect(morningStart(periods)).toEqual(expected ? t(expected) : undefined);
  });

  it('schedules the chosen start, 07:00 without one, and answers a failure without throwing', async () => {
    const { service, helper } = recordingNotifications();
    const repository = new PeriodsInternalRepository(
      new PeriodsLocalDataSourceImpl(await openTestDatabase(), await memoryStorage()),
      helper,
      recordingAnalytics().helper,
    );
    value(repository.editMorningNotification([period('a', '05:20', '06:00')]));
    expect(pendingReminders(service)).toEqual(['morning 3000 05:20']);
    // With no candidate the time falls back to 07:00. The list still holds one entry because both
    // calls use the reminder id 3000 and the second replaces the first.
    value(repository.editMorningNotification([]));
    expect(pendingReminders(service)).toEqual(['morning 3000 07:00']);
    // A start whose minute is no time of day makes the helper refuse it.
    const failure = failureOf(
      repository.editMorningNotification([
        period('b', undefined, undefined, { start: { hour: 5, minute: 75 } }),
      ]),
    );
    expect(failure).toEqual(
      new UnknownFailure('Unknown error while editing morning notifications'),
    );
  });
});

describe('local period store (SQLite)', () => {
  // Shared by all repositories of one test and replaced before the next, so two repositories with
  // different switches can work on the same rows.
  let db: DatabaseHelperImpl;
  let notifications: ReturnType<typeof recordingNotifications>;
  let analytics: ReturnType<typeof recordingAnalytics>;

  async function repositoryWith(values: Record<string, boolean> = {}) {
    const storage = await memoryStorage(values);
    return new PeriodsInternalRepository(
      new PeriodsLocalDataSourceImpl(db, storage),
      notifications.helper,
      analytics.helper,
    );
  }

  beforeEach(async () => {
    db = await openTestDatabase();
    notifications = recordingNotifications();
    analytics = recordingAnalytics();
  });
  // One test closes the database itself; the catch keeps a rejected second close from failing the
  // cleanup.
  afterEach(() => db.close().catch(() => undefined));

  it('adds with both switches on: start reminder under the new row id, end under id + 1000, then the event', async () => {
    const repository = await repositoryWith(switches(true, true));
    value(await repository.addPeriod(period('Morning', '06:00', '09:30', { order: 2 })));
    // The row id is read back from the table, since the test does not choose it.
    const [stored] = value(await repository.load());
    // The expected texts are in sorted order, so "end" comes before "start" whichever was
    // scheduled first.
    expect(pendingReminders(notifications.service)).toEqual([
      `end ${stored.id! + 1000} 09:30`,
      `start ${stored.id} 06:00`,
    ]);
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Period']);
  });

  it.each<[string, Record<string, boolean>, string[]]>([
    ['unset switches count as on, as the settings page shows them', {}, ['end', 'start']],
    ['start only', switches(true, false), ['start']],
    ['end only', switches(false, true), ['end']],
  ])('schedules after an update per the switches: %s', async (_case, values, kinds) => {
    const repository = await repositoryWith(values);
    value(await repository.addPeriod(period('Evening', '18:00', '21:00', { order: 2 })));
    notifications.service.pending.clear();
    const [stored] = value(await repository.load());
    value(
      await repository.updatePeriod(
        period('Evening', '18:30', '21:15', { id: stored.id, order: 2 }),
      ),
    );
    expect(pendingReminders(notifications.service).map((r) => r.split(' ')[0])).toEqual(kinds);
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Period']);
  });

  // Rows go in with the orders 3, 2 and 4, so the expected sequence cannot come from insertion.
  // The picture "sunset" has no colour of its own and gives 0x00000000 instead of failing the
  // load.
  it('loads by ascending order with the picture colours, and keeps the times', async () => {
    const repository = await repositoryWith();
    value(
      await repository.addPeriod(
        period('Night', '22:00', '06:00', { order: 3, backgroundImage: 'night' }),
      ),
    );
    value(
      await repository.addPeriod(
        period('Noon', '12:00', '14:00', { order: 2, backgroundImage: 'afternoon' }),
      ),
    );
    value(
      await repository.addPeriod(
        period('Odd', '15:00', '16:00', { order: 4, backgroundImage: 'sunset' }),
      ),
    );
    const loaded = value(await repository.load());
    expect(loaded.map((p) => [p.name, p.color, p.start, p.end])).toEqual([
      ['Noon', 0xff70caef, t('12:00'), t('14:00')],
      ['Night', 0xff42549d, t('22:00'), t('06:00')],
      ['Odd', 0x00000000, t('15:00'), t('16:00')],
    ]);
  });

  it('deletes a period and cancels its reminders whatever the switches', async () => {
    const repository = await repositoryWith(switches(true, true));
    value(await repository.addPeriod(period('Morning', '06:00', '09:30', { order: 2 })));
    const [stored] = value(await repository.load());
    // Same database and notifications, but both switches off: cancelling must not depend on the
    // switches, or reminders set earlier would outlive their period.
    const other = await repositoryWith(switches(false, false));
    value(await other.deletePeriod(stored.id!));
    expect(value(await other.load())).toEqual([]);
    expect(pendingReminders(notifications.service)).toEqual([]);
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Period', 'Delete Period']);
  });

  it('fails as a whole on a row without a picture or a row that does not read, and schedules nothing when a save fails', async () => {
    const repository = await repositoryWith(switches(true, true));
    // Written directly to the table, because the repository's own add is not what is being tested
    // here.
    await db.insert('periods', {
      id: null,
      name: 'No picture',
      start: '06:00',
      end: '07:00',
      order: 1,
      background_image: null,
    });
    expect(failureOf(await repository.load())).toBeInstanceOf(DatabaseFailure);
    // The first row of the fresh table has id 1. Removing it ensures that the next failure comes
    // from the row with the bad time.
    await db.delete('periods', [1], 'id = ?');
    await db.insert('periods', {
      id: null,
      name: 'Bad time',
      start: 'six',
      end: '07:00',
      order: 1,
      background_image: 'morning',
    });
    expect(failureOf(await repository.load()).message).toContain('Period "start"');

    // With the database closed the insert fails. Scheduling and the analytics event depend on a
    // successful save, so both lists must stay empty.
    await db.close();
    expect(failureOf(await repository.addPeriod(period('Later', '06:00', '07:00')))).toBeInstanceOf(
      DatabaseFailure,
    );
    expect(pendingReminders(notifications.service)).toEqual([]);
    expect(analytics.client.events).toEqual([]);
  });
});

describe('remote period store (HTTP on 127.0.0.1)', () => {
  let server: JsonTestServer;
  let notifications: ReturnType<typeof recordingNotifications>;
  let analytics: ReturnType<typeof recordingAnalytics>;

  beforeAll(async () => {
    server = await startJsonServer();
  });
  afterAll(() => server.close());
  // The server lives for the whole group, so its request log and routes are cleared here;
  // otherwise the requests of one test would show up in the next.
  beforeEach(() => {
    server.seen.length = 0;
    server.routes = {};
    notifications = recordingNotifications();
    analytics = recordingAnalytics();
  });

  // Each repository gets its own empty database; in these tests the periods come from the server
  // and the switches from `values`.
  async function repositoryWith(values: Record<string, boolean> = {}) {
    const storage: StorageHelper = await memoryStorage({ token: 'access', ...values });
    const local = new PeriodsLocalDataSourceImpl(await openTestDatabase(), storage);
    return new PeriodsCloudRepository(
      local,
      new PeriodsRemoteDataSourceImpl(server.http(storage)),
      notifications.helper,
      analytics.helper,
    );
  }

  // Three forms of an end: a plain time, JSON null, and one with seconds that is read as 23:30.
  // Period 12 therefore never has an end reminder.
  const serverPeriods = [
    {
      id: 11,
      name: 'Morning',
      start: '06:00',
      end: '09:00',
      order: 1,
      background_image: 'morning',
    },
    { id: 12, name: 'Evening', start: '18:00', end: null, order: 2, background_image: 'evening' },
    { id: 13, name: 'Night', start: '22:00', end: '23:30:00', order: 3, background_image: 'night' },
  ];

  /** Reminders of an earlier state of the account that the load must not leave behind. */
  function seedStaleReminders() {
    // Id 40 is not among the server's periods. Its reminders are pending as "start 40" and "end
    // 1040", and a load has to remove both.
    notifications.helper.schedulePeriodStartNotification({
      id: 40,
      name: 'Gone',
      start: t('05:00'),
      end: undefined,
    });
    notifications.helper.schedulePeriodEndNotification({
      id: 40,
      name: 'Gone',
      start: undefined,
      end: t('05:30'),
    });
    // Not tied to a period: a load must leave this one in place, while it clears the start and end
    // reminders.
    notifications.helper.scheduleMorningNotification(t('05:00'));
  }

  it.each<[string, Record<string, boolean>, string[]]>([
    [
      'both switches on',
      switches(true, true),
      ['end 1011 09:00', 'end 1013 23:30', 'start 11 06:00', 'start 12 18:00', 'start 13 22:00'],
    ],
    [
      'start unset counts as on',
      switches(undefined, true),
      ['end 1011 09:00', 'end 1013 23:30', 'start 11 06:00', 'start 12 18:00', 'start 13 22:00'],
    ],
    ['start stored false', switches(false, true), ['end 1011 09:00', 'end 1013 23:30']],
    ['both off', switches(false, false), []],
  ])(
    'a load leaves exactly the reminders the switches ask for: %s',
    async (_case, values, expected) => {
      server.routes = { 'GET /periods': () => ({ body: serverPeriods }) };
      const repository = await repositoryWith(values);
      seedStaleReminders();
      const loaded = value(await repository.load());
      expect(loaded.map((p) => [p.id, p.color])).toEqual([
        [11, 0xff6f74ab],
        [12, 0xffa6958d],
        [13, 0xff42549d],
      ]);
      expect(pendingReminders(notifications.service)).toEqual(
        [...expected, 'morning 3000 05:00'].sort(),
      );
    },
  );

  // "0600" has no second piece and raises a `RangeError`, reported as an unknown failure. "six:00"
  // splits correctly but its hour is not a number; that `FormatException` is reported as a parsing
  // failure.
  it.each<[string, unknown, new (...args: never[]) => object]>([
    ['a body that is not a list', { periods: serverPeriods }, UnknownFailure],
    ['an element that is not an object', [serverPeriods[0], 7], UnknownFailure],
    ['a "name" that is not a text', [{ ...serverPeriods[0], name: 5 }], UnknownFailure],
    ['an "order" that is a text', [{ ...serverPeriods[0], order: '1' }], UnknownFailure],
    ['a time without ":"', [{ ...serverPeriods[0], start: '0600' }], UnknownFailure],
    ['a non-numeric hour', [{ ...serverPeriods[0], start: 'six:00' }], ParsingFailure],
  ])('fails the whole load for %s, before any reminder is touched', async (_case, body, kind) => {
    server.routes = { 'GET /periods': () => ({ body }) };
    const repository = await repositoryWith(switches(true, true));
    seedStaleReminders();
    expect(failureOf(await repository.load())).toBeInstanceOf(kind);
    // The old reminders are all still there: the full answer is read before the first one is
    // cancelled, so a bad answer does not cost the user the existing schedule.
    expect(pendingReminders(notifications.service)).toEqual([
      'end 1040 05:30',
      'morning 3000 05:00',
      'start 40 05:00',
    ]);
  });

  // A missing picture passes the reading step and is found only while the periods are handled one
  // by one. Period 11 is already scheduled, 12 stops the load and 13 is not reached; the stale
  // reminders of id 40 are gone by then.
  it('fails on a period without a picture after rescheduling the ones before it', async () => {
    server.routes = {
      'GET /periods': () => ({
        body: [serverPeriods[0], { ...serverPeriods[1], background_image: null }, serverPeriods[2]],
      }),
    };
    const repository = await repositoryWith(switches(true, true));
    seedStaleReminders();
    expect(failureOf(await repository.load())).toBeInstanceOf(UnknownFailure);
    expect(pendingReminders(notifications.service)).toEqual([
      'end 1011 09:00',
      'morning 3000 05:00',
      'start 11 06:00',
    ]);
  });

  // A start reminder under 1500 would share its id with the end reminder of period 500 (500 +
  // 1000). The period still loads, and the one after it is scheduled as usual.
  it('a period whose server id has no room among the reminder ids loads without reminders', async () => {
    server.routes = {
      'GET /periods': () => ({ body: [{ ...serverPeriods[0], id: 1500 }, serverPeriods[2]] }),
    };
    const repository = await repositoryWith(switches(true, true));
    expect(value(await repository.load()).map((p) => p.id)).toEqual([1500, 13]);
    expect(pendingReminders(notifications.service)).toEqual(['end 1013 23:30', 'start 13 22:00']);
  });

  it('adds with the six keys, and schedules under the id of the answer', async () => {
    // Echoes the sent record with the id replaced: the request carries null, the answer 21, and
    // the reminders must use 21.
    server.routes = {
      'POST /periods': (req) => ({ status: 201, body: { ...(req.body as object), id: 21 } }),
    };
    const repository = await repositoryWith(switches(true, true));
    value(await repository.addPeriod(period('Dawn', '04:30', '05:15', { order: 3 })));
    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/periods',
        body: {
          id: null,
          name: 'Dawn',
          start: '04:30',
          end: '05:15',
          order: 3,
          background_image: 'morning',
        },
      },
    ]);
    expect(pendingReminders(notifications.service)).toEqual(['end 1021 05:15', 'start 21 04:30']);
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Period']);
  });

  it('adds without an id in the answer: success, no reminder yet', async () => {
    // An empty text is not an object, so no id can be read from it. There is nothing to schedule
    // under, yet the add counts as done.
    server.routes = { 'POST /periods': () => ({ status: 201, body: '' }) };
    const repository = await repositoryWith(switches(true, true));
    value(await repository.addPeriod(period('Dawn', '04:30', '05:15', { order: 3 })));
    expect(pendingReminders(notifications.service)).toEqual([]);
  });

  it('updates with JSON null for a missing time, then deletes and cancels', async () => {
    server.routes = {
      'PATCH /periods/12': () => ({ body: {} }),
      'DELETE /periods/12': () => ({ body: { success: true } }),
    };
    const repository = await repositoryWith(switches(true, true));
    // The missing end goes out as JSON null and not as the text "null" that adding would write. No
    // end reminder is scheduled although the switch is on.
    value(
      await repository.updatePeriod(
        period('Evening', '18:15', undefined, { id: 12, order: 2, backgroundImage: 'evening' }),
      ),
    );
    expect(pendingReminders(notifications.service)).toEqual(['start 12 18:15']);
    value(await repository.deletePeriod(12));
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        '/periods/12',
        { name: 'Evening', start: '18:15', end: null, order: 2, background_image: 'evening' },
      ],
      ['DELETE', '/periods/12', undefined],
    ]);
    expect(pendingReminders(notifications.service)).toEqual([]);
    // Only the delete leaves an event; the update before it does not.
    expect(analytics.client.events.map((e) => e.name)).toEqual(['Delete Period']);
  });

  // The server's consent comes first: reminders are cancelled and the event recorded only after a
  // successful delete. Otherwise a period that still exists would lose its reminders.
  it('a refused delete keeps the reminders and records nothing', async () => {
    server.routes = {
      'DELETE /periods/12': () => ({ status: 404, body: { message: 'Period not found' } }),
    };
    const repository = await repositoryWith(switches(true, true));
    // Scheduled directly through the helper, so the test needs no load or add before the delete.
    notifications.helper.schedulePeriodStartNotification({
      id: 12,
      name: 'Evening',
      start: t('18:00'),
      end: undefined,
    });
    // The failure carries the server's own message and status code.
    expect(failureOf(await repository.deletePeriod(12))).toEqual(
      new ServerFailure('Period not found', 404),
    );
    expect(pendingReminders(notifications.service)).toEqual(['start 12 18:00']);
    expect(analytics.client.events).toEqual([]);
  });
});
