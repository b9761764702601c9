/*
 * Runs the forgotten-password and new-password screens in a started app against a test server,
 * from the typed text to the mail, the route stack and the stored password. Reset links are
 * obtained by asking the server for a mail and reading its outbox, then given to the app either at
 * launch or as a later link. Some tests have the sign-in screen beneath the new-password screen
 * and others do not, because the sign-in screen's listener is what moves on to home. Direct
 * requests to the server check results independently of the app.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { tokenOf } from '../../../../../server/src/testing';
import { sl } from '../../../../core/service-locator/service-registry';
import { MapToken, initialRouteArgsName } from '../../../../core/service-locator/tokens';
import { tr } from '../../../../core/utils/localization';
import { ForgotPasswordEvent, ResetPasswordEvent } from '../manager/auth-bloc';
import {
  authScreensServer,
  button,
  errorBar,
  field,
  fieldErrors,
  startAuthApp,
  successBar,
} from './auth-screens-harness';

/**
 * Shared by all tests here; each one assigns its own started app to env.app, which the helpers and
 * waits then read.
 */
const env = authScreensServer();

/**
 * Meets the password rules of the form, so tests that submit it get past validation.
 */
const NEW = 'Fresh#Start9';

/**
 * Replaces the whole text of the field in one change event; it does not append to what was there.
 */
function type(page: HTMLElement, key: string, text: string) {
  fireEvent.change(field(page, key), { target: { value: text } });
}

/**
 * Needs an address the server knows. The last reset mail is taken, so with several requests for
 * one address the newest link is returned.
 */
async function resetLink(email: string): Promise<string> {
  const res = await fetch(`${env.server.apiUrl}/forget-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(res.status).toBe(200);
  return (await env.server.outbox(email)).filter((m) => m.kind === 'reset').pop()!.link;
}

/**
 * Signs in past the app and returns the bare status without asserting it, so callers can expect a
 * refusal as well as a success.
 */
async function loginStatus(email: string, password: string): Promise<number> {
  const res = await fetch(`${env.server.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

describe('ForgotPasswordScreen', { timeout: 30_000 }, () => {
  // An empty address fails as missing, while one with nothing after the @ fails as malformed; each
  // row names the one error it must give.
  it.each([
    ['', 'common.required'],
    ['someone@', 'auth.password.email_not_valid'],
  ])('the address %j shows its error and sends nothing', async (email, key) => {
    env.app = await startAuthApp(env.host, { stack: ['/auth', '/auth/forgot-password'] });
    type(env.app.top(), 'auth.password.email_field', email);
    fireEvent.click(button(env.app.top(), 'auth.password.send_button'));
    expect(fieldErrors(env.app.top())).toEqual([tr(key)]);
    // The bloc received no event at all, so validation stopped the request before it left the
    // screen.
    expect(env.app.events).toEqual([]);
  });

  it('sends the reset mail and shows where it went', async () => {
    const user = await env.server.createUser();
    env.app = await startAuthApp(env.host, { stack: ['/auth'] });
    // The push is not awaited; the prefilled field below is the sign that the page is up and has
    // taken the address from the route arguments.
    void env.app.navigator.push('/auth/forgot-password', { email: user.email });
    await waitFor(() =>
      expect(field(env.app!.top(), 'auth.password.email_field')).toHaveValue(user.email),
    );
    fireEvent.click(button(env.app.top(), 'auth.password.send_button'));

    await waitFor(() =>
      expect(env.app!.routes()).toEqual(['/auth', '/auth/forgot-password', '/auth/confirm-email']),
    );
    const page = env.app.top();
    expect(within(page).getByText(tr('auth.password.confirm_email_title'))).toBeInTheDocument();
    expect(page.querySelector('.auth-description')).toHaveTextContent(user.email);
    // No sign-up card on a password confirmation.
    expect(within(page).queryByText(tr('auth.signup.confirm_email_resend'))).toBeNull();
    // One mail on the server and one event in the bloc: a single press must not send twice.
    expect((await env.server.outbox(user.email)).filter((m) => m.kind === 'reset')).toHaveLength(1);
    expect(env.app.events.filter((e) => e instanceof ForgotPasswordEvent)).toHaveLength(1);
  });
});

describe('ResetPasswordScreen', { timeout: 30_000 }, () => {
  it('a launch by a password link starts on it above sign-in, keeps the token across rebuilds and signs in with the new password', async () => {
    const user = await env.server.createUser({ firstName: 'Rami' });
    const link = await resetLink(user.email);
    env.app = await startAuthApp(env.host, { launchLink: link });
    expect(env.app.routes()).toEqual(['/auth', '/auth/reset-password']);
    // The launch arguments are no longer registered at this point, so a rebuilt screen could not
    // read the token from there again. The token compared further down has to come from the route
    // itself.
    expect(sl.isRegistered(MapToken, initialRouteArgsName)).toBe(false);

    // Other pages pushed and popped rebuild the stack; the screen stays what it was.
    void env.app.navigator.push('/test-root');
    env.app.navigator.pop();
    await waitFor(() =>
      expect(env.app!.top().getAttribute('data-route')).toBe('/auth/reset-password'),
    );
    const page = env.app.top();

    // Two different texts, one of them too weak, make both validators fail at once: the first
    // field reports the rules and the second the mismatch.
    type(page, 'auth.password.password_field', 'short');
    type(page, 'auth.password.confirm_password_field', 'other');
    fireEvent.click(button(page, 'auth.password.confirm_button'));
    expect(fieldErrors(page)).toEqual([
      tr('auth.signup.password_not_valid'),
      tr('auth.signup.password_confirmation_not_match'),
    ]);
    // The rules the error speaks of are shown, each marked for the current text.
    expect(page.querySelectorAll('.auth-rules__rule--unmet')).toHaveLength(4);

    type(page, 'auth.password.password_field', NEW);
    type(page, 'auth.password.confirm_password_field', NEW);
    fireEvent.click(button(page, 'auth.password.confirm_button'));
    // Comparing the whole list also shows that the rejected attempt above sent nothing: exactly
    // one event, carrying the token of the link.
    await waitFor(() =>
      expect(
        env.app!.events.filter((e) => e instanceof ResetPasswordEvent).map((e) => e.token),
      ).toEqual([tokenOf({ link })]),
    );
    // The changed-password notice comes first; the sign-in screen beneath waits for it.
    await screen.findByRole('alertdialog', { name: tr('auth.password.password_changed_title') });
    // The user is already signed in here, but the sign-in screen holds back the move to home until
    // the reset route has left the stack.
    expect(env.app.routes()).toEqual(['/auth', '/auth/reset-password']);
    // Stands for the device's back press. It closes the notice, the dismissed notice makes the
    // screen pop itself, and that stack change releases the waiting move to home.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Then it moves on to home with the success bar.
    expect((await successBar()).textContent).toBe('تم استعادة حسابك بنجاح');
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
    // Asked of the server, not the app: the new password must work and the old one must be
    // refused.
    expect(await loginStatus(user.email, NEW)).toBe(200);
    expect(await loginStatus(user.email, user.password)).toBe(401);
  });

  it('on a device that was signed in before, the signed-out start-up check leaves the link screen in place', async () => {
    const user = await env.server.createUser();
    // The stored values hold no token, so the start-up check ends signed out. Its result must not
    // replace the screen that the link opened.
    env.app = await startAuthApp(env.host, {
      launchLink: await resetLink(user.email),
      stored: { opened: true, device_registered: true },
      awaitStart: false,
    });
    await env.app.bloc.settle();
    // Looks through all states seen so far, so the route checks below run only after the
    // signed-out state has really been emitted.
    await waitFor(() => expect(env.app!.states.map((s) => s.status)).toContain('unauthenticated'));
    expect(env.app.routes()).toEqual(['/auth', '/auth/reset-password']);
    expect(env.app.top().getAttribute('data-route')).toBe('/auth/reset-password');
  });

  it('reached by a later link with no sign-in beneath: the changed-password notice, then the screen closes', async () => {
    const user = await env.server.createUser();
    // No sign-in screen on this stack, so nothing moves on to home; the new-password screen has to
    // show its notice and close by itself.
    env.app = await startAuthApp(env.host, { stack: ['/test-root'] });
    env.app.links.emit(await resetLink(user.email));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/test-root', '/auth/reset-password']));
    const page = env.app.top();
    type(page, 'auth.password.password_field', NEW);
    type(page, 'auth.password.confirm_password_field', NEW);
    fireEvent.click(button(page, 'auth.password.confirm_button'));

    const notice = await screen.findByRole('alertdialog', {
      name: tr('auth.password.password_changed_title'),
    });
    expect(
      within(notice).getByText(tr('auth.password.password_changed_description')),
    ).toBeInTheDocument();
    // With no button in the notice, the back press below is the way this test closes it.
    expect(within(notice).queryAllByRole('button')).toEqual([]);
    expect(env.app.routes()).toEqual(['/test-root', '/auth/reset-password']);
    // A back press closes the notice, and then the screen.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/test-root']));
  });

  it('a used link shows the failure even with no sign-in beneath', async () => {
    const user = await env.server.createUser();
    const link = await resetLink(user.email);
    // Spends the token directly on the server, so the app later submits a link that has already
    // been used.
    const used = await fetch(`${env.server.apiUrl}/reset-password/${tokenOf({ link })}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: NEW }),
    });
    expect(used.status).toBe(200);
    env.app = await startAuthApp(env.host, { stack: ['/test-root'] });
    env.app.links.emit(link);
    await waitFor(() => expect(env.app!.routes()).toEqual(['/test-root', '/auth/reset-password']));
    // A valid, matching password, so the form lets it through and the refusal comes from the
    // server.
    type(env.app.top(), 'auth.password.password_field', 'Again#1234');
    type(env.app.top(), 'auth.password.confirm_password_field', 'Again#1234');
    fireEvent.click(button(env.app.top(), 'auth.password.confirm_button'));
    expect((await errorBar()).textContent).toContain(tr('error_messages.check_input_info'));
    // The notice opens only on a successful answer; after a failure the screen stays open with the
    // error bar.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(env.app.routes()).toEqual(['/test-root', '/auth/reset-password']);
  });

  it('without a token the route shows the sign-in screen', async () => {
    env.app = await startAuthApp(env.host, { stack: ['/test-root'] });
    // Empty arguments carry no token, so there is nothing to submit, and the sign-in heading must
    // appear in place of the password form.
    void env.app.navigator.push('/auth/reset-password', {});
    await waitFor(() =>
      expect(
        within(env.app!.top()).getByRole('heading', { name: tr('auth.login.title') }),
      ).toBeInTheDocument(),
    );
  });
});
