/*
 * Exercises accounts over HTTP: sign-up, confirmation, tokens, recovery, profile, deletion,
 * provider sign-in and logging. One harness serves the whole file, so its database, outbox, log
 * and clock carry over from test to test. Tests therefore make their own users and move the clock
 * forward instead of waiting. Some look directly into the database to check what the answers
 * cannot show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './helpers.js';

/**
 * Shared by all tests and assigned in beforeAll, so it may be used inside test bodies but not
 * while the describe blocks are being collected.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.stop());

describe('sign-up and e-mail confirmation', () => {
  it('mails a confirmation deep link, refuses sign-in until it is opened, then signs in', async () => {
    // The mixed-case address is deliberate: it must come back as typed, yet be found below under
    // other spellings.
    const { email, password, record } = await h.signUp({ email: 'Lina@Example.com', birth_date: '1990-04-02T00:00:00.000Z' });
    expect(record).toMatchObject({
      email: 'Lina@Example.com',
      first_name: 'Sara',
      last_name: 'Haddad',
      gender: 'F',
      birth_date: '1990-04-02T00:00:00.000Z',
      method: 'local',
    });
    expect(typeof record.user_id).toBe('string');
    expect(record.accessToken).toEqual(expect.any(String));

    // The sign-up tokens only serve the one-time upload.
    expect((await h.call('GET', '/habits', { token: record.accessToken })).status).toBe(403);

    // The password is right here, so the refusal can only come from the missing confirmation. Its
    // own status, 460, keeps it apart from the 401 for wrong credentials.
    const refused = await h.call('POST', '/login', { body: { email, password } });
    expect(refused.status).toBe(460);
    expect(refused.json.message).toMatch(/not confirmed/);

    // Asked for in lower case although the sign-up used capitals, so the outbox lookup has to
    // ignore case.
    const [mail] = await h.outbox('lina@example.com');
    const link = new URL(mail.link);
    expect(link.pathname).toBe('/auth/confirm-email');
    expect(mail.kind).toBe('confirm');

    const confirmed = await h.call('GET', `/confirm/${link.searchParams.get('verify_token')}`);
    expect(confirmed.status).toBe(200);
    expect(confirmed.json).toMatchObject({ email: 'Lina@Example.com', accessToken: expect.any(String), refreshToken: expect.any(String) });
    // Shows that the tokens from the confirmation are full ones, unlike the sign-up token that got
    // a 403 above.
    const me = await h.call('GET', '/me', { token: confirmed.json.accessToken });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ email: 'Lina@Example.com', groups: [] });

    // The link works once: opening it a second time gives 400.
    const again = await h.call('GET', `/confirm/${link.searchParams.get('verify_token')}`);
    expect(again.status).toBe(400);

    // Neither the sign-up spelling nor all lower case, so sign-in must match addresses without
    // regard to case.
    const login = await h.call('POST', '/login', { body: { email: 'lina@example.COM', password } });
    expect(login.status).toBe(200);
    // A new sign-in has to issue its own token instead of handing out the earlier one.
    expect(login.json.accessToken).not.toBe(confirmed.json.accessToken);
  });

  it('resends a confirmation that replaces the earlier link', async () => {
    const { email } = await h.signUp();
    // Taken before the resend, while it is the only mail for this address.
    const first = (await h.outbox(email))[0];
    expect((await h.call('POST', '/resend-email', { body: { email } })).status).toBe(200);
    const mails = await h.outbox(email);
    expect(mails).toHaveLength(2);
    // The old link is tried first, while the account is still unconfirmed, so the 400 comes from
    // the replacement and not from a finished confirmation.
    expect((await h.call('GET', `/confirm/${h.tokenOf(first.link)}`)).status).toBe(400);
    expect((await h.call('GET', `/confirm/${h.tokenOf(mails[1].link)}`)).status).toBe(200);
  });

  // Equal answers keep the endpoints from telling which addresses have an account; the empty
  // outbox shows that nothing was sent.
  it('answers the same for addresses without an account', async () => {
    const resend = await h.call('POST', '/resend-email', { body: { email: 'nobody@example.com' } });
    const forget = await h.call('POST', '/forget-password', { body: { email: 'nobody@example.com' } });
    expect([resend.status, forget.status]).toEqual([200, 200]);
    expect(forget.json).toBe('true');
    expect(await h.outbox('nobody@example.com')).toEqual([]);
  });

  // Each row changes one field of an otherwise valid sign-up, so the status can be traced to that
  // field. 1990-02-30 has the right form but is no real day, and the first name of three spaces
  // must count as empty.
  it.each([
    ['a taken address', { email: 'taken@example.com' }, 409],
    ['a weak password', { password: 'password1' }, 400],
    ['no letters but digits', { password: '12345678#' }, 400],
    ['an unknown gender', { gender: 'X' }, 400],
    ['an empty first name', { first_name: '   ' }, 400],
    ['a malformed address', { email: 'not-an-address' }, 400],
    ['a birth date that is no date', { birth_date: '1990-02-30' }, 400],
    ['a number as last name', { last_name: 42 }, 400],
  ])('refuses sign-up with %s', async (_, fields, status) => {
    // Only the 409 row needs an existing account, so the address is registered just before it is
    // tried again.
    if (status === 409) await h.signUp({ email: 'taken@example.com' });
    // The row's fields are spread last to override the valid defaults. The random address keeps
    // rows from colliding with each other, which would give an unintended 409.
    const res = await h.call('POST', '/signup', {
      body: { first_name: 'A', last_name: 'B', email: `fresh${Math.random()}@example.com`, gender: 'M', password: 'Str0ng#pass', ...fields },
    });
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const user = await h.user();
    const wrong = await h.call('POST', '/login', { body: { email: user.email, password: 'Wr0ng#pass' } });
    const unknown = await h.call('POST', '/login', { body: { email: 'ghost@example.com', password: 'Wr0ng#pass' } });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal statuses are not enough; a different message would still reveal whether the address
    // exists.
    expect(wrong.json.message).toBe(unknown.json.message);
  });
});

describe('tokens', () => {
  // The refresh token is passed in the same option as an access token elsewhere; null stands for
  // sending none.
  const refresh = (token: string | null) => h.call('PUT', '/refresh-token', { token });

  it('lets an access token expire and rotates the refresh token', async () => {
    const user = await h.user();
    // Moves the server's clock by 61 seconds, past the access-token lifetime the harness uses. The
    // refresh token has to outlive it for the next step.
    h.advance(61_000);
    const expired = await h.call('GET', '/me', { token: user.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.json.message).toBe('Expired access token');

    const next = await refresh(user.refreshToken);
    expect(next.status).toBe(200);
    expect(next.json.refreshToken).not.toBe(user.refreshToken);
    expect((await h.call('GET', '/me', { token: next.json.accessToken })).status).toBe(200);
    // The replacement must itself be usable for a refresh, so the chain can go on.
    expect((await refresh(next.json.refreshToken)).status).toBe(200);
  });

  // Covers a client that sends parallel refreshes, or repeats one after losing the answer: the
  // replaced token still works for a short while.
  it('lets two refreshes with one token both succeed within the grace period', async () => {
    const user = await h.user();
    const [a, b] = await Promise.all([refresh(user.refreshToken), refresh(user.refreshToken)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // 20 seconds is still inside the grace period; the next test uses 31 seconds to fall outside
    // it.
    h.advance(20_000);
    const late = await refresh(user.refreshToken);
    expect(late.status).toBe(200);
    // All three pairs have to stay valid: a later refresh must not cancel the access tokens given
    // out by an earlier one.
    for (const pair of [a.json, b.json, late.json]) {
      expect((await h.call('GET', '/me', { token: pair.accessToken })).status).toBe(200);
    }
  });

  // A replaced token that turns up late is taken as a sign of misuse, so the whole session ends,
  // including the newer pair.
  it('refuses a replaced refresh token after the grace period and ends that session', async () => {
    const user = await h.user();
    const next = await refresh(user.refreshToken);
    h.advance(31_000);
    const reused = await refresh(user.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json.error).toEqual(expect.any(String));
    // This token was never used before, so its refusal shows that the session itself has ended.
    expect((await refresh(next.json.refreshToken)).status).toBe(401);
    expect((await h.call('GET', '/me', { token: next.json.accessToken })).status).toBe(401);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'made-up-token'],
  ])('refuses a refresh with %s', async (_, token) => {
    const res = await refresh(token);
    expect(res.status).toBe(401);
    expect(res.json.error).toEqual(expect.any(String));
  });

  it('signs out: the access and refresh tokens stop working, other sessions stay', async () => {
    const user = await h.user();
    // A second session for the same user, which must survive the sign-out of the first.
    const other = await h.call('POST', '/login', { body: { email: user.email, password: user.password } });
    const out = await h.call('GET', '/logout', { token: user.accessToken });
    expect(out.json).toEqual({ success: true });
    expect((await h.call('GET', '/me', { token: user.accessToken })).status).toBe(401);
    expect((await refresh(user.refreshToken)).status).toBe(401);
    expect((await h.call('GET', '/me', { token: other.json.accessToken })).status).toBe(200);
  });

  it('keeps only hashes of tokens in the database', async () => {
    const user = await h.user();
    const db = h.server.services.db;
    // Whole rows are dumped to one string, so a raw token in any column of these tables would be
    // noticed.
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM access_tokens').all(),
      db.prepare('SELECT * FROM refresh_tokens').all(),
      db.prepare('SELECT * FROM email_tokens').all(),
    ]);
    expect(stored).not.toContain(user.accessToken);
    expect(stored).not.toContain(user.refreshToken);
    const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string };
    // The prefix names the hashing scheme, so a plain or differently hashed password fails here.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(user.password);
  });
});

describe('password recovery', () => {
  it('mails a recovery deep link whose token sets a new password and ends old sessions', async () => {
    const user = await h.user();
    await h.call('POST', '/forget-password', { body: { email: user.email } });
    // Picked by kind because the user's confirmation mail may be in the same outbox.
    const mail = (await h.outbox(user.email)).find((m) => m.kind === 'reset');
    expect(new URL(mail.link).pathname).toBe('/auth/password-recovery');
    const token = h.tokenOf(mail.link);

    // A rejected password must not use up the token: the same one succeeds in the next request.
    const weak = await h.call('POST', `/reset-password/${token}`, { body: { password: 'short' } });
    expect(weak.status).toBe(400);

    const reset = await h.call('POST', `/reset-password/${token}`, { body: { password: 'N3w#secret' } });
    expect(reset.status).toBe(200);
    expect(reset.json.accessToken).toEqual(expect.any(String));
    // The reset ends sessions that were open before it, so the old access token is refused.
    expect((await h.call('GET', '/me', { token: user.accessToken })).status).toBe(401);
    expect((await h.call('POST', '/login', { body: { email: user.email, password: user.password } })).status).toBe(401);
    expect((await h.call('POST', '/login', { body: { email: user.email, password: 'N3w#secret' } })).status).toBe(200);
    // The password is acceptable this time, so the 400 shows that the token was spent by the
    // successful reset.
    expect((await h.call('POST', `/reset-password/${token}`, { body: { password: 'An0ther#one' } })).status).toBe(400);
  });
});

describe('the account', () => {
  it('edits the profile', async () => {
    const user = await h.user();
    const res = await h.call('PUT', '/user', {
      token: user.accessToken,
      body: { first_name: ' Omar ', last_name: 'Nasser', gender: 'm', avatar_url: null, birth_date: null },
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ first_name: 'Omar', gender: 'M', birth_date: null });
    // The profile is replaced as a whole, so leaving out a field is an error whose message names
    // it.
    const missing = await h.call('PUT', '/user', { token: user.accessToken, body: { first_name: 'Omar' } });
    expect(missing.status).toBe(400);
    expect(missing.json.message).toMatch(/last_name/);
  });

  it('stores push tokens', async () => {
    const user = await h.user();
    expect((await h.call('PUT', '/set-fcm-token', { token: user.accessToken, body: { fcm: 'device-1' } })).status).toBe(200);
    // Read from the table because the answer itself is checked only for its status.
    const rows = h.server.services.db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(user.id);
    expect(rows).toEqual([{ token: 'device-1' }]);
  });

  it('deletes the account with everything it holds', async () => {
    const user = await h.user();
    const t = user.accessToken;
    // The category and period come first because the habit below refers to their ids. Together
    // with the mark and the comment they put rows in the tables counted at the end.
    const cat = await h.call('POST', '/categories', { token: t, body: { id: null, name: 'Health', color: '#ff4caf50', order: 1 } });
    const per = await h.call('POST', '/periods', {
      token: t,
      body: { id: null, name: 'Morning', start: '06:00', end: '09:00', order: 1, background_image: 'morning' },
    });
    const habit = await h.call('POST', '/habits', {
      token: t,
      body: {
        name: 'Walk', goal: 0, consecutive: false, amount: 1, unit: 'times', icon: 'jogging', period_id: per.json.id,
        interval: 'DAILY', days: [], category_id: cat.json.id, start_date: '2024-01-01T00:00:00.000Z', notification: null, notes: null,
      },
    });
    await h.call('PATCH', `/habits/${habit.json.id}/mark`, { token: t, body: { amount: 1, date: '2024-01-02T00:00:00.000Z', done: true, penalty: false } });
    await h.call('POST', `/habits/${habit.json.id}/comments`, { token: t, body: { content: 'Good start' } });

    expect((await h.call('DELETE', '/user', { token: t })).status).toBe(200);
    expect((await h.call('GET', '/me', { token: t })).status).toBe(401);
    // The credentials were valid until the deletion, so the 401 means the account is gone.
    expect((await h.call('POST', '/login', { body: { email: user.email, password: user.password } })).status).toBe(401);
    const db = h.server.services.db;
    // Table names cannot be bound as SQL parameters, so they are inserted from this fixed list;
    // the user id is bound.
    for (const table of ['habits', 'completions', 'comments', 'categories', 'periods', 'sessions', 'email_tokens']) {
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id) as { n: number };
      // The second argument puts the table's name into the failure message, since the same check
      // runs for each table.
      expect(n, table).toBe(0);
    }
  });
});

describe('sign-in through providers', () => {
  // Relies on the harness leaving both providers unconfigured. The routes check that before
  // reading the code, so no provider is contacted.
  it('answers 501 with a message while Google and Apple are not configured', async () => {
    const google = await h.call('GET', '/google/redirect?code=abc');
    const apple = await h.call('POST', '/apple/redirect?useBundleId=false&useCallbackUrl=true', { body: { code: 'abc', id_token: 'x' } });
    expect([google.status, apple.status]).toEqual([501, 501]);
    expect(google.json.message).toMatch(/Google/);
    expect(apple.json.message).toMatch(/Apple/);
  });
});

describe('the log', () => {
  it('holds no password and no bearer token', async () => {
    const user = await h.user();
    // The sign-in and refresh make the server handle the password and a refresh token, giving it a
    // chance to log them.
    await h.call('POST', '/login', { body: { email: user.email, password: user.password } });
    await h.call('PUT', '/refresh-token', { token: user.refreshToken });
    const log = h.logLines.join('\n');
    // Makes sure requests are logged at all; with an empty log the negative checks would pass
    // without proving anything.
    expect(log).toContain('/login');
    expect(log).not.toContain(user.password);
    expect(log).not.toContain(user.accessToken);
    expect(log).not.toContain(user.refreshToken);
    // Confirmation tokens travel in the path, so the logged address must have that part replaced.
    expect(log).toContain('/confirm/[redacted]');
  });
});
