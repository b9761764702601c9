// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tokenOf, type TestServer } from '../../../../../server/src/testing';
import { Message } from '../../../../core/errors/message';
import { Gender } from '../../domain/entities/user';
import { authUseCasesOver } from '../../testing/auth-use-cases';
import { FakeProviders, makeDevice, startAccountServer, type Device, type DeviceOptions } from '../../testing/account-fixture';
import {
  AuthBloc,
  AuthState,
  AuthStatus,
  ConfirmEmailEvent,
  ConfirmType,
  DeleteUserEvent,
  EditProfileEvent,
  ForgotPasswordEvent,
  InitializeUser,
  LoginEvent,
  LoginWithGoogleEvent,
  LogoutEvent,
  ResendEmailEvent,
  ResetPasswordEvent,
  SignupEvent,
  type AuthEvent,
} from './auth-bloc';

/**
 * One server and one set of providers serve the whole file, so tests keep apart by creating their
 * own accounts and devices.
 */
let server: TestServer;
let providers: FakeProviders;
/**
 * `holder` adds to both lists and `afterEach` empties them, so a test need not close anything
 * itself.
 */
const devices: Device[] = [];
const blocs: AuthBloc[] = [];

// The providers start first because the account server is built with them. The 60 seconds replace
// the default hook timeout.
beforeAll(async () => {
  providers = await FakeProviders.start();
  server = await startAccountServer(providers);
}, 60_000);

afterAll(async () => {
  // The optional calls cover a start that failed before the variable was assigned. The server
  // stops before the providers it was given.
  await server?.stop();
  await providers?.stop();
});

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none. Holders close before the devices whose repositories they use.
  for (const b of blocs.splice(0)) await b.close();
  for (const d of devices.splice(0)) await d.close();
});

/**
 * A holder over the real use cases of one device, with every state it emits; started as the
 * root starts it unless `started` is false.
 */
async function holder(options: DeviceOptions = {}, host = new URL(server.url).host, started = true) {
  const d = await makeDevice(host, options);
  devices.push(d);
  const r = d.repository;
  const bloc = new AuthBloc(authUseCasesOver(r));
  blocs.push(bloc);
  const states: AuthState[] = [];
  // Subscribed before the first event, so that the states of the start-up check are recorded too.
  bloc.subscribe((s) => states.push(s));
  const send = async (...events: AuthEvent[]) => {
    // Queues all events first and then waits once, so `seen` is read after the holder has finished
    // with them.
    for (const e of events) bloc.add(e);
    await bloc.settle();
  };
  /** Status, user id, confirmation type and message text of each state, emptied after reading. */
  const seen = () =>
    states.splice(0).map((s) => [s.status, s.user?.id, s.confirmType, s.message && (s.message.isFinal ? `final:${s.message.message}` : s.message.message)]);
  if (started) {
    // The start-up states are read and thrown away, so a test's first `seen` begins with its own
    // events.
    await send(new InitializeUser());
    seen();
  }
  return { d, bloc, send, seen };
}

let emails = 0;
/**
 * The counter separates addresses within a run; process id and time separate them between
 * processes and runs.
 */
const newEmail = () => `bloc${++emails}.${process.pid}.${Date.now()}@example.com`;
const L = AuthStatus.loading;

describe('start-up check', () => {
  it('a fresh install goes from loading to unauthenticated, without a message', async () => {
    // Passing undefined keeps the default host, so that the third argument can hold back the
    // start-up event.
    const { bloc, send, seen } = await holder({}, undefined, false);
    expect(bloc.state).toEqual(AuthState.initial());
    await send(new InitializeUser());
    // The loading state equals the initial one and is not emitted again.
    expect(seen()).toEqual([[AuthStatus.unauthenticated, undefined, undefined, undefined]]);
  });

  it('a stored token gives the user, without a message', async () => {
    const account = await server.createUser();
    // With a token stored, `getUser` passes its token check and asks the server, which is what
    // brings back the account's id.
    const { send, seen } = await holder({ stored: { token: account.accessToken, refresh_token: account.refreshToken } }, undefined, false);
    await send(new InitializeUser());
    expect(seen()).toEqual([[AuthStatus.authenticated, account.id, undefined, undefined]]);
  });

  it('a token the server refuses signs out on the device and ends unauthenticated', async () => {
    const { d, send, seen } = await holder({ stored: { token: 'gone', refresh_token: 'gone-too', user_id: 'u' } }, undefined, false);
    await send(new InitializeUser());
    expect(seen()).toEqual([[AuthStatus.unauthenticated, undefined, undefined, undefined]]);
    // `some` over the three keys must be false, so a single leftover key fails the test.
    expect(['token', 'refresh_token', 'user_id'].some((k) => d.storage.contains(k))).toBe(false);
  });

  it('any other failure is fatal and shown once', async () => {
    // The host is a loopback port other than the test server's, so the request itself fails
    // instead of the token being refused. The stored token is needed: without it `getUser` returns
    // before any request.
    const { send, seen } = await holder({ stored: { token: 't' } }, '127.0.0.1:9', false);
    await send(new InitializeUser());
    const states = seen();
    expect(states).toHaveLength(1);
    expect(states[0][0]).toBe(AuthStatus.failure);
    // Just the prefix is checked, leaving the error text open. It also shows that the message is
    // not final, as `seen` would then have put `final:` in front.
    expect(states[0][3]).toMatch(/^fatal: /);
  });
});

describe('sign-up, confirmation and sign-in', () => {
  it('sign-up waits for confirmation; a resend passes through loading; the confirmation welcomes the user', async () => {
    const email = newEmail();
    const { bloc, send, seen } = await holder();
    await send(new SignupEvent('Huda', 'K', Gender.f, email, undefined, 'Secret#123'));
    // The server assigns the id, so it is read from the state to be compared in the steps below.
    const signedUp = bloc.state.user!;
    expect(seen()).toEqual([
      [L, undefined, undefined, undefined],
      [AuthStatus.unconfirmed, signedUp.id, ConfirmType.signup, undefined],
    ]);
    await send(new ResendEmailEvent(email));
    expect(seen()).toEqual([
      [L, signedUp.id, undefined, undefined],
      [AuthStatus.unconfirmed, signedUp.id, ConfirmType.signup, undefined],
    ]);
    // Takes the last confirmation mail, since the sign-up and the resend may each have left one in
    // the outbox.
    const mail = (await server.outbox(email)).filter((m) => m.kind === 'confirm').pop()!;
    await send(new ConfirmEmailEvent(tokenOf(mail)));
    expect(seen()).toEqual([
      [L, signedUp.id, undefined, undefined],
      [AuthStatus.authenticated, signedUp.id, undefined, 'final:مرحباً بك يا Huda'],
    ]);
  });

  it('a sign-in of an unconfirmed account asks for the confirmation, without a message, keeping the user', async () => {
    const email = newEmail();
    const { bloc, send, seen } = await holder();
    await send(new SignupEvent('A', 'B', Gender.m, email, undefined, 'Secret#123'));
    const id = bloc.state.user!.id;
    // Drops the sign-up's states, leaving the login's two to compare.
    seen();
    await send(new LoginEvent(email, 'Secret#123'));
    expect(seen()).toEqual([
      [L, id, undefined, undefined],
      [AuthStatus.unconfirmed, id, ConfirmType.signup, undefined],
    ]);
  });

  it('two failures with the same text are both shown', async () => {
    const account = await server.createUser();
    const { send, seen } = await holder();
    await send(new LoginEvent(account.email, 'Wrong#1234'));
    await send(new LoginEvent(account.email, 'Wrong#1234'));
    const failure = [AuthStatus.failure, undefined, undefined, 'Wrong e-mail address or password'];
    // Each attempt gives loading and then failure, so two attempts give four entries even though
    // the failures are equal.
    expect(seen()).toEqual([[L, undefined, undefined, undefined], failure, [L, undefined, undefined, undefined], failure]);
  });

  it('a sign-in welcomes the user by first name with a final message', async () => {
    const account = await server.createUser({ firstName: 'Rami' });
    const { bloc, send } = await holder();
    await send(new LoginEvent(account.email, account.password));
    expect(bloc.state.status).toBe(AuthStatus.authenticated);
    // The third argument marks the message as final, the flag that `seen` shows as `final:`.
    expect(bloc.state.message).toEqual(new Message('مرحباً بك يا Rami', undefined, true));
  });

  it('a closed Google picker is a failure keeping the user none', async () => {
    const { d, send, seen } = await holder();
    // The picker's outcome is queued before the event, because the fake has to have it when the
    // sign-in asks.
    d.google.outcomes.push('cancel');
    await send(new LoginWithGoogleEvent());
    expect(seen()).toEqual([[L, undefined, undefined, undefined], [AuthStatus.failure, undefined, undefined, 'Cancelled']]);
  });
});

describe('signed in', () => {
  // Signs in with a new account, discards the states up to then and returns the account too, so
  // that tests can compare its id.
  async function signedIn() {
    const account = await server.createUser();
    const h = await holder();
    await h.send(new LoginEvent(account.email, account.password));
    h.seen();
    return { ...h, account };
  }

  it('a profile edit stays authenticated with the server user and the saved notice', async () => {
    const { send, seen, bloc, account } = await signedIn();
    await send(new EditProfileEvent(' Nadia ', 'S'));
    expect(seen()).toEqual([
      [L, account.id, undefined, undefined],
      [AuthStatus.authenticated, account.id, undefined, 'final:تم حفظ البيانات الجديدة'],
    ]);
    // The blanks around the name were trimmed by `editUser` before sending, so the server's user
    // carries the bare name.
    expect(bloc.state.user?.firstName).toBe('Nadia');
  });

  it('a failed profile edit keeps the user signed in', async () => {
    const { send, seen, account } = await signedIn();
    await send(new EditProfileEvent('', ''));
    // Compares status and user id and leaves the message out, so the test does not depend on the
    // wording of the rejection.
    expect(seen().map((s) => s.slice(0, 2))).toEqual([[L, account.id], [AuthStatus.failure, account.id]]);
  });

  // Both events must produce the same two states. The table holds factories, so each case builds
  // its own event.
  it.each([
    ['sign-out', () => new LogoutEvent(false)],
    ['account deletion', () => new DeleteUserEvent()],
  ])('%s ends unauthenticated without a user', async (_label, event) => {
    const { send, seen, account } = await signedIn();
    await send(event());
    // The user is still present while loading and is gone in the final state.
    expect(seen()).toEqual([[L, account.id, undefined, undefined], [AuthStatus.unauthenticated, undefined, undefined, undefined]]);
  });
});

describe('password recovery', () => {
  it('a request from a signed-out user waits for the mail; the reset signs in with its notice', async () => {
    const account = await server.createUser();
    const { send, seen } = await holder();
    await send(new ForgotPasswordEvent(account.email));
    // The same unconfirmed status as after a sign-up; the confirmation type tells the two apart,
    // and there is no user as nobody is signed in.
    expect(seen()).toEqual([[L, undefined, undefined, undefined], [AuthStatus.unconfirmed, undefined, ConfirmType.password, undefined]]);
    const mail = (await server.outbox(account.email)).filter((m) => m.kind === 'reset').pop()!;
    // No login event follows: the reset itself returns the user and stores the tokens.
    await send(new ResetPasswordEvent(tokenOf(mail), 'Newer#4567'));
    expect(seen()).toEqual([[L, undefined, undefined, undefined], [AuthStatus.authenticated, account.id, undefined, 'final:تم استعادة حسابك بنجاح']]);
  });
});
