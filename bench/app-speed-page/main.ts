// Writes the benchmark's data set into this origin's local store through the app's own
// database helper and engine, then marks the device as opened in local mode. Served beside the
// built app, so the app finds the data where it keeps it. Query: ?habits=N&days=D.
import { iconByName, iconNames } from '../../src/core/constants/icons';
import { StorageKeys } from '../../src/core/constants/storage-keys';
import { DatabaseHelperImpl } from '../../src/core/helpers/database-helper';
import { DATABASE_NAME } from '../../src/core/helpers/database-migrations';
import { RowOperations, type RowValues } from '../../src/core/helpers/database-rows';
import { StorageHelperImpl } from '../../src/core/helpers/storage-helper';
import { addDays, dateNow } from '../../src/core/utils/dates';
import { HabitModel } from '../../src/features/habits/data/models/habit-model';
import { Habit } from '../../src/features/habits/domain/entities/habit';
import { Note, noteReactions } from '../../src/features/habits/domain/entities/note';
import { platformSqliteDriver } from '../../src/platform/sqlite/platform-driver';
import { IndexedDbPreferenceStore } from '../../src/platform/preference-store';

/** The share of days with a completion. */
const DENSITY = 0.7;
/** Share of completions recorded after later days (from the calendar, for an earlier day). */
const BACKDATED = 0.03;
const KINDS = ['D', 'D024', 'W', 'M', 'A', 'D', 'D13', 'W', 'D', 'A'];
const PERIODS = [
  ['Morning', '06:00', '10:00', 'morning'],
  ['Noon', '11:00', '14:00', 'afternoon'],
  ['Evening', '17:00', '21:00', 'evening'],
] as const;
const CATEGORIES = ['Health', 'Study', 'Home', 'Work'];
/** Rows per INSERT statement of the completions. */
const BATCH = 200;

export interface SeededHabit {
  readonly name: string;
  readonly amount: number;
  readonly interval: string;
}

export interface SeedReport {
  readonly habits: SeededHabit[];
  readonly completions: number;
  readonly ms: number;
}

/** A small seeded generator, so every run writes the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function amountOf(interval: string): number {
  return interval === 'W' ? 3 : interval === 'M' ? 10 : 1;
}

async function seed(habitCount: number, days: number): Promise<SeedReport> {
  const began = performance.now();
  // Opening through the helper creates "habits.db" at the current version.
  const database = await DatabaseHelperImpl.instance({ defaultUnit: () => 'time' });
  const connection = await (await platformSqliteDriver()).open(DATABASE_NAME);
  const next = random(42);
  const today = dateNow();
  const start = addDays(today, -days);
  const habits: SeededHabit[] = [];
  let completions = 0;
  await connection.transaction(async (tx) => {
    const rows = new RowOperations(tx);
    const periodIds: number[] = [];
    for (const [i, [name, from, to, picture]] of PERIODS.entries()) {
      periodIds.push(
        await rows.insert('periods', {
          name,
          start: from,
          end: to,
          order: i + 1,
          background_image: picture,
        }),
      );
    }
    const categoryIds: number[] = [];
    for (const [i, name] of CATEGORIES.entries()) {
      categoryIds.push(
        await rows.insert('categories', { name, color: 0xff4caf50 + i * 0x1f3d, order: i + 1 }),
      );
    }
    const ids: number[] = [];
    for (let i = 0; i < habitCount; i++) {
      const interval = KINDS[i % KINDS.length];
      const amount = amountOf(interval);
      const name = `Habit ${i + 1}`;
      const goal = i % 2 === 0 ? 30 : i % 4 === 1 ? 200 : 0;
      const icon = iconByName(iconNames[(i * 7) % iconNames.length]);
      if (!icon) throw new Error('The icon table is empty');
      const habit = new Habit({
        name,
        goal,
        consecutive: i % 2 === 0,
        amount,
        unit: 'time',
        icon,
        // A quarter without a period (any time), the rest spread over the periods.
        periodId: i % 4 === 0 ? undefined : periodIds[i % periodIds.length],
        interval,
        categoryId: i % 5 === 0 ? undefined : categoryIds[i % categoryIds.length],
        startDate: start,
        notification: undefined,
        notes: [
          new Note({
            content: `Comment on ${name}`,
            date: start,
            reaction: noteReactions[i % noteReactions.length],
          }),
        ],
      });
      const row = HabitModel.fromEntity(habit).toMap('row');
      delete row.id;
      ids.push(await rows.insert('habits', row as RowValues));
      habits.push({ name, amount, interval });
    }
    // Rows in the order use writes them: day by day across the habits, up to yesterday, and a
    // few recorded later for an earlier day.
    const later: number[][] = [];
    let batch: number[][] = [];
    const flush = async (list: number[][]) => {
      for (let at = 0; at < list.length; at += BATCH) {
        const part = list.slice(at, at + BATCH);
        await tx.run(
          `INSERT INTO done_habits (habit_id, date, amount) VALUES ${part.map(() => '(?, ?, ?)').join(', ')}`,
          part.flat(),
        );
      }
    };
    for (let d = 0; d < days; d++) {
      const day = addDays(start, d).getTime();
      for (let i = 0; i < habitCount; i++) {
        if (next() >= DENSITY) continue;
        const amount = 1 + Math.floor(next() * habits[i].amount);
        completions++;
        if (next() < BACKDATED) later.push([ids[i], day, amount]);
        else batch.push([ids[i], day, amount]);
      }
      if (batch.length >= BATCH * 10) {
        await flush(batch);
        batch = [];
      }
    }
    await flush(batch);
    await flush(later.sort(() => next() - 0.5));
  });
  await connection.close();
  await database.close();

  // A device opened without an account, with the tour already seen and English texts.
  const storage = await StorageHelperImpl.load(new IndexedDbPreferenceStore());
  await storage.setBool(StorageKeys.opened, true);
  await storage.setString(StorageKeys.locale, 'en');
  await storage.setBool(StorageKeys.completedWizard, true);
  for (const key of [StorageKeys.appMenu, StorageKeys.habitsFilter, StorageKeys.habitTile]) {
    await storage.setBool(key, true);
  }
  return { habits, completions, ms: performance.now() - began };
}

/** Forgets today's completions (a run's presses), so that the next run finds the same tiles open. */
async function forgetToday(): Promise<number> {
  const connection = await (await platformSqliteDriver()).open(DATABASE_NAME);
  try {
    return await connection.transaction(
      async (tx) =>
        (await tx.run('DELETE FROM done_habits WHERE date >= ?', [dateNow().getTime()])).changes,
    );
  } finally {
    await connection.close();
  }
}

declare global {
  interface Window {
    benchSeed?: Promise<SeedReport>;
  }
}

const query = new URLSearchParams(location.search);
if (query.get('forget') === 'today') {
  forgetToday().then(
    (count) => (document.title = `forgot ${count}`),
    (error: unknown) => (document.title = `failed ${String(error)}`),
  );
} else {
  window.benchSeed = seed(Number(query.get('habits') ?? 100), Number(query.get('days') ?? 1096));
  window.benchSeed.then(
    (report) => (document.title = `seeded ${report.completions}`),
    (error: unknown) => (document.title = `failed ${String(error)}`),
  );
}
