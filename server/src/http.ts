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

export const statusOf = (e: HttpError) => e.status as ContentfulStatusCode;

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'body';
  return `${where}: ${issue.message}`;
}

/** Parses the request's JSON body (none counts as an empty object only when allowed). */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
}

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
  const check = new Date(Date.UTC(y, mo - 1, d));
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
