import type { CalendarSchedule, NotificationSchedule } from './notification-service';

/**
 * When a schedule fires next, as epoch milliseconds. Calendar schedules are wall-clock times
 * in their zone: the next matching local date at hour:minute, so a daily 08:30 stays 08:30
 * across a daylight-saving change instead of drifting by an hour.
 */

const MS_PER_DAY = 86_400_000;
// A one-time schedule on day 31 matches within two months; a year covers every rule.
const SEARCH_DAYS = 400;

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // Throws a RangeError for an unknown zone.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall clock of `ms` in `timeZone`. */
export function wallClockAt(ms: number, timeZone: string): WallClock & { second: number } {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

/** The zone's offset from UTC at `ms`, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const w = wallClockAt(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

function sameWallClock(ms: number, w: WallClock, timeZone: string): boolean {
  const x = wallClockAt(ms, timeZone);
  return x.year === w.year && x.month === w.month && x.day === w.day && x.hour === w.hour && x.minute === w.minute;
}

/**
 * The instant of a wall-clock time in a zone. A time that occurs twice (clocks going back)
 * gives its first occurrence; a time that does not exist (clocks going forward) gives the
 * instant the clock shows that time shifted by the gap, as phone alarms do.
 */
export function instantOfWallClock(w: WallClock, timeZone: string): number {
  const naive = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  const before = offsetAt(naive - MS_PER_DAY, timeZone);
  const after = offsetAt(naive + MS_PER_DAY, timeZone);
  const candidates = [...new Set([naive - before, naive - after, naive - offsetAt(naive, timeZone)])].sort((a, b) => a - b);
  const valid = candidates.find((t) => sameWallClock(t, w, timeZone));
  return valid ?? naive - before;
}

function validateCalendar(s: CalendarSchedule): void {
  const bad = (what: string) => new RangeError(`Invalid calendar schedule: ${what}`);
  if (!Number.isInteger(s.hour) || s.hour < 0 || s.hour > 23) throw bad(`hour ${s.hour}`);
  if (!Number.isInteger(s.minute) || s.minute < 0 || s.minute > 59) throw bad(`minute ${s.minute}`);
  if (s.weekday !== undefined && (!Number.isInteger(s.weekday) || s.weekday < 1 || s.weekday > 7)) throw bad(`weekday ${s.weekday}`);
  if (s.day !== undefined && (!Number.isInteger(s.day) || s.day < 1 || s.day > 31)) throw bad(`day ${s.day}`);
  if (s.repeats && s.day !== undefined) throw bad('a repeating schedule by day of the month');
  formatter(s.timeZone);
}

/** Validates a schedule; throws a RangeError naming what is wrong. */
export function validateSchedule(schedule: NotificationSchedule): void {
  if (schedule.kind === 'calendar') validateCalendar(schedule);
  else if (!Number.isFinite(schedule.seconds) || schedule.seconds <= 0) {
    throw new RangeError(`Invalid interval schedule: ${schedule.seconds} seconds`);
  } else if (schedule.from !== undefined && !Number.isFinite(schedule.from)) {
    throw new RangeError(`Invalid interval schedule start: ${schedule.from}`);
  }
}

/** The first firing of a calendar schedule strictly after `afterMs`. */
export function nextCalendarFiring(s: CalendarSchedule, afterMs: number): number | undefined {
  validateCalendar(s);
  const start = wallClockAt(afterMs, s.timeZone);
  for (let i = 0; i <= SEARCH_DAYS; i++) {
    const date = new Date(Date.UTC(start.year, start.month - 1, start.day + i));
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    if (s.weekday !== undefined && weekday !== s.weekday) continue;
    if (s.day !== undefined && date.getUTCDate() !== s.day) continue;
    const at = instantOfWallClock(
      { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), hour: s.hour, minute: s.minute },
      s.timeZone,
    );
    if (at > afterMs) return at;
  }
  return undefined;
}

/**
 * The first firing strictly after `afterMs`; `createdAt` anchors an interval schedule
 * without its own start. Undefined when a one-time schedule has nothing left.
 */
export function nextFiring(schedule: NotificationSchedule, afterMs: number, createdAt: number = afterMs): number | undefined {
  validateSchedule(schedule);
  if (schedule.kind === 'calendar') return nextCalendarFiring(schedule, afterMs);
  const at = (schedule.from ?? createdAt) + schedule.seconds * 1000;
  return at > afterMs ? at : undefined;
}
