/*
 * Serves habits, their daily completions and their comments. A handler validates the path id and
 * body, checks that the user may see or change the row, writes with a prepared statement and then
 * reads the row again, so the answer shows what was stored. Reading and marking need only a
 * visible habit, while editing and deleting need its owner. Habit answers are built for one
 * calendar day, which is the day asked for, the day marked or the server's today.
 */
import type { Hono } from 'hono';
import { jsonAnswer } from '../compress.js';
import { z } from 'zod';
import { type AppEnv, type Services, requireUser } from '../context.js';
import { type Db, statement } from '../db.js';
import { HttpError, body, count, id, idParam, isoDay, nameText, notFound, nowIso, query } from '../http.js';
import { findCategory, findPeriod } from './organise.js';
import {
  type CommentRow,
  type HabitRow,
  commentJson,
  habitJsonBytes,
  habitsListBytes,
  intervals,
  reactions,
  visibleHabit,
  visibleHabits,
  weekdays,
} from '../habits/store.js';

/** A reminder as the app keeps it: the JSON text of {"time": "H:M", "message": text}. */
export function validReminder(value: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return false;
  }
  // The null test is needed because typeof null is "object" and destructuring it would throw. An
  // array gets past this line but fails on the missing time.
  if (typeof parsed !== 'object' || parsed === null) return false;
  const { time, message } = parsed as Record<string, unknown>;
  if (typeof time !== 'string' || typeof message !== 'string') return false;
  // One digit is enough on either side, so "7:5" passes, while "24:00" and "7:60" fail the range
  // test. Further keys in the object are not looked at.
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60;
}

export const reminder = z
  .string()
  .max(5000)
  .refine(validReminder, 'must be the JSON text of {"time": "H:M", "message": text}')
  .nullable();

/**
 * A day may come as plain text or as an object with a name; both become the bare text. The list
 * schema below then drops names it does not know instead of refusing the habit, and turns a
 * missing list into an empty one.
 */
const weekday = z.union([z.string(), z.object({ name: z.string() })]).transform((d) => (typeof d === 'string' ? d : d.name));

/** Weekday names in the order given; the app writes an empty text for a digit it does not know. */
export const days = z
  .array(weekday)
  .max(50)
  .nullish()
  .transform((list) => (list ?? []).map((d) => d.trim().toUpperCase()).filter((d) => (weekdays as readonly string[]).includes(d)));

export const intervalWord = z
  .string()
  .transform((v) => v.trim().toUpperCase())
  .pipe(z.enum(intervals, { message: 'must be one of ANY, DAILY, WEEKLY, MONTHLY' }));

/**
 * The sign of the goal stands in for a missing consecutive flag. A goal of -5 without the flag
 * becomes goal 5 with consecutive true; with an explicit false it becomes goal 5 and stays false.
 * The transform must read the sign before Math.abs removes it, and stored goals are thus never
 * negative.
 */
const habitBody = z
  .object({
    name: nameText(200),
    description: z.string().max(5000).nullish(),
    goal: z.number().int().min(-1_000_000_000).max(1_000_000_000),
    consecutive: z.boolean().nullish(),
    amount: z.number().int().min(1).max(1_000_000_000),
    unit: z.string().max(100),
    icon: z.string().max(100).nullish(),
    period_id: id.nullish(),
    interval: intervalWord,
    days,
    category_id: id.nullish(),
    start_date: isoDay,
    notification: reminder.optional(),
  })
  .transform((b) => ({ ...b, consecutive: b.consecutive ?? b.goal < 0, goal: Math.abs(b.goal) }));

type HabitInput = z.infer<typeof habitBody>;

/**
 * The amount and penalty are required to be valid even when done is false, but are then not used.
 */
const markBody = z.object({
  amount: count,
  date: isoDay,
  done: z.boolean(),
  penalty: z.boolean().nullish(),
});

/**
 * Blank text is refused, but the content is stored untrimmed.
 */
const content = z.string().max(5000).refine((v) => v.trim() !== '', 'must not be empty');
/**
 * Null is a value of its own here: it removes the reaction, while a missing key leaves it alone.
 */
const reaction = z.enum(reactions, { message: `must be one of ${reactions.join(' ')}` }).nullable();

/** Today in the server's own calendar, the day the habit rules count from. */
function today(): string {
  // Local getters are used because toISOString would give the UTC day: at 00:30 on 5 March in a
  // UTC+2 zone it would still say 4 March. getMonth counts from 0, hence the + 1.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const dayQuery = z.object({ date: isoDay.optional() });

/** Checks the habit's period and category belong to the user; gives the period's row id. */
function checkLinks(db: Db, userId: number, b: HabitInput): number | null {
  // The loose comparison covers both null and a missing key. The category id is a row id already,
  // so it needs only the ownership check.
  if (b.category_id != null && !findCategory(db, userId, b.category_id)) throw notFound('Category');
  if (b.period_id == null) return null;
  // Devices know a period by its per-user number, so period_id 2 may be row 57; habits store the
  // row id.
  const period = findPeriod(db, userId, b.period_id);
  if (!period) throw notFound('Period');
  return period.id;
}

/**
 * The stored values of a habit body, in the column order both the insert and the update name:
 * name, description, goal, consecutive, amount, unit, icon, period_id, category_id, interval,
 * days, start_date, notification.
 */
function habitValues(b: HabitInput, periodRowId: number | null): (string | number | null)[] {
  // Values are bound by position, so a change of order here must be made in both SQL statements
  // too. Booleans are stored as 0 or 1 and the days as JSON text, "[]" when none are given.
  return [
    b.name,
    b.description ?? null,
    b.goal,
    b.consecutive ? 1 : 0,
    b.amount,
    b.unit,
    b.icon ?? null,
    periodRowId,
    b.category_id ?? null,
    b.interval,
    JSON.stringify(b.days),
    b.start_date,
    b.notification ?? null,
  ];
}

/**
 * A habit the user cannot see gives 404, as an unknown id does; one that is visible but belongs to
 * another member gives 403.
 */
function ownHabit(db: Db, userId: number, habitId: number): HabitRow {
  const habit = visibleHabit(db, userId, habitId);
  if (!habit) throw notFound('Habit');
  if (habit.user_id !== userId) throw new HttpError(403, 'Only the owner of a group habit can change it');
  return habit;
}

/**
 * The author is part of the lookup, so someone else's comment gives the same 404 as a missing one.
 */
function ownComment(db: Db, userId: number, commentId: number): CommentRow {
  const row = statement(db, 'SELECT id, habit_id, content, reaction, created_at FROM comments WHERE id = ? AND user_id = ?')
    .get(commentId, userId) as CommentRow | undefined;
  if (!row) throw notFound('Comment');
  return row;
}

export function registerHabitRoutes(api: Hono<AppEnv>, services: Services): void {
  const { db } = services;
  const auth = requireUser(services);

  // Looks the habit up again, so handlers call it after their write to answer with the stored
  // state. It throws 404 when the habit is not visible to the user.
  const one = (userId: number, habitId: number, day: string) => {
    const habit = visibleHabit(db, userId, habitId);
    if (!habit) throw notFound('Habit');
    return habitJsonBytes(db, userId, habit, day);
  };

  api.get('/habits', auth, (c) => {
    const q = query(c, dayQuery);
    const userId = c.get('auth').userId;
    return jsonAnswer(c, habitsListBytes(db, userId, visibleHabits(db, userId), q.date ?? today()));
  });

  api.get('/habits/:id', auth, (c) => {
    const q = query(c, dayQuery);
    return jsonAnswer(c, one(c.get('auth').userId, idParam(c, 'id', 'Habit'), q.date ?? today()));
  });

  api.post('/habits', auth, async (c) => {
    const b = await body(c, habitBody);
    const userId = c.get('auth').userId;
    const periodRowId = checkLinks(db, userId, b);
    const now = nowIso();
    // The sixteen placeholders are the user id, the thirteen values of habitValues and the two
    // timestamps, which share one moment.
    const { lastInsertRowid } = statement(db, 
        `INSERT INTO habits (user_id, name, description, goal, consecutive, amount, unit, icon, period_id, category_id,
                             interval, days, start_date, notification, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, ...habitValues(b, periodRowId), now, now);
    return jsonAnswer(c, one(userId, Number(lastInsertRowid), today()), 201);
  });

  api.put('/habits/:id', auth, async (c) => {
    const userId = c.get('auth').userId;
    const habitId = idParam(c, 'id', 'Habit');
    // Ownership is settled before the body is read, so a non-owner gets 403 or 404 even with an
    // invalid body.
    ownHabit(db, userId, habitId);
    const b = await body(c, habitBody);
    const periodRowId = checkLinks(db, userId, b);
    // A full replacement: optional fields left out are written as null, so a body without
    // category_id takes the habit out of its category.
    statement(db, 
      `UPDATE habits SET name = ?, description = ?, goal = ?, consecutive = ?, amount = ?, unit = ?, icon = ?,
              period_id = ?, category_id = ?, interval = ?, days = ?, start_date = ?, notification = ?, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    ).run(...habitValues(b, periodRowId), nowIso(), habitId, userId);
    return jsonAnswer(c, one(userId, habitId, today()));
  });

  api.delete('/habits/:id', auth, (c) => {
    const userId = c.get('auth').userId;
    const habitId = idParam(c, 'id', 'Habit');
    ownHabit(db, userId, habitId);
    // Completions and comments go with the habit (cascade).
    statement(db, 'DELETE FROM habits WHERE id = ? AND user_id = ?').run(habitId, userId);
    return c.json({ success: true });
  });

  api.patch('/habits/:id/mark', auth, async (c) => {
    const userId = c.get('auth').userId;
    const habitId = idParam(c, 'id', 'Habit');
    // Visibility is enough here, because completions are stored per user: members of a group mark
    // their own days on a shared habit.
    if (!visibleHabit(db, userId, habitId)) throw notFound('Habit');
    const b = await body(c, markBody);
    if (b.done) {
      // The app sends the day's whole amount, so the day's completion is replaced.
      statement(db, 
        `INSERT INTO completions (habit_id, user_id, date, amount, penalty) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (habit_id, user_id, date) DO UPDATE SET amount = excluded.amount, penalty = excluded.penalty`,
      ).run(habitId, userId, b.date, b.amount, b.penalty ? 1 : 0);
    } else {
      // Unmarking a day that has no completion deletes nothing and still succeeds.
      statement(db, 'DELETE FROM completions WHERE habit_id = ? AND user_id = ? AND date = ?').run(habitId, userId, b.date);
    }
    // Answers for the marked day, which need not be today.
    return jsonAnswer(c, one(userId, habitId, b.date));
  });

  api.post('/habits/:id/comments', auth, async (c) => {
    const userId = c.get('auth').userId;
    const habitId = idParam(c, 'id', 'Habit');
    if (!visibleHabit(db, userId, habitId)) throw notFound('Habit');
    const b = await body(c, z.object({ content }));
    const { lastInsertRowid } = statement(db, 'INSERT INTO comments (habit_id, user_id, content, reaction, created_at) VALUES (?, ?, ?, NULL, ?)')
      .run(habitId, userId, b.content, nowIso());
    return c.json(commentJson(ownComment(db, userId, Number(lastInsertRowid))), 201);
  });

  api.put('/habits/comments/:id', auth, async (c) => {
    const userId = c.get('auth').userId;
    const commentId = idParam(c, 'id', 'Comment');
    ownComment(db, userId, commentId);
    const b = await body(c, z.object({ content: content.optional(), reaction: reaction.optional() }));
    // The two columns need different handling. Null content means "not given", so COALESCE keeps
    // the old text. Null is a real value for the reaction, so a separate flag says whether it was
    // sent: a missing key binds 0 and keeps it, while an explicit null binds 1 and clears it.
    statement(db, 
      'UPDATE comments SET content = COALESCE(?, content), reaction = CASE WHEN ? THEN ? ELSE reaction END WHERE id = ? AND user_id = ?',
    ).run(b.content ?? null, b.reaction !== undefined ? 1 : 0, b.reaction ?? null, commentId, userId);
    return c.json(commentJson(ownComment(db, userId, commentId)));
  });

  // The app deletes a comment with POST.
  api.post('/habits/comments/:id', auth, (c) => {
    const userId = c.get('auth').userId;
    const commentId = idParam(c, 'id', 'Comment');
    // Gives the 404 for an unknown comment, since the delete's own row count is not looked at.
    ownComment(db, userId, commentId);
    statement(db, 'DELETE FROM comments WHERE id = ? AND user_id = ?').run(commentId, userId);
    return c.json({ success: true });
  });
}
