/*
 * Runs both web sign-in adapters against hand-made SDKs, with no script loaded and no popup
 * opened. `gis` and `appleJs` each take an `answer` function that plays the service's side, and
 * return the recorded configurations with a mock loader to pass to the adapter's constructor. A
 * test picks an answer, calls the adapter, then checks the result or error and, in some cases,
 * what the SDK was set up with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebGoogleSignIn, type GoogleIdentityServices } from './google-sign-in';
import { AppleAuthorizationException, WebAppleSignIn, type AppleIdAuth, type AppleIdRequest } from './apple-sign-in';
import { SignInNotConfiguredError } from './sign-in-errors';

type CodeClientConfig = Parameters<GoogleIdentityServices['accounts']['oauth2']['initCodeClient']>[0];

/** Google Identity Services answering each code request with `answer`. */
function gis(answer: (config: CodeClientConfig) => void) {
  // Filled by the comma expression below, which records the config before it returns the client.
  // `requestCode` answers synchronously, so the adapter's promise can settle while its executor is
  // still running.
  const configs: CodeClientConfig[] = [];
  const sdk: GoogleIdentityServices = {
    accounts: { oauth2: { initCodeClient: (config) => (configs.push(config), { requestCode: () => answer(config) }) } },
  };
  return { configs, load: vi.fn(async () => sdk) };
}

describe('WebGoogleSignIn', () => {
  it('without a client id fails clearly and loads nothing', async () => {
    // The answer does nothing: had the adapter got as far as `requestCode`, its promise would
    // never settle and the test would time out.
    const { load } = gis(() => {});
    await expect(new WebGoogleSignIn('', load).signIn()).rejects.toThrow(SignInNotConfiguredError);
    await expect(new WebGoogleSignIn('', load).signIn()).rejects.toThrow(/not configured/);
    expect(load).not.toHaveBeenCalled();
  });

  it('asks for a code in a popup that lets the user pick an account, and gives it', async () => {
    const { configs, load } = gis((c) => c.callback({ code: 'auth-code' }));
    const client = new WebGoogleSignIn('client.apps.googleusercontent.com', load);
    expect(await client.isSignedIn()).toBe(false);
    expect(await client.signIn()).toEqual({ serverAuthCode: 'auth-code' });
    expect(configs[0]).toMatchObject({ client_id: 'client.apps.googleusercontent.com', ux_mode: 'popup', select_account: true });
  });

  // The two arrive through different callbacks, a closed popup through `error_callback` and a
  // refusal through `callback`; both must give undefined instead of an error.
  it.each([
    ['a closed popup', (c: CodeClientConfig) => c.error_callback({ type: 'popup_closed' })],
    ['a refused consent', (c: CodeClientConfig) => c.callback({ error: 'access_denied' })],
  ])('%s is a cancelled sign-in', async (_label, answer) => {
    expect(await new WebGoogleSignIn('id', gis(answer).load).signIn()).toBeUndefined();
  });

  // The readable text wins over the bare code: 'Bad origin' is reported rather than
  // 'invalid_request'.
  it.each([
    ['a blocked popup', (c: CodeClientConfig) => c.error_callback({ type: 'popup_failed_to_open', message: 'Failed to open popup window' })],
    ['an error answer', (c: CodeClientConfig) => c.callback({ error: 'invalid_request', error_description: 'Bad origin' })],
  ])('%s fails with its reason', async (_label, answer) => {
    await expect(new WebGoogleSignIn('id', gis(answer).load).signIn()).rejects.toThrow(/Google sign-in failed: (Failed to open popup window|Bad origin)/);
  });
});

const request: AppleIdRequest = {
  scopes: ['email', 'fullName'],
  webAuthenticationOptions: { clientId: 'app.dovrin.habits.signin', redirectUri: 'https://api.example.com/api/v1/apple/callback' },
};

/** Sign in with Apple JS answering with what `answer` gives for the state it was set up with. */
function appleJs(answer: (state: string) => Promise<unknown>) {
  const inits: Parameters<AppleIdAuth['auth']['init']>[0][] = [];
  const sdk = {
    auth: {
      init: (config: (typeof inits)[number]) => void inits.push(config),
      // Reads the state of the latest `init`, so the adapter must call `init` before `signIn`;
      // otherwise `at(-1)` is undefined and this throws.
      signIn: () => answer(inits.at(-1)!.state),
    },
  } as AppleIdAuth;
  return { inits, load: vi.fn(async () => sdk) };
}

async function appleError(answer: (state: string) => Promise<unknown>): Promise<AppleAuthorizationException> {
  // `catch` turns the rejection into a value. Should the sign-in succeed, the credential lands
  // here instead and the `toBeInstanceOf` check fails.
  const error = await new WebAppleSignIn(appleJs(answer).load).getAppleIdCredential(request).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AppleAuthorizationException);
  return error as AppleAuthorizationException;
}

describe('WebAppleSignIn', () => {
  it('without a service identifier fails clearly and loads nothing', async () => {
    const { load } = appleJs(async () => ({}));
    // Copies both levels, as changing the nested options in place would leak into the other tests
    // through the shared `request`.
    const unconfigured = { ...request, webAuthenticationOptions: { ...request.webAuthenticationOptions, clientId: '' } };
    await expect(new WebAppleSignIn(load).getAppleIdCredential(unconfigured)).rejects.toThrow(SignInNotConfiguredError);
    expect(load).not.toHaveBeenCalled();
  });

  it('signs in in a popup with the request options and gives the code and identity token', async () => {
    const { inits, load } = appleJs(async (state) => ({ authorization: { code: 'c-1', id_token: 'id-1', state } }));
    expect(await new WebAppleSignIn(load).getAppleIdCredential(request)).toEqual({ authorizationCode: 'c-1', identityToken: 'id-1' });
    expect(inits[0]).toMatchObject({
      clientId: 'app.dovrin.habits.signin',
      scope: 'email name',
      redirectURI: 'https://api.example.com/api/v1/apple/callback',
      usePopup: true,
    });
    expect(inits[0].state).toMatch(/^[0-9a-f]{32}$/);
  });

  // The last two cases each break one half of the answer check: a code with the state 'other',
  // which can never equal 32 generated hex digits, and the right state without a code.
  it.each([
    ['a closed popup', async () => Promise.reject({ error: 'popup_closed_by_user' }), 'canceled'],
    ['a cancelled authorisation', async () => Promise.reject({ error: 'user_cancelled_authorize' }), 'canceled'],
    ['an error of Apple', async () => Promise.reject({ error: 'invalid_client' }), 'failed'],
    ['an answer for another request', async () => ({ authorization: { code: 'c', state: 'other' } }), 'invalidResponse'],
    ['an answer without a code', async (state: string) => ({ authorization: { state } }), 'invalidResponse'],
  ])('%s is the authorisation error "%s"', async (_label, answer, code) => {
    expect((await appleError(answer)).code).toBe(code);
  });
});
