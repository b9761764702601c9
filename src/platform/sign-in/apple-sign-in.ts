/*
 * Signs a user in with Apple in a popup and returns the authorization code, with the identity
 * token when Apple sends one. `getAppleIdCredential` checks the configuration, loads Apple's
 * script, sets it up with a fresh random state, opens the popup and accepts the answer only if
 * that state comes back. A failed popup or a bad answer surfaces as `AppleAuthorizationException`
 * with a code, while a missing client id or a script that does not load raises other errors.
 */
import { loadScript } from './load-script';
import { SignInNotConfiguredError } from './sign-in-errors';

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdRequest {
  readonly scopes: readonly AppleIdScope[];
  readonly webAuthenticationOptions: {
    /** The app's Apple sign-in service identifier. */
    readonly clientId: string;
    readonly redirectUri: string;
  };
}

export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly identityToken: string | undefined;
}

export type AppleAuthorizationErrorCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

/** An error of the Apple authorization itself. */
export class AppleAuthorizationException extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }
}

/** Apple ID sign-in through Apple's web flow. */
export interface AppleSignInClient {
  getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential>;
}

// The parts of Sign in with Apple JS this adapter uses.
interface AppleSignInResponse {
  authorization?: { code?: string; id_token?: string; state?: string };
}
export interface AppleIdAuth {
  auth: {
    init(config: { clientId: string; scope: string; redirectURI: string; state: string; usePopup: boolean }): void;
    signIn(): Promise<AppleSignInResponse>;
  };
}

const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
const CANCELLED = new Set(['popup_closed_by_user', 'user_cancelled_authorize', 'user_trigger_new_signin_flow']);

async function loadAppleIdAuth(): Promise<AppleIdAuth> {
  await loadScript(APPLE_SCRIPT);
  // Apple's script publishes its API as the global `AppleID`, so the lookup has to follow the
  // load.
  const sdk = (globalThis as { AppleID?: AppleIdAuth }).AppleID;
  if (!sdk?.auth) throw new Error('Sign in with Apple JS did not load');
  return sdk;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so 16 bytes give exactly 32
  // characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Apple's web API calls the name scope "name", so `email` and `fullName` together are sent as
 * "email name".
 */
const SCOPE_NAMES: Record<AppleIdScope, string> = { email: 'email', fullName: 'name' };

/** Sign in with Apple in the browser, in Apple's popup. */
export class WebAppleSignIn implements AppleSignInClient {
  constructor(private readonly loadSdk: () => Promise<AppleIdAuth> = loadAppleIdAuth) {}

  async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    const { clientId, redirectUri } = request.webAuthenticationOptions;
    // Checked before the SDK is fetched, so a request without a client id loads no script.
    if (!clientId) throw new SignInNotConfiguredError('Apple', 'Apple sign-in service identifier (VITE_APPLE_CLIENT_ID)');
    const sdk = await this.loadSdk();
    const state = randomState();
    sdk.auth.init({
      clientId,
      scope: request.scopes.map((s) => SCOPE_NAMES[s]).join(' '),
      redirectURI: redirectUri,
      state,
      usePopup: true,
    });
    let response: AppleSignInResponse;
    try {
      response = await sdk.auth.signIn();
    } catch (error) {
      // Apple's script rejects with a plain object such as `{ error: 'popup_closed_by_user' }`,
      // not an Error. Optional chaining copes with a null rejection, and a rejection without a
      // text code ends as 'failed' with the whole value in the message.
      const code = (error as { error?: unknown } | null)?.error;
      if (typeof code === 'string' && CANCELLED.has(code)) throw new AppleAuthorizationException('canceled', 'The Apple sign-in was cancelled');
      throw new AppleAuthorizationException('failed', `The Apple sign-in failed: ${typeof code === 'string' ? code : String(error)}`);
    }
    const authorization = response.authorization;
    // An answer for another request (or forged) is refused.
    if (!authorization?.code || authorization.state !== state) {
      throw new AppleAuthorizationException('invalidResponse', 'Apple answered without a valid authorization');
    }
    // `||` also turns an empty token into undefined.
    return { authorizationCode: authorization.code, identityToken: authorization.id_token || undefined };
  }
}
