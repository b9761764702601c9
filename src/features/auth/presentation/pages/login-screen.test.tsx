import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, waitFor, within } from '@testing-library/react';
import { startTestServer, type TestServer } from '../../../../../server/src/testing';
import { tr } from '../../../../core/utils/localization';
import { AuthStatus, LoginEvent } from '../manager/auth-bloc';
import {
  button,
  errorBar,
  field,
  fieldErrors,
  freshEmail,
  overlay,
  startAuthApp,
  successBar,
  type AuthApp,
} from './auth-screens-harness';

configure({ asyncUtilTimeout: 10_000 });

let server: TestServer;
let host: string;
let app: AuthApp | undefined;

beforeAll(async () => {
  server = await startTestServer();
  host = new URL(server.url).host;
}, 60_000);
afterAll(() => server?.stop());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function type(page: HTMLElement, key: string, text: string) {
  fireEvent.change(field(page, key), { target: { value: text } });
}

async function signIn(email: string, password: string) {
  const page = app!.top();
  type(page, 'auth.login.email_field', email);
  type(page, 'auth.login.password_field', password);
  fireEvent.click(button(page, 'auth.login.login_button'));
}

describe('LoginScreen', { timeout: 30_000 }, () => {
  it.each([
    ['', 'x', 'auth.login.email_field_empty'],
    ['not-an-address', 'x', 'auth.login.email_not_valid'],
    ['a@example.com', '', 'auth.login.password_field_empty'],
    ['', '', 'auth.login.email_field_empty', 'auth.login.password_field_empty'],
  ])(
    'e-mail %j and password %j: the field errors show and nothing is sent',
    async (email, password, ...keys) => {
      app = await startAuthApp(host);
      await signIn(email, password);
      expect(fieldErrors(app.top())).toEqual(keys.map((k) => tr(k)));
      expect(app.events).toEqual([]);
    },
  );

  it('a wrong password shows the error bar and stays on the screen; the right one greets and opens home alone', async () => {
    const user = await server.createUser({ firstName: 'Salma' });
    app = await startAuthApp(host);

    await signIn(user.email, 'Wrong#pass1');
    expect((await errorBar()).textContent).toContain(tr('error_messages.wrong_password_retry'));
    expect(overlay()).toBeNull();
    expect(app.routes()).toEqual(['/auth']);
    expect(app.device.storage.contains('token')).toBe(false);

    await signIn(user.email, user.password);
    expect((await successBar()).textContent).toBe('مرحباً بك يا Salma');
    await waitFor(() => expect(app!.routes()).toEqual(['/home']));
    expect(app.device.storage.contains('token')).toBe(true);
    expect(overlay()).toBeNull();
    // The overlay showed while the request ran.
    expect(app.states.map((s) => s.status)).toEqual([
      'loading',
      'failure',
      'loading',
      'authenticated',
    ]);
  });

  it('an account whose address is not confirmed yet opens the confirmation screen with the typed address', async () => {
    const email = freshEmail('unconfirmed');
    const signup = await fetch(`${server.apiUrl}/signup`, {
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
    expect(signup.status).toBe(201);
    app = await startAuthApp(host);

    await signIn(email, 'Secret#123');
    await waitFor(() => expect(app!.routes()).toEqual(['/auth', '/auth/confirm-email']));
    const page = app.top();
    expect(within(page).getByText(tr('auth.signup.confirm_email_title'))).toBeInTheDocument();
    expect(within(page).getByText(email)).toBeInTheDocument();
  });

  it('a closed Google account picker shows the cancelled text', async () => {
    app = await startAuthApp(host);
    app.device.google.outcomes.push('cancel');
    fireEvent.click(button(app.top(), 'auth.login_with_google_button'));
    expect((await errorBar()).textContent).toContain(tr('error_messages.operation_cancelled'));
    expect(app.routes()).toEqual(['/auth']);
  });

  it('the forgot-password button opens recovery with the typed address; the link opens sign-up', async () => {
    app = await startAuthApp(host);
    type(app.top(), 'auth.login.email_field', 'half@typed');
    fireEvent.click(button(app.top(), 'auth.login.forgot_password_button'));
    await waitFor(() => expect(app!.routes()).toEqual(['/auth', '/auth/forgot-password']));
    expect(field(app.top(), 'auth.password.email_field')).toHaveValue('half@typed');

    fireEvent.click(button(app.top(), 'common.back'));
    await waitFor(() => expect(app!.routes()).toEqual(['/auth']));
    fireEvent.click(button(app.top(), 'auth.login.go_signup_button'));
    await waitFor(() => expect(app!.routes()).toEqual(['/auth', '/auth/register']));
  });

  describe('the leading control of the top bar', () => {
    it('is a back button above another screen', async () => {
      app = await startAuthApp(host, { stack: ['/test-root', '/auth'] });
      fireEvent.click(button(app.top(), 'common.back'));
      await waitFor(() => expect(app!.routes()).toEqual(['/test-root']));
    });

    it('is missing in cloud mode when the screen is the only one', async () => {
      app = await startAuthApp(host);
      const bar = app.top().querySelector('ion-header')!;
      expect(within(bar).queryAllByRole('button')).toEqual([]);
    });

    it('in local mode closes to home without an account', async () => {
      app = await startAuthApp(host, { stored: { opened: true } });
      fireEvent.click(button(app.top(), 'common.close'));
      await waitFor(() => expect(app!.routes()).toEqual(['/home']));
      expect(app.bloc.state.status).toBe(AuthStatus.unauthenticated);
    });
  });

  it('keeps serving the screens above it: a sign-in finished while recovery is open still opens home', async () => {
    const user = await server.createUser();
    app = await startAuthApp(host);
    fireEvent.click(button(app.top(), 'auth.login.forgot_password_button'));
    await waitFor(() => expect(app!.routes()).toEqual(['/auth', '/auth/forgot-password']));
    act(() => app!.bloc.add(new LoginEvent(user.email, user.password)));
    await waitFor(() => expect(app!.routes()).toEqual(['/home']));
  });
});
