// Categories and periods of the day: the two lists that organise a user's habits.
import type { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, type Services, requireUser } from '../context.js';
import { type Db, statement } from '../db.js';
import { body, idParam, nameText, notFound } from '../http.js';

/**
 * 32-bit ARGB from the forms the app writes and reads: "#rrggbb", "#aarrggbb" (seven digits when
 * the alpha is below 16), "0x…", decimal, or a number that fits in 32 bits, signed or not.
 */
export function parseColor(value: string | number): number | null {
  // Signed and unsigned forms meet in the unsigned range: -1 and 4294967295 both give 0xffffffff.
  // Fractions and numbers outside 32 bits give null.
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff ? value >>> 0 : null;
  }
  const t = value.trim();
  // Tested before hex, so a bare "123456" is decimal and only "#123456" is read as hex digits.
  // BigInt keeps 20-digit texts exact, and the mask takes the low 32 bits: "-16777216" gives
  // 0xff000000.
  if (/^-?\d{1,20}$/.test(t)) return Number(BigInt(t) & 0xffffffffn);
  if (/^0x[0-9a-f]{1,16}$/i.test(t)) return Number(BigInt(t) & 0xffffffffn);
  const hex = t.replace('#', '');
  // Six digits carry no alpha, so full opacity is put in front: "#6f74ab" becomes 0xff6f74ab.
  if (/^[0-9a-f]{6}$/i.test(hex)) return parseInt(`ff${hex}`, 16);
  // Seven digits are an alpha whose leading zero was dropped: "#f6f74ab" reads as 0x0f6f74ab, an
  // alpha of 15.
  if (/^[0-9a-f]{7,8}$/i.test(hex)) return parseInt(hex, 16);
  return null;
}

/**
 * The padding restores leading zeros, so 0x0f6f74ab is written "#0f6f74ab" with its alpha digits
 * complete. The shift makes a negative number unsigned first.
 */
export const colorText = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0')}`;

/**
 * Turns the null of parseColor into a validation issue, so handlers receive an unsigned 32-bit
 * number, the form the color column stores.
 */
export const color = z.union([z.string().max(32), z.number()]).transform((v, ctx) => {
  const argb = parseColor(v);
  if (argb === null) {
    ctx.addIssue({ code: 'custom', message: 'must be a colour such as "#ff6f74ab"' });
    return z.NEVER;
  }
  return argb;
});

/** "HH:MM" from "H:M" (seconds allowed and dropped); a text containing "null" means no time. */
export function parseTime(value: string | null | undefined): string | null | undefined {
  // The two empty results differ: null means "no time" and is a valid answer, undefined means the
  // text could not be read.
  if (value === null || value === undefined || value.includes('null')) return null;
  // "7:5:30" gives "07:05", while "24:00" matches the pattern but fails the hour check below.
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?\s*$/.exec(value);
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

/**
 * Only an unreadable time is an error; null passes through as "no time". The request schemas add
 * optional() themselves, so a missing key stays undefined and can be told from null.
 */
const time = z
  .string()
  .max(32)
  .nullable()
  .transform((v, ctx) => {
    const t = parseTime(v);
    if (t === undefined) {
      ctx.addIssue({ code: 'custom', message: 'must be a time of day such as "07:30"' });
      return z.NEVER;
    }
    return t;
  });

const label = nameText(200);
/**
 * Null means no set position; the list queries put such rows last.
 */
const order = z.number().int().min(-1_000_000_000).max(1_000_000_000).nullable();
const picture = z.string().trim().min(1).max(50);

interface CategoryRow {
  id: number;
  name: string;
  color: number;
  order: number | null;
}

interface PeriodRow {
  /** The internal row id, which habits refer to. */
  id: number;
  /** The id the user's devices see: numbered per user from 2. */
  number: number;
  name: string;
  /**
   * "HH:MM" as parseTime writes it, or null for no time. Nothing here requires the start to come
   * before the end.
   */
  start: string | null;
  end: string | null;
  order: number | null;
  background_image: string;
}

export const categoryJson = (r: CategoryRow) => ({ id: r.id, name: r.name, color: colorText(r.color), order: r.order });

/**
 * Sends the per-user number as the id; the internal row id stays out of the answer.
 */
export const periodJson = (r: PeriodRow) => ({
  id: r.number,
  name: r.name,
  start: r.start,
  end: r.end,
  order: r.order,
  background_image: r.background_image,
});

/**
 * Matching the user as well makes another user's category look missing, which callers turn into a
 * 404.
 */
export function findCategory(db: Db, userId: number, id: number): CategoryRow | undefined {
  return statement(db, 'SELECT id, name, color, "order" FROM categories WHERE id = ? AND user_id = ?')
    .get(id, userId) as CategoryRow | undefined;
}

/**
 * "end" and "order" are SQL keywords, so they are quoted here and in the other statements. The
 * column names must match PeriodRow, since rows are cast to it unchecked.
 */
const PERIOD_COLUMNS = 'id, number, name, start, "end", "order", background_image';

/** The user's period with the id their devices know. */
export function findPeriod(db: Db, userId: number, number: number): PeriodRow | undefined {
  return statement(db, `SELECT ${PERIOD_COLUMNS} FROM periods WHERE number = ? AND user_id = ?`)
    .get(number, userId) as PeriodRow | undefined;
}

export interface PeriodFields {
  name: string;
  start: string | null;
  end: string | null;
  order: number | null;
  background_image: string;
}

/** Stores a new period under the user's next number; gives its row. */
export function insertPeriod(db: Db, userId: number, p: PeriodFields): PeriodRow {
  // With no periods MAX is NULL, so the first number is 1 + 1 = 2; with 2 and 5 stored the next is
  // 6. Deleting the highest period frees its number for reuse. There is no await between this read
  // and the insert, so no other request in the process can take the number meanwhile.
  const { next } = statement(db, 'SELECT COALESCE(MAX(number), 1) + 1 AS next FROM periods WHERE user_id = ?')
    .get(userId) as { next: number };
  statement(db, 'INSERT INTO periods (user_id, number, name, start, "end", "order", background_image) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    next,
    p.name,
    p.start,
    p.end,
    p.order,
    p.background_image,
  );
  return findPeriod(db, userId, next)!;
}

export function userCategories(db: Db, userId: number): CategoryRow[] {
  // Rows without an order come last, and the id breaks ties, so the list keeps a stable sequence.
  return statement(db, 'SELECT id, name, color, "order" FROM categories WHERE user_id = ? ORDER BY "order" NULLS LAST, id')
    .all(userId) as CategoryRow[];
}

export function userPeriods(db: Db, userId: number): PeriodRow[] {
  return statement(db, `SELECT ${PERIOD_COLUMNS} FROM periods WHERE user_id = ? ORDER BY "order" NULLS LAST, id`)
    .all(userId) as PeriodRow[];
}

/**
 * Registers list, create, patch and delete for both resources behind the same user check.
 * Categories are addressed by row id, periods by their per-user number, so a period statement must
 * always name the user too.
 */
export function registerOrganiseRoutes(api: Hono<AppEnv>, services: Services): void {
  const { db } = services;
  const auth = requireUser(services);

  api.get('/categories', auth, (c) => {
    return c.json(userCategories(db, c.get('auth').userId).map(categoryJson));
  });

  api.post('/categories', auth, async (c) => {
    const b = await body(c, z.object({ name: label, color, order: order.optional() }));
    const userId = c.get('auth').userId;
    const { lastInsertRowid } = statement(db, 'INSERT INTO categories (user_id, name, color, "order") VALUES (?, ?, ?, ?)')
      .run(userId, b.name, b.color, b.order ?? null);
    return c.json(categoryJson(findCategory(db, userId, Number(lastInsertRowid))!), 201);
  });

  api.patch('/categories/:id', auth, async (c) => {
    const userId = c.get('auth').userId;
    const id = idParam(c, 'id', 'Category');
    const existing = findCategory(db, userId, id);
    if (!existing) throw notFound('Category');
    const b = await body(c, z.object({ name: label.optional(), color: color.optional(), order: order.optional() }));
    // Name and colour cannot be null in a valid body, so ?? is enough for them, and colour 0
    // survives it. The order can be null, so it is compared with undefined: null clears it, a
    // missing key keeps it.
    statement(db, 'UPDATE categories SET name = ?, color = ?, "order" = ? WHERE id = ? AND user_id = ?').run(
      b.name ?? existing.name,
      b.color ?? existing.color,
      b.order === undefined ? existing.order : b.order,
      id,
      userId,
    );
    return c.json(categoryJson(findCategory(db, userId, id)!));
  });

  api.delete('/categories/:id', auth, (c) => {
    const id = idParam(c, 'id', 'Category');
    const removed = statement(db, 'DELETE FROM categories WHERE id = ? AND user_id = ?').run(id, c.get('auth').userId);
    // No row removed means the id is unknown or belongs to another user; both answer 404.
    if (removed.changes === 0) throw notFound('Category');
    return c.json({ success: true });
  });

  api.get('/periods', auth, (c) => {
    return c.json(userPeriods(db, c.get('auth').userId).map(periodJson));
  });

  api.post('/periods', auth, async (c) => {
    const b = await body(
      c,
      z.object({ name: label, start: time.optional(), end: time.optional(), order: order.optional(), background_image: picture }),
    );
    const userId = c.get('auth').userId;
    // The ?? null covers missing keys; an explicit null, or a time text containing "null", has
    // already become null in the schema.
    const created = insertPeriod(db, userId, {
      name: b.name,
      start: b.start ?? null,
      end: b.end ?? null,
      order: b.order ?? null,
      background_image: b.background_image,
    });
    return c.json(periodJson(created), 201);
  });

  api.patch('/periods/:id', auth, async (c) => {
    const userId = c.get('auth').userId;
    const id = idParam(c, 'id', 'Period');
    const existing = findPeriod(db, userId, id);
    if (!existing) throw notFound('Period');
    const b = await body(
      c,
      z.object({
        name: label.optional(),
        start: time.optional(),
        end: time.optional(),
        order: order.optional(),
        background_image: picture.optional(),
      }),
    );
    // Keeps the old value only when the key was missing. A null start, end or order is a real
    // change that clears the column, which ?? would lose.
    const pick = <T>(given: T | undefined, old: T) => (given === undefined ? old : given);
    // The id from the path is the period's number, which other users can have as well, so the user
    // condition is what picks the one row.
    statement(db, 
      'UPDATE periods SET name = ?, start = ?, "end" = ?, "order" = ?, background_image = ? WHERE number = ? AND user_id = ?',
    ).run(
      pick(b.name, existing.name),
      pick(b.start, existing.start),
      pick(b.end, existing.end),
      pick(b.order, existing.order),
      pick(b.background_image, existing.background_image),
      id,
      userId,
    );
    return c.json(periodJson(findPeriod(db, userId, id)!));
  });

  api.delete('/periods/:id', auth, (c) => {
    const id = idParam(c, 'id', 'Period');
    // The delete goes by number and user, so a period of another user with the same number stays.
    const removed = statement(db, 'DELETE FROM periods WHERE number = ? AND user_id = ?').run(id, c.get('auth').userId);
    if (removed.changes === 0) throw notFound('Period');
    return c.json({ success: true });
  });
}
