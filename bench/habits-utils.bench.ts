// Habit figures for one habit with years of daily completions.
// Run: npx tsx bench/habits-utils.bench.ts
import { performance } from 'node:perf_hooks';
import { iconData } from '../src/core/constants/icons';
import { setClock } from '../src/core/utils/clock';
import { addDays, dayValueFromParts } from '../src/core/utils/dates';
import { HabitsUtils } from '../src/core/utils/habits-utils';
import { Done } from '../src/features/habits/domain/entities/done';
import { Habit } from '../src/features/habits/domain/entities/habit';

const TODAY = dayValueFromParts(2026, 6, 15);
setClock(new Date(2026, 5, 15, 12, 0));

function habitWithYears(years: number, interval: string): Habit {
  // One year gives 365 days and ten years give 3653, as 3652.5 is rounded up.
  const days = Math.round(years * 365.25);
  const startDate = addDays(TODAY, -days);
  // One entry a day from the start date to the day before TODAY. Days 0, 11, 22 and so on carry an
  // amount of 0, so the streak code also meets entries with nothing done.
  const completions = Array.from(
    { length: days },
    (_, i) => new Done({ habitId: 1, date: addDays(startDate, i), amount: i % 11 === 0 ? 0 : 1 }),
  );
  return new Habit({
    name: 'Bench',
    goal: 100,
    consecutive: false,
    amount: 1,
    unit: 'time',
    icon: iconData(59458),
    periodId: undefined,
    interval,
    categoryId: undefined,
    startDate,
    notification: undefined,
    notes: [],
    completions,
  });
}

/** Every figure a list load computes for a habit. */
function figures(habit: Habit): number {
  // The streak is written back to the habit before the other figures are computed. All results go
  // into one sum, so none of the calls is left without a use.
  const [longest, current] = HabitsUtils.calculateStreaks(habit);
  habit.currentStreak = current;
  return (
    longest +
    HabitsUtils.getTotalDone(habit) +
    HabitsUtils.calculateGoalProgress(habit) +
    HabitsUtils.getCompletedAmountPercent(habit, TODAY) +
    (HabitsUtils.isHabitForDate(habit, TODAY) ? 1 : 0)
  );
}

let sink = 0;

/** Calls of `figures` per timed sample, so that one sample lasts about `ms` milliseconds. */
function batchFor(habit: Habit, ms: number): number {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink += figures(habit);
    if (performance.now() - start >= ms || calls >= 1 << 20) return calls;
    calls *= 2;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median time of one call for each habit. Single calls last a few microseconds, below
 * what a timer and a shared machine resolve, so each sample times a batch of calls; the
 * habits take turns sample by sample, so a busy spell of the machine weighs on both alike.
 */
function medianMs(habits: readonly Habit[], samples: number): number[] {
  for (const habit of habits) for (let i = 0; i < 50; i++) sink += figures(habit);
  const batches = habits.map((habit) => batchFor(habit, 2));
  const times = habits.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    habits.forEach((habit, h) => {
      const start = performance.now();
      for (let i = 0; i < batches[h]; i++) sink += figures(habit);
      times[h].push((performance.now() - start) / batches[h]);
    });
  }
  return times.map(median);
}

let failed = false;
console.log(
  'interval  1 year (ms)  10 years (ms)  growth  (10 years: target < 1 ms, growth <= 12x)',
);
for (const interval of ['D', 'D024', 'A', 'W', 'M']) {
  const [one, ten] = medianMs([habitWithYears(1, interval), habitWithYears(10, interval)], 60);
  const growth = ten / one;
  const ok = ten < 1 && growth <= 12;
  failed ||= !ok;
  console.log(
    `${interval.padEnd(8)}  ${one.toFixed(4).padStart(11)}  ${ten.toFixed(4).padStart(13)}  ${growth.toFixed(1).padStart(5)}x  ${ok ? 'ok' : 'SLOW'}`,
  );
}
if (Number.isNaN(sink)) console.log('');
process.exitCode = failed ? 1 : 0;
