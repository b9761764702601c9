import { type Db, statement } from '../db.js';
import { dayToIso } from '../http.js';
import { categoryJson, periodJson, userCategories, userPeriods } from '../routes/organise.js';
import { intervalFromServer } from '../../../src/features/habits/domain/entities/interval-code';
import { dayValue, ruleFigures } from './figures.js';

/**
 * The same words appear in the CHECK constraint of the habits table, so a new one needs a schema
 * step too; without it the insert fails.
 */
export const intervals = ['ANY', 'DAILY', 'WEEKLY', 'MONTHLY'] as const;
export type IntervalWord = (typeof intervals)[number];

export const weekdays = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;
export type Weekday = (typeof weekdays)[number];

export const reactions = ['😃', '😍', '🥲', '😭', '❤️', '🔥'] as const;

/**
 * Mirrors the columns as stored: consecutive and is_private are 0 or 1, days is a JSON text, and
 * period_id is the internal row id rather than the per-user number that the app sees.
 */
export interface HabitRow {
  id: number;
  user_id: number;
  group_id: number | null;
  name: string;
  description: string | null;
  goal: number;
  consecutive: number;
  amount: number;
  unit: string;
  icon: string | null;
  period_id: number | null;
  category_id: number | null;
  interval: IntervalWord;
  days: string;
  start_date: string;
  notification: string | null;
  penalty_note: string | null;
  is_private: number;
}

export interface CompletionRow {
  id: number;
  habit_id: number;
  date: string;
  amount: number;
  penalty: number;
}

export interface CommentRow {
  id: number;
  habit_id: number;
  content: string;
  reaction: string | null;
  created_at: string;
}


/**
 * The cast checks nothing: text that is not JSON throws, and any other JSON value would pass as a
 * list of weekdays. Writers of the column must therefore store an array of these names.
 */
export const parseDays = (json: string): Weekday[] => JSON.parse(json) as Weekday[];

const VISIBLE = `(h.user_id = @user OR h.group_id IN (SELECT group_id FROM group_members WHERE user_id = @user))`;

/** A habit the user owns or sees through one of their groups. */
export function visibleHabit(db: Db, userId: number, habitId: number): HabitRow | undefined {
  return statement(db, `SELECT h.* FROM habits h WHERE h.id = @id AND ${VISIBLE}`).get({ id: habitId, user: userId }) as
    | HabitRow
    | undefined;
}

export function visibleHabits(db: Db, userId: number): HabitRow[] {
  return statement(db, `SELECT h.* FROM habits h WHERE ${VISIBLE} ORDER BY h.id`).all({ user: userId }) as HabitRow[];
}

export const commentJson = (r: CommentRow) => ({
  id: r.id,
  habit_id: r.habit_id,
  content: r.content,
  reaction: r.reaction,
  created_at: r.created_at,
});

export const completionJson = (r: CompletionRow) => ({
  id: r.id,
  habit_id: r.habit_id,
  date: dayToIso(r.date),
  amount: r.amount,
  penalty: r.penalty === 1,
});

/**
 * Keeps the query's order within each list: rows for habits 3, 7, 3 give two rows under 3 and one
 * under 7. A habit without rows gets no entry, so lookups need an empty list as default.
 */
function groupBy<T extends { habit_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const r of rows) {
    const list = map.get(r.habit_id);
    if (list) list.push(r);
    else map.set(r.habit_id, [r]);
  }
  return map;
}

/** One habit's completions as the list reads them: their JSON text and the rules' input. */
interface HabitCompletions {
  revision: number;
  /** The "done_habits" entries, comma-separated, as UTF-8. */
  texts: Buffer;
  rules: readonly { date: Date; amount: number }[];
}

/** Milliseconds of the days seen so far; the days of a few years are few. */
const dayMs = new Map<string, number>();
function msOfDay(day: string): number {
  let ms = dayMs.get(day);
  if (ms === undefined) {
    if (dayMs.size > 100_000) dayMs.clear();
    ms = dayValue(day).getTime();
    dayMs.set(day, ms);
  }
  return ms;
}

const completionLists = (ordered: boolean) => `
  SELECT habit_id,
         group_concat('{"id":' || id || ',"habit_id":' || habit_id || ',"date":' || json_quote(date || 'T00:00:00.000Z')
                      || ',"amount":' || amount || ',"penalty":' || iif(penalty = 1, 'true', 'false') || '}'
                      ${ordered ? ", ',' ORDER BY date" : ''}),
         group_concat(date${ordered ? ", ',' ORDER BY date" : ''}),
         group_concat(amount${ordered ? ", ',' ORDER BY date" : ''})
  FROM (SELECT habit_id, id, date, amount, penalty FROM completions
        WHERE user_id = ? AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY habit_id, date)
  GROUP BY habit_id`;

/**
 * The user's completions of the habits, oldest first per habit, in one row per habit read from
 * the covering index: SQLite writes each completion's JSON text and lists the days and
 * amounts, so no row object is built per completion only to be serialised again.
 */
function readCompletions(db: Db, userId: number, ids: number[], ordered = false): Map<number, Omit<HabitCompletions, 'revision'>> {
  const rows = statement(db, completionLists(ordered)).raw(true).all(userId, JSON.stringify(ids)) as [number, string, string, string][];
  const map = new Map<number, Omit<HabitCompletions, 'revision'>>();
  for (const [habitId, texts, dates, amounts] of rows) {
    const days = dates.split(',');
    const counts = amounts.split(',');
    const rules = new Array<{ date: Date; amount: number }>(days.length);
    for (let i = 0; i < days.length; i++) {
      // The rows come in index order, which SQLite does not promise for group_concat: when
      // they ever do not, the aggregate sorts them itself.
      if (i > 0 && days[i] <= days[i - 1] && !ordered) return readCompletions(db, userId, ids, true);
      rules[i] = { date: new Date(msOfDay(days[i])), amount: Number(counts[i]) };
    }
    map.set(habitId, { texts: Buffer.from(texts), rules });
  }
  return map;
}

/**
 * Completions read before, by "habit user"; an entry serves while the revision that the
 * database keeps per habit and user (bumped by triggers on every change, whoever writes) is
 * the same. Bounded by the memory it holds; the oldest entries go first.
 */
class CompletionCache {
  private readonly entries = new Map<string, HabitCompletions>();
  private bytes = 0;

  /** About what an entry holds: its text and a day value with its amount per completion. */
  private static size = (e: HabitCompletions) => e.texts.byteLength + e.rules.length * 96;

  constructor(private readonly maxBytes: number) {}

  get(key: string, revision: number): HabitCompletions | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  set(key: string, entry: HabitCompletions): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= CompletionCache.size(old);
      this.entries.delete(key);
    }
    this.entries.set(key, entry);
    this.bytes += CompletionCache.size(entry);
    for (const [k, e] of this.entries) {
      if (this.bytes <= this.maxBytes || k === key) break;
      this.entries.delete(k);
      this.bytes -= CompletionCache.size(e);
    }
  }
}

const caches = new WeakMap<Db, CompletionCache>();
const CACHE_BYTES = 64 * 1024 * 1024;

const REVISIONS =
  'SELECT habit_id, revision FROM completion_revisions WHERE user_id = ? AND habit_id IN (SELECT value FROM json_each(?))';

function completionsOf(db: Db, userId: number, habitIds: number[]): Map<number, HabitCompletions> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new CompletionCache(CACHE_BYTES)));
  const store = cache;
  // One read transaction: the counts and the rows read again come from the same moment.
  return db.transaction(() => {
    const revisions = new Map(
      statement(db, REVISIONS).raw(true).all(userId, JSON.stringify(habitIds)) as [number, number][],
    );
    const found = new Map<number, HabitCompletions>();
    const missing: number[] = [];
    for (const id of habitIds) {
      const entry = store.get(`${id} ${userId}`, revisions.get(id) ?? 0);
      if (entry) found.set(id, entry);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const read = readCompletions(db, userId, missing);
      for (const id of missing) {
        const entry = { revision: revisions.get(id) ?? 0, ...(read.get(id) ?? NO_COMPLETIONS) };
        store.set(`${id} ${userId}`, entry);
        found.set(id, entry);
      }
    }
    return found;
  })();
}

const NO_COMPLETIONS = { texts: Buffer.alloc(0), rules: [] };

/**
 * Habits in the app's server form as one user sees them on `day` ("YYYY-MM-DD"), each as the
 * parts of its JSON text: that user's completions and comments, and the figures computed from
 * them. A group habit of someone else names none of its owner's periods or categories.
 */
function habitParts(db: Db, userId: number, habits: HabitRow[], day: string): Buffer[][] {
  if (habits.length === 0) return [];
  const ids = habits.map((h) => h.id);
  const completions = completionsOf(db, userId, ids);
  const comments = groupBy(
    statement(
      db,
      `SELECT id, habit_id, content, reaction, created_at FROM comments
       WHERE user_id = ? AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id`,
    ).all(userId, JSON.stringify(ids)) as CommentRow[],
  );
  const periods = new Map(userPeriods(db, userId).map((p) => [p.id, p]));
  const categories = new Map(userCategories(db, userId).map((k) => [k.id, k]));
  const date = dayValue(day);
  return habits.map((h) => {
    const own = h.user_id === userId;
    const period = own && h.period_id !== null ? periods.get(h.period_id) : undefined;
    const category = own && h.category_id !== null ? categories.get(h.category_id) : undefined;
    const days = parseDays(h.days);
    const done = completions.get(h.id)!;
    const head = JSON.stringify({
      id: h.id,
      userId: h.user_id,
      group_id: h.group_id,
      name: h.name,
      description: h.description,
      goal: h.goal,
      consecutive: h.consecutive === 1,
      amount: h.amount,
      unit: h.unit,
      icon: h.icon,
      period_id: period ? period.number : null,
      interval: h.interval,
      days: days.map((name) => ({ name })),
      category_id: category ? category.id : null,
      start_date: dayToIso(h.start_date),
      notification: h.notification,
      notes: (comments.get(h.id) ?? []).map(commentJson),
      penalty_note: h.penalty_note,
      is_private: h.is_private === 1,
      period: period ? periodJson(period) : null,
      category: category ? categoryJson(category) : null,
    });
    const figures = JSON.stringify(
      ruleFigures(
        {
          goal: h.goal,
          consecutive: h.consecutive === 1,
          amount: h.amount,
          interval: intervalFromServer(h.interval, days),
          startDate: dayValue(h.start_date),
          completions: done.rules,
        },
        date,
      ),
    );
    return [Buffer.from(`${head.slice(0, -1)},"done_habits":[`), done.texts, Buffer.from(`],${figures.slice(1)}`)];
  });
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** The JSON text, as UTF-8, of the habits as one user sees them on `day`. */
export const habitJsonBytes = (db: Db, userId: number, habit: HabitRow, day: string): Buffer =>
  Buffer.concat(habitParts(db, userId, [habit], day)[0]);

/** The JSON text, as UTF-8, of the list of habits as one user sees them on `day`. */
export function habitsListBytes(db: Db, userId: number, habits: HabitRow[], day: string): Buffer {
  const parts: Buffer[] = [OPEN];
  habitParts(db, userId, habits, day).forEach((habit, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(...habit);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** The habits of `habitsListBytes` as values. */
export const habitsJson = (db: Db, userId: number, habits: HabitRow[], day: string): Record<string, unknown>[] =>
  JSON.parse(habitsListBytes(db, userId, habits, day).toString('utf8')) as Record<string, unknown>[];
