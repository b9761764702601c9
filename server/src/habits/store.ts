/*
 * Reads habits from the database and shapes them into the JSON that the app expects. One SQL
 * condition decides which habits a user may see; habitsJson then loads that user's completions,
 * comments, periods and categories in bulk, groups them by habit and merges in the calculated
 * figures. Rows keep SQLite's forms, such as 0 or 1 for flags and plain day texts, until the JSON
 * is built.
 */
import type { Db } from '../db.js';
import { dayToIso } from '../http.js';
import { categoryJson, periodJson, userCategories, userPeriods } from '../routes/organise.js';
import { intervalFromServer } from '../../../src/features/habits/domain/entities/interval-code';
import { figuresFor } from './figures.js';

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
  return db.prepare(`SELECT h.* FROM habits h WHERE h.id = @id AND ${VISIBLE}`).get({ id: habitId, user: userId }) as
    | HabitRow
    | undefined;
}

export function visibleHabits(db: Db, userId: number): HabitRow[] {
  return db.prepare(`SELECT h.* FROM habits h WHERE ${VISIBLE} ORDER BY h.id`).all({ user: userId }) as HabitRow[];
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

/**
 * Habits in the app's server form as one user sees them on `day` ("YYYY-MM-DD"): that user's
 * completions and comments, and the figures computed from them. A group habit of someone else
 * names none of its owner's periods or categories.
 */
export function habitsJson(db: Db, userId: number, habits: HabitRow[], day: string): Record<string, unknown>[] {
  if (habits.length === 0) return [];
  // All ids travel as one JSON text, such as "[3,7]", which json_each unpacks. The statement stays
  // the same for any number of habits and does not run into SQLite's limit on bound parameters.
  const ids = JSON.stringify(habits.map((h) => h.id));
  // The date order is needed, not cosmetic: the daily streaks follow the order of the list. The
  // user filter keeps other group members' completions out of this user's figures.
  const completions = groupBy(
    db
      .prepare(
        `SELECT id, habit_id, date, amount, penalty FROM completions
         WHERE user_id = ? AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY date, id`,
      )
      .all(userId, ids) as CompletionRow[],
  );
  const comments = groupBy(
    db
      .prepare(
        `SELECT id, habit_id, content, reaction, created_at FROM comments
         WHERE user_id = ? AND habit_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id`,
      )
      .all(userId, ids) as CommentRow[],
  );
  // Keyed by row id, since that is what habits store. The JSON carries the period's number
  // instead: a habit pointing at row 57, whose number is 2, is sent with period_id 2.
  const periods = new Map(userPeriods(db, userId).map((p) => [p.id, p]));
  const categories = new Map(userCategories(db, userId).map((k) => [k.id, k]));
  return habits.map((h) => {
    const own = h.user_id === userId;
    // Stays undefined for someone else's habit, for one without a period and for an id not in the
    // map; in each case both period_id and period are sent as null.
    const period = own && h.period_id !== null ? periods.get(h.period_id) : undefined;
    const category = own && h.category_id !== null ? categories.get(h.category_id) : undefined;
    const days = parseDays(h.days);
    // These rows feed two outputs. completionJson expands their dates to full ISO texts, while
    // figuresFor needs the plain days because it appends the time itself; already expanded dates
    // would become invalid there.
    const done = completions.get(h.id) ?? [];
    return {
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
      done_habits: done.map(completionJson),
      ...figuresFor(
        {
          goal: h.goal,
          consecutive: h.consecutive === 1,
          amount: h.amount,
          interval: intervalFromServer(h.interval, days),
          startDate: h.start_date,
          completions: done,
        },
        day,
      ),
    };
  });
}
