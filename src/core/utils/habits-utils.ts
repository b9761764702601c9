// The habit rules: due days, week and month amounts, streaks, totals and progress.
//
// Plain TypeScript over dates and clock only, so the product server computes its figures with
// the very same rules. Every operation is linear in the completions: a week or month amount
// scans the list once, a streak walk indexes it by day once (the first completion of a day in
// list order is the one that counts), and day arithmetic is done on milliseconds.
import type { Done } from '../../features/habits/domain/entities/done';
import type { Habit } from '../../features/habits/domain/entities/habit';
import { calendarDateOf, dateNow, isSameDate, monthDays } from './dates';

const DAY = 86_400_000;

/**
 * A habit's completions as numbers, in list order: completion `k`'s id (NaN when it has none),
 * moment and amount are `values[3 * (start + k)]`, `+ 1` and `+ 2`. The rules read completions
 * in this form: a list load hands its rows over as they are, without a record for each.
 */
export interface CompletionColumns {
  readonly values: Float64Array;
  readonly start: number;
  readonly count: number;
}

/** What the rules read of a habit. */
export type HabitRuleInput = Pick<
  Habit,
  'interval' | 'amount' | 'goal' | 'consecutive' | 'startDate'
> & {
  readonly completions: readonly Pick<Done, 'date' | 'amount'>[];
  /** The completions as columns, when the habit has them so; else `completions` is read. */
  completionColumns?(): CompletionColumns | undefined;
};

interface ColumnsOfList {
  readonly length: number;
  readonly last: Pick<Done, 'date' | 'amount'> | undefined;
  readonly columns: CompletionColumns;
}

// By list, so that the several rules a habit's figures need turn its records into columns once.
const columnsOfLists = new WeakMap<object, ColumnsOfList>();

/** The columns of a list of completions (ids are not read by the rules and stay NaN). */
export function columnsOfList(list: readonly Pick<Done, 'date' | 'amount'>[]): CompletionColumns {
  const known = columnsOfLists.get(list);
  const last = list.length === 0 ? undefined : list[list.length - 1];
  if (known !== undefined && known.length === list.length && known.last === last)
    return known.columns;
  const values = new Float64Array(3 * list.length);
  for (let k = 0; k < list.length; k++) {
    const done = list[k];
    values[3 * k] = NaN;
    values[3 * k + 1] = done.date.getTime();
    values[3 * k + 2] = done.amount;
  }
  const columns: CompletionColumns = { values, start: 0, count: list.length };
  columnsOfLists.set(list, { length: list.length, last, columns });
  return columns;
}

function columnsOf(habit: HabitRuleInput): CompletionColumns {
  return habit.completionColumns?.() ?? columnsOfList(habit.completions);
}

/**
 * The day number of a day value (midnight UTC), else NaN. A division tells it more cheaply
 * than a remainder of such numbers, and exactly: a moment a Date can hold that is no day value
 * is at least 1 ms off one, too far for the quotient to round to a whole number.
 */
function dayNumber(ms: number): number {
  const days = ms / DAY;
  return (days | 0) === days ? days : NaN;
}

// Day values (midnight UTC) are read in UTC, any other moment in the local zone, as the
// date helpers read them; the day-value case is computed directly because it is the hot one.
function weekdayAt(ms: number): number {
  const days = dayNumber(ms);
  if (days === days) {
    const r = ((days | 0) + 3) % 7; // 1 January 1970 was a Thursday
    return (r < 0 ? r + 7 : r) + 1;
  }
  return calendarDateOf(new Date(ms)).weekday;
}

/**
 * The day of the month (1–31) of day number `days`, in the proleptic Gregorian calendar, by
 * arithmetic alone: a Date made to read one costs more than the rest of a month walk together.
 */
function dayOfMonthOfDay(days: number): number {
  // Days from 1 March of year 0, in 400-year eras of 146,097 days.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const ofEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (ofEra - Math.floor(ofEra / 1460) + Math.floor(ofEra / 36_524) - Math.floor(ofEra / 146_096)) /
      365,
  );
  const ofYear =
    ofEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  // Months from March, each 153 days to five of them.
  const month = Math.floor((5 * ofYear + 2) / 153);
  return ofYear - Math.floor((153 * month + 2) / 5) + 1;
}

function dayOfMonthAt(ms: number): number {
  const days = ms / DAY;
  // A day value is read in UTC (the one field asked for, not the whole calendar date).
  return (days | 0) === days ? dayOfMonthOfDay(days) : calendarDateOf(new Date(ms)).day;
}

/** Back from `ms`, day by day, to the first day on `weekday`. */
function weekStartAt(weekday: number, ms: number): number {
  let t = ms;
  while (weekdayAt(t) !== weekday) t -= DAY;
  return t;
}

/** The days in the month of `ms`, read as `calendarDateOf` reads it. */
function monthDaysAt(ms: number): number {
  const days = ms / DAY;
  if ((days | 0) !== days) return monthDays(new Date(ms));
  // 32 days past the month's day 0 lie in the next month, on its day 32 minus this one's length.
  const dom = dayOfMonthOfDay(days);
  return 32 - dayOfMonthOfDay(days - dom + 32);
}

/** Back from `ms`, day by day, to the first day on day `day` of its month. */
function monthStartAt(day: number, ms: number): number {
  const days = ms / DAY;
  if ((days | 0) === days && day >= 1 && day <= 31) {
    // The same walk a month at a time: back within the month when it has got that far, else
    // from the last day of the month before, passing over months too short to have the day.
    let d = days;
    let dom = dayOfMonthOfDay(d);
    while (dom < day) {
      d -= dom;
      dom = dayOfMonthOfDay(d);
    }
    return (d - (dom - day)) * DAY;
  }
  let t = ms;
  while (dayOfMonthAt(t) !== day) t -= DAY;
  return t;
}

/** The amounts of the first completion on each of `count` days from `firstMs`, summed. */
function sumDays(c: CompletionColumns, firstMs: number, count: number): number {
  const seen = new Uint8Array(count);
  let sum = 0;
  const v = c.values;
  const end = 3 * (c.start + c.count);
  for (let at = 3 * c.start; at < end; at += 3) {
    const offset = v[at + 1] - firstMs;
    if (offset < 0) continue;
    const i = offset / DAY;
    if ((i | 0) !== i) continue;
    if (i < count && seen[i] === 0) {
      seen[i] = 1;
      sum += v[at + 2];
    }
  }
  return sum;
}

/** The amount of the first completion at each moment, for walks over many weeks or months. */
class DayIndex {
  // Day values in a dense table from the earliest one; other moments (and day values too far
  // apart to keep densely) in a map.
  private readonly first: number = 0;
  private readonly amounts: Float64Array = new Float64Array(0);
  private readonly isSet: Uint8Array = new Uint8Array(0);
  private readonly byMoment = new Map<number, number>();

  constructor(c: CompletionColumns) {
    let min = Infinity;
    let max = -Infinity;
    const v = c.values;
    const begin = 3 * c.start;
    const end = 3 * (c.start + c.count);
    // The day test is written out in these loops: at a start they run before they are
    // compiled, when every call costs.
    for (let at = begin; at < end; at += 3) {
      const days = v[at + 1] / DAY;
      if ((days | 0) !== days) continue;
      if (days < min) min = days;
      if (days > max) max = days;
    }
    const span = max - min + 1;
    const dense = span > 0 && span <= 4 * c.count + 1024;
    if (dense) {
      this.first = min;
      this.amounts = new Float64Array(span);
      this.isSet = new Uint8Array(span);
    }
    for (let at = begin; at < end; at += 3) {
      const ms = v[at + 1];
      const days = ms / DAY;
      if (dense && (days | 0) === days) {
        const i = days - min;
        if (this.isSet[i] === 0) {
          this.isSet[i] = 1;
          this.amounts[i] = v[at + 2];
        }
      } else if (!this.byMoment.has(ms)) {
        this.byMoment.set(ms, v[at + 2]);
      }
    }
  }

  sum(firstMs: number, count: number): number {
    let sum = 0;
    const firstDay = dayNumber(firstMs);
    if (firstDay === firstDay && this.byMoment.size === 0) {
      // Every day of the span is a day value, and every completion is in the table.
      const from = Math.max(0, firstDay - this.first);
      const to = Math.min(this.isSet.length, firstDay - this.first + count);
      for (let at = from; at < to; at++) if (this.isSet[at] === 1) sum += this.amounts[at];
      return sum;
    }
    for (let i = 0; i < count; i++) {
      const ms = firstMs + i * DAY;
      const at = ms / DAY - this.first;
      if (ms % DAY === 0 && at >= 0 && at < this.isSet.length) {
        if (this.isSet[at] === 1) sum += this.amounts[at];
      } else {
        sum += this.byMoment.get(ms) ?? 0;
      }
    }
    return sum;
  }
}

/** The latest moment of the completions, else undefined. */
function latestCompletionTime(c: CompletionColumns): number | undefined {
  if (c.count === 0) return undefined;
  const v = c.values;
  const end = 3 * (c.start + c.count);
  let latest = v[3 * c.start + 1];
  for (let at = 3 * c.start + 3; at < end; at += 3) if (v[at + 1] > latest) latest = v[at + 1];
  return latest;
}

function weekAmount(habit: HabitRuleInput, c: CompletionColumns, date: Date): number {
  return sumDays(c, weekStartAt(calendarDateOf(habit.startDate).weekday, date.getTime()), 7);
}

function monthAmount(habit: HabitRuleInput, c: CompletionColumns, date: Date): number {
  const start = monthStartAt(calendarDateOf(habit.startDate).day, date.getTime());
  return sumDays(c, start, monthDaysAt(start));
}

function amountAchievedPerWeek(habit: HabitRuleInput, date: Date): number {
  return weekAmount(habit, columnsOf(habit), date);
}

function amountAchievedPerMonth(habit: HabitRuleInput, date: Date): number {
  return monthAmount(habit, columnsOf(habit), date);
}

function isHabitForDate(habit: HabitRuleInput, date: Date): boolean {
  if (date.getTime() < habit.startDate.getTime()) return false;
  const kind = habit.interval.charAt(0);
  switch (kind) {
    case 'A':
    case 'D': {
      if (habit.interval.length === 1) return true;
      const digit = String(calendarDateOf(date).weekday - 1);
      return habit.interval.slice(1).includes(digit);
    }
    case 'W':
    case 'M': {
      const c = columnsOf(habit);
      const reached = kind === 'W' ? weekAmount(habit, c, date) : monthAmount(habit, c, date);
      if (reached < habit.amount) return true;
      // Finished: listed only on the day it was finished.
      const latest = latestCompletionTime(c);
      return latest !== undefined && isSameDate(date, new Date(latest));
    }
    default:
      return false;
  }
}

/**
 * Weeks or months from the start day, while the period lies `bound` or more whole days before
 * today: a missed one breaks the run. The last, still open one only ever adds to it.
 */
function periodStreaks(
  habit: HabitRuleInput,
  c: CompletionColumns,
  today: Date,
  bound: number,
  amountAt: (index: DayIndex, ms: number) => number,
  next: (ms: number) => number,
): [number, number] {
  const index = new DayIndex(c);
  const todayMs = today.getTime();
  let longest = 0;
  let current = 0;
  let t = habit.startDate.getTime();
  while (Math.trunc((t - todayMs) / DAY) <= bound) {
    if (amountAt(index, t) < habit.amount) {
      current = 0;
    } else {
      current += 1;
      longest = Math.max(longest, current);
    }
    t = next(t);
  }
  if (amountAt(index, t) >= habit.amount) {
    current += 1;
    longest = Math.max(longest, current);
  }
  return [longest, current];
}

/**
 * The runs of the qualifying completions (those of at least `least`), in list order: each one
 * continues the run of the one before it for "A" and "D" when it is at most a day later (or
 * not later at all); for a code with weekday digits when it falls on the digit after the
 * previous one's (the first digit when that one's weekday is not listed) at most 7 whole days
 * away. Each completion's weekday is read once; [0, 0] when none qualifies.
 */
function dailyStreaks(c: CompletionColumns, interval: string, least: number): [number, number] {
  const plain = interval === 'D' || interval === 'A';
  const digits = interval.slice(1);
  // By weekday digit (weekday - 1): the digit that continues a run, -1 when none can.
  const expectedAfter = Array.from({ length: 7 }, (_, d) => {
    if (digits.length === 0) return -1;
    const at = digits.indexOf(String(d));
    const next = at === -1 ? digits[0] : digits[(at + 1) % digits.length];
    return next >= '0' && next <= '9' ? Number(next) : -1;
  });
  let longest = 0;
  let current = 0;
  let before = 0;
  let beforeDigit = 0;
  const v = c.values;
  const end = 3 * (c.start + c.count);
  for (let at = 3 * c.start; at < end; at += 3) {
    if (!(v[at + 2] >= least)) continue;
    const ms = v[at + 1];
    const digit = plain ? 0 : weekdayAt(ms) - 1;
    let continues = false;
    if (current > 0) {
      const diff = before - ms;
      // Less than two days on ("at most 23 whole hours, or one whole day"), and for weekday
      // digits less than eight days apart ("at most 7 whole days"): the same tests as those
      // counts of whole hours and days, without their divisions.
      continues = plain
        ? diff > -2 * DAY
        : digit === expectedAfter[beforeDigit] && Math.abs(diff) < 8 * DAY;
    }
    current = continues ? current + 1 : 1;
    longest = Math.max(longest, current);
    before = ms;
    beforeDigit = digit;
  }
  return [longest, current];
}

/** [longest, current]; the current daily run is not cut short by the days since its end. */
function calculateStreaks(habit: HabitRuleInput, today: Date = dateNow()): [number, number] {
  const c = columnsOf(habit);
  if (c.count === 0) return [0, 0];
  if (habit.interval === 'W') {
    const weekday = calendarDateOf(habit.startDate).weekday;
    return periodStreaks(
      habit,
      c,
      today,
      -8,
      (index, ms) => index.sum(weekStartAt(weekday, ms), 7),
      (ms) => ms + 7 * DAY,
    );
  }
  if (habit.interval === 'M') {
    const day = calendarDateOf(habit.startDate).day;
    return periodStreaks(
      habit,
      c,
      today,
      -31,
      (index, ms) => {
        const start = monthStartAt(day, ms);
        return index.sum(start, monthDaysAt(start));
      },
      (ms) => ms + monthDaysAt(ms) * DAY,
    );
  }
  return dailyStreaks(c, habit.interval, habit.interval === 'A' ? -Infinity : habit.amount);
}

/** Completed days for a daily habit, the summed amount for the other kinds. */
function getTotalDone(habit: HabitRuleInput): number {
  let total = 0;
  const c = columnsOf(habit);
  const v = c.values;
  const end = 3 * (c.start + c.count);
  if (habit.interval.charAt(0) === 'D') {
    for (let at = 3 * c.start; at < end; at += 3) if (v[at + 2] >= habit.amount) total += 1;
  } else {
    for (let at = 3 * c.start; at < end; at += 3) total += v[at + 2];
  }
  return total;
}

/** Only meaningful for a habit with a goal (not 0). */
function calculateGoalProgress(habit: HabitRuleInput & Pick<Habit, 'currentStreak'>): number {
  return (habit.consecutive ? habit.currentStreak : getTotalDone(habit)) / habit.goal;
}

function getCompletedAmountPercent(habit: HabitRuleInput, date: Date): number {
  const anyTimeGoal = habit.interval === 'A' && habit.goal !== 0;
  let reached = 0;
  const c = columnsOf(habit);
  const v = c.values;
  const end = 3 * (c.start + c.count);
  if (anyTimeGoal) {
    for (let at = 3 * c.start; at < end; at += 3) reached += v[at + 2];
  } else if (habit.interval === 'W') {
    reached = weekAmount(habit, c, date);
  } else if (habit.interval === 'M') {
    reached = monthAmount(habit, c, date);
  } else {
    // The amount of the day's completion; none when the day has none or several.
    let count = 0;
    const day = date.getTime();
    for (let at = 3 * c.start; at < end; at += 3) {
      if (v[at + 1] === day) {
        count += 1;
        reached = v[at + 2];
      }
    }
    if (count !== 1) reached = 0;
  }
  return reached / (anyTimeGoal ? habit.goal : habit.amount);
}

export const HabitsUtils = {
  isHabitForDate,
  amountAchievedPerWeek,
  amountAchievedPerMonth,
  calculateStreaks,
  getTotalDone,
  calculateGoalProgress,
  getCompletedAmountPercent,
} as const;
