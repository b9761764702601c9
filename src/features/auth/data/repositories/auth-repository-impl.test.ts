// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tokenOf, type TestServer } from '../../../../../server/src/testing';
import { AuthorizationFailure, ParsingFailure, ServerFailure, UnknownFailure } from '../../../../core/errors/failures';
import { ChannelKeys } from '../../../../platform/notifications/notification-layout';
import { AppleAuthorizationException } from '../../../../platform/sign-in/apple-sign-in';
import { SignInNotConfiguredError } from '../../../../platform/sign-in/sign-in-errors';
import { Message } from '../../../../core/errors/message';
import { Gender, User } from '../../domain/entities/user';
import {
  APPLE_CLIENT_ID,
  FakeProviders,
  makeDevice,
  served,
  startAccountServer,
  type Device,
  type DeviceOptions,
} from '../../testing/account-fixture';
import { failureOf, value } from '../../../../test/results';

/**
 * Shared by the tests that talk to the real account server. Its request counters and accounts
 * carry over from one test to the next, so tests compare counts before and after an action instead
 * of expecting fixed totals.
 */
let server: TestServer;
let providers: FakeProviders;
let host: string;
/**
 * Each device made by `device` or `stubDevice` is listed here, which is how the clean-up after a
 * test finds it.
 */
const devices: Device[] = [];

// The providers start first because the account server is started with them. `host` keeps only
// host and port, the form `makeDevice` takes. The 60 seconds replace Vitest's shorter default
// limit for hooks.
beforeAll(async () => {
  providers = await FakeProviders.start();
  server = await startAccountServer(providers);
  host = new URL(server.url).host;
}, 60_000);

// Stops in the reverse order of the start. The `?.` matters when the start-up failed: the
// variables are then still undefined, and the clean-up must not add a second error that hides the
// first.
afterAll(async () => {
  await server?.stop();
  await providers?.stop();
});

// `splice(0)` hands over the list and empties it in one step, so a device closed here is not
// closed again after the next test.
afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

/**
 * Makes a device that talks to the shared server. Calling it twice in a test gives two devices,
 * which several tests use to act on one account from a second place. `options.stored` is what the
 * device's storage holds at the start.
 */
async function device(options: DeviceOptions = {}): Promise<Device> {
  const d = await makeDevice(host, options);
  devices.push(d);
  return d;
}

/**
 * The two marks decide whether a sign-up uploads. `opened` alone is local mode, where the device's
 * data is sent along. With `device_registered` as well, or with neither mark, nothing is uploaded.
 */
const LOCAL_MODE = { opened: true };
const CLOUD_MODE = { opened: true, device_registered: true };
let emails = 0;
const newEmail = () => `acct${++emails}.${process.pid}.${Date.now()}@example.com`;
const PASSWORD = 'Secret#123';

/**
 * Takes the last mail of the wanted kind, so after a repeated request the token comes from the end
 * of the outbox. `filter` makes a new array, so `pop` leaves the outbox answer as it was. A
 * missing mail is reported by kind and address instead of failing inside `tokenOf`.
 */
async function lastMailToken(email: string, kind: 'confirm' | 'reset'): Promise<string> {
  const mail = (await server.outbox(email)).filter((m) => m.kind === kind).pop();
  if (!mail) throw new Error(`no ${kind} mail for ${email}`);
  return tokenOf(mail);
}

/**
 * Asks the server directly, past the device's own HTTP code, so that a check does not depend on
 * the code under test. The status is not looked at: a refused request returns its error body, and
 * the caller's check on the content then fails.
 */
async function api(path: string, token: string): Promise<unknown> {
  const res = await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/**
 * Tests for the presence of the keys, not their value, just as `isAppOpened` and
 * `isDeviceRegistered` do.
 */
const marks = (d: Device) => ({ opened: d.storage.contains('opened'), device_registered: d.storage.contains('device_registered') });
/**
 * Reads the raw storage entries, so a changed key name in the app shows up here. A missing entry
 * reads as undefined, which is why `NO_TOKENS` lists the three keys with undefined.
 */
const tokens = (d: Device) => ({ user_id: d.storage.getString('user_id'), token: d.storage.getString('token'), refresh_token: d.storage.getString('refresh_token') });
const NO_TOKENS = { user_id: undefined, token: undefined, refresh_token: undefined };
/**
 * Drops the other notification calls and keeps the order of the cancellations.
 */
const cancelledChannels = (d: Device) =>
  d.notificationService.calls.flatMap((c) => (c.op === 'cancelByChannel' ? [c.channelKey] : []));
/**
 * Compared with `toEqual`, so the order counts as well as the set. Tests use this list as the sign
 * that the no-user set-up ran, and an empty list as the sign that it did not.
 */
const ALL_REMINDER_CHANNELS = [ChannelKeys.habitsTime, ChannelKeys.periodStart, ChannelKeys.periodEnd];

/** A local habit, category and period, as the local stores write them. */
async function fillLocalData(d: Device, periodName = 'Morning'): Promise<void> {
  // The names Health, Morning and Walk are what later checks look for in the server's answers, so
  // renaming one here breaks those checks.
  await d.database.insert('categories', { name: 'Health', color: 0xff44d581, order: 1 });
  await d.database.insert('periods', { name: periodName, start: '6:0', end: '9:0', order: 1, background_image: null });
  // Both references are null, so the habit does not depend on the category or the period. A test
  // can therefore delete the periods and still have a habit that uploads.
  await d.database.insert('habits', {
    name: 'Walk',
    goal: 30,
    amount: 1,
    icon: '59458',
    period_id: null,
    interval: 'D',
    category_id: null,
    start_date: '2024-03-05T00:00:00.000Z',
    notes: '[]',
    notification: null,
    unit: 'km',
  });
}

describe('sign-up', () => {
  it('stores no tokens, sets both marks and reads the answer as a user', async () => {
    const d = await device();
    const email = newEmail();
    // The blanks around the names and the e-mail are there to be trimmed. Months count from 0 in
    // `Date.UTC`, so 4 is May and the expected date is 1990-05-17.
    const user = value(
      await d.repository.signup({ firstName: '  Sara ', lastName: ' Ali  ', gender: Gender.f, email: `  ${email} `, birthDate: new Date(Date.UTC(1990, 4, 17)), password: PASSWORD }),
    );
    expect(user).toBeInstanceOf(User);
    expect([user.firstName, user.lastName, user.email, user.gender]).toEqual(['Sara', 'Ali', email, 'f']);
    expect(user.birthDate?.toISOString()).toBe('1990-05-17T00:00:00.000Z');
    // Signing up does not sign in: the account must be confirmed by e-mail first. The marks are
    // set all the same, so the device has left local mode before it holds a token.
    expect(tokens(d)).toEqual(NO_TOKENS);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    // No account set-up: nobody identified, no push token asked for.
    expect(d.analyticsClient.calls).toEqual([]);
    expect(d.pushTokens.calls).toEqual([]);
  });

  it('without a birth date the account has none', async () => {
    const d = await device();
    const user = value(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email: newEmail(), password: PASSWORD }));
    expect(user.birthDate).toBeUndefined();
    expect(user.gender).toBe('m');
  });

  it.each([
    ['a fresh install', {}],
    ['a registered device', CLOUD_MODE],
  ])('on %s sends no upload', async (_label, stored) => {
    const d = await device({ stored });
    // The database is filled so that a missing upload can only come from the marks and not from
    // there being nothing to send.
    await fillLocalData(d);
    // Holds the counts by status. Comparing the whole object also catches an upload that was tried
    // and refused, which a look at 200 alone would miss.
    const before = served(server, 'POST', '/migration/migrate-data');
    value(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email: newEmail(), password: PASSWORD }));
    expect(served(server, 'POST', '/migration/migrate-data')).toEqual(before);
  });

  it('in local mode uploads the local data once to the new account', async () => {
    const d = await device({ stored: LOCAL_MODE });
    await fillLocalData(d);
    // A status that has not been answered yet has no entry, hence the 0.
    const before = served(server, 'POST', '/migration/migrate-data')[200] ?? 0;
    const email = newEmail();
    value(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email, password: PASSWORD }));
    expect(served(server, 'POST', '/migration/migrate-data')[200] ?? 0).toBe(before + 1);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });

    // The sign-up left no token on the first device, so the account is confirmed on a second one
    // to get a token that can read the uploaded data back.
    const confirmed = value(await (await device()).repository.confirmEmail(await lastMailToken(email, 'confirm')));
    // The three answers are joined into one text, so the check needs the names to have arrived but
    // does not depend on the shape of the answers.
    const text = JSON.stringify([
      await api('/categories', confirmed.accessToken!),
      await api('/periods', confirmed.accessToken!),
      await api('/habits', confirmed.accessToken!),
    ]);
    for (const name of ['Health', 'Morning', 'Walk']) expect(text).toContain(name);
  });

  it('a failed upload fails the sign-up and leaves no marks; the next attempt sends the backup again', async () => {
    const d = await device({ stored: LOCAL_MODE });
    // A period name of 300 characters is stored locally without complaint but refused by the
    // server with 400, which makes the upload fail after the sign-up request itself has succeeded.
    await fillLocalData(d, 'x'.repeat(300));
    const before = served(server, 'POST', '/migration/migrate-data');
    const failure = failureOf(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email: newEmail(), password: PASSWORD }));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect((failure as ServerFailure).statusCode).toBe(400);
    // The missing `device_registered` is what keeps the device in local mode, and so what makes
    // the next attempt send the backup again.
    expect(marks(d)).toEqual({ opened: true, device_registered: false });
    expect(tokens(d)).toEqual(NO_TOKENS);
    expect(served(server, 'POST', '/migration/migrate-data')[400]).toBe((before[400] ?? 0) + 1);

    // The condition `1 = 1` matches each row, so the period with the long name is gone and the
    // remaining data can be uploaded.
    await d.database.delete('periods', [], '1 = 1');
    // Uses a new address because `/signup` had already answered with an account for the first one
    // when the upload failed.
    value(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email: newEmail(), password: PASSWORD }));
    expect(served(server, 'POST', '/migration/migrate-data')[200]).toBe((before[200] ?? 0) + 1);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
  });

  it('a local row the backup cannot read fails before any request', async () => {
    const d = await device({ stored: LOCAL_MODE });
    // The interval and the start date are not in the form that `fillLocalData` writes, so building
    // the backup fails on this row.
    await d.database.insert('habits', { name: 'Broken', goal: 1, amount: 1, icon: '1', interval: '??', start_date: 'x', notes: '[]', unit: 'time' });
    const before = served(server, 'POST', '/signup');
    const failure = failureOf(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.m, email: newEmail(), password: PASSWORD }));
    expect(failure).toBeInstanceOf(ParsingFailure);
    // Shows the order of steps: the backup is built before `/signup` is called. The other way
    // round, an unreadable row would leave an account on the server without the device's data.
    expect(served(server, 'POST', '/signup')).toEqual(before);
    expect(marks(d)).toEqual({ opened: true, device_registered: false });
  });
});

describe('password sign-in', () => {
  it('stores the tokens and both marks and identifies the user', async () => {
    const account = await server.createUser();
    const d = await device({ stored: LOCAL_MODE });
    const user = value(await d.repository.login(account.email, account.password));
    expect(user.id).toBe(account.id);
    expect(tokens(d)).toEqual({ user_id: user.userId, token: user.accessToken, refresh_token: user.refreshToken });
    // Guards the comparison above, which would also pass if the token were undefined on both
    // sides. The pattern asks for at least 20 characters.
    expect(user.accessToken).toMatch(/.{20,}/);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    // Analytics and crash reports get the text `userId`, not the numeric `id` of the account.
    expect(d.analyticsClient.calls).toEqual([{ op: 'identify', id: user.userId }]);
    expect(d.crash.userId).toBe(user.userId);
    // A user who has a `userId` is identified by it and no push token is fetched. The tests with
    // the plain HTTP server below cover the opposite case.
    expect(d.pushTokens.calls).toEqual([]);
    // The stored token works: the start-up check finds the same user.
    expect(value(await d.repository.getUser())?.id).toBe(account.id);
  });

  // The credentials are functions because the rows are built while the tests are being collected,
  // before `beforeAll` has started the server. Each is called inside its own test.
  it.each([
    ['a wrong password', async () => ({ email: (await server.createUser()).email, password: 'Wrong#1234' }), 401],
    ['an unconfirmed account', async () => {
      const email = newEmail();
      value(await (await device()).repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.f, email, password: PASSWORD }));
      return { email, password: PASSWORD };
    }, 460],
  ])('%s fails with the status and stores nothing', async (_label, credentials, status) => {
    const { email, password } = await credentials();
    const d = await device({ stored: LOCAL_MODE });
    const failure = failureOf(await d.repository.login(email, password));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect((failure as ServerFailure).statusCode).toBe(status);
    expect(tokens(d)).toEqual(NO_TOKENS);
    expect(marks(d)).toEqual({ opened: true, device_registered: false });
  });

  it('sends the texts as typed: a password with blanks around it is another password', async () => {
    const account = await server.createUser();
    const d = await device();
    // The password goes out with its blanks and is refused, unlike the names and the e-mail of a
    // sign-up, which are trimmed.
    expect((failureOf(await d.repository.login(account.email, ` ${account.password} `)) as ServerFailure).statusCode).toBe(401);
  });
});

describe('start-up account check', () => {
  it('without a token gives none and runs the no-user set-up', async () => {
    const d = await device({ stored: LOCAL_MODE });
    const before = served(server, 'GET', '/me');
    expect(value(await d.repository.getUser())).toBeUndefined();
    // With no stored token the answer is known on the device, so `/me` is not asked. "No user" is
    // a successful result holding undefined, not a failure.
    expect(served(server, 'GET', '/me')).toEqual(before);
    // The no-user set-up has three visible effects: the reminders are cancelled, analytics is
    // reset and the push token is deleted.
    expect(cancelledChannels(d)).toEqual(ALL_REMINDER_CHANNELS);
    expect(d.analyticsClient.calls).toEqual([{ op: 'reset' }]);
    expect(d.pushTokens.calls).toEqual(['deleteToken']);
    expect(marks(d)).toEqual({ opened: true, device_registered: false });
  });

  it('with a token fetches the user and sets both marks', async () => {
    const account = await server.createUser();
    // Stores only the tokens and no marks, so both marks found afterwards were set by the check
    // itself.
    const d = await device({ stored: { token: account.accessToken, refresh_token: account.refreshToken } });
    const user = value(await d.repository.getUser());
    expect(user?.email).toBe(account.email);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    expect(d.analyticsClient.calls).toEqual([{ op: 'identify', id: user?.userId }]);
  });

  it('a token and refresh token the server refuses give an authorisation failure', async () => {
    // Both tokens are invalid, so neither can get the request accepted. The empty marks at the end
    // show that they are set only once a user has been fetched.
    const d = await device({ stored: { token: 'not-a-token', refresh_token: 'not-a-refresh-token' } });
    expect(failureOf(await d.repository.getUser())).toBeInstanceOf(AuthorizationFailure);
    expect(marks(d)).toEqual({ opened: false, device_registered: false });
  });
});

describe('e-mail confirmation and password reset', () => {
  it('confirmation stores the tokens without setting a mark', async () => {
    const email = newEmail();
    value(await (await device()).repository.signup({ firstName: 'Mona', lastName: 'B', gender: Gender.f, email, password: PASSWORD }));
    // Confirms on another device than the one that signed up. The sign-up had already set both
    // marks there, so it could not show that the confirmation sets none.
    const d = await device({ stored: LOCAL_MODE });
    const user = value(await d.repository.confirmEmail(await lastMailToken(email, 'confirm')));
    expect(user.firstName).toBe('Mona');
    expect(tokens(d)).toEqual({ user_id: user.userId, token: user.accessToken, refresh_token: user.refreshToken });
    // The device now holds tokens but is still without `device_registered`: confirming an e-mail
    // does not upload the local data, and the marks do not claim that it did.
    expect(marks(d)).toEqual({ opened: true, device_registered: false });
    expect(d.analyticsClient.calls).toEqual([{ op: 'identify', id: user.userId }]);
  });

  it('an unknown confirmation token fails and stores nothing', async () => {
    const d = await device();
    expect((failureOf(await d.repository.confirmEmail('no-such-token')) as ServerFailure).statusCode).toBe(400);
    expect(tokens(d)).toEqual(NO_TOKENS);
  });

  it('a reset asked for, then made, stores the tokens without a mark; the new password signs in', async () => {
    const account = await server.createUser();
    const d = await device();
    // True means that the server answered with exactly the text "true"; the data source turns
    // another answer into false.
    expect(value(await d.repository.forgetPassword(account.email))).toBe(true);
    const user = value(await d.repository.resetPassword(await lastMailToken(account.email, 'reset'), 'Newer#4567'));
    expect(user.id).toBe(account.id);
    expect(tokens(d)).toEqual({ user_id: user.userId, token: user.accessToken, refresh_token: user.refreshToken });
    expect(marks(d)).toEqual({ opened: false, device_registered: false });
    // Signs in on a fresh device, so the new password alone has to be enough, without the tokens
    // the reset has just stored.
    expect(value(await (await device()).repository.login(account.email, 'Newer#4567')).id).toBe(account.id);
  });

  it('a resent confirmation mail arrives', async () => {
    const email = newEmail();
    const d = await device();
    value(await d.repository.signup({ firstName: 'A', lastName: 'B', gender: Gender.f, email, password: PASSWORD }));
    // Counted after the sign-up, which has already sent a confirmation mail, so the resent one is
    // the one extra.
    const before = (await server.outbox(email)).length;
    value(await d.repository.resendEmail(email));
    expect((await server.outbox(email)).length).toBe(before + 1);
  });
});

describe('sign-out', () => {
  it('removes the three token entries, keeps the marks and runs the no-user set-up', async () => {
    const account = await server.createUser();
    const d = await device({ stored: LOCAL_MODE });
    // The token is kept in a variable because the sign-out removes it from storage, and it is
    // needed afterwards to ask the server whether the session still works.
    const session = value(await d.repository.login(account.email, account.password)).accessToken!;
    expect(value(await d.repository.logout(false))).toBe(true);
    expect(tokens(d)).toEqual(NO_TOKENS);
    // Keeping `device_registered` means that signing out does not return the device to local mode,
    // so a later sign-up from it does not upload the local data.
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    expect(cancelledChannels(d)).toEqual(ALL_REMINDER_CHANNELS);
    // The session is over on the server too.
    expect((await fetch(`${server.apiUrl}/me`, { headers: { Authorization: `Bearer ${session}` } })).status).toBe(401);
  });

  it('skipping the server makes no request', async () => {
    const account = await server.createUser();
    const d = await device({ stored: { token: account.accessToken, refresh_token: account.refreshToken, user_id: 'u' } });
    const before = served(server, 'GET', '/logout');
    // The argument true skips the request. The tokens are removed and the set-up runs exactly as
    // after a sign-out the server has confirmed.
    expect(value(await d.repository.logout(true))).toBe(true);
    expect(served(server, 'GET', '/logout')).toEqual(before);
    expect(tokens(d)).toEqual(NO_TOKENS);
    expect(cancelledChannels(d)).toEqual(ALL_REMINDER_CHANNELS);
  });

  it('a failing request keeps the tokens and runs no set-up', async () => {
    const d = await device({ stored: { token: 'stale', refresh_token: 'stale-refresh', user_id: 'u' } });
    // The request comes before the removal. When it fails the method stops there, so the device
    // still has its tokens and its reminders.
    expect(failureOf(await d.repository.logout(false))).toBeInstanceOf(AuthorizationFailure);
    expect(tokens(d)).toEqual({ user_id: 'u', token: 'stale', refresh_token: 'stale-refresh' });
    expect(cancelledChannels(d)).toEqual([]);
  });
});

describe('profile edit and account deletion', () => {
  it('sends trimmed names and nulls for what is not given; nothing is stored', async () => {
    const account = await server.createUser();
    const d = await device({ stored: { token: account.accessToken, refresh_token: account.refreshToken } });
    const before = d.stored();
    // Gender, birth date and picture are left out and travel as null. They come back as undefined
    // because `UserModel` reads null and a missing key alike.
    const user = value(await d.repository.editUser({ firstName: ' Layla ', lastName: ' Noor ' }));
    expect([user.firstName, user.lastName, user.gender, user.birthDate, user.avatarUrl]).toEqual(['Layla', 'Noor', undefined, undefined, undefined]);
    // The same call with the values given, to show that the undefined ones above came from the
    // nulls and not from fields the server ignores. Month 0 is January, so the date is 2001-01-31.
    const again = value(await d.repository.editUser({ firstName: 'Layla', lastName: 'Noor', gender: Gender.m, birthDate: new Date(Date.UTC(2001, 0, 31)), avatarUrl: 'https://example.com/a.png' }));
    expect([again.gender, again.birthDate?.toISOString(), again.avatarUrl]).toEqual(['m', '2001-01-31T00:00:00.000Z', 'https://example.com/a.png']);
    // Compares the whole storage. The edited user is only returned, and the tokens stay as they
    // were.
    expect(d.stored()).toEqual(before);
  });

  it('deletion removes the account and its tokens and runs the no-user set-up', async () => {
    const account = await server.createUser();
    const d = await device({ stored: CLOUD_MODE });
    value(await d.repository.login(account.email, account.password));
    value(await d.repository.deleteUser());
    expect(tokens(d)).toEqual(NO_TOKENS);
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    expect(cancelledChannels(d)).toEqual(ALL_REMINDER_CHANNELS);
    // A deleted account is answered with 401, the same status as a wrong password.
    expect((failureOf(await d.repository.login(account.email, account.password)) as ServerFailure).statusCode).toBe(401);
  });
});

describe('Google sign-in', () => {
  it('closing the picker makes no request and stores nothing', async () => {
    const d = await device({ stored: LOCAL_MODE });
    // The pushed outcome decides what the fake picker gives next. After "cancel" there is no
    // account, and the data source reports "Cancelled" with status 0 before any request.
    d.google.outcomes.push('cancel');
    const before = served(server, 'GET', '/google/redirect');
    const failure = failureOf(await d.repository.loginWithGoogle());
    expect(failure).toEqual(new ServerFailure('Cancelled', 0));
    expect(served(server, 'GET', '/google/redirect')).toEqual(before);
    expect(d.stored()).toEqual(LOCAL_MODE);
  });

  it('signs out a signed-in account first, then signs in with the code, uploads local data once and stores tokens and marks', async () => {
    const email = newEmail();
    // Registers the person behind the code. The account server redeems the code with these fake
    // providers, so the e-mail and name in the answer come from here.
    providers.people.set('google-code-1', { subject: 'g-1', email, firstName: 'Omar', lastName: 'Z' });
    const d = await device({ stored: LOCAL_MODE });
    await fillLocalData(d);
    // Without this the sign-out step would be skipped, as the data source signs out only when
    // `isSignedIn` gives true.
    d.google.signedIn = true;
    d.google.outcomes.push({ serverAuthCode: 'google-code-1' });
    const uploads = served(server, 'POST', '/migration/migrate-data')[200] ?? 0;
    const user = value(await d.repository.loginWithGoogle());
    expect(d.google.calls).toEqual(['isSignedIn', 'signOut', 'signIn']);
    // The list grows over the whole run, so only its last entry belongs to this sign-in.
    expect(providers.redeemed.at(-1)).toEqual({ provider: 'google', code: 'google-code-1' });
    expect([user.email, user.firstName]).toEqual([email, 'Omar']);
    expect(tokens(d)).toEqual({ user_id: user.userId, token: user.accessToken, refresh_token: user.refreshToken });
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
    expect(served(server, 'POST', '/migration/migrate-data')[200]).toBe(uploads + 1);
    expect(JSON.stringify(await api('/habits', user.accessToken!))).toContain('Walk');
  });

  it('an account without a code sends an empty one, which the server refuses', async () => {
    const d = await device();
    // The missing code is not caught on the device. The request still goes out, and the failure
    // with status 400 is the server's refusal.
    d.google.outcomes.push({ serverAuthCode: undefined });
    expect((failureOf(await d.repository.loginWithGoogle()) as ServerFailure).statusCode).toBe(400);
  });

  it('an error of the device sign-in passes on as an unknown failure', async () => {
    const d = await device();
    // A plain error is neither the not-configured error nor a server error, so the data source
    // throws it on unchanged, and its text is still found in the resulting failure.
    d.google.outcomes.push(new Error('Play services missing'));
    const failure = failureOf(await d.repository.loginWithGoogle());
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure.message).toContain('Play services missing');
  });
});

describe('sign-in services without configuration', () => {
  it.each(['google', 'apple'] as const)('%s says it is not configured', async (service) => {
    const d = await device({ stored: LOCAL_MODE });
    const unconfigured = new SignInNotConfiguredError(service, 'client id');
    if (service === 'google') d.google.outcomes.push(unconfigured);
    else d.apple.outcomes.push(unconfigured);
    const failure = failureOf(await (service === 'google' ? d.repository.loginWithGoogle() : d.repository.loginWithApple()));
    expect(failure).toBeInstanceOf(ServerFailure);
    // The data source passes on just the text of the error, without a status, so this also checks
    // that the text is recognised and leads to the not-configured message.
    expect(Message.fromFailure(failure).translationKey()).toBe('error_messages.sign_in_not_configured');
    expect(d.stored()).toEqual(LOCAL_MODE);
  });
});

describe('Apple sign-in', () => {
  it('asks for e-mail and name through the web flow and posts the code and identity token', async () => {
    const email = newEmail();
    // The person has no name here, only an e-mail, so the sign-in must work without one.
    providers.people.set('apple-code-1', { subject: 'a-1', email });
    const d = await device();
    d.apple.outcomes.push({ authorizationCode: 'apple-code-1', identityToken: 'identity.token.value' });
    const user = value(await d.repository.loginWithApple());
    // The redirect address is built from the server's own address and the API path, so it changes
    // with the host. The random port of the test server is why it is put together from `host`.
    expect(d.apple.requests).toEqual([
      { scopes: ['email', 'fullName'], webAuthenticationOptions: { clientId: APPLE_CLIENT_ID, redirectUri: `http://${host}/api/v1/apple/callback` } },
    ]);
    expect(providers.redeemed.at(-1)).toEqual({ provider: 'apple', code: 'apple-code-1' });
    expect(user.email).toBe(email);
    expect(tokens(d)).toEqual({ user_id: user.userId, token: user.accessToken, refresh_token: user.refreshToken });
    expect(marks(d)).toEqual({ opened: true, device_registered: true });
  });

  // The rows follow the table `APPLE_STATUS`: "canceled" gives 0, "failed" gives -1, and a code
  // that is not in the table gives no status. The text of the error is kept in each case.
  it.each([
    ['canceled', 0],
    ['failed', -1],
    ['notHandled', undefined],
  ] as const)('an authorisation error "%s" gives a server failure with status %s', async (code, status) => {
    const d = await device({ stored: LOCAL_MODE });
    d.apple.outcomes.push(new AppleAuthorizationException(code, `apple said ${code}`));
    const before = served(server, 'POST', '/apple/redirect');
    expect(failureOf(await d.repository.loginWithApple())).toEqual(new ServerFailure(`apple said ${code}`, status));
    expect(served(server, 'POST', '/apple/redirect')).toEqual(before);
    expect(d.stored()).toEqual(LOCAL_MODE);
  });
});

describe('push token', () => {
  it('the server takes the device token', async () => {
    const account = await server.createUser();
    const d = await device({ stored: { token: account.accessToken } });
    const before = served(server, 'PUT', '/set-fcm-token')[200] ?? 0;
    // Calls the remote data source directly, without the repository, so a refusal would throw here
    // instead of coming back as a failure.
    await d.remote.setFcmToken('device-push-token');
    expect(served(server, 'PUT', '/set-fcm-token')[200]).toBe(before + 1);
  });
});

describe('answers the product server never gives', () => {
  // The product server always sends a user id and a true sign-out; these cases come from a
  // plain HTTP server that answers as an older server did.
  let stub: Server;
  let stubHost: string;
  // Keyed by method and path, such as "GET /me". Each test sets its own object, so nothing is
  // reset between tests.
  let answers: Record<string, unknown>;
  let received: { method: string; path: string; body: string }[];

  beforeAll(async () => {
    stub = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Cuts off the query and the API prefix: "/api/v1/logout?x=1" becomes "/logout", the form
        // the keys of `answers` use.
        const path = (req.url ?? '').split('?')[0].replace(/^\/api\/v1/, '');
        received.push({ method: req.method ?? '', path, body: Buffer.concat(chunks).toString('utf8') });
        res.setHeader('content-type', 'application/json');
        // A request without an entry gets a plain success, so a test lists only the answer it is
        // about and the sending of the push token still works.
        res.end(JSON.stringify(answers[`${req.method} ${path}`] ?? { success: true }));
      });
    });
    // Port 0 lets the system choose a free one. The number is known only once the server listens,
    // so the address is read after the wait.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    stubHost = `127.0.0.1:${(stub.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => stub.close(() => resolve())));

  afterEach(() => {
    received = [];
  });
  // Runs while the tests are collected, so the first test already finds an empty list; the hook
  // above takes care of the later ones.
  received = [];

  async function stubDevice(options: DeviceOptions): Promise<Device> {
    const d = await makeDevice(stubHost, options);
    devices.push(d);
    return d;
  }

  const signedIn = { token: 'access', refresh_token: 'refresh', user_id: 'u-1' };

  it.each([
    ['without "user_id"', {}],
    ['with "user_id" null', { user_id: null }],
  ])('a user %s sends the device push token and identifies nobody', async (_label, extra) => {
    answers = { 'GET /me': { id: 5, ...extra } };
    const d = await stubDevice({ stored: signedIn, pushToken: 'push-123' });
    const user = value(await d.repository.getUser());
    expect(user?.userId).toBeUndefined();
    // Polls because the push token may be sent after `getUser` has returned. A direct check could
    // run too early.
    await vi.waitFor(() => expect(received.map((r) => `${r.method} ${r.path} ${r.body}`)).toContain('PUT /set-fcm-token {"fcm":"push-123"}'));
    expect(d.analyticsClient.calls).toEqual([]);
    expect(d.crash.userId).toBeUndefined();
  });

  it('a user with an empty "user_id" is identified by it and sends no push token', async () => {
    answers = { 'GET /me': { id: 5, user_id: '' } };
    const d = await stubDevice({ stored: signedIn, pushToken: 'push-123' });
    value(await d.repository.getUser());
    expect(d.analyticsClient.calls).toEqual([{ op: 'identify', id: '' }]);
    expect(d.crash.userId).toBe('');
    expect(d.pushTokens.calls).toEqual([]);
  });

  it('without a push token nothing is sent', async () => {
    answers = { 'GET /me': { id: 5 } };
    const d = await stubDevice({ stored: signedIn });
    value(await d.repository.getUser());
    // Waits until the device has been asked for its push token; only then does the missing request
    // to the server mean anything.
    await vi.waitFor(() => expect(d.pushTokens.calls).toEqual(['getToken']));
    expect(received.map((r) => r.path)).toEqual(['/me']);
  });

  it('a sign-out answered with "success" false keeps the tokens, runs the no-user set-up and gives false', async () => {
    answers = { 'GET /logout': { success: false } };
    const d = await stubDevice({ stored: signedIn });
    // False is a successful result and not a failure. Unlike after a failed request, the no-user
    // set-up has run, although the tokens are kept as the server did not end the session.
    expect(value(await d.repository.logout(false))).toBe(false);
    expect(tokens(d)).toEqual({ user_id: 'u-1', token: 'access', refresh_token: 'refresh' });
    expect(cancelledChannels(d)).toEqual(ALL_REMINDER_CHANNELS);
  });

  // Each row breaks one check of `UserModel.fromJson`: "x" is not an allowed gender, "5" is a text
  // and not an integer, and a list is refused before a field is read.
  it.each([
    ['an unknown gender', { id: 5, gender: 'x' }],
    ['a text id', { id: '5' }],
    ['a list', [{ id: 5 }]],
  ])('a user answer with %s fails as a parsing failure and sets no mark', async (_label, answer) => {
    answers = { 'GET /me': answer };
    const d = await stubDevice({ stored: signedIn });
    expect(failureOf(await d.repository.getUser())).toBeInstanceOf(ParsingFailure);
    expect(marks(d)).toEqual({ opened: false, device_registered: false });
  });
});
