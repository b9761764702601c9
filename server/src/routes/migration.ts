/*
 * Takes the backup of a device in one request and adds its records to the signed-in account.
 * Periods and categories are imported first, then habits, then completions and comments, because
 * each stage looks up the new ids of the earlier ones in maps keyed by the device's local ids. The
 * imports table links a record's digest to its new id, which makes a repeated upload harmless.
 * Unreadable details are replaced by defaults instead of failing the whole document.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, type Services, requireUser } from '../context.js';
import type { Db } from '../db.js';
import { body, calendarDay, nowIso } from '../http.js';
import { sha256 } from '../auth/crypto.js';
import { insertPeriod, parseColor, parseTime } from './organise.js';
import { days, intervalWord, validReminder } from './habits.js';
import { reactions } from '../habits/store.js';

// The backup document the app builds from its local database, one list per table.
const localId = z.number().int();
const int = z.number().int().min(-1_000_000_000).max(1_000_000_000);
const str = (max: number) => z.string().max(max);

const periodItem = z.object({
  id: localId,
  name: str(200),
  start: str(32).nullish(),
  end: str(32).nullish(),
  order: int.nullish(),
  background_image: str(50).nullish(),
});

const categoryItem = z.object({
  id: localId,
  name: str(200),
  color: z.union([str(32), z.number()]).nullish(),
  order: int.nullish(),
});

/**
 * Looser than the body of the habit route: start_date and notification are plain text here, and
 * importDocument replaces or drops what it cannot read. An unknown interval still fails the
 * document.
 */
const habitItem = z.object({
  id: localId,
  name: str(200),
  goal: int,
  consecutive: z.boolean().nullish(),
  amount: int,
  unit: str(100).nullish(),
  icon: str(100).nullish(),
  period_id: localId.nullish(),
  category_id: localId.nullish(),
  interval: intervalWord,
  days,
  start_date: str(64),
  notification: str(5000).nullish(),
});

const doneItem = z.object({ habit_id: localId, date: str(64), amount: int.nullish() });

const noteItem = z.object({
  habit_id: localId,
  content: str(5000),
  created_at: str(64).nullish(),
  reaction: z.string().max(16).nullish(),
});

/**
 * A list left out of the document counts as empty.
 */
const documentSchema = z.object({
  habits: z.array(habitItem).max(10_000).default([]),
  doneHabits: z.array(doneItem).max(500_000).default([]),
  notes: z.array(noteItem).max(100_000).default([]),
  periods: z.array(periodItem).max(1_000).default([]),
  categories: z.array(categoryItem).max(1_000).default([]),
});

type Kind = 'period' | 'category' | 'habit' | 'comment';

/**
 * Opaque, in the unsigned ARGB form that parseColor returns.
 */
const MATERIAL_GREY = 0xff9e9e9e;

/**
 * Imports a device's backup into the signed-in account. Every record is remembered by a digest
 * of its local id and content, so the same document sent again adds nothing.
 */
function importDocument(db: Db, userId: number, doc: z.infer<typeof documentSchema>) {
  // Raised inside the insert callbacks or by the row changes, so these count new rows only, not
  // records recognised from an earlier upload.
  const imported = { periods: 0, categories: 0, habits: 0, completions: 0, comments: 0 };
  const findImport = db.prepare('SELECT new_id FROM imports WHERE user_id = ? AND kind = ? AND digest = ?');
  const remember = db.prepare('INSERT INTO imports (user_id, kind, digest, new_id) VALUES (?, ?, ?, ?)');
  // An imports row outlives the record it points to, so the id is checked against the table of its
  // kind.
  const stillThere: Record<Kind, string> = {
    period: 'SELECT 1 FROM periods WHERE id = ? AND user_id = ?',
    category: 'SELECT 1 FROM categories WHERE id = ? AND user_id = ?',
    habit: 'SELECT 1 FROM habits WHERE id = ? AND user_id = ?',
    comment: 'SELECT 1 FROM comments WHERE id = ? AND user_id = ?',
  };

  /** The new id of a record imported before (null when it was deleted since), or undefined. */
  const earlier = (kind: Kind, digest: string): number | null | undefined => {
    const row = findImport.get(userId, kind, digest) as { new_id: number } | undefined;
    if (!row) return undefined;
    return db.prepare(stillThere[kind]).get(row.new_id, userId) ? row.new_id : null;
  };

  // The test must be against undefined: null means the user deleted the record after an earlier
  // import, and returning it keeps the record from coming back. Only an unknown digest runs
  // insert.
  const once = (kind: Kind, digest: string, insert: () => number): number | null => {
    const before = earlier(kind, digest);
    if (before !== undefined) return before;
    const newId = insert();
    remember.run(userId, kind, digest, newId);
    return newId;
  };

  // The content is part of the digest, so a record edited on the device between two uploads is
  // inserted as a new one.
  const digestOf = (kind: Kind, value: unknown) => sha256(JSON.stringify([kind, value]));
  const inserted = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);

  // Holds internal row ids, which is what habits.period_id refers to, not the numbers devices see.
  const periods = new Map<number, number | null>();
  for (const p of doc.periods) {
    const id = once('period', digestOf('period', p), () => {
      imported.periods++;
      // parseTime gives undefined for an unreadable time; here that becomes null, no time, where
      // the period routes would refuse it.
      return insertPeriod(db, userId, {
        name: p.name,
        start: parseTime(p.start) ?? null,
        end: parseTime(p.end) ?? null,
        order: p.order ?? null,
        background_image: p.background_image?.trim() || 'morning',
      }).id;
    });
    periods.set(p.id, id);
  }

  const categories = new Map<number, number | null>();
  for (const k of doc.categories) {
    const id = once('category', digestOf('category', k), () => {
      imported.categories++;
      // A missing colour and an unreadable one both end as grey.
      const color = k.color == null ? MATERIAL_GREY : (parseColor(k.color) ?? MATERIAL_GREY);
      return inserted(
        db
          .prepare('INSERT INTO categories (user_id, name, color, "order") VALUES (?, ?, ?, ?)')
          .run(userId, k.name, color, k.order ?? null),
      );
    });
    categories.set(k.id, id);
  }

  // The digest is kept beside the id because the comments below build it into their own.
  const habits = new Map<number, { id: number | null; digest: string }>();
  const now = nowIso();
  for (const h of doc.habits) {
    const digest = digestOf('habit', h);
    const id = once('habit', digest, () => {
      imported.habits++;
      // An unreadable start date falls back to the day of the import.
      const startDay = calendarDay(h.start_date) ?? now.slice(0, 10);
      // Out-of-range values are brought into the rules of the habit route: goal -21 without a flag
      // is stored as 21 and consecutive, and amount 0 as 1. A period or category that is not in
      // the document, or was deleted since, leaves the link null.
      return inserted(
        db
          .prepare(
            `INSERT INTO habits (user_id, name, goal, consecutive, amount, unit, icon, period_id, category_id, interval, days,
                                 start_date, notification, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            h.name,
            Math.abs(h.goal),
            (h.consecutive ?? h.goal < 0) ? 1 : 0,
            Math.max(1, h.amount),
            h.unit ?? '',
            h.icon ?? null,
            (h.period_id != null ? periods.get(h.period_id) : null) ?? null,
            (h.category_id != null ? categories.get(h.category_id) : null) ?? null,
            h.interval,
            JSON.stringify(h.days),
            startDay,
            h.notification != null && validReminder(h.notification) ? h.notification : null,
            now,
            now,
          ),
      );
    });
    habits.set(h.id, { id, digest });
  }

  // A completion already stored for that day wins: the insert is ignored and adds 0 to the count.
  // That is why completions need no digest.
  const addCompletion = db.prepare(
    'INSERT OR IGNORE INTO completions (habit_id, user_id, date, amount, penalty) VALUES (?, ?, ?, ?, 0)',
  );
  for (const d of doc.doneHabits) {
    const habit = habits.get(d.habit_id);
    const day = calendarDay(d.date);
    // Completions of habits deleted on the device have nothing to belong to.
    if (!habit?.id || day === null) continue;
    // A missing amount counts as 1 and a negative one as 0.
    imported.completions += addCompletion.run(habit.id, userId, day, Math.max(0, d.amount ?? 1)).changes;
  }

  for (const n of doc.notes) {
    const habit = habits.get(n.habit_id);
    if (!habit?.id) continue;
    const habitId = habit.id;
    // Local ids of two devices can coincide, so the habit's digest keeps equal notes on different
    // habits apart.
    once('comment', digestOf('comment', [habit.digest, n]), () => {
      imported.comments++;
      // The date is tested first because toISOString throws on an invalid one, which would undo
      // the whole import.
      const created = n.created_at && !Number.isNaN(Date.parse(n.created_at)) ? new Date(n.created_at).toISOString() : now;
      // An unknown reaction is dropped, but its comment is kept.
      const reaction = (reactions as readonly string[]).includes(n.reaction ?? '') ? n.reaction : null;
      return inserted(
        db
          .prepare('INSERT INTO comments (habit_id, user_id, content, reaction, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(habitId, userId, n.content, reaction, created),
      );
    });
  }
  return imported;
}

export function registerMigrationRoutes(api: Hono<AppEnv>, services: Services): void {
  const { db } = services;
  // Open to unconfirmed accounts, so the tokens from sign-up are enough to upload.
  api.post('/migration/migrate-data', requireUser(services, { allowUnconfirmed: true }), async (c) => {
    const doc = await body(c, documentSchema);
    const userId = c.get('auth').userId;
    // Records and their digests are committed together, so a failure leaves neither and the upload
    // can be sent again. The callback must stay synchronous, hence the body is read before it.
    const imported = db.transaction(() => importDocument(db, userId, doc)).immediate();
    return c.json({ success: true, imported });
  });
}
