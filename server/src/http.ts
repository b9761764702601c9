import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

/** An answer with a status and a "message" (and, for the token refresh, an "error"). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Whether the error is SQLite refusing a row that a unique key already holds. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Runs a write; a row that already exists gives the caller's own answer instead. */
export function whenUnique<T>(conflict: () => HttpError, write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict();
    throw error;
  }
}

export const statusOf = (e: HttpError) => e.status as ContentfulStatusCode;

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'body';
  return `${where}: ${issue.message}`;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text can be stored as UTF-8 as it stands: no half of a surrogate pair. */
export const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** The path of the first text in a JSON value that UTF-8 cannot hold, or null. */
function illFormedAt(value: unknown, path: string[]): string[] | null {
  if (typeof value === 'string') return isWellFormed(value) ? null : path;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    if (!isWellFormed(key)) return path;
    const found = illFormedAt(item, [...path, key]);
    if (found) return found;
  }
  return null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Parses the request's JSON body (none counts as an empty object only when allowed). */
export async function readJson(c: Context): Promise<unknown> {
  let text: string;
  try {
    text = utf8.decode(await c.req.arrayBuffer());
  } catch (error) {
    // Bytes that are not UTF-8 would be stored as replacement characters.
    if (error instanceof TypeError) throw badRequest('The request body is not valid UTF-8');
    throw error;
  }
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
  const at = illFormedAt(value, []);
  if (at) throw badRequest(`${at.length > 0 ? at.join('.') : 'body'}: must not hold half of a surrogate pair`);
  return value;
}

/**
 * A name as the user typed it: not blank, and none of the characters that cannot be stored or
 * shown as typed (NUL, half of a surrogate pair).
 */
export const nameText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((v) => v.trim() !== '', 'must not be empty')
    .refine((v) => !v.includes('\0'), 'must not hold a NUL character')
    .refine(isWellFormed, 'must not hold half of a surrogate pair');

export async function body<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const raw = await readJson(c);
  if (raw === undefined) throw badRequest('A JSON request body is required');
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw badRequest(describe(parsed.error));
  return parsed.data;
}

export function query<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  const parsed = schema.safeParse(c.req.query());
  if (!parsed.success) throw badRequest(describe(parsed.error));
  return parsed.data;
}

/** A positive integer id from the path; anything else is an unknown resource. */
export function idParam(c: Context, name: string, what: string): number {
  const raw = c.req.param(name) ?? '';
  if (!/^[1-9]\d{0,15}$/.test(raw)) throw notFound(what);
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw notFound(what);
  return id;
}

export const nowIso = () => new Date().toISOString();

/** "YYYY-MM-DD" of an ISO-8601 date or date-time text, as written; null when unreadable. */
export function calendarDay(textValue: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(textValue);
  if (!m) return null;
  if (Number.isNaN(Date.parse(textValue.length === 10 ? `${textValue}T00:00:00Z` : textValue))) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC would read the years 0–99 as 1900–1999.
  const check = new Date(0);
  check.setUTCFullYear(y, mo - 1, d);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export const dayToIso = (day: string) => `${day}T00:00:00.000Z`;

/** A text holding an ISO-8601 date or date-time, reduced to its calendar day. */
export const isoDay = z.string().max(64).transform((v, ctx) => {
  const day = calendarDay(v.trim());
  if (day === null) {
    ctx.addIssue({ code: 'custom', message: 'must be an ISO-8601 date' });
    return z.NEVER;
  }
  return day;
});

export const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
export const count = z.number().int().min(0).max(1_000_000_000);
