import { iconNameForDecimalText } from '../constants/icons';
import { ParsingException } from '../errors/exceptions';
import { daysInMonth } from '../utils/iso-date';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite-driver';

/** A value of the backup document (JSON, plus whatever a column holds). */
export type BackupValue =
  SqlValue | boolean | readonly BackupValue[] | { readonly [key: string]: BackupValue };
export type BackupMap = Record<string, BackupValue>;

/** The whole local store as the server takes it in the one-time upload; keys in this order. */
export interface BackupDocument {
  habits: BackupMap[];
  doneHabits: BackupMap[];
  notes: BackupMap[];
  periods: SqlRow[];
  categories: BackupMap[];
}

/** The rows of the four tables, each in table order. */
export interface BackupTables {
  readonly habits: readonly SqlRow[];
  readonly doneHabits: readonly SqlRow[];
  readonly periods: readonly SqlRow[];
  readonly categories: readonly SqlRow[];
}

/** The six reactions; a comment in a row keeps the position of its reaction. */
export const REACTIONS: readonly string[] = ['😃', '😍', '🥲', '😭', '❤️', '🔥'];

const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const INTERVAL_WORDS: Readonly<Record<string, string>> = {
  A: 'ANY',
  D: 'DAILY',
  W: 'WEEKLY',
  M: 'MONTHLY',
};

/** Builds the upload document; fails as a whole, with a `ParsingException`, on a malformed row. */
export function generateBackup(tables: BackupTables): BackupDocument {
  return {
    habits: tables.habits.map(habitToServer),
    doneHabits: tables.doneHabits.map(doneToServer),
    notes: tables.habits.flatMap(commentsOf),
    periods: tables.periods.map((row) => ({ ...row })),
    categories: tables.categories.map((row) =>
      replaced(row, 'color', row.color == null ? null : String(row.color)),
    ),
  };
}

/** A copy of the row with `key` taken out and added back, last, with `value`. */
function replaced(row: SqlRow, key: string, value: BackupValue): BackupMap {
  const out: BackupMap = { ...row };
  delete out[key];
  out[key] = value;
  return out;
}

function habitToServer(row: SqlRow): BackupMap {
  const out: BackupMap = { ...row };
  for (const key of ['goal', 'start_date', 'interval', 'notes', 'icon']) delete out[key];
  const goal = row.goal;
  const integerGoal = typeof goal === 'number' && Number.isInteger(goal);
  const interval =
    typeof row.interval === 'string'
      ? row.interval
      : fail(`habit ${row.id}: "interval" is not a text`);
  out.consecutive = integerGoal && goal < 0;
  out.goal = integerGoal ? Math.abs(goal) : 0;
  out.start_date = startDateToServer(row);
  out.interval = INTERVAL_WORDS[interval.charAt(0)] ?? 'DAILY';
  out.notes = row.notes;
  out.icon =
    iconNameForDecimalText(
      typeof row.icon === 'number'
        ? String(row.icon)
        : typeof row.icon === 'string'
          ? row.icon
          : null,
    ) ?? null;
  out.days = daysOf(interval);
  return out;
}

function daysOf(interval: string): string[] {
  if (interval.charAt(0) !== 'D') return [];
  const digits = interval.slice(1);
  if (digits === '') return [...WEEKDAYS];
  return [...digits].map((c) => (/^[0-6]$/.test(c) ? WEEKDAYS[Number(c)] : ''));
}

function startDateToServer(row: SqlRow): string {
  const text = row.start_date;
  const parsed = typeof text === 'string' ? parseDateTime(text) : undefined;
  if (!parsed)
    throw new ParsingException(`habit ${row.id}: "start_date" is not a date-time: ${String(text)}`);
  // The calendar date as written, whatever zone the text names.
  return isoText(utcMillis(parsed.year, parsed.month, parsed.day, 0, 0, 0, 0), 0);
}

function doneToServer(row: SqlRow): BackupMap {
  const date = row.date;
  if (typeof date !== 'number' || !Number.isInteger(date)) {
    throw new ParsingException(`completion ${row.id}: "date" is not an integer: ${String(date)}`);
  }
  return replaced(row, 'date', isoText(date, 0));
}

function commentsOf(row: SqlRow): BackupMap[] {
  // A row without comments stores NULL (the habit reader takes it as an empty list).
  if (row.notes === null || row.notes === undefined) return [];
  let list: unknown;
  try {
    list = typeof row.notes === 'string' ? JSON.parse(row.notes) : undefined;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list))
    throw new ParsingException(`habit ${row.id}: "notes" is not a JSON list`);
  return list.map((comment: unknown, i) => {
    if (comment === null || typeof comment !== 'object' || Array.isArray(comment)) {
      throw new ParsingException(`habit ${row.id}: comment ${i + 1} is not a map`);
    }
    const out: BackupMap = { ...(comment as Record<string, BackupValue>) };
    const { date, reaction } = comment as { date?: unknown; reaction?: unknown };
    delete out.reaction;
    delete out.date;
    out.habit_id = row.id;
    out.created_at = createdAt(date, row.id, i);
    out.reaction = reactionAt(reaction, row.id, i);
    return out;
  });
}

function createdAt(date: unknown, habitId: SqlValue, index: number): string | null {
  // A comment written without a date is stored with "date" null; it has no creation time.
  if (date === null || date === undefined) return null;
  const parsed = typeof date === 'string' ? parseDateTime(date) : undefined;
  if (!parsed)
    throw new ParsingException(
      `habit ${habitId}: comment ${index + 1} has no date-time: ${String(date)}`,
    );
  const { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes } =
    parsed;
  const millis =
    offsetMinutes === undefined
      ? localMillis(year, month, day, hour, minute, second, millisecond)
      : utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  return isoText(millis, microsecond);
}

function reactionAt(position: unknown, habitId: SqlValue, index: number): string | null {
  if (position === null || position === undefined) return null;
  if (
    typeof position === 'number' &&
    Number.isInteger(position) &&
    position >= 0 &&
    position < REACTIONS.length
  ) {
    return REACTIONS[position];
  }
  throw new ParsingException(
    `habit ${habitId}: comment ${index + 1} has an unknown reaction: ${JSON.stringify(position)}`,
  );
}

function fail(message: string): never {
  throw new ParsingException(message);
}

interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC; undefined when the text names no zone (local time). */
  offsetMinutes: number | undefined;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO-8601 date-time text (date alone, or with time and zone); undefined when it is none. */
function parseDateTime(text: string): DateTimeParts | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const midnightNext =
    hour === 24 && minute === 0 && second === 0 && millisecond === 0 && microsecond === 0;
  if ((hour > 23 && !midnightNext) || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) {
    const hours = Number(m[10]);
    const minutes = Number(m[11] ?? 0);
    if (minutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes };
}

// setFullYear, not the constructor: the constructor reads the years 0 to 99 as 1900 to 1999.
function utcMillis(
  year: number,
  month: number,
  day: number,
  h: number,
  min: number,
  s: number,
  ms: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(h, min, s, ms);
  return d.getTime();
}

function localMillis(
  year: number,
  month: number,
  day: number,
  h: number,
  min: number,
  s: number,
  ms: number,
): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, min, s, ms);
  return d.getTime();
}

/** ISO-8601 in UTC with milliseconds, the microseconds as three more digits when not zero, and "Z". */
function isoText(millis: number, microsecond: number): string {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime()))
    throw new ParsingException(`${millis} milliseconds after the epoch is no date`);
  const text = date.toISOString();
  return microsecond === 0 ? text : `${text.slice(0, -1)}${String(microsecond).padStart(3, '0')}Z`;
}
