// The local list load of 100 habits with three years of completions (about 70 % of days)
// from a real SQLite file, through LoadHabitsUC: rows read, models built, figures computed.
// Figures: the first load (a fresh data source each run, every row read and every record
// built); the reload after another context wrote (every row read, unchanged records kept);
// the reload after a check-in of the app's own (only the touched habit read again), which is
// what follows every tap; and a reload with nothing changed. Each has the target.
// Run: npx tsx bench/habits-load.bench.ts
import { register } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { NotificationsHelper } from '../src/core/helpers/notifications-helper';
import type { DatabaseFileStore, StoredFile } from '../src/platform/sqlite/database-file-store';

// The sql.js driver names its WASM file and its warm-up worker with bundler "?url" imports; Node
// loads the engine without them and has no workers, so those imports only need to resolve.
register(
  'data:text/javascript,' +
    encodeURIComponent(`export async function resolve(specifier, context, next) {
  if (/[?&]url$/.test(specifier)) return { url: 'data:text/javascript,export default ""', shortCircuit: true };
  return next(specifier, context);
}`),
  import.meta.url,
);

const { CREATE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } =
  await import('../src/core/helpers/database-migrations');
const { DatabaseHelperImpl } = await import('../src/core/helpers/database-helper');
const { StorageHelperImpl } = await import('../src/core/helpers/storage-helper');
const { AudioPlayerImpl } = await import('../src/core/helpers/audio-player');
const { AnalyticsHelperImpl } = await import('../src/core/helpers/analytics-helper');
const { MemoryPreferenceStore } = await import('../src/platform/preference-store');
const { createProcessLock } = await import('../src/platform/sqlite/locks');
const { SqlJsDriver, loadSqlJs } = await import('../src/platform/sqlite/sqljs-driver');
const { setClock } = await import('../src/core/utils/clock');
const { addDays, dayValueFromParts } = await import('../src/core/utils/dates');
const { initLocalization } = await import('../src/core/utils/localization');
const { HabitsLocalDataSourceImpl } =
  await import('../src/features/habits/data/datasources/habits-local-data-source');
const { HabitsInternalRepository } =
  await import('../src/features/habits/data/repositories/habits-internal-repository');
const { LoadHabitsUC } = await import('../src/features/habits/domain/usecases/load-habits-uc');
const { Done } = await import('../src/features/habits/domain/entities/done');

const HABITS = 100;
const DAYS = 3 * 365 + 1;
const DENSITY = 0.7;
/** Share of completions recorded after later days. */
const BACKDATED = 0.03;
const RUNS = 30;
const WARMUP = 5;
const TARGET_MS = 30;

const TODAY = dayValueFromParts(2026, 6, 15);
// Date counts months from 0, so 5 is June here. The clock is pinned before anything is seeded or
// loaded, so the figures do not depend on the day the benchmark is run.
setClock(new Date(2026, 5, 15, 12, 0));
initLocalization('en');

/** The database file in a folder on disk; the generation lives beside it. */
class DiskFileStore implements DatabaseFileStore {
  constructor(private readonly dir: string) {}

  private path(name: string): string {
    return join(this.dir, name);
  }

  /**
   * The generation file decides whether a database exists: without it the read gives undefined,
   * even if a file of that name lies in the folder.
   */
  async read(name: string): Promise<StoredFile | undefined> {
    const generation = await this.generation(name);
    if (generation === undefined) return undefined;
    return { bytes: new Uint8Array(readFileSync(this.path(name))), generation };
  }

  async generation(name: string): Promise<string | undefined> {
    const file = `${this.path(name)}.generation`;
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }

  /**
   * A compare-and-swap: the caller passes the generation it last saw, or undefined for a database
   * that should not exist yet, and a mismatch throws before a byte is written. The new generation
   * is returned for the caller's next write.
   */
  async write(name: string, bytes: Uint8Array, expected: string | undefined): Promise<string> {
    if ((await this.generation(name)) !== expected) throw new Error(`${name} changed meanwhile`);
    // The random part keeps two writes within the same millisecond from getting the same
    // generation.
    const next = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    writeFileSync(this.path(name), bytes);
    writeFileSync(`${this.path(name)}.generation`, next);
    return next;
  }
}

/** A small seeded generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2 ** 53 and lose them. The >>> 0 makes the result unsigned, so the division below gives
    // a number from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Habits take these in turn by index, so 100 habits use each entry ten times: 30 get 'D', 20 each
 * 'W' and 'A', and 10 each 'D024', 'M' and 'D13'.
 */
const KINDS = ['D', 'D024', 'W', 'M', 'A', 'D', 'D13', 'W', 'D', 'A'];

/**
 * Builds the whole database in memory, stores it with a single write and returns the number of
 * completions inserted.
 */
async function seed(store: DiskFileStore): Promise<number> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const statement of CREATE_STATEMENTS) db.run(statement);
  // The file carries the schema version along with the tables, as the statements above create them
  // directly and not through the helper.
  db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  // All random choices below draw from this one sequence, so adding, removing or reordering a
  // next() call changes the data that follows it.
  const next = random(42);
  // The last day seeded is start plus 1095 days, which is the day before TODAY; TODAY itself has
  // no completion.
  const start = addDays(TODAY, -DAYS);
  // One transaction holds all the inserts; without it SQLite would commit after each statement.
  db.run('BEGIN');
  db.run(
    "INSERT INTO periods (name, start, `end`, `order`, background_image) VALUES ('Morning', '06:00', '10:00', 1, 'morning')",
  );
  db.run("INSERT INTO categories (name, color, `order`) VALUES ('Health', 4283215696, 1)");
  const habit = db.prepare(
    'INSERT INTO habits (name, goal, amount, icon, period_id, interval, category_id, start_date, notes, notification, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const done = db.prepare('INSERT INTO done_habits (habit_id, date, amount) VALUES (?, ?, ?)');
  const kinds: { amount: number }[] = [];
  for (let i = 0; i < HABITS; i++) {
    const interval = KINDS[i % KINDS.length];
    // Weekly habits ask for 3 and monthly ones for 10; the others alternate, so habit 0 asks for 1
    // and habit 5 for 2.
    const amount = interval === 'W' ? 3 : interval === 'M' ? 10 : 1 + (i % 2);
    // Half with run goals (stored negative), a quarter with total goals.
    const goal = i % 2 === 0 ? -30 : i % 4 === 1 ? 200 : 0;
    const notes = JSON.stringify([
      { content: `Note ${i}`, date: start.toISOString(), reaction: i % 6 },
    ]);
    habit.run([
      `Habit ${i}`,
      goal,
      amount,
      '59458',
      i % 3 === 0 ? 1 : null,
      interval,
      i % 4 === 0 ? 1 : null,
      start.toISOString(),
      notes,
      null,
      'time',
    ]);
    habit.reset();
    kinds.push({ amount });
  }
  // Rows in the order use writes them: day by day across the habits, and a few recorded
  // later from the calendar for an earlier day.
  const later: [number, number, number][] = [];
  let rows = 0;
  for (let d = 0; d < DAYS; d++) {
    for (let i = 0; i < HABITS; i++) {
      // A skipped day uses one draw. At 0.7, about 76,700 of the 109,600 habit days get a row.
      if (next() >= DENSITY) continue;
      // The habit id is i + 1, which relies on the habits above having received ids from 1 in the
      // order they were inserted. The amount runs from 1 to the habit's own amount: with 3, a draw
      // of 0.7 gives 1 + floor(2.1) = 3.
      const row: [number, number, number] = [
        i + 1,
        addDays(start, d).getTime(),
        1 + Math.floor(next() * kinds[i].amount),
      ];
      // Counted before the split, so the total includes the rows held back for later.
      rows++;
      if (next() < BACKDATED) later.push(row);
      else {
        done.run(row);
        done.reset();
      }
    }
  }
  // Shuffled with the same generator, so the backdated rows land at the end of the table without
  // following the order of their dates.
  for (const row of later.sort(() => next() - 0.5)) {
    done.run(row);
    done.reset();
  }
  habit.free();
  done.free();
  db.run('COMMIT');
  // Exported after the commit, so the image holds all rows. The expected generation is undefined
  // because the folder is still empty.
  await store.write(DATABASE_NAME, db.export(), undefined);
  db.close();
  return rows;
}

// A load touches no reminder; any call here would be a fault of the load.
const noReminders = new Proxy({} as NotificationsHelper, {
  // Each property read returns a function that throws, so the error comes when a helper method is
  // called and names that method.
  get: (_, name) => () => {
    throw new Error(`A list load called NotificationsHelper.${String(name)}`);
  },
});

/**
 * Sorts a copy and leaves the caller's array as it was. For an even count such as the 30 runs it
 * averages the two middle values, sorted[14] and sorted[15].
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const dir = mkdtempSync(join(tmpdir(), 'dovrin-bench-'));
try {
  const store = new DiskFileStore(dir);
  const completions = await seed(store);
  // The file's lock, shared by every context as Web Locks are.
  const lock = createProcessLock();
  const database = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store, lock }),
    defaultUnit: () => 'time',
  });
  // Another context on the same file: a second tab, say, or the notification worker.
  const other = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store, lock }),
    defaultUnit: () => 'time',
  });
  const storage = await StorageHelperImpl.load(new MemoryPreferenceStore());
  const audio = new AudioPlayerImpl({ play: async () => undefined, dispose: () => undefined });
  const analytics = new AnalyticsHelperImpl({
    track() {},
    identify() {},
    reset() {},
    register() {},
    unregister() {},
  });
  const repositoryOf = () =>
    new HabitsInternalRepository(
      new HabitsLocalDataSourceImpl(database, storage),
      noReminders,
      audio,
      analytics,
    );

  let loaded = 0;
  async function listed(repository: InstanceType<typeof HabitsInternalRepository>) {
    const result = await new LoadHabitsUC(repository).call(TODAY);
    if (!result.ok) throw new Error(`The load failed: ${result.failure.toString()}`);
    loaded = result.value.length;
  }

  /** Times `load` after `before` (untimed) in every run; gives the runs after the warm-up. */
  async function timed(load: () => Promise<void>, before: (run: number) => Promise<void>) {
    const times: number[] = [];
    for (let run = 0; run < WARMUP + RUNS; run++) {
      await before(run);
      const began = performance.now();
      await load();
      const took = performance.now() - began;
      if (run >= WARMUP) times.push(took);
    }
    return times;
  }

  // Every other run adds a completion, the next removes it again.
  const completion = (run: number) =>
    new Done({ habitId: 1 + (Math.floor(run / 2) % HABITS), date: TODAY, amount: 1 });

  const first = await timed(
    () => listed(repositoryOf()),
    async () => undefined,
  );

  const repository = repositoryOf();
  const afterOther = await timed(
    () => listed(repository),
    async (run) => {
      const done = completion(run);
      if (run % 2 === 0)
        await other.insert('done_habits', {
          habit_id: done.habitId,
          date: done.date.getTime(),
          amount: done.amount,
        });
      else
        await other.delete(
          'done_habits',
          [done.habitId, done.date.getTime()],
          'habit_id = ? AND date = ?',
        );
    },
  );

  const afterOwn = await timed(
    () => listed(repository),
    async (run) => {
      const done = completion(run);
      const stored =
        run % 2 === 0
          ? await repository.addHabitCompletion(done)
          : await repository.deleteHabitCompletion(done);
      if (!stored.ok) throw new Error(`The check-in failed: ${stored.failure.toString()}`);
    },
  );
  const unchanged = await timed(
    () => listed(repository),
    async () => undefined,
  );
  await other.close();
  await database.close();

  const report = (label: string, times: number[]) => {
    const m = median(times);
    const verdict = `  target < ${TARGET_MS} ms ${m < TARGET_MS ? 'met' : 'MISSED'}`;
    console.log(
      `  ${label.padEnd(40)} median ${m.toFixed(1).padStart(5)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${times.length} runs)${verdict}`,
    );
    return m < TARGET_MS;
  };
  console.log(`habits-load: ${loaded} habits, ${completions} completions over ${DAYS} days`);
  const met = [
    report('first load (every row, no record kept)', first),
    report("after another context's write (every row)", afterOther),
    report('after a check-in of its own', afterOwn),
    report('again with nothing changed', unchanged),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
