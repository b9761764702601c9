/*
 * Tests the upload that moves a device's local data into an account. Each case posts a `backup`
 * document to the migration route, then reads the account back through `everything` to see what
 * was really stored. `backup` builds a new object on each call, so a case can alter its copy
 * without affecting the others. The cases cover the mapping of local ids, repeated uploads, a
 * second device and documents that must be refused whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.stop());

/** A backup as the app builds it from its local tables. */
const backup = () => ({
  habits: [
    {
      id: 7, name: 'Read', amount: 2, period_id: 3, category_id: 9, notification: '{"time":"7:5","message":"Read"}', unit: 'pages',
      consecutive: true, goal: 30, start_date: '2024-03-05T00:00:00.000Z', icon: 'book', interval: 'DAILY', notes: '[]',
      days: ['MONDAY', 'FRIDAY'],
    },
    {
      id: 8, name: 'Walk', amount: 1, period_id: 1, category_id: null, notification: null, unit: 'times',
      consecutive: false, goal: 0, start_date: '2024-03-01T00:00:00.000Z', icon: null, interval: 'ANY', notes: null, days: [],
    },
  ],
  doneHabits: [
    { id: 1, habit_id: 7, amount: 2, date: '2024-03-08T00:00:00.000Z' },
    { id: 2, habit_id: 8, amount: 1, date: '2024-03-09T00:00:00.000Z' },
    { id: 3, habit_id: 99, amount: 1, date: '2024-03-09T00:00:00.000Z' },
  ],
  notes: [{ content: 'Good book', habit_id: 7, created_at: '2024-03-08T19:30:00.000Z', reaction: '🔥' }],
  periods: [{ id: 3, name: 'Evening', start: '18:00', end: 'null', order: 1, background_image: 'evening' }],
  categories: [{ id: 9, name: 'Mind', color: '4288423856', order: 0 }],
});

/**
 * Reads the three lists side by side. The fixed date keeps the figures that depend on a day the
 * same between two calls, which the before and after comparison needs.
 */
async function everything(token: string) {
  const [habits, periods, categories] = await Promise.all(
    ['/habits?date=2024-03-08', '/periods', '/categories'].map((p) => h.call('GET', p, { token })),
  );
  return { habits: habits.json, periods: periods.json, categories: categories.json };
}

describe('the one-time upload', () => {
  it('imports a backup right after sign-up, mapping local ids to new ones', async () => {
    // Uses `signUp` rather than `user`, so the upload is made with the token of an account that is
    // not yet confirmed.
    const { email, record } = await h.signUp();
    const up = await h.call('POST', '/migration/migrate-data', { token: record.accessToken, body: backup() });
    expect(up.status).toBe(200);
    // Three completions are sent but two are counted, because the third belongs to habit 99, which
    // the backup does not contain.
    expect(up.json.imported).toEqual({ periods: 1, categories: 1, habits: 2, completions: 2, comments: 1 });

    // Confirms the account only now, and reads the data back with the token from the confirmation.
    const mail = (await h.outbox(email)).pop();
    const user = (await h.call('GET', `/confirm/${h.tokenOf(mail.link)}`)).json;
    const data = await everything(user.accessToken);
    // The backup holds the end time as the text 'null', which has to arrive as a real null.
    expect(data.periods).toEqual([{ id: expect.any(Number), name: 'Evening', start: '18:00', end: null, order: 1, background_image: 'evening' }]);
    // The app's decimal colour 4288423856 is FF9C27B0 in hexadecimal, with the alpha byte in
    // front.
    expect(data.categories).toEqual([{ id: expect.any(Number), name: 'Mind', color: '#ff9c27b0', order: 0 }]);
    const read = data.habits.find((x: any) => x.name === 'Read');
    // Local ids 3 and 9 must have been replaced by the ids the server gave the period and the
    // category; a copied local id would point at the wrong row or at none.
    expect(read).toMatchObject({
      period_id: data.periods[0].id,
      category_id: data.categories[0].id,
      goal: 30,
      consecutive: true,
      days: [{ name: 'MONDAY' }, { name: 'FRIDAY' }],
      start_date: '2024-03-05T00:00:00.000Z',
      notification: '{"time":"7:5","message":"Read"}',
      done_habits: [{ date: '2024-03-08T00:00:00.000Z', amount: 2, penalty: false }],
      notes: [{ content: 'Good book', reaction: '🔥', created_at: '2024-03-08T19:30:00.000Z' }],
    });
    // A period the backup does not carry (the device's old first period) is dropped.
    expect(data.habits.find((x: any) => x.name === 'Walk')).toMatchObject({ period_id: null, interval: 'ANY', icon: null });
  });

  it('adds nothing when the same document comes again', async () => {
    const user = await h.user();
    const first = await h.call('POST', '/migration/migrate-data', { token: user.accessToken, body: backup() });
    // Taken after the first upload and compared in full at the end, so a duplicate or a changed id
    // would show even if the counts were all zero.
    const before = await everything(user.accessToken);
    const second = await h.call('POST', '/migration/migrate-data', { token: user.accessToken, body: backup() });
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.json.imported).toEqual({ periods: 0, categories: 0, habits: 0, completions: 0, comments: 0 });
    expect(await everything(user.accessToken)).toEqual(before);
  });

  it('keeps what another device brings under the same local ids', async () => {
    const user = await h.user();
    await h.call('POST', '/migration/migrate-data', { token: user.accessToken, body: backup() });
    const other = backup();
    // Habit 7 keeps its local id but has a new name, so it counts as a different habit. The
    // unchanged habit 8, period and category are recognised, hence one import and not two.
    other.habits[0].name = 'Write';
    const res = await h.call('POST', '/migration/migrate-data', { token: user.accessToken, body: other });
    expect(res.json.imported).toMatchObject({ habits: 1, periods: 0, categories: 0 });
    // Sorted because the order of the list is not what this case is about.
    const names = (await everything(user.accessToken)).habits.map((x: any) => x.name).sort();
    expect(names).toEqual(['Read', 'Walk', 'Write']);
  });

  // Each function spoils one field of an otherwise valid document. The last row has its error in a
  // completion, so the habits before it are valid and still must not be stored.
  it.each([
    ['a habit without a name', (d: any) => delete d.habits[0].name],
    ['a text where a list belongs', (d: any) => (d.periods = 'none')],
    ['an unknown interval', (d: any) => (d.habits[1].interval = 'YEARLY')],
    ['a completion amount as text', (d: any) => (d.doneHabits[0].amount = 'two')],
  ])('refuses %s and imports nothing', async (_, spoil) => {
    const user = await h.user();
    const doc = backup();
    spoil(doc);
    const res = await h.call('POST', '/migration/migrate-data', { token: user.accessToken, body: doc });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
    // The user is new, so three empty lists prove that nothing was written before the refusal.
    expect(await everything(user.accessToken)).toEqual({ habits: [], periods: [], categories: [] });
  });

  it('needs a signed-in account', async () => {
    // Without a `token` option `call` sends no Authorization header, so a valid document is turned
    // away for that reason alone.
    expect((await h.call('POST', '/migration/migrate-data', { body: backup() })).status).toBe(401);
  });
});
