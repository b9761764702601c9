// The load data set: 20 users with 10 daily habits and a year of completions each (about 70 %
// of days) and one comment per habit, written straight into a server database.
import { openDatabase } from '../src/db.js';
import { Sessions } from '../src/auth/sessions.js';
import { createUser } from '../src/users.js';

export const USERS = 20;
export const HABITS = 10;
export const DAYS = 365;
/**
 * The chance that a habit is done on a given day: 20 × 10 × 365 = 73,000 draws, so about 51,100
 * completions.
 */
const DENSITY = 0.7;

/** A small fixed-seed generator, so every run seeds the same history. */
export function random(seed: number): () => number {
  // All state is this one unsigned 32-bit number; each generator returned has its own, so two of
  // them never disturb each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 2^32 - 1, and dividing by 2^32 keeps the result below 1, so
    // flooring next() * length always yields a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server counts days in its own calendar. */
export function localDay(offset: number): string {
  const d = new Date();
  // A day number below 1 rolls back into the month before: on 3 March, an offset of 5 gives day
  // -2, which is 26 February in a common year.
  d.setDate(d.getDate() - offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface Seeded {
  users: { token: string; habits: number[] }[];
  completions: number;
}

/**
 * Fills the database at this path and returns what a client needs to act as each user: an access
 * token and the ids of that user's own habits. The tokens last one hour, so a load run must end
 * within that time.
 */
export function seed(path: string): Seeded {
  const db = openDatabase(path);
  const sessions = new Sessions(db, {
    accessTokenTtlMs: 3600_000,
    refreshTokenTtlMs: 3600_000,
    refreshGraceMs: 0,
  });
  const next = random(42);
  const now = new Date().toISOString();
  const start = localDay(DAYS - 1);
  // Oldest day first: index 0 is 364 days ago, the same day as start, and index 364 is today.
  const days = Array.from({ length: DAYS }, (_, i) => localDay(DAYS - 1 - i));
  const users: Seeded['users'] = [];
  let completions = 0;
  const addHabit = db.prepare(
    `INSERT INTO habits (user_id, name, description, goal, consecutive, amount, unit, icon, interval, days, start_date,
                         notification, created_at, updated_at)
     VALUES (?, ?, NULL, ?, ?, 1, 'times', '58729', 'DAILY', '[]', ?, ?, ?, ?)`,
  );
  const addCompletion = db.prepare(
    'INSERT INTO completions (habit_id, user_id, date, amount, penalty) VALUES (?, ?, ?, 1, 0)',
  );
  const addComment = db.prepare(
    'INSERT INTO comments (habit_id, user_id, content, reaction, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction holds all the rows, so a failure part-way leaves no half-seeded data, and the
  // many thousand inserts share a single commit.
  db.transaction(() => {
    for (let u = 0; u < USERS; u++) {
      const user = createUser(db, {
        email: `load${u}@example.com`,
        firstName: 'Load',
        lastName: String(u),
        gender: null,
        birthDate: null,
        passwordHash: null,
        method: 'local',
        confirmed: true,
      });
      const habits: number[] = [];
      for (let k = 0; k < HABITS; k++) {
        const reminder = JSON.stringify({ time: '7:30', message: 'Now' });
        const id = Number(
          addHabit.run(
            user.id,
            `Habit ${k}`,
            k % 2 ? 30 : 0,
            k % 3 === 0 ? 1 : 0,
            start,
            reminder,
            now,
            now,
          ).lastInsertRowid,
        );
        habits.push(id);
        for (const day of days) {
          if (next() < DENSITY) {
            addCompletion.run(id, user.id, day);
            completions++;
          }
        }
        addComment.run(id, user.id, 'Keep going', '🔥', now);
      }
      users.push({ token: sessions.start(user.id).accessToken, habits });
    }
  })();
  // The handle is closed before returning, so the server process that opens the file next doesn't
  // share it with this one.
  db.close();
  return { users, completions };
}
