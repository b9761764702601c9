/*
 * Drives the confirmation screen inside the app built by the harness, against a running test
 * server. The cases cover a launch by link, a refused token, the password variant, resending, and
 * the two ways of leaving the screen. Results are read from the navigator's route stack, the
 * events recorded by the harness and the server's outbox. Each test puts its app into `env.app`,
 * which the harness closes afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, waitFor, within } from '@testing-library/react';
import { tr } from '../../../../core/utils/localization';
import { ConfirmEmailEvent, ResendEmailEvent } from '../manager/auth-bloc';
import {
  authScreensServer,
  button,
  errorBar,
  freshEmail,
  startAuthApp,
  successBar,
} from './auth-screens-harness';

/**
 * This call registers the suite hooks, so it belongs at module level. `server` and `host` are
 * filled in by `beforeAll`; read them inside tests, not while the file loads.
 */
const env = authScreensServer();

/**
 * Creates the unconfirmed account directly over HTTP, so the app under test records no sign-up
 * event. The first name given here is the one the greeting check expects later.
 */
async function signupByApi(email: string): Promise<void> {
  const res = await fetch(`${env.server.apiUrl}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      first_name: 'Hind',
      last_name: 'K',
      email,
      gender: 'F',
      password: 'Secret#123',
    }),
  });
  expect(res.status).toBe(201);
}

/**
 * Opens the screen on top of `stack` with the given route arguments. The push is not awaited; the
 * helper waits for the top page to carry the confirmation route instead.
 */
async function openConfirm(stack: string[], args: Record<string, unknown>): Promise<HTMLElement> {
  env.app = await startAuthApp(env.host, { stack });
  void env.app.navigator.push('/auth/confirm-email', args);
  await waitFor(() =>
    expect(env.app!.top().getAttribute('data-route')).toBe('/auth/confirm-email'),
  );
  return env.app.top();
}

describe('ConfirmEmailScreen', { timeout: 30_000 }, () => {
  it('a launch by a confirmation link confirms at once and the sign-in screen beneath opens home', async () => {
    const email = freshEmail('launch');
    await signupByApi(email);
    // The link comes from the mail the server produced, so it holds a real token for this account.
    const mail = (await env.server.outbox(email)).find((m) => m.kind === 'confirm')!;
    env.app = await startAuthApp(env.host, { launchLink: mail.link });
    expect(env.app.routes()).toEqual(['/auth', '/auth/confirm-email']);
    expect((await successBar()).textContent).toBe('مرحباً بك يا Hind');
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
    // Exactly one event, even though the screen may render several times while the confirmation
    // runs.
    expect(env.app.events.filter((e) => e instanceof ConfirmEmailEvent)).toHaveLength(1);
  });

  it('a link whose token is no longer valid shows the failure and stays', async () => {
    env.app = await startAuthApp(env.host, {
      launchLink: `${env.server.url}/auth/confirm-email?verify_token=expired-or-made-up`,
    });
    expect(await errorBar()).toBeInTheDocument();
    expect(env.app.routes()).toEqual(['/auth', '/auth/confirm-email']);
  });

  it('with type password and a token nothing is sent; the password texts show without the sign-up card', async () => {
    const page = await openConfirm(['/auth'], {
      type: 'password',
      token: 't',
      email: 'x@example.com',
    });
    expect(within(page).getByText(tr('auth.password.confirm_email_title'))).toBeInTheDocument();
    expect(within(page).queryByText(tr('auth.signup.confirm_email_edit'))).toBeNull();
    // The harness starts recording after it has sent InitializeUser, so an empty list means the
    // screen itself sent nothing.
    expect(env.app!.events).toEqual([]);
  });

  it('resend mails the address again without opening a second confirmation screen', async () => {
    const email = freshEmail('resend');
    await signupByApi(email);
    const page = await openConfirm(['/auth'], { type: 'signup', email });
    fireEvent.click(button(page, 'auth.signup.confirm_email_resend'));
    await waitFor(() =>
      expect(env.app!.events.filter((e) => e instanceof ResendEmailEvent)).toHaveLength(1),
    );
    // Two mails are expected: one from the sign-up request and one from the resend.
    await waitFor(async () =>
      expect((await env.server.outbox(email)).filter((m) => m.kind === 'confirm')).toHaveLength(2),
    );
    // Waiting for the holder to finish first matters: checked earlier, the route list could pass
    // before the resend's final state had a chance to open another screen.
    await env.app!.bloc.settle();
    expect(env.app!.routes()).toEqual(['/auth', '/auth/confirm-email']);
  });

  // The columns are the test name, the button's translation key, the routes beneath, the routes
  // expected after going back, and those expected when nothing lies beneath. From /auth,
  // /auth/register and the confirmation on top, close returns to /auth, while edit removes just
  // the confirmation.
  describe.each([
    ['close', 'common.close', ['/auth', '/auth/register'], ['/auth'], ['/auth']],
    [
      'edit',
      'auth.signup.confirm_email_edit',
      ['/auth', '/auth/register'],
      ['/auth', '/auth/register'],
      ['/auth/register'],
    ],
  ])('%s', (_, key, beneath, back, alone) => {
    it('returns to the screens beneath', async () => {
      const page = await openConfirm(beneath, { type: 'signup', email: 'a@example.com' });
      fireEvent.click(button(page, key));
      await waitFor(() => expect(env.app!.routes()).toEqual(back));
    });

    it('with nothing beneath replaces the screen', async () => {
      // The replacement removes /test-root, leaving the confirmation as the sole route, so the
      // button has nothing to go back to.
      env.app = await startAuthApp(env.host, { stack: ['/test-root'] });
      void env.app.navigator.pushReplacement('/auth/confirm-email', {
        type: 'signup',
        email: 'a@example.com',
      });
      await waitFor(() => expect(env.app!.routes()).toEqual(['/auth/confirm-email']));
      fireEvent.click(button(env.app.top(), key));
      await waitFor(() => expect(env.app!.routes()).toEqual(alone));
    });
  });

  // With /home, /test-root and the confirmation stacked, no route matches sign-in, so popping runs
  // down to the first one and leaves /home.
  it('close goes back to the first screen when none beneath is sign-in', async () => {
    const page = await openConfirm(['/home', '/test-root'], { type: 'signup' });
    fireEvent.click(button(page, 'common.close'));
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
  });
});
