import { appConfig } from '../../core/constants/app-config';
import { loadScript } from './load-script';
import { SignInNotConfiguredError } from './sign-in-errors';

/** The account chosen in the picker. */
export interface GoogleAccount {
  /** The code the product server redeems for the account's identity; may be missing. */
  readonly serverAuthCode: string | undefined;
}

/** The device's Google sign-in: the default scopes, the product server's client id. */
export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** The chosen account, or undefined when the user closed the picker. */
  signIn(): Promise<GoogleAccount | undefined>;
}

// The parts of Google Identity Services' code client this adapter uses.
interface CodeResponse {
  code?: string;
  error?: string;
  error_description?: string;
}
interface CodeClientError {
  type: string;
  message?: string;
}
interface CodeClientConfig {
  client_id: string;
  scope: string;
  ux_mode: 'popup';
  select_account: boolean;
  callback: (response: CodeResponse) => void;
  error_callback: (error: CodeClientError) => void;
}
export interface GoogleIdentityServices {
  accounts: { oauth2: { initCodeClient(config: CodeClientConfig): { requestCode(): void } } };
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

async function loadGoogleIdentityServices(): Promise<GoogleIdentityServices> {
  await loadScript(GIS_SCRIPT);
  const sdk = (globalThis as { google?: GoogleIdentityServices }).google;
  if (!sdk?.accounts?.oauth2) throw new Error('Google Identity Services did not load');
  return sdk;
}

/**
 * Google sign-in in the browser through Google Identity Services' code flow in a popup. The
 * code flow keeps no session in the page, so there is never an account to sign out, and the
 * picker lets the user choose an account each time.
 */
export class WebGoogleSignIn implements GoogleSignInClient {
  constructor(
    private readonly clientId: string = appConfig.googleClientId,
    private readonly loadSdk: () => Promise<GoogleIdentityServices> = loadGoogleIdentityServices,
  ) {}

  async isSignedIn(): Promise<boolean> {
    return false;
  }

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | undefined> {
    if (!this.clientId) throw new SignInNotConfiguredError('Google', 'Google client id (VITE_GOOGLE_CLIENT_ID)');
    const sdk = await this.loadSdk();
    return new Promise<GoogleAccount | undefined>((resolve, reject) => {
      const client = sdk.accounts.oauth2.initCodeClient({
        client_id: this.clientId,
        scope: 'openid email profile',
        ux_mode: 'popup',
        select_account: true,
        callback: (response) => {
          if (response.error === 'access_denied') resolve(undefined);
          else if (response.error) reject(new Error(`Google sign-in failed: ${response.error_description ?? response.error}`));
          else resolve({ serverAuthCode: response.code || undefined });
        },
        error_callback: (error) => {
          if (error.type === 'popup_closed') resolve(undefined);
          else reject(new Error(`Google sign-in failed: ${error.message ?? error.type}`));
        },
      });
      client.requestCode();
    });
  }
}
