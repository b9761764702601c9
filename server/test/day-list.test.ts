/*
 * Loads a habit with a year of completions through the API and checks that the day list is current
 * and that it is compressed as the client asks. The rows are written directly to the database
 * file, which also shows that the server notices changes made by another connection. The tests
 * share this one habit and run in order: the first edits days 0 and 1, the second fills a gap on
 * day 3, and the compression tests then read the resulting list.
 */
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from '../src/compress.js';
import { type Harness, harness } from './helpers.js';

let h: Harness;
let t: string;
let habitId: number;
const DAYS = 365;
/**
 * Counts in UTC, where each day has exactly 86,400,000 ms, so no clock change can skip or repeat a
 * date: dayOf(0) is 2024-01-01 and dayOf(31) is 2024-02-01.
 */
const dayOf = (i: number) =>
  new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  h = await harness();
  t = (await h.user()).accessToken;
  const habit = await h.call('POST', '/habits', {
    token: t,
    body: {
      name: 'Walk',
      goal: 0,
      amount: 1,
      unit: 'times',
      interval: 'DAILY',
      days: [],
      start_date: '2024-01-01',
    },
  });
  habitId = habit.json.id;
  // A year of completions, written straight into the file as a second connection would.
  const db = new Database(h.server.services.config.databasePath);
  const add = db.prepare(
    'INSERT INTO completions (habit_id, user_id, date, amount, penalty) VALUES (?, ?, ?, ?, 0)',
  );
  // One transaction commits all the rows together instead of once per row.
  db.transaction(() => {
    // Leaves out days 3, 13 and so on up to 363, which is 37 gaps and 328 rows. The amounts run 1,
    // 2, 3 and repeat, so day 0 has 1 and day 1 has 2; the tests below count on these figures.
    for (let i = 0; i < DAYS; i++)
      if (i % 10 !== 3) add.run(habitId, habit.json.userId, dayOf(i), 1 + (i % 3));
  })();
  db.close();
});
afterAll(() => h.stop());

/** GET with the given Accept-Encoding and the body as it travelled, undecoded. */
function rawGet(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; encoding?: string; vary?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${h.url}/api/v1${path}`);
    // Uses node:http because fetch would decode the body and send an Accept-Encoding of its own;
    // here the header goes out only when a test gives one.
    const req = request(
      url,
      {
        headers: {
          Authorization: `Bearer ${t}`,
          ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            encoding: res.headers['content-encoding'],
            vary: res.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Asks for the last seeded day, 2024-12-30, so that the whole year of completions lies on or
 * before it.
 */
const listPath = `/habits?date=${dayOf(DAYS - 1)}T00:00:00.000Z`;

describe('the day list', () => {
  it('shows a change of another connection to the file at the next load', async () => {
    // This first load matters: if the server keeps anything from it, the later load would show the
    // old rows.
    const before = await h.call('GET', listPath, { token: t });
    expect(before.json[0].done_habits).toHaveLength(DAYS - 37);
    const db = new Database(h.server.services.config.databasePath);
    db.prepare('UPDATE completions SET amount = 9 WHERE habit_id = ? AND date = ?').run(
      habitId,
      dayOf(0),
    );
    db.prepare('DELETE FROM completions WHERE habit_id = ? AND date = ?').run(habitId, dayOf(1));
    db.close();
    const after = await h.call('GET', listPath, { token: t });
    expect(after.json[0].done_habits).toHaveLength(DAYS - 38);
    expect(after.json[0].done_habits[0]).toMatchObject({
      date: `${dayOf(0)}T00:00:00.000Z`,
      amount: 9,
    });
    // Day 0 went from 1 to 9 and day 1, worth 2, is gone, so the total rises by 6.
    expect(after.json[0].total_count).toBe(before.json[0].total_count + 9 - 1 - 2);
  });

  it('shows a check-in at the next load, in date order, with the figures of a full count', async () => {
    // Day 3 is one of the gaps, so this adds a completion whose row is newer than those of later
    // days but must be listed before them.
    const mark = await h.call('PATCH', `/habits/${habitId}/mark`, {
      token: t,
      body: { amount: 2, date: `${dayOf(3)}T00:00:00.000Z`, done: true },
    });
    expect(mark.status).toBe(200);
    const list = (await h.call('GET', listPath, { token: t })).json[0];
    const dates = list.done_habits.map((d: { date: string }) => d.date);
    // Dates in this ISO form sort as text in the same order as in time.
    expect(dates).toEqual([...dates].sort());
    expect(dates).toContain(`${dayOf(3)}T00:00:00.000Z`);
    expect(list.total_count).toBe(
      list.done_habits.reduce((s: number, d: { amount: number }) => s + d.amount, 0),
    );
    // The answer to a check-in must equal a fresh read of the habit for that day, so a client can
    // use it without loading again.
    expect(mark.json).toEqual(
      (await h.call('GET', `/habits/${habitId}?date=${dayOf(3)}`, { token: t })).json,
    );
  });
});

describe('compressed answers', () => {
  // A higher q wins over the server's own preference, and q=0 rules an encoding out.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)(
    'Accept-Encoding %s gives %s, the same answer at least 5× smaller',
    async (accept, encoding, decode) => {
      const plain = await rawGet(listPath);
      expect(plain.encoding).toBeUndefined();
      const packed = await rawGet(listPath, accept);
      expect(packed.status).toBe(200);
      expect(packed.encoding).toBe(encoding);
      expect(packed.vary).toMatch(/Accept-Encoding/i);
      // Compares bytes rather than parsed JSON, so even a change in key order or spacing would
      // show.
      expect(decode(packed.body).equals(plain.body)).toBe(true);
      expect(packed.body.length * 5).toBeLessThan(plain.body.length);
    },
  );

  it.each([undefined, 'identity', 'br;q=0, gzip;q=0', 'compress'])(
    'sends %s the plain answer',
    async (accept) => {
      const res = await rawGet(listPath, accept);
      expect(res.encoding).toBeUndefined();
      expect(JSON.parse(res.body.toString('utf8'))[0].id).toBe(habitId);
    },
  );

  it('leaves small answers as they are', async () => {
    // This user has no categories, so the answer is an empty list with nothing to gain from
    // compression.
    const res = await rawGet('/categories', 'br, gzip');
    expect(res.encoding).toBeUndefined();
    expect(JSON.parse(res.body.toString('utf8'))).toEqual([]);
  });

  // At equal weight br wins even when listed last, and an encoding named outright overrides the
  // wildcard, so gzip survives *;q=0.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('picks from %j: %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
