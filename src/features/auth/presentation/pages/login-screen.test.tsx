/*
 * Drives the sign-in screen inside the running account part of the app, against one test server
 * shared by the whole file. Each test starts its own app, acts on the page on top, and then checks
 * the route stack, the message bars, the stored token or the holder's recorded states and events.
 * The app must be put in `env.app`, because the harness closes it from there after each test. What
 * depends on a request or on navigation is awaited, while field errors are read straight after the
 * click.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { tr } from '../../../../core/utils/localization';
import { AuthStatus, LoginEvent } from '../manager/auth-bloc';
import {
  authScreensServer,
  button,
  errorBar,
  field,
  fieldErrors,
  freshEmail,
  overlay,
  startAuthApp,
  successBar,
} from './auth-screens-harness';

/**
 * Registers the server's start and stop hooks for this file; `server` and `host` are filled in by
 * the first hook, so read them only inside tests.
 */
const env = authScreensServer();

/**
 * Replaces the whole value in one change event instead of typing key by key; an empty text leaves
 * an empty field untouched.
 */
function type(page: HTMLElement, key: string, text: string) {
  fireEvent.change(field(page, key), { target: { value: text } });
}

/**
 * Returns right after the click, without waiting for the request, so callers await the outcome
 * they expect.
 */
async function signIn(email: string, password: string) {
  const page = env.app!.top();
  type(page, 'auth.login.email_field', email);
  type(page, 'auth.login.password_field', password);
  fireEvent.click(button(page, 'auth.login.login_button'));
}

// Leaves room for several waits in one test, as the harness lets each take up to ten seconds.
describe('LoginScreen', { timeout: 30_000 }, () => {
  // Each row is e-mail, password, then the expected error keys in field order; the rest parameter
  // gathers them, so the last row expects two errors.
  it.each([
    ['', 'x', 'auth.login.email_field_empty'],
    ['not-an-address', 'x', 'auth.login.email_not_valid'],
    ['a@example.com', '', 'auth.login.password_field_empty'],
    ['', '', 'auth.login.email_field_empty', 'auth.login.password_field_empty'],
  ])(
    'e-mail %j and password %j: the field errors show and nothing is sent',
    async (email, password, ...keys) => {
      env.app = await startAuthApp(env.host);
      await signIn(email, password);
      expect(fieldErrors(env.app.top())).toEqual(keys.map((k) => tr(k)));
      // Recording begins after the start-up check's own event, so an empty list means the form
      // added none.
      expect(env.app.events).toEqual([]);
    },
  );

  it('a wrong password shows the error bar and stays on the screen; the right one greets and opens home alone', async () => {
    const user = await env.server.createUser({ firstName: 'Salma' });
    env.app = await startAuthApp(env.host);

    await signIn(user.email, 'Wrong#pass1');
    // This waits for the failed answer, so the checks after it can read the overlay, routes and
    // storage directly.
    expect((await errorBar()).textContent).toContain(tr('error_messages.wrong_password_retry'));
    expect(overlay()).toBeNull();
    expect(env.app.routes()).toEqual(['/auth']);
    expect(env.app.device.storage.contains('token')).toBe(false);
    // Leaving the screen dismisses its error bar; coming back does not bring it back.
    fireEvent.click(button(env.app.top(), 'auth.login.go_signup_button'));
    // Field errors are alerts too, so this also requires that the sign-up page opens without any.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    env.app.navigator.pop();
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth']));
    expect(screen.queryByRole('alert')).toBeNull();

    await signIn(user.email, user.password);
    expect((await successBar()).textContent).toBe('مرحباً بك يا Salma');
    // The whole stack is compared: with the sign-in page gone, there is no way back to it.
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
    expect(env.app.device.storage.contains('token')).toBe(true);
    expect(overlay()).toBeNull();
    // The overlay showed while the request ran.
    expect(env.app.states.map((s) => s.status)).toEqual([
      'loading',
      'failure',
      'loading',
      'authenticated',
    ]);
  });

  it('an account whose address is not confirmed yet opens the confirmation screen with the typed address', async () => {
    // The server outlives the single test, so each run needs an address that is not registered
    // yet.
    const email = freshEmail('unconfirmed');
    // Signs up directly at the server, so the app under test starts without knowing of the
    // account.
    const signup = await fetch(`${env.server.apiUrl}/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        first_name: 'A',
        last_name: 'B',
        email,
        gender: 'F',
        password: 'Secret#123',
      }),
    });
    // Without this check, a refused sign-up would only surface later as a puzzling sign-in
    // failure.
    expect(signup.status).toBe(201);
    env.app = await startAuthApp(env.host);

    await signIn(email, 'Secret#123');
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth', '/auth/confirm-email']));
    const page = env.app.top();
    expect(within(page).getByText(tr('auth.signup.confirm_email_title'))).toBeInTheDocument();
    // Matches an element whose full text is the address, which is the card's span; the sentence
    // above wraps the address in isolate marks. The card is drawn only when the address was handed
    // over.
    expect(within(page).getByText(email)).toBeInTheDocument();
  });

  it('a closed Google account picker shows the cancelled text', async () => {
    env.app = await startAuthApp(env.host);
    // Queued before the click, so the outcome is ready when the picker is asked for.
    env.app.device.google.outcomes.push('cancel');
    fireEvent.click(button(env.app.top(), 'auth.login_with_google_button'));
    expect((await errorBar()).textContent).toContain(tr('error_messages.operation_cancelled'));
    expect(env.app.routes()).toEqual(['/auth']);
  });

  it('the forgot-password button opens recovery with the typed address; the link opens sign-up', async () => {
    env.app = await startAuthApp(env.host);
    // The form is never submitted here, so the text must reach the recovery page straight from the
    // field.
    type(env.app.top(), 'auth.login.email_field', 'half@typed');
    fireEvent.click(button(env.app.top(), 'auth.login.forgot_password_button'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth', '/auth/forgot-password']));
    expect(field(env.app.top(), 'auth.password.email_field')).toHaveValue('half@typed');

    // Back to sign-in first, so that sign-up is then expected directly above `/auth`.
    fireEvent.click(button(env.app.top(), 'common.back'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth']));
    fireEvent.click(button(env.app.top(), 'auth.login.go_signup_button'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth', '/auth/register']));
  });

  describe('the leading control of the top bar', () => {
    it('is a back button above another screen', async () => {
      // The extra page below is what gives the bar something to go back to.
      env.app = await startAuthApp(env.host, { stack: ['/test-root', '/auth'] });
      fireEvent.click(button(env.app.top(), 'common.back'));
      await waitFor(() => expect(env.app!.routes()).toEqual(['/test-root']));
    });

    it('is missing in cloud mode when the screen is the only one', async () => {
      env.app = await startAuthApp(env.host);
      const bar = env.app.top().querySelector('ion-header')!;
      // The query for all matches gives an empty list instead of throwing when no button exists.
      expect(within(bar).queryAllByRole('button')).toEqual([]);
    });

    it('in local mode closes to home without an account', async () => {
      // This stored entry is the only difference in set-up from the test before, and it turns the
      // missing control into a close button.
      env.app = await startAuthApp(env.host, { stored: { opened: true } });
      fireEvent.click(button(env.app.top(), 'common.close'));
      await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
      expect(env.app.bloc.state.status).toBe(AuthStatus.unauthenticated);
    });
  });

  it('keeps serving the screens above it: a sign-in finished while recovery is open still opens home', async () => {
    const user = await env.server.createUser();
    env.app = await startAuthApp(env.host);
    fireEvent.click(button(env.app.top(), 'auth.login.forgot_password_button'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/auth', '/auth/forgot-password']));
    // The sign-in form is covered by the recovery page, so the event goes to the holder directly;
    // `act` lets React apply the updates it causes at once.
    act(() => env.app!.bloc.add(new LoginEvent(user.email, user.password)));
    // The recovery page must go as well, not just the sign-in page beneath it.
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
  });
});
