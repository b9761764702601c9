/*
 * Drives the category, period, habit, mark and comment routes over HTTP and checks status codes
 * and JSON bodies. One server and one signed-up user serve the whole run, so rows left by an
 * earlier test are still there for a later one. For that reason most checks look rows up by id,
 * while those that need an empty account sign up a second user or, like the first category test,
 * run before anything else has written. Table tests cover refused input, and the closing block
 * replays one user's requests with another user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './helpers.js';

/**
 * Assigned once before the tests and stopped after them. A test that stopped it or replaced the
 * token below would break the tests that follow.
 */
let h: Harness;
let t: string;
beforeAll(async () => {
  h = await harness();
  t = (await h.user()).accessToken;
});
afterAll(() => h.stop());

/**
 * Builds a complete habit that the server accepts, so a test needs to name just what differs. The
 * given fields are spread last and win over the defaults. That holds for undefined too: `{ name:
 * undefined }` replaces 'Read', and since JSON leaves undefined keys out, the server sees a body
 * without a name.
 */
const habitBody = (fields: Record<string, unknown> = {}) => ({
  id: null,
  name: 'Read',
  description: null,
  goal: 30,
  consecutive: false,
  amount: 2,
  unit: 'pages',
  icon: 'book',
  period_id: null,
  interval: 'DAILY',
  days: ['MONDAY', 'FRIDAY'],
  category_id: null,
  start_date: '2024-03-04T00:00:00.000Z',
  notification: JSON.stringify({ time: '7:5', message: 'Read now' }),
  notes: null,
  ...fields,
});

describe('categories', () => {
  it('adds, lists in order, updates and deletes', async () => {
    // The category with order 2 is created before the one with order 1. The list further down can
    // therefore come out as Home, Work through the order field alone, not through the order of
    // insertion.
    const b = await h.call('POST', '/categories', { token: t, body: { id: null, name: 'Work', color: '#ff2196f3', order: 2 } });
    const a = await h.call('POST', '/categories', { token: t, body: { id: null, name: 'Home', color: '#4caf50', order: 1 } });
    expect(b.status).toBe(201);
    // Six colour digits are stored as eight with a full alpha in front: '#4caf50' comes back as
    // '#ff4caf50'. Work was sent with eight digits already.
    expect(a.json).toEqual({ id: expect.any(Number), name: 'Home', color: '#ff4caf50', order: 1 });

    const list = await h.call('GET', '/categories', { token: t });
    // Compares the whole list, so it holds only while this user has no other categories. A test
    // that adds one for the same user has to run after this one.
    expect(list.json.map((c: any) => c.name)).toEqual(['Home', 'Work']);

    // The app updates with "0x" and eight digits.
    const up = await h.call('PATCH', `/categories/${b.json.id}`, { token: t, body: { name: 'Job', color: '0x80ff0000', order: 0 } });
    // Only the prefix is rewritten here: '0x80ff0000' becomes '#80ff0000', and the alpha of 80 is
    // kept instead of being replaced by ff.
    expect(up.json).toMatchObject({ name: 'Job', color: '#80ff0000', order: 0 });
    // Order 0 now sorts before Home with its 1, so the renamed category must have moved from
    // second to first place.
    expect((await h.call('GET', '/categories', { token: t })).json[0].name).toBe('Job');

    expect((await h.call('DELETE', `/categories/${b.json.id}`, { token: t })).status).toBe(200);
    // Deleting the same id again answers 404, which shows that the row is gone and that a repeated
    // delete does not count as a success.
    expect((await h.call('DELETE', `/categories/${b.json.id}`, { token: t })).status).toBe(404);
  });

  // The first entry of a row just fills the test title; the body is the second. The fractional
  // order stands in an otherwise complete body, so the 400 there can only be about 1.5.
  it.each([
    ['a name that is a number', { name: 5, color: '#ffffff' }],
    ['no colour', { name: 'X' }],
    ['an unreadable colour', { name: 'X', color: 'blue' }],
    ['a fractional order', { name: 'X', color: '#ffffff', order: 1.5 }],
  ])('refuses %s', async (_, body) => {
    const res = await h.call('POST', '/categories', { token: t, body });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('periods', () => {
  it('are numbered per user from 2, so ids stay small however many users the server has', async () => {
    // A newly signed-up user has no periods yet, which the exact numbers below depend on.
    const other = (await h.user()).accessToken;
    const add = (token: string, name: string) =>
      h.call('POST', '/periods', { token, body: { id: null, name, start: '6:0', end: '9:0', order: 1, background_image: 'morning' } });
    const mine = [(await add(t, 'Dawn')).json.id, (await add(t, 'Noon')).json.id];
    // Runs after the shared user's two periods exist. With one counter for the whole server these
    // ids would continue after those, and the check for a lowest id of 2 would fail; counted per
    // user they are 2 and 3.
    const theirs = [(await add(other, 'Dawn')).json.id, (await add(other, 'Noon')).json.id];
    expect(theirs[1] - theirs[0]).toBe(1);
    expect(Math.min(...theirs)).toBe(2);
    expect(Math.max(...mine, ...theirs)).toBeLessThan(1000);

    // The same number names each user's own period; a habit links to its owner's one only.
    const habit = await h.call('POST', '/habits', { token: other, body: habitBody({ period_id: theirs[1] }) });
    expect(habit.status).toBe(201);
    expect(habit.json).toMatchObject({ period_id: theirs[1], period: { id: theirs[1], name: 'Noon' } });
    // Both users have a period with this number and both are called Noon, so the names alone could
    // not tell whose row was touched. Renaming one of them makes the difference visible in the
    // other user's list.
    const renamed = await h.call('PATCH', `/periods/${theirs[1]}`, { token: other, body: { name: 'Midday' } });
    expect(renamed.json).toMatchObject({ id: theirs[1], name: 'Midday' });
    expect((await h.call('GET', '/periods', { token: t })).json.map((p: { name: string }) => p.name)).not.toContain('Midday');

    // Deleting a period leaves its habits without one; the highest number freed is used again.
    expect((await h.call('DELETE', `/periods/${theirs[1]}`, { token: other })).status).toBe(200);
    expect((await h.call('GET', `/habits/${habit.json.id}`, { token: other })).json).toMatchObject({ period_id: null });
    // Of the numbers 2 and 3, the 3 was deleted above, so the next period gets 2 + 1 = 3 again.
    // The habit was checked before this add, because a link left on it would now point at Night.
    expect((await add(other, 'Night')).json.id).toBe(theirs[0] + 1);
  });


  it('gives the new period with its id and reads times as the app writes them', async () => {
    // The end time is the four-letter text 'null', not a JSON null. It has to be read as no time,
    // and the answer below gives a real null.
    const add = await h.call('POST', '/periods', {
      token: t,
      body: { id: null, name: 'Evening', start: '18:30', end: 'null', order: 3, background_image: 'evening' },
    });
    expect(add.status).toBe(201);
    expect(add.json).toEqual({ id: expect.any(Number), name: 'Evening', start: '18:30', end: null, order: 3, background_image: 'evening' });

    const up = await h.call('PATCH', `/periods/${add.json.id}`, {
      token: t,
      body: { name: 'Late', start: '7:05', end: '23:59:00', order: 1, background_image: 'night' },
    });
    // Times come back as two-digit hours and minutes: '7:05' gains a zero and becomes '07:05', and
    // '23:59:00' loses its seconds.
    expect(up.json).toMatchObject({ name: 'Late', start: '07:05', end: '23:59', background_image: 'night' });
    // An explicit null in a PATCH clears a time that was set; here '07:05' is replaced by null.
    const cleared = await h.call('PATCH', `/periods/${add.json.id}`, { token: t, body: { start: null } });
    expect(cleared.json.start).toBeNull();
    // Searches by id because the periods of the previous test still belong to this user.
    expect((await h.call('GET', '/periods', { token: t })).json.some((p: any) => p.id === add.json.id)).toBe(true);
  });

  // 24:00 lies just past the last hour accepted, as 23:59 passes in the test above. In the first
  // two rows the name, the end and the picture are well formed, so the start time is what gets
  // refused.
  it.each([
    ['an hour out of range', { name: 'P', start: '24:00', end: null, background_image: 'night' }],
    ['a time without a colon', { name: 'P', start: '0930', end: null, background_image: 'night' }],
    ['no picture', { name: 'P', start: '09:30', end: null }],
  ])('refuses %s', async (_, body) => {
    const res = await h.call('POST', '/periods', { token: t, body });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('habits', () => {
  it('stores a habit in the server form and gives it back with its joins', async () => {
    const cat = await h.call('POST', '/categories', { token: t, body: { name: 'Mind', color: '#ff9c27b0', order: 5 } });
    const per = await h.call('POST', '/periods', { token: t, body: { name: 'Night', start: '21:00', end: '23:00', order: 4, background_image: 'night' } });
    const add = await h.call('POST', '/habits', { token: t, body: habitBody({ category_id: cat.json.id, period_id: per.json.id }) });
    expect(add.status).toBe(201);
    // The request carried only ids for period and category, and the answer holds the joined
    // objects. The weekday names come back as objects with a name, and the null notes as an empty
    // list. toMatchObject tolerates further keys on an object, but compares arrays at full length,
    // so a third day would fail.
    expect(add.json).toMatchObject({
      name: 'Read',
      goal: 30,
      consecutive: false,
      amount: 2,
      unit: 'pages',
      icon: 'book',
      interval: 'DAILY',
      days: [{ name: 'MONDAY' }, { name: 'FRIDAY' }],
      start_date: '2024-03-04T00:00:00.000Z',
      notification: '{"time":"7:5","message":"Read now"}',
      notes: [],
      done_habits: [],
      group_id: null,
      penalty_note: null,
      period: { id: per.json.id, name: 'Night' },
      category: { id: cat.json.id, color: '#ff9c27b0' },
    });

    // Shows what a PUT normalises and what it resets. A goal of -10 is stored as 10 and 'weekly'
    // as 'WEEKLY'. Leaving consecutive out gives true although false was stored, so the old value
    // is not carried over, and the null period_id from the defaults removes the link to Night.
    const put = await h.call('PUT', `/habits/${add.json.id}`, { token: t, body: habitBody({ name: 'Read more', goal: -10, consecutive: undefined, interval: 'weekly', days: [] }) });
    expect(put.status).toBe(200);
    expect(put.json).toMatchObject({ name: 'Read more', goal: 10, consecutive: true, interval: 'WEEKLY', days: [], period: null });

    // A deleted period or category leaves the habit without one.
    await h.call('POST', '/categories', { token: t, body: { name: 'Other', color: '#ffffffff' } });
    // Links the category again, because the PUT above cleared it through the default null. Without
    // this step the check after the delete would pass even if deleting a category left the habit
    // untouched.
    await h.call('PUT', `/habits/${add.json.id}`, { token: t, body: habitBody({ category_id: cat.json.id }) });
    await h.call('DELETE', `/categories/${cat.json.id}`, { token: t });
    expect((await h.call('GET', `/habits/${add.json.id}`, { token: t })).json).toMatchObject({ category_id: null, category: null });

    expect((await h.call('DELETE', `/habits/${add.json.id}`, { token: t })).status).toBe(200);
    expect((await h.call('GET', `/habits/${add.json.id}`, { token: t })).status).toBe(404);
  });

  it('marks and unmarks completions, keeping the penalty flag', async () => {
    // 2024-03-05 is a Tuesday, which the default days, Monday and Friday, do not cover. An empty
    // list of days keeps the lookup by date below independent of weekdays.
    const habit = (await h.call('POST', '/habits', { token: t, body: habitBody({ days: [] }) })).json;
    // Marks the same day, 5 March, unless a field says otherwise, so two plain calls meet on one
    // date.
    const mark = (fields: Record<string, unknown>) =>
      h.call('PATCH', `/habits/${habit.id}/mark`, { token: t, body: { amount: 1, date: '2024-03-05T00:00:00.000Z', done: true, penalty: false, ...fields } });
    await mark({ amount: 1 });
    const second = await mark({ amount: 2, penalty: true });
    expect(second.status).toBe(200);
    // Two marks for one date leave one record holding the values of the second: amount 2 with the
    // penalty, not 1 and not a sum of 3.
    expect(second.json.done_habits).toEqual([
      { id: expect.any(Number), habit_id: habit.id, date: '2024-03-05T00:00:00.000Z', amount: 2, penalty: true },
    ]);
    // The earlier day is marked last, so the ascending dates below prove sorting by date and not
    // by time of entry.
    await mark({ date: '2024-03-04T00:00:00.000Z' });
    const list = await h.call('GET', '/habits?date=2024-03-05', { token: t });
    // The query names 5 March, yet the record of 4 March is expected as well: the date parameter
    // does not cut a habit's completions down to that day.
    const dates = list.json.find((x: any) => x.id === habit.id).done_habits.map((d: any) => d.date);
    expect(dates).toEqual(['2024-03-04T00:00:00.000Z', '2024-03-05T00:00:00.000Z']);

    // Done set to false removes the record of its own date and leaves 4 March alone. The amount
    // and the penalty sent along do not keep the record.
    const off = await mark({ amount: 2, done: false, penalty: true });
    expect(off.json.done_habits.map((d: any) => d.date)).toEqual(['2024-03-04T00:00:00.000Z']);
  });

  it('keeps comments with one reaction each', async () => {
    const habit = (await h.call('POST', '/habits', { token: t, body: habitBody() })).json;
    const added = await h.call('POST', `/habits/${habit.id}/comments`, { token: t, body: { content: 'Chapter 3 done' } });
    expect(added.status).toBe(201);
    const id = added.json.id;
    const react = await h.call('PUT', `/habits/comments/${id}`, { token: t, body: { content: 'Chapter 3 done', reaction: '❤️' } });
    expect(react.json).toMatchObject({ id, reaction: '❤️' });
    // The request is refused as a whole. The read that follows still finds the old content and the
    // heart, so the 'x' was not stored either.
    expect((await h.call('PUT', `/habits/comments/${id}`, { token: t, body: { content: 'x', reaction: '👍' } })).status).toBe(400);
    const notes = (await h.call('GET', `/habits/${habit.id}`, { token: t })).json.notes;
    expect(notes).toEqual([{ id, habit_id: habit.id, content: 'Chapter 3 done', reaction: '❤️', created_at: expect.any(String) }]);
    // A POST to the comment's own address, without a body, deletes it. It answers 200, unlike the
    // 201 for adding a comment, and the habit then has no notes.
    expect((await h.call('POST', `/habits/comments/${id}`, { token: t })).status).toBe(200);
    expect((await h.call('GET', `/habits/${habit.id}`, { token: t })).json.notes).toEqual([]);
  });

  // Each set of fields is merged into a valid habit, so one fault at a time is tested. The text
  // '30' is not converted to a number. The reminder is readable JSON with an hour of 25, whereas
  // the unpadded '7:5' of the defaults is accepted.
  it.each([
    ['no name', { name: undefined }],
    ['a goal as text', { goal: '30' }],
    ['an amount of zero', { amount: 0 }],
    ['an unknown interval', { interval: 'HOURLY' }],
    ['a start date that is no date', { start_date: 'yesterday' }],
    ['a reminder that is not the reminder form', { notification: '{"time":"25:00","message":"x"}' }],
    ['a list as body', null],
  ])('refuses a habit with %s', async (_, fields) => {
    // Null is a marker for the last row: it sends a list holding one valid habit, so the refusal
    // concerns the outer shape and not the habit inside.
    const res = await h.call('POST', '/habits', { token: t, body: fields === null ? [habitBody()] : habitBody(fields) });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it.each([
    ['a missing amount', { date: '2024-03-05T00:00:00.000Z', done: true }],
    ['a text for done', { amount: 1, date: '2024-03-05T00:00:00.000Z', done: 'yes' }],
    ['a negative amount', { amount: -1, date: '2024-03-05T00:00:00.000Z', done: true }],
    ['no date', { amount: 1, done: true }],
  ])('refuses a mark with %s', async (_, body) => {
    // Makes a real habit first, because an unknown id is answered with 404 on other habit routes
    // and could hide the 400 that is wanted here.
    const habit = (await h.call('POST', '/habits', { token: t, body: habitBody() })).json;
    const res = await h.call('PATCH', `/habits/${habit.id}/mark`, { token: t, body });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('bad requests', () => {
  // An id that is not a number gets 404 like an unknown one, not 400. The date 2024-13-01 has the
  // right form but a thirteenth month, so checking the pattern alone would let it through.
  it.each([
    ['malformed JSON', 'POST', '/categories', { raw: '{"name": "x",' }, 400],
    ['no body', 'POST', '/categories', {}, 400],
    ['an unknown habit', 'GET', '/habits/999999', {}, 404],
    ['a habit id that is no number', 'GET', '/habits/abc', {}, 404],
    ['an unknown route', 'GET', '/nothing-here', {}, 404],
    ['a date query that is no date', 'GET', '/habits?date=2024-13-01', {}, 400],
    ['no token', 'GET', '/habits', { token: null }, 401],
  ])('answers %s with a message', async (_, method, path, options: any, status) => {
    // The row's options are spread after the shared token, so `token: null` in the last row takes
    // its place.
    const res = await h.call(method, path, { token: t, ...options });
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('refuses a huge body with 413 and goes on serving', async () => {
    // The body is well-formed JSON with a name and a valid colour, so its size of over 1,200,000
    // characters is the reason for the refusal.
    const huge = JSON.stringify({ name: 'x'.repeat(1_200_000), color: '#ffffff' });
    const res = await h.call('POST', '/categories', { token: t, raw: huge });
    expect(res.status).toBe(413);
    expect(res.json.message).toEqual(expect.any(String));
    // The upload has room for a larger document, but not an unbounded one.
    const upload = await h.call('POST', '/migration/migrate-data', { token: t, raw: JSON.stringify({ notes: 'x'.repeat(6 * 1024 * 1024) }) });
    expect(upload.status).toBe(413);
    expect((await h.call('GET', '/categories', { token: t })).status).toBe(200);
  });
});

describe('isolation between users', () => {
  it("gives a second user 404 for the first user's habit, category, period and comment", async () => {
    const cat = (await h.call('POST', '/categories', { token: t, body: { name: 'Mine', color: '#ffffffff' } })).json;
    const per = (await h.call('POST', '/periods', { token: t, body: { name: 'Mine', start: null, end: null, background_image: 'morning' } })).json;
    const habit = (await h.call('POST', '/habits', { token: t, body: habitBody() })).json;
    const note = (await h.call('POST', `/habits/${habit.id}/comments`, { token: t, body: { content: 'private' } })).json;

    // This user must stay without periods. Numbers are given per user, so a period of their own
    // could carry the same id as the first user's and the requests below would hit it instead of
    // failing.
    const other = (await h.user()).accessToken;
    const mark = { amount: 1, date: '2024-03-05T00:00:00.000Z', done: true, penalty: false };
    // Holds method, path and an optional body. The bodies are well formed, so a 404 speaks about
    // ownership and not about input. The last two rows create a habit of the second user's own
    // that points at a category or period of the first user.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/habits/${habit.id}`],
      ['PUT', `/habits/${habit.id}`, habitBody()],
      ['DELETE', `/habits/${habit.id}`],
      ['PATCH', `/habits/${habit.id}/mark`, mark],
      ['POST', `/habits/${habit.id}/comments`, { content: 'hi' }],
      ['PUT', `/habits/comments/${note.id}`, { content: 'x', reaction: null }],
      ['POST', `/habits/comments/${note.id}`],
      ['PATCH', `/categories/${cat.id}`, { name: 'Taken' }],
      ['DELETE', `/categories/${cat.id}`],
      ['PATCH', `/periods/${per.id}`, { name: 'Taken' }],
      ['DELETE', `/periods/${per.id}`],
      ['POST', '/habits', habitBody({ category_id: cat.id })],
      ['POST', '/habits', habitBody({ period_id: per.id })],
    ];
    for (const [method, path, body] of attempts) {
      const res = await h.call(method, path, { token: other, body });
      // The second argument names the request in a failure, since a bare status would not tell
      // which of the attempts got through.
      expect(res.status, `${method} ${path}`).toBe(404);
    }
    // Empty lists show two things: no rows of the first user appear, and the two refused habit
    // requests left no half-made habit behind.
    for (const path of ['/habits', '/categories', '/periods']) {
      expect((await h.call('GET', path, { token: other })).json, path).toEqual([]);
    }
    // Nothing of the first user's changed.
    const mine = (await h.call('GET', `/habits/${habit.id}`, { token: t })).json;
    // Covers the attempts that would have left a trace: the PUT, the mark and the comment 'hi'.
    // The notes are compared at full length, so a second comment would fail the check.
    expect(mine).toMatchObject({ name: 'Read', done_habits: [], notes: [{ content: 'private' }] });
  });
});
