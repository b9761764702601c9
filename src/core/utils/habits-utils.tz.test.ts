// HabitsUtils against a literal, step-by-step transcription of the habit rules that rescans
// the completion list for every day it looks at. Seeded, so a failure names its case.
import { afterEach, describe, expect, it } from 'vitest';
import { Done } from '../../features/habits/domain/entities/done';
import type { Habit } from '../../features/habits/domain/entities/habit';
import { day, done, makeHabit } from '../../features/habits/testing/habit-fixtures';
import { resetClock, setClock } from './clock';
import {
  addDays,
  calendarDateOf,
  dateNow,
  dayValueFromParts,
  differenceInDays,
  isOnePeriodBefore,
  isSameDate,
  monthDays,
} from './dates';
import { HabitsUtils } from './habits-utils';

/**
 * The expected side of the comparisons. Nothing here calls HabitsUtils, and each rule is worked
 * out afresh from habit.completions, so the two results do not share a mistake in how completions
 * are looked up.
 */
const literal = {
  // A week is the seven days from the latest day, at or before the date, that has the start date's
  // weekday. With a start on Wednesday 6 March 2024, the date 19 March walks back to the 13th and
  // sums the 13th to the 19th. The start date itself is no lower bound, so a date before it gets a
  // week too.
  amountAchievedPerWeek(habit: Habit, date: Date): number {
    let t = date;
    while (calendarDateOf(t).weekday !== calendarDateOf(habit.startDate).weekday)
      t = addDays(t, -1);
    let sum = 0;
    for (let i = 0; i < 7; i++) {
      const d = addDays(t, i);
      // The timestamps must be equal: a completion stored some hours into the day is not found
      // from a whole-day value. When several share the timestamp, the first in list order counts
      // and the others add nothing.
      const first = habit.completions.find((c) => c.date.getTime() === d.getTime());
      sum += first ? first.amount : 0;
    }
    return sum;
  },

  amountAchievedPerMonth(habit: Habit, date: Date): number {
    let t = date;
    // Short months can lack the start's day number, so the walk may pass over a whole month. For a
    // start on the 31st, 1 May walks back to 31 March, whose 31 days end on 30 April, so that date
    // lies outside the window it is given.
    while (calendarDateOf(t).day !== calendarDateOf(habit.startDate).day) t = addDays(t, -1);
    const n = monthDays(t);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const d = addDays(t, i);
      const first = habit.completions.find((c) => c.date.getTime() === d.getTime());
      sum += first ? first.amount : 0;
    }
    return sum;
  },

  isHabitForDate(habit: Habit, date: Date): boolean {
    if (date.getTime() < habit.startDate.getTime()) return false;
    // The first letter alone picks the rule here, so "W3" is judged as weekly. calculateStreaks
    // and getCompletedAmountPercent compare the whole text with "W" or "M", and there "W3" is
    // handled by date like a daily interval.
    const letter = habit.interval[0];
    if (letter === 'A' || letter === 'D') {
      if (habit.interval.length === 1) return true;
      for (const d of habit.interval.slice(1)) {
        // Digits count from 0 for Monday while weekday counts from 1, hence the + 1: "D135" is due
        // on Tuesday, Thursday and Saturday. The order of the digits and repeated digits make no
        // difference.
        if (Number(d) + 1 === calendarDateOf(date).weekday) return true;
      }
      return false;
    }
    if (letter === 'W' || letter === 'M') {
      const reached =
        letter === 'W'
          ? literal.amountAchievedPerWeek(habit, date)
          : literal.amountAchievedPerMonth(habit, date);
      if (reached >= habit.amount) {
        // The latest completion is taken from the whole list, not from the period of the date, so
        // an older finished period is due on none of its days once a later completion exists.
        // Without an initial value reduce throws on an empty list; the random amounts start at 1,
        // so a sum that reaches them needs at least one completion.
        const latest = habit.completions.reduce((a, b) =>
          b.date.getTime() > a.date.getTime() ? b : a,
        );
        return isSameDate(date, latest.date);
      }
      return true;
    }
    return false;
  },

  // Gives [longest, current]. The exact intervals "W" and "M" are judged period by period up to
  // today; the others compare neighbouring completions in the list and do not look at today.
  calculateStreaks(habit: Habit): [number, number] {
    if (habit.completions.length === 0) return [0, 0];
    // A bare "A" accepts any amount, even 0, while "A" followed by digits must reach the habit's
    // amount as a daily habit does.
    const qualifying = habit.completions.filter(
      (c) => habit.interval === 'A' || c.amount >= habit.amount,
    );
    const today = dateNow();
    if (habit.interval === 'W' || habit.interval === 'M') {
      const weekly = habit.interval === 'W';
      const sumAt = (t: Date) =>
        weekly ? literal.amountAchievedPerWeek(habit, t) : literal.amountAchievedPerMonth(habit, t);
      let longest = 0;
      let current = 0;
      let t = habit.startDate;
      // The difference is negative while t lies before today, so closed periods are judged here
      // and the last one is left for the check below. With a start 21 days ago, weeks at -21 and
      // -14 run through the loop and the one at -7 ends it. A start in the future skips the loop.
      while (differenceInDays(t, today) <= (weekly ? -8 : -31)) {
        if (sumAt(t) < habit.amount) {
          current = 0;
        } else {
          current = current + 1;
          longest = Math.max(longest, current);
        }
        // The monthly step is the length of the month t is in, which takes 5 December to 5
        // January, 5 February and, in 2024, over 29 days to 5 March.
        t = addDays(t, weekly ? 7 : monthDays(t));
      }
      // The last period can extend the streak but does not end it: when it falls short, current
      // keeps its value instead of going to 0.
      if (sumAt(t) >= habit.amount) {
        current = current + 1;
        longest = Math.max(longest, current);
      }
      return [longest, current];
    }
    if (qualifying.length === 0) return [0, 0];
    // At least one completion qualifies at this point, and a single one is already a run of 1.
    let longest = 1;
    let current = 1;
    for (let i = 0; i < qualifying.length - 1; i++) {
      // Neighbours are compared in list order without sorting, so the result depends on how the
      // list is arranged. Current is the run at the end of the list, however long ago it was.
      if (isOnePeriodBefore(qualifying[i].date, qualifying[i + 1].date, habit.interval)) {
        current = current + 1;
        longest = Math.max(longest, current);
      } else {
        current = 1;
      }
    }
    return [longest, current];
  },

  getTotalDone(habit: Habit): number {
    // This covers "D" with digits as well. It counts records rather than distinct days, so two
    // records on one day that both reach the amount count twice; the sum below likewise takes in
    // repeated records.
    if (habit.interval[0] === 'D')
      return habit.completions.filter((c) => c.amount >= habit.amount).length;
    let sum = 0;
    for (const c of habit.completions) sum += c.amount;
    return sum;
  },

  // The share is a fraction, not a figure out of 100, and is not capped at 1. An "A" habit with a
  // goal ignores the date; with goal 0 it is measured by its date against the amount.
  getCompletedAmountPercent(habit: Habit, date: Date): number {
    let a: number;
    if (habit.interval === 'A' && habit.goal !== 0) {
      a = 0;
      for (const c of habit.completions) a += c.amount;
      return a / habit.goal;
    }
    if (habit.interval === 'W') a = literal.amountAchievedPerWeek(habit, date);
    else if (habit.interval === 'M') a = literal.amountAchievedPerMonth(habit, date);
    else {
      // Exactly one record must carry the date: two on the same day give 0, unlike the weekly and
      // monthly sums, which take the first.
      const dated = habit.completions.filter((c) => c.date.getTime() === date.getTime());
      a = dated.length === 1 ? dated[0].amount : 0;
    }
    return a / habit.amount;
  },
};

// mulberry32
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state is cut back to an unsigned 32-bit number on every call, so a seed gives the same
    // sequence on each run.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed numbers. Making the result unsigned before dividing by 2 to
    // the power 32 keeps it from 0 up to but not including 1; a negative value would push int
    // below its lower bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Case {
  habit: Habit;
  days: Date[];
  today: Date;
}

/**
 * Builds the whole case from the seed and, as a side effect, sets the clock that the streak rules
 * read, so the comparison must run before the next case is made. Adding, removing or moving a
 * random draw changes what follows it, and a seed from an earlier failure then names a different
 * habit.
 */
function randomCase(seed: number): Case {
  const random = prng(seed);
  // Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96), which is 3.
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  // The list must not be empty, or the result is undefined; the picks from completions below check
  // the length first.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];

  // Today: any day of 2023–2025 (now and then of 1969–1971, before the epoch), at a random
  // local time.
  const todayValue = dayValueFromParts(random() < 0.05 ? 1969 : 2023, 1, int(1, 3 * 365));
  const { year, month, day } = calendarDateOf(todayValue);
  setClock(new Date(year, month - 1, day, int(0, 23), int(0, 59)));
  // Read after setClock, so that the dates built below lie around the simulated day.
  const today = dateNow();

  // Gives a random subset of the digits, sometimes reversed or with one repeated, so that a rule
  // relying on sorted or distinct digits shows up. The subset may be empty, which turns
  // `D${digits()}` into a plain "D".
  const digits = () => {
    const all = ['0', '1', '2', '3', '4', '5', '6'];
    const chosen = all.filter(() => random() < 0.4);
    if (random() < 0.3) chosen.reverse();
    if (random() < 0.1) chosen.push(pick(all));
    return chosen.join('');
  };
  // The entries are functions and just the chosen one is called, so the others use up no random
  // draws.
  const interval = pick([
    () => 'A',
    () => 'D',
    () => 'W',
    () => 'M',
    () => `D${digits()}`,
    () => `D${digits()}`,
    () => `A${digits()}`,
    () => `W${int(0, 6)}`,
    () => `M${int(0, 6)}`,
    () => 'X',
  ])();
  const amount = int(1, 4);
  // Start days from more than a year back to two months ahead; start on the 29th–31st often.
  let startDate = addDays(today, int(-420, 60));
  if (random() < 0.25) {
    const s = calendarDateOf(startDate);
    startDate = dayValueFromParts(s.year, s.month, int(28, 31));
  }
  // Now and then a local midnight instead of a day value, to compare the zone handling too.
  if (random() < 0.05) {
    const s = calendarDateOf(startDate);
    startDate = new Date(s.year, s.month - 1, s.day);
  }

  const completions: Done[] = [];
  // Three of the five choices are lists of 0, 1 or 2 completions, which makes the empty list and
  // the single run come up often.
  const count = pick([0, 1, 2, int(3, 15), int(15, 80)]);
  for (let i = 0; i < count; i++) {
    // Dates run from 10 days before the start to 5 days after today. For a start 60 days ahead the
    // difference is -60, and without the Math.max the upper end would be -55, below the lower end.
    let date = addDays(startDate, int(-10, Math.max(0, differenceInDays(today, startDate)) + 5));
    // Reusing an existing date gives equal timestamps, which exercises the first-record rule of
    // the sums and the exactly-one rule of the daily share.
    if (completions.length > 0 && random() < 0.15) date = pick(completions).date;
    // A time of day inside the date makes the completion miss lookups by whole day, so code that
    // rounds to days would differ from the exact match.
    if (random() < 0.03) date = new Date(date.getTime() + int(1, 23) * 3_600_000);
    completions.push(new Done({ habitId: 1, date, amount: int(0, amount + 2) }));
  }
  // Now and then one completion years away, so the days are too far apart to index densely.
  if (completions.length > 0 && random() < 0.05) {
    completions.push(
      new Done({ habitId: 1, date: addDays(startDate, int(-6000, -3000)), amount: amount }),
    );
  }
  // The rest of the lists stay unsorted because streaks follow list order. The sort is stable, so
  // records with the same date keep their order and the first one remains first.
  if (random() < 0.6) completions.sort((a, b) => a.date.getTime() - b.date.getTime());

  // The current streak is drawn independently of the completions, so goal progress for a
  // consecutive habit matches only if it reads this field and does not compute a streak.
  const habit = makeHabit({
    interval,
    amount,
    goal: pick([0, 0, int(1, 40)]),
    consecutive: random() < 0.4,
    startDate,
    completions,
    currentStreak: int(0, 10),
  });
  // The range begins 8 days before the start to reach the rule that a habit is not due yet.
  const days = Array.from({ length: 6 }, () => addDays(startDate, int(-8, 120)));
  days.push(today, startDate);
  // The exact date of a completion, including any hours added to it, guarantees a day on which a
  // lookup finds something.
  if (completions.length > 0) days.push(pick(completions).date);
  return { habit, days, today };
}

// The clock is shared by the tests, so a date left in it would carry over into the next one.
afterEach(() => resetClock());

describe('HabitsUtils matches the literal rules', () => {
  const cases = 3000;

  it(`on ${cases} random habits`, () => {
    for (let seed = 1; seed <= cases; seed++) {
      const { habit, days } = randomCase(seed);
      const where = `seed ${seed}, ${habit.interval}, amount ${habit.amount}`;
      expect(HabitsUtils.calculateStreaks(habit), where).toEqual(literal.calculateStreaks(habit));
      expect(HabitsUtils.getTotalDone(habit), where).toBe(literal.getTotalDone(habit));
      // With a goal of 0 there is nothing to divide by, so progress is compared for the other
      // habits alone.
      if (habit.goal !== 0) {
        const expected =
          (habit.consecutive ? habit.currentStreak : literal.getTotalDone(habit)) / habit.goal;
        expect(HabitsUtils.calculateGoalProgress(habit), where).toBe(expected);
      }
      for (const d of days) {
        const at = `${where}, ${d.toISOString()}`;
        expect(HabitsUtils.isHabitForDate(habit, d), at).toBe(literal.isHabitForDate(habit, d));
        expect(HabitsUtils.amountAchievedPerWeek(habit, d), at).toBe(
          literal.amountAchievedPerWeek(habit, d),
        );
        expect(HabitsUtils.amountAchievedPerMonth(habit, d), at).toBe(
          literal.amountAchievedPerMonth(habit, d),
        );
        // toBe allows no rounding difference, so the amounts have to be summed before the
        // division; adding up divided parts could differ in the last digit.
        expect(HabitsUtils.getCompletedAmountPercent(habit, d), at).toBe(
          literal.getCompletedAmountPercent(habit, d),
        );
      }
    }
  }, 120_000);

  // The random habits start within about a year of today; a month's start and length must hold
  // in leap years of every kind, and across the years a Date can hold, too.
  it.each([
    ['1900-01-31', '1900-03-02'],
    ['1999-12-30', '2000-03-01'],
    ['2000-01-29', '2000-03-28'],
    ['2099-12-31', '2100-03-01'],
    ['2399-12-29', '2400-02-29'],
    ['1600-01-30', '1600-03-01'],
    ['-000100-01-31', '-000100-03-01'],
  ])('a monthly habit started on %s, on %s', (start, until) => {
    // Date parses years outside 0 to 9999 only with a sign and six digits, hence the form
    // "-000100" in the table.
    const startDate = new Date(`${start}T00:00:00Z`);
    const last = new Date(`${until}T00:00:00Z`);
    const completions: Done[] = [];
    // Every third day, from the second on, has no completion, and the amounts cycle through 1 to 4
    // by day: day 0 gives 1, day 2 gives 3, day 3 gives 4, day 5 gives 2. A window shifted by a
    // day therefore tends to change the sum.
    for (let d = startDate, i = 0; d.getTime() <= last.getTime(); d = addDays(d, 1), i++)
      if (i % 3 !== 1) completions.push(new Done({ habitId: 1, date: d, amount: 1 + (i % 4) }));
    // Noon UTC falls on the same calendar date in zones less than 12 hours from UTC, so today is
    // the last day of the range there.
    setClock(new Date(last.getTime() + 12 * 3_600_000));
    // Each row starts in a 31-day month, and the first 31 days sum to 53, so the first period
    // reaches the amount of 30.
    const habit = makeHabit({ interval: 'M', amount: 30, startDate, completions });
    for (let d = startDate; d.getTime() <= last.getTime(); d = addDays(d, 1)) {
      const at = d.toISOString();
      expect(HabitsUtils.amountAchievedPerMonth(habit, d), at).toBe(
        literal.amountAchievedPerMonth(habit, d),
      );
    }
    expect(HabitsUtils.calculateStreaks(habit, dateNow())).toEqual(literal.calculateStreaks(habit));
  });
});

describe('HabitsUtils rules', () => {
  // Today is Wednesday 20 March 2024.
  const today = day('2024-03-20');
  const at = (fields: Parameters<typeof makeHabit>[0]) => makeHabit(fields);
  // The month argument counts from 0, so 2 is March. Each streak test calls this first, because
  // the clock is reset after every test.
  const useToday = () => setClock(new Date(2024, 2, 20, 9, 30));

  describe('isHabitForDate', () => {
    it.each(['A', 'D', 'D135', 'W', 'M'])('%s is not due before its start day', (interval) => {
      const habit = at({ interval, startDate: day('2024-03-10') });
      expect(HabitsUtils.isHabitForDate(habit, day('2024-03-09'))).toBe(false);
      // 10 March 2024 is a Sunday, which the digits 1, 3 and 5 do not include, so "D135" is not
      // due even on its start day.
      expect(HabitsUtils.isHabitForDate(habit, day('2024-03-10'))).toBe(interval !== 'D135');
    });

    it.each([
      // 2024-03-11 is a Monday.
      ['D135', [false, true, false, true, false, true, false]],
      ['D', [true, true, true, true, true, true, true]],
      ['A', [true, true, true, true, true, true, true]],
      ['X', [false, false, false, false, false, false, false]],
    ])('%s is due on its weekdays', (interval, expected) => {
      const habit = at({ interval, startDate: day('2024-03-01') });
      const due = expected.map((_, i) =>
        HabitsUtils.isHabitForDate(habit, addDays(day('2024-03-11'), i)),
      );
      expect(due).toEqual(expected);
    });

    // Started on Wednesday 6 March; its weeks run Wednesday to Tuesday.
    const weekly = (completions: Done[]) =>
      at({ interval: 'W', amount: 3, startDate: day('2024-03-06'), completions });

    it('a finished week is due only on the day of the latest completion', () => {
      const habit = weekly([done('2024-03-13', 1), done('2024-03-15', 2)]);
      expect(HabitsUtils.amountAchievedPerWeek(habit, day('2024-03-19'))).toBe(3);
      const week = Array.from({ length: 7 }, (_, i) =>
        HabitsUtils.isHabitForDate(habit, addDays(day('2024-03-13'), i)),
      );
      expect(week).toEqual([false, false, true, false, false, false, false]);
      // The week before, with nothing done, is due every day.
      expect(HabitsUtils.isHabitForDate(habit, day('2024-03-08'))).toBe(true);
    });

    it('an unfinished week is due every day', () => {
      const habit = weekly([done('2024-03-13', 1), done('2024-03-15', 1)]);
      for (let i = 0; i < 7; i++)
        expect(HabitsUtils.isHabitForDate(habit, addDays(day('2024-03-13'), i))).toBe(true);
    });

    it('counts only the first completion of a day', () => {
      // The 5 is a second record on 13 March and is passed over: 1 + 1 gives 2, not 7.
      const habit = weekly([done('2024-03-13', 1), done('2024-03-13', 5), done('2024-03-14', 1)]);
      expect(HabitsUtils.amountAchievedPerWeek(habit, day('2024-03-14'))).toBe(2);
    });
  });

  it('a month of a habit started on the 31st runs from the last 31st', () => {
    // 30 March lies just before the window and 1 May just after it, so their amounts of 4 and 8
    // would show up in the sum if either end were off by a day.
    const habit = at({
      interval: 'M',
      startDate: day('2024-01-31'),
      completions: [
        done('2024-03-30', 4),
        done('2024-03-31', 1),
        done('2024-04-30', 2),
        done('2024-05-01', 8),
      ],
    });
    // 31 March plus 31 days: through 30 April.
    expect(HabitsUtils.amountAchievedPerMonth(habit, day('2024-04-15'))).toBe(3);
  });

  describe('calculateStreaks', () => {
    // Each row holds a label, the interval, the amount, pairs of date and amount done, and the
    // expected [longest, current]. In "D04" the digits mean Monday and Friday, so 8, 11 and 15
    // March follow each other without a gap.
    it.each([
      [
        'below the amount: nothing qualifies',
        'D',
        3,
        [
          ['2024-03-01', 2],
          ['2024-03-02', 2],
        ],
        [0, 0],
      ],
      [
        'a gap ends a run; the last run stays current',
        'D',
        1,
        [
          ['2024-03-01', 1],
          ['2024-03-02', 1],
          ['2024-03-03', 1],
          ['2024-03-05', 1],
          ['2024-03-06', 1],
        ],
        [3, 2],
      ],
      [
        'any-time: every amount counts, days apart break runs',
        'A',
        5,
        [
          ['2024-03-01', 1],
          ['2024-03-04', 0],
        ],
        [1, 1],
      ],
      [
        'the weekday digits chain Friday to Monday',
        'D04',
        1,
        [
          ['2024-03-08', 1],
          ['2024-03-11', 1],
          ['2024-03-15', 1],
        ],
        [3, 3],
      ],
      ['no completions', 'D', 1, [], [0, 0]],
    ] as const)('daily: %s', (_, interval, amount, completions, expected) => {
      useToday();
      const habit = at({ interval, amount, completions: completions.map(([d, a]) => done(d, a)) });
      expect(HabitsUtils.calculateStreaks(habit)).toEqual(expected);
    });

    it('takes the completions in list order', () => {
      useToday();
      // An earlier day after a later one continues the run.
      const unsorted = at({
        completions: [done('2024-03-01'), done('2024-03-05'), done('2024-03-02')],
      });
      expect(HabitsUtils.calculateStreaks(unsorted)).toEqual([2, 2]);
      const sorted = at({
        completions: [done('2024-03-01'), done('2024-03-02'), done('2024-03-05')],
      });
      expect(HabitsUtils.calculateStreaks(sorted)).toEqual([2, 1]);
    });

    // The weeks begin on 28 February, 6 March and 13 March. Missing the second one resets the
    // current streak to 0, while missing the last leaves it as it was, which is why the third row
    // gives [2, 2] and the fourth [1, 0].
    it.each([
      ['every week reached', ['2024-02-28', '2024-03-06', '2024-03-13'], [3, 3]],
      ['the middle week missed', ['2024-02-28', '2024-03-13'], [1, 1]],
      ['the open week not yet reached', ['2024-02-28', '2024-03-06'], [2, 2]],
      ['only the first week reached', ['2024-02-28'], [1, 0]],
    ])('weekly, started three weeks ago: %s', (_, days, expected) => {
      useToday();
      const habit = at({
        interval: 'W',
        startDate: addDays(today, -21),
        completions: days.map((d) => done(d)),
      });
      expect(HabitsUtils.calculateStreaks(habit)).toEqual(expected);
    });

    it.each([
      ['W', 20],
      ['M', 40],
    ])('%s started %i days ahead has no streak', (interval, ahead) => {
      useToday();
      // The completion of today lies before the first period, so the sum from the start day is 0.
      const habit = at({ interval, startDate: addDays(today, ahead), completions: [done(today)] });
      expect(HabitsUtils.calculateStreaks(habit)).toEqual([0, 0]);
    });

    it('monthly months are judged from the start day of the month', () => {
      useToday();
      const habit = at({
        interval: 'M',
        amount: 2,
        startDate: day('2023-12-05'),
        completions: [
          done('2023-12-05', 2),
          done('2024-01-20', 2),
          done('2024-03-10', 1),
          done('2024-03-11', 1),
        ],
      });
      // Dec–Jan reached, Jan–Feb reached, Feb–Mar missed, the open month (from 5 March) reached.
      expect(HabitsUtils.calculateStreaks(habit)).toEqual([2, 1]);
    });
  });

  describe('totals and progress', () => {
    it('an any-time goal sums every amount', () => {
      const habit = at({
        interval: 'A',
        goal: 10,
        completions: [done('2024-03-01', 4), done('2024-03-09', 3)],
      });
      expect(HabitsUtils.getTotalDone(habit)).toBe(7);
      expect(HabitsUtils.calculateGoalProgress(habit)).toBeCloseTo(0.7);
      // No completion is dated 1 May; the share is still 7 / 10 because an any-time goal does not
      // depend on the date asked for.
      expect(HabitsUtils.getCompletedAmountPercent(habit, day('2024-05-01'))).toBeCloseTo(0.7);
    });

    it('a daily total counts the days that reached the amount; a run goal uses the current streak', () => {
      const habit = at({
        amount: 2,
        goal: 4,
        completions: [done('2024-03-01', 2), done('2024-03-02', 1), done('2024-03-03', 3)],
      });
      expect(HabitsUtils.getTotalDone(habit)).toBe(2);
      expect(HabitsUtils.calculateGoalProgress(habit)).toBe(0.5);
      // The same completions would give 0.5 if counted; the expected 0.75 comes from the stored
      // streak, 3 / 4.
      const run = at({
        goal: 4,
        consecutive: true,
        currentStreak: 3,
        completions: habit.completions,
      });
      expect(HabitsUtils.calculateGoalProgress(run)).toBe(0.75);
    });

    it.each([
      ['one record', [done('2024-03-05', 1)], 0.5],
      ['two records on the day', [done('2024-03-05', 1), done('2024-03-05', 1)], 0],
      ['none on the day', [done('2024-03-04', 2)], 0],
    ])('a daily share with %s', (_, completions, expected) => {
      const habit = at({ amount: 2, completions });
      expect(HabitsUtils.getCompletedAmountPercent(habit, day('2024-03-05'))).toBe(expected);
    });

    it('a weekly share is the week amount over the amount', () => {
      const habit = at({
        interval: 'W',
        amount: 4,
        startDate: day('2024-03-06'),
        completions: [done('2024-03-07', 1), done('2024-03-12', 2)],
      });
      // 9 March belongs to the week of 6 to 12 March, which holds 1 + 2 of 4. 13 March opens the
      // next week and starts again from 0.
      expect(HabitsUtils.getCompletedAmountPercent(habit, day('2024-03-09'))).toBe(0.75);
      expect(HabitsUtils.getCompletedAmountPercent(habit, day('2024-03-13'))).toBe(0);
    });
  });
});
