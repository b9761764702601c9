/*
 * Compares the habit figures the server returns with those the app's own `HabitsUtils` computes
 * from the same data. Setup signs up one user, creates a habit per fixture and marks its
 * completions, keeping the new ids by fixture name. The first test then asks for the list on
 * several days and checks each fixture against the app's rules. The second pins chosen results to
 * literal numbers, which catches a mistake that both implementations share. The tests only read,
 * so they can share the one account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HabitsUtils } from '../../src/core/utils/habits-utils';
import { intervalFromServer } from '../../src/features/habits/domain/entities/interval-code';
import { type Harness, harness } from './helpers.js';

let h: Harness;
let t: string;
/**
 * Keyed by fixture name, so two fixtures with the same name would overwrite each other's id.
 */
const ids = new Map<string, number>();
beforeAll(async () => {
  h = await harness();
  t = (await h.user()).accessToken;
  for (const f of fixtures) ids.set(f.name, await create(f));
});
afterAll(() => h.stop());

interface Fixture {
  name: string;
  interval: string;
  days: string[];
  amount: number;
  goal: number;
  consecutive: boolean;
  start: string;
  /**
   * Pairs of day and amount. An amount may fall short of the habit's target, which still adds to
   * the total but does not make a completed day.
   */
  done: [string, number][];
}

const fixtures: Fixture[] = [
  { name: 'daily with a gap', interval: 'DAILY', days: [], amount: 1, goal: 10, consecutive: false, start: '2024-05-01', done: [['2024-05-01', 1], ['2024-05-02', 1], ['2024-05-03', 1], ['2024-05-05', 1], ['2024-05-06', 1]] },
  { name: 'daily run goal, short days', interval: 'DAILY', days: [], amount: 3, goal: 4, consecutive: true, start: '2024-05-01', done: [['2024-05-02', 2], ['2024-05-03', 3], ['2024-05-04', 3], ['2024-05-06', 1]] },
  { name: 'weekdays only', interval: 'DAILY', days: ['MONDAY', 'WEDNESDAY', 'FRIDAY'], amount: 1, goal: 0, consecutive: false, start: '2024-04-29', done: [['2024-05-01', 1], ['2024-05-03', 1], ['2024-05-06', 1]] },
  { name: 'any time with a total goal', interval: 'ANY', days: [], amount: 1, goal: 10, consecutive: false, start: '2024-05-01', done: [['2024-05-02', 4], ['2024-05-05', 3]] },
  { name: 'weekly from a Wednesday', interval: 'WEEKLY', days: [], amount: 3, goal: 2, consecutive: true, start: '2024-05-01', done: [['2024-05-01', 1], ['2024-05-03', 2], ['2024-05-09', 1]] },
  { name: 'monthly from the 31st', interval: 'MONTHLY', days: [], amount: 5, goal: 20, consecutive: false, start: '2024-01-31', done: [['2024-02-10', 5], ['2024-04-15', 2], ['2024-04-20', 2]] },
  { name: 'starting after the day asked', interval: 'DAILY', days: [], amount: 1, goal: 0, consecutive: false, start: '2024-06-01', done: [] },
];

/**
 * 15 April lies before the start of all the fixtures except the monthly one, which has a
 * completion on that very day.
 */
const asked = ['2024-05-03', '2024-05-04', '2024-05-06', '2024-04-15'];

/**
 * Days are sent as midnight UTC, and `dayValue` parses the same text, so both sides work from the
 * same instant whatever the machine's time zone.
 */
const iso = (day: string) => `${day}T00:00:00.000Z`;
const dayValue = (day: string) => new Date(iso(day));

/**
 * Creates the habit, then marks its completions one request at a time, and returns the server's
 * id. The status check stops a rejected fixture here rather than as a puzzling mismatch later.
 */
async function create(f: Fixture): Promise<number> {
  const res = await h.call('POST', '/habits', {
    token: t,
    body: {
      name: f.name, goal: f.goal, consecutive: f.consecutive, amount: f.amount, unit: 'u', icon: null, period_id: null,
      interval: f.interval, days: f.days, category_id: null, start_date: iso(f.start), notification: null, notes: null,
    },
  });
  expect(res.status).toBe(201);
  // Marked out of order on purpose: the answer lists completions oldest first.
  for (const [day, amount] of [...f.done].reverse()) {
    await h.call('PATCH', `/habits/${res.json.id}/mark`, { token: t, body: { amount, date: iso(day), done: true, penalty: false } });
  }
  return res.json.id;
}

describe('habit figures', () => {
  it('match the app rules for every fixture and asked day', async () => {
    for (const day of asked) {
      const list = (await h.call('GET', `/habits?date=${day}`, { token: t })).json as any[];
      for (const f of fixtures) {
        const got = list.find((x) => x.id === ids.get(f.name));
        // The same habit in the form the app's rules take. `sort()` compares each pair as text
        // such as "2024-05-01,1", so the ISO date in front puts the completions in date order. The
        // spread copies the list first, which leaves the shared fixture untouched.
        const rules = {
          interval: intervalFromServer(f.interval, f.days),
          amount: f.amount,
          goal: f.goal,
          consecutive: f.consecutive,
          startDate: dayValue(f.start),
          completions: [...f.done].sort().map(([d, amount]) => ({ date: dayValue(d), amount })),
        };
        const [maxStreak, currentStreak] = HabitsUtils.calculateStreaks(rules);
        // A goal of 0 means there is no goal to divide by, so progress is taken as 0 without
        // calling the rule. The app works in fractions and the server in percentages, hence the
        // factors of 100 below.
        const goalProgress = f.goal === 0 ? 0 : HabitsUtils.calculateGoalProgress({ ...rules, currentStreak });
        // The last two figures ignore the asked day and cover all completions. For "daily run
        // goal, short days" the total is 2 + 3 + 3 + 1 = 9, while only the two entries of 3 count
        // as completed days.
        expect(got, `${f.name} on ${day}`).toMatchObject({
          max_streak: maxStreak,
          current_streak: currentStreak,
          goal_percentage: goalProgress * 100,
          amount_percentage: HabitsUtils.getCompletedAmountPercent(rules, dayValue(day)) * 100,
          is_for_date: HabitsUtils.isHabitForDate(rules, dayValue(day)),
          total_count: f.done.reduce((s, [, a]) => s + a, 0),
          days_completed: f.done.filter(([, a]) => a >= f.amount).length,
        });
      }
    }
  });

  // Worked by hand from the fixtures: "daily with a gap" has runs of 1 to 3 May and 5 to 6 May, so
  // the streaks are 3 and 2, and five completions out of 10 give 50. "Any time" has 4 + 3 = 7 of
  // 10, giving 70. The weekly habit reaches 1 + 2 = 3 of 3 by 3 May, and the following week holds
  // 1 of 3.
  it.each([
    ['daily with a gap', '2024-05-06', { max_streak: 3, current_streak: 2, goal_percentage: 50, amount_percentage: 100 }],
    ['any time with a total goal', '2024-05-06', { total_count: 7, goal_percentage: 70, amount_percentage: 70 }],
    // Once a week's amount is reached the habit is due only on the day of its latest completion.
    ['weekly from a Wednesday', '2024-05-03', { is_for_date: false, amount_percentage: 100 }],
    ['weekly from a Wednesday', '2024-05-10', { is_for_date: true, amount_percentage: (1 / 3) * 100 }],
    ['weekdays only', '2024-05-04', { is_for_date: false }],
    ['starting after the day asked', '2024-05-06', { is_for_date: false, max_streak: 0, current_streak: 0 }],
  ])('give the known values for %s on %s', async (name, day, expected) => {
    const list = (await h.call('GET', `/habits?date=${day}`, { token: t })).json as any[];
    // `toMatchObject` checks only the figures a row names, so each row can leave out those it is
    // not about.
    expect(list.find((x) => x.name === name)).toMatchObject(expected);
  });
});
