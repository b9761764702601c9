/*
 * Runs the habit bloc, resolved from a service registry with an opened test database and a test
 * storage, against a small HTTP server inside the test process. A test first fills the tables of
 * day lists, statuses and holds, then adds events and compares three things: the states emitted,
 * the requests the server recorded and the list the bloc holds. The tables, the database and the
 * storage are module variables reset around each test, so the tests must run one after another.
 * The server reads the tables while it handles a request, so a test can change the answers between
 * two events.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { HttpHelperImpl } from '../../../../core/helpers/http-helper';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import {
  initializeHabitsServices,
  HabitBlocToken,
} from '../../../../core/service-locator/habits-services';
import { ServiceRegistry } from '../../../../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from '../../../../core/service-locator/tokens';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { initLocalization } from '../../../../core/utils/localization';
import type { PreferenceStore } from '../../../../platform/preference-store';
import { Category } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
import {
  openTestDatabase,
  RefusingPreferenceStore,
  testPlatform,
  testStorage,
} from '../../data/repositories/habits-test-kit';
import { Done } from '../../domain/entities/done';
import { day, makeHabit } from '../../testing/habit-fixtures';
import {
  AddCommentsEvent,
  AddHabitCompletionEvent,
  AddNewHabitState,
  AddReactionCommentEvent,
  ChangeDate,
  ChangeHabitListFilter,
  CompleteFirstHabitWizardEvent,
  DeleteCommentEvent,
  DeleteHabitCompletionEvent,
  DeleteHabitEvent,
  EditSource,
  HabitDeleted,
  HabitError,
  HabitInitEvent,
  HabitSaved,
  HabitsListDisplayMode,
  NewHabitRequestEvent,
  SaveEditedHabitEvent,
  ToggleDisplayAll,
  type HabitEvent,
  type HabitState,
} from './habit-bloc';

initLocalization('en');

// A scripted REST server: habit lists per asked day, a status per route, and holds that keep
// an answer back until the test lets it go.
let server: Server;
/**
 * Host and port without a scheme, because the HTTP helper is given the scheme as a separate
 * option.
 */
let origin: string;
/**
 * Keyed by the `date` value of the query; a day that is not listed answers with an empty list.
 */
let lists: Record<string, Record<string, unknown>[]>;
/**
 * Keyed by method and path, such as "PUT /habits/7"; a route that is not listed answers 200.
 */
let statuses: Record<string, number>;
/**
 * Keyed by day like `lists`, and looked up for GET /habits alone. A day without an entry awaits
 * undefined, so its answer goes out without waiting for a test.
 */
let holds: Record<string, Promise<void>>;
/**
 * In order of arrival, which can differ from the order of the answers when one is held.
 */
let seen: { route: string; query: string; body: string }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // A request's url has just the path and query, so a base is needed to parse it; the base
      // plays no further part.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The API prefix is cut and the query left out, so one key such as "GET /habits" covers the
      // loads of every day.
      const route = `${req.method} ${url.pathname.replace(/^\/api\/v1/, '')}`;
      // Recorded before the hold below, so a test can wait for a request to arrive while its
      // answer is still kept back.
      seen.push({ route, query: url.search, body: Buffer.concat(chunks).toString() });
      // Status and list are looked up after this wait, so a held answer carries what the tables
      // contain at its release.
      if (route === 'GET /habits') await holds[url.searchParams.get('date') ?? ''];
      const status = statuses[route] ?? 200;
      let body: unknown = {};
      // A refusal still has a JSON body; the failure tests check the status code that reaches the
      // error state.
      if (status >= 400) body = { message: 'refused' };
      else if (route === 'GET /habits') body = lists[url.searchParams.get('date') ?? ''] ?? [];
      else if (route === 'POST /habits') body = serverHabit(90, 'Created');
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A habit row in the server's field names. `extra` is spread last, so it can replace a default as
 * well as add fields such as `period_id` or `notes`.
 */
function serverHabit(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    goal: 0,
    amount: 1,
    unit: 'time',
    icon: 'book',
    interval: 'DAILY',
    days: [],
    start_date: '2024-01-01T00:00:00.000Z',
    ...extra,
  };
}

let db: DatabaseHelperImpl;
let storage: StorageHelper;

beforeEach(() => {
  // Months count from 0, so 2 is March and the fixed clock agrees with TODAY, the day a load asks
  // for when no other was chosen.
  setClock(new Date(2024, 2, 5, 12));
  lists = {};
  statuses = {};
  holds = {};
  seen = [];
});

afterEach(async () => {
  resetClock();
  // Closes the database opened last. A test that builds a second bloc has to close the first
  // database itself, since `makeBloc` overwrites the variable.
  await db?.close();
});

/**
 * Builds a bloc on a newly opened database. `values` are stored preferences, spread after the
 * token so that they may replace it; `store` lets a test supply its own preference store, for
 * instance one that refuses writes.
 */
async function makeBloc(values: Record<string, unknown> = {}, store?: PreferenceStore) {
  db = await openTestDatabase();
  storage = await testStorage({ token: 'access', ...values }, store);
  const platform = testPlatform();
  const registry = new ServiceRegistry();
  registry.registerSingleton(DatabaseHelperToken, db);
  registry.registerSingleton(StorageHelperToken, storage);
  registry.registerSingleton(
    HttpHelperToken,
    new HttpHelperImpl(storage, {
      host: origin,
      scheme: 'http',
      client: 'web',
      readAppVersion: async () => '1.0.0',
    }),
  );
  registry.registerSingleton(NotificationsHelperToken, platform.notifications);
  registry.registerSingleton(AudioPlayerToken, platform.audio);
  registry.registerSingleton(AnalyticsHelperToken, platform.analytics);
  // The helpers are registered before the habit services are set up and the bloc is resolved, so
  // they are in place whichever of the two steps looks them up.
  initializeHabitsServices(registry, true);
  const bloc = registry.get(HabitBlocToken);
  const states: HabitState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Adds the events back to back, without waiting between them, then waits for the bloc to settle
  // and gives the class names of the states seen. Without events it just waits for work already
  // under way.
  const run = async (...events: HabitEvent[]) => {
    // Emptied in place, because the subscription and the calling test hold this same array. After
    // a run, index 0 is therefore the first state of that run.
    states.length = 0;
    for (const e of events) bloc.add(e);
    await bloc.settle();
    return states.map((s) => s.constructor.name);
  };
  return { bloc, states, run };
}

const TODAY = '2024-03-05';

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after about a second. It is for tests that
 * must act while an answer is held, before the bloc can be left to settle.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  // Checked once more after the loop, so a condition met during the last pause still counts as
  // success.
  if (!condition()) throw new Error('timed out waiting');
}

describe('HabitBloc saves and deletes', () => {
  // The source picks the route, not the id: the habit has id 7 in all four rows, yet the first two
  // are still expected to be created with POST.
  it.each([
    [EditSource.newHabit, 'POST /habits'],
    [EditSource.habitsLibrary, 'POST /habits'],
    [EditSource.editHabit, 'PUT /habits/7'],
    [EditSource.viewHabit, 'PUT /habits/7'],
  ])('a save from %s is %s, then Loading, Saved and the reload', async (source, route) => {
    // The name differs from that of the saved habit's source of truth here, the server, so finding
    // it in the list afterwards shows that the reload filled it.
    lists[TODAY] = [serverHabit(7, 'Read')];
    const { bloc, states, run } = await makeBloc();
    expect(await run(new SaveEditedHabitEvent(makeHabit({ id: 7 }), source))).toEqual([
      'HabitLoading',
      'HabitSaved',
      'HabitsLoaded',
    ]);
    expect((states[1] as HabitSaved).source).toBe(source);
    expect(seen.map((s) => s.route)).toEqual([route, 'GET /habits']);
    expect(bloc.habits.map((h) => h.name)).toEqual(['Read']);
  });

  it('a deletion shortens the held list in place without a reload', async () => {
    // Id 1 occurs twice on purpose: deleting the first row must take both out, so the list goes
    // from three habits to one.
    lists[TODAY] = [serverHabit(1, 'One'), serverHabit(2, 'Two'), serverHabit(1, 'One again')];
    const { bloc, states, run } = await makeBloc();
    await run(new HabitInitEvent());
    const list = bloc.habits;
    // Taken out before the deletion, because the list itself is shortened.
    const [one, two] = list;
    seen.length = 0;
    expect(await run(new DeleteHabitEvent(one))).toEqual(['HabitLoading', 'HabitDeleted']);
    expect((states[1] as HabitDeleted).habits).toEqual([one]);
    // Identity first, then content: whoever holds the list sees the deletion without fetching it
    // again.
    expect(bloc.habits).toBe(list);
    expect(bloc.habits).toEqual([two]);
    expect(seen.map((s) => s.route)).toEqual(['DELETE /habits/1']);
  });

  // Each row has a label, a function that makes the event, the route that will fail and the
  // expected states. Completions, comment deletions and loads emit no HabitLoading before the
  // error.
  it.each<[string, () => HabitEvent, string, string[]]>([
    [
      'a save',
      () => new SaveEditedHabitEvent(makeHabit({ id: 1 }), EditSource.editHabit),
      'PUT /habits/1',
      ['HabitLoading', 'HabitError'],
    ],
    [
      'a new habit',
      () => new SaveEditedHabitEvent(makeHabit(), EditSource.newHabit),
      'POST /habits',
      ['HabitLoading', 'HabitError'],
    ],
    [
      'a deletion',
      () => new DeleteHabitEvent(makeHabit({ id: 1 })),
      'DELETE /habits/1',
      ['HabitLoading', 'HabitError'],
    ],
    [
      'a completion',
      () => new AddHabitCompletionEvent(new Done({ habitId: 1, date: day(TODAY), amount: 1 })),
      'PATCH /habits/1/mark',
      ['HabitError'],
    ],
    [
      'a comment',
      () => new AddCommentsEvent(1, 'Nice'),
      'POST /habits/1/comments',
      ['HabitLoading', 'HabitError'],
    ],
    [
      'a reaction',
      () => new AddReactionCommentEvent(4, 'Nice', '🔥'),
      'PUT /habits/comments/4',
      ['HabitLoading', 'HabitError'],
    ],
    [
      'a comment deletion',
      () => new DeleteCommentEvent(4),
      'POST /habits/comments/4',
      ['HabitError'],
    ],
    ['a load', () => new HabitInitEvent(), 'GET /habits', ['HabitError']],
  ])(
    'a failed %s ends in HabitError and leaves the list as it was',
    async (_, event, route, expected) => {
      lists[TODAY] = [serverHabit(1, 'One')];
      const { bloc, states, run } = await makeBloc();
      await run(new HabitInitEvent());
      // A copy, since the bloc changes its list in place and comparing the list with itself would
      // prove nothing.
      const before = [...bloc.habits];
      // Set after the first load, because in the last row the failing route is the load itself and
      // the list must be filled beforehand.
      statuses[route] = 500;
      seen.length = 0;
      expect(await run(event())).toEqual(expected);
      expect((states.at(-1) as HabitError).message.code).toBe(500);
      expect(bloc.habits).toEqual(before);
      // A single request: a failed write is not followed by a reload.
      expect(seen.map((s) => s.route)).toEqual([route]);
    },
  );

  // The habit has no id, so no delete route can be formed. HabitLoading still comes first, and the
  // error is raised without a request.
  it('a habit that was never stored cannot be deleted', async () => {
    const { states, run } = await makeBloc();
    expect(await run(new DeleteHabitEvent(makeHabit()))).toEqual(['HabitLoading', 'HabitError']);
    expect((states[1] as HabitError).message.message).toMatch(/never stored/);
    expect(seen).toEqual([]);
  });

  // Adding and removing a completion share one PATCH route, and a comment is deleted with POST.
  // Only the comment and the reaction announce HabitLoading before the reload.
  it.each<[string, HabitEvent, string, string[]]>([
    [
      'a completion',
      new AddHabitCompletionEvent(new Done({ habitId: 1, date: day(TODAY), amount: 2 })),
      'PATCH /habits/1/mark',
      ['HabitsLoaded'],
    ],
    [
      'a completion removed',
      new DeleteHabitCompletionEvent(new Done({ habitId: 1, date: day(TODAY), amount: 2 })),
      'PATCH /habits/1/mark',
      ['HabitsLoaded'],
    ],
    [
      'a comment',
      new AddCommentsEvent(1, 'Nice'),
      'POST /habits/1/comments',
      ['HabitLoading', 'HabitsLoaded'],
    ],
    [
      'a reaction',
      new AddReactionCommentEvent(4, 'Nice', '🔥'),
      'PUT /habits/comments/4',
      ['HabitLoading', 'HabitsLoaded'],
    ],
    ['a comment deletion', new DeleteCommentEvent(4), 'POST /habits/comments/4', ['HabitsLoaded']],
  ])('%s ends in a reload', async (_, event, route, expected) => {
    lists[TODAY] = [serverHabit(1, 'One')];
    const { run } = await makeBloc();
    expect(await run(event)).toEqual(expected);
    expect(seen.map((s) => s.route)).toEqual([route, 'GET /habits']);
    expect(seen[1].query).toBe(`?date=${TODAY}`);
  });
});

describe('HabitBloc loads', () => {
  // The first day's answer is held while the second day's arrives, so the ids go from [2, 3] to
  // [1] on release. The answer that finishes last decides the list, while the selected date stays
  // the second day.
  it('the reload that finishes last fills the same list object', async () => {
    lists['2024-03-01'] = [serverHabit(1, 'First day')];
    lists['2024-03-02'] = [serverHabit(2, 'Second day'), serverHabit(3, 'Second day too')];
    const { bloc, run } = await makeBloc();
    const list = bloc.habits;
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before any later line can call
    // it.
    holds['2024-03-01'] = new Promise<void>((resolve) => (release = resolve));
    bloc.add(new ChangeDate(day('2024-03-01')));
    // Waits until the server has the first request; otherwise the order of the two requests would
    // not be certain.
    await until(() => seen.length === 1);
    bloc.add(new ChangeDate(day('2024-03-02')));
    await until(() => bloc.habits.length > 0);
    // The second day's answer came first.
    expect(bloc.habits.map((h) => h.id)).toEqual([2, 3]);
    release();
    // No new event: this clears the second day's state and waits for the released load, which
    // leaves exactly one HabitsLoaded.
    expect(await run()).toEqual(['HabitsLoaded']);
    expect(bloc.habits.map((h) => h.id)).toEqual([1]);
    expect(bloc.habits).toBe(list);
    expect(bloc.selectedDate).toEqual(day('2024-03-02'));
    expect(seen.map((s) => s.query)).toEqual(['?date=2024-03-01', '?date=2024-03-02']);
  });

  it('a completion during a reload for another day ends in two reloads', async () => {
    lists['2024-03-01'] = [serverHabit(1, 'Old list')];
    lists['2024-03-02'] = [serverHabit(2, 'New list')];
    const { bloc, states } = await makeBloc();
    let release!: () => void;
    holds['2024-03-01'] = new Promise<void>((resolve) => (release = resolve));
    // Set directly instead of through ChangeDate, so that the init event below starts the only
    // load for this day.
    bloc.selectedDate = day('2024-03-01');
    bloc.add(new HabitInitEvent());
    await until(() => seen.length === 1);
    bloc.add(new ChangeDate(day('2024-03-02')));
    bloc.add(
      new AddHabitCompletionEvent(new Done({ habitId: 2, date: day('2024-03-02'), amount: 1 })),
    );
    // Two loads finish while the first is held: the one for the date change and the one after the
    // completion. The released load adds the third state.
    await until(() => states.length === 2);
    expect(bloc.habits.map((h) => h.name)).toEqual(['New list']);
    release();
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'HabitsLoaded',
      'HabitsLoaded',
      'HabitsLoaded',
    ]);
    // The held answer for the first day came last.
    expect(bloc.habits.map((h) => h.name)).toEqual(['Old list']);
    // Looks for the request anywhere in the record, because its place among the second day's loads
    // is not fixed. It has no query, so the route stands alone.
    expect(seen.map((s) => s.route + s.query)).toContain('PATCH /habits/2/mark');
  });

  it('a reload keeps the comment and reminder instances that read the same', async () => {
    // Id and creation time are fixed, so a second comment needs its own id and a later change to
    // it shows in the content alone.
    const note = (content: string) => ({ id: 1, content, created_at: '2024-03-01T10:00:00.000Z' });
    const reminder = (time: string) => JSON.stringify({ time, message: 'Read' });
    lists[TODAY] = [
      serverHabit(1, 'Read', {
        notes: [note('Good'), { ...note('Again'), id: 2 }],
        notification: reminder,
      }),
      serverHabit(2, 'Walk', { notes: [note('Far')] }),
    ];
    const { bloc, run } = await makeBloc();
    await run(new HabitInitEvent());
    // Spread into a new array to keep the first load's habits, since the next load refills the
    // bloc's list.
    const [read, walk] = [...bloc.habits];
    const hashes = bloc.habits.map((h) => h.hashCode());

    await run(new HabitInitEvent());
    // The whole array is kept, not just its entries. Habit equality and hashes take comments by
    // identity, so new instances would make an unchanged habit count as different.
    expect(bloc.habits[0].notes).toBe(read.notes);
    expect(bloc.habits[0].notification).toBe(read.notification);
    expect(bloc.habits.map((h) => h.hashCode())).toEqual(hashes);
    expect(bloc.habits[0].equals(read)).toBe(true);

    // A changed comment and a changed reminder come as the new ones; the rest stay.
    lists[TODAY] = [
      serverHabit(1, 'Read', {
        notes: [note('Good'), { ...note('Again, changed'), id: 2 }],
        notification: reminder('08:00'),
      }),
      serverHabit(2, 'Walk', { notes: [note('Far')] }),
    ];
    await run(new HabitInitEvent());
    const [reread, rewalk] = bloc.habits;
    // Reuse works per comment: the array has to be new once one entry changes, but the untouched
    // entry remains the same instance.
    expect(reread.notes[0]).toBe(read.notes[0]);
    expect(reread.notes[1]).not.toBe(read.notes[1]);
    expect(reread.notes[1].content).toBe('Again, changed');
    expect(reread.notification).not.toBe(read.notification);
    expect(reread.notification?.time).toEqual({ hour: 8, minute: 0 });
    expect(reread.hashCode()).not.toBe(hashes[0]);
    expect(rewalk.notes).toBe(walk.notes);
    expect(rewalk.hashCode()).toBe(hashes[1]);
  });

  // 7 is not a known mode, so the display stays on periods.
  it.each([
    [2, 'categories', HabitsListDisplayMode.categories],
    [3, 'groups', HabitsListDisplayMode.groups],
    [7, 'periods still', HabitsListDisplayMode.periods],
  ])('a stored list mode %i gives %s at the next load', async (stored, _, mode) => {
    const { bloc, run } = await makeBloc({ selected_filter: stored });
    // Still periods here, whatever is stored: the stored mode is taken up by the load, not when
    // the bloc is built.
    expect(bloc.listDisplayMode).toBe(HabitsListDisplayMode.periods);
    await run(new HabitInitEvent());
    expect(bloc.listDisplayMode).toBe(mode);
  });

  it('a new list mode applies at once and is stored, even when storing fails', async () => {
    const { bloc, run } = await makeBloc();
    expect(await run(new ChangeHabitListFilter(2))).toEqual(['ListModeChanged']);
    expect([bloc.listDisplayMode, storage.getInt('selected_filter')]).toEqual([
      HabitsListDisplayMode.categories,
      2,
    ]);
    // Closed here because the next `makeBloc` replaces `db`, and the cleanup after the test closes
    // just the newest one.
    await db.close();
    const refusing = new RefusingPreferenceStore();
    const failing = await makeBloc({}, refusing);
    // Switched on after the bloc is built, so that the refusal meets the event's write and not the
    // setup.
    refusing.refuse = true;
    expect(await failing.run(new ChangeHabitListFilter(3))).toEqual(['ListModeChanged']);
    expect(failing.bloc.listDisplayMode).toBe(HabitsListDisplayMode.groups);
  });
});

describe('HabitBloc new habit requests', () => {
  const period = new Period({ id: 3, name: 'Evening' });

  // With no habits and no stored flag the request leads to the wizard. Completing it emits no
  // state but stores the flag and turns `displayAll` on, after which the same request leads to
  // AddNewHabitState.
  it('sends a fresh install to the wizard, then to the library or the editor', async () => {
    const { bloc, states, run } = await makeBloc();
    expect(await run(new NewHabitRequestEvent(true, period))).toEqual([
      'HabitLoading',
      'FirstHabitWizardState',
    ]);
    expect(await run(new CompleteFirstHabitWizardEvent())).toEqual([]);
    expect(bloc.displayAll).toBe(true);
    expect(storage.getBool('completed_wizard')).toBe(true);
    expect(await run(new NewHabitRequestEvent(true, period))).toEqual([
      'HabitLoading',
      'AddNewHabitState',
    ]);
    expect(states[1]).toMatchObject({ fromLibrary: true, from: period });
  });

  // No wizard flag is stored in this test, so the one listed habit is what lets the request
  // through.
  it('skips the wizard once a habit is listed', async () => {
    lists[TODAY] = [serverHabit(1, 'One')];
    const { states, run } = await makeBloc();
    await run(new HabitInitEvent());
    const category = new Category({ name: 'Uncategorized', color: 0 });
    await run(new NewHabitRequestEvent(false, category));
    expect(states[1]).toBeInstanceOf(AddNewHabitState);
    expect(states[1]).toMatchObject({ fromLibrary: false, from: category });
  });
});

describe('HabitBloc sections', () => {
  // Four habits that mix due and not due with and without period, category and group. Rows without
  // `is_for_date` count as due, which makes 1 and 3 the due ones.
  async function loaded() {
    lists[TODAY] = [
      serverHabit(1, 'Due, morning, health', { period_id: 5, category_id: 8, group_id: 4 }),
      serverHabit(2, 'Not due, morning', { period_id: 5, is_for_date: false, group_id: 4 }),
      serverHabit(3, 'Due, no period, no category'),
      serverHabit(4, 'Not due, no period', { category_id: 8, is_for_date: false }),
    ];
    const kit = await makeBloc();
    await kit.run(new HabitInitEvent());
    return kit;
  }

  // Gives the ids, which are shorter to compare than the names.
  const names = (habits: { id?: number }[]) => habits.map((h) => h.id);

  // An entry without an id collects the habits that lack that link. Habits 3 and 4 both have no
  // period, but 4 is not due, so "Any time" gives just [3].
  it('lists only the due habits of each entry, those without id under the built-in entries', async () => {
    const { bloc } = await loaded();
    expect(names(bloc.habitsByPeriod(new Period({ id: 5, name: 'Morning' })))).toEqual([1]);
    expect(names(bloc.habitsByPeriod(new Period({ name: 'Any time' })))).toEqual([3]);
    expect(names(bloc.habitsByCategory(new Category({ id: 8, name: 'Health', color: 0 })))).toEqual(
      [1],
    );
    expect(names(bloc.habitsByCategory(new Category({ name: 'Uncategorized', color: 0 })))).toEqual(
      [3],
    );
    expect(names(bloc.habitsByGroup({ id: 4 }))).toEqual([1]);
    // A group id that no habit carries gives an empty list, not an error.
    expect(names(bloc.habitsByGroup({ id: 9 }))).toEqual([]);
  });

  it('with displayAll lists every habit of the entry, in list order, in a new list', async () => {
    const { bloc, run } = await loaded();
    expect(await run(new ToggleDisplayAll())).toEqual(['DisplayAllChanged']);
    expect(bloc.displayAll).toBe(true);
    const morning = bloc.habitsByPeriod(new Period({ id: 5, name: 'Morning' }));
    expect(names(morning)).toEqual([1, 2]);
    // Compared by identity: the section is a separate array, so it is not the list that later
    // loads refill.
    expect(morning).not.toBe(bloc.habits);
    expect(names(bloc.habitsByPeriod(new Period({ name: 'Any time' })))).toEqual([3, 4]);
    expect(names(bloc.habitsByCategory(new Category({ id: 8, name: 'Health', color: 0 })))).toEqual(
      [1, 4],
    );
    expect(names(bloc.habitsByGroup({ id: 4 }))).toEqual([1, 2]);
    // A group without an id works like the built-in entries and gives the habits that have no
    // group, here 3 and 4.
    expect(names(bloc.habitsByGroup({}))).toEqual([3, 4]);
    await run(new ToggleDisplayAll());
    expect(bloc.displayAll).toBe(false);
  });
});
