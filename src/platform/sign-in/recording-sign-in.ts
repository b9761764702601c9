import type { GoogleAccount, GoogleSignInClient } from './google-sign-in';
import type { AppleIdCredential, AppleIdRequest, AppleSignInClient } from './apple-sign-in';

/** What the next Google sign-in yields: an account (with its code), a closed picker, or an error. */
export type GoogleOutcome = GoogleAccount | 'cancel' | Error;

/** A Google sign-in for tests: it yields the scripted outcomes in turn and records each call. */
export class RecordingGoogleSignIn implements GoogleSignInClient {
  readonly calls: ('isSignedIn' | 'signOut' | 'signIn')[] = [];

  constructor(
    readonly outcomes: GoogleOutcome[] = [],
    public signedIn = false,
  ) {}

  async isSignedIn(): Promise<boolean> {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error('RecordingGoogleSignIn: no outcome left');
    if (outcome === 'cancel') return undefined;
    if (outcome instanceof Error) throw outcome;
    this.signedIn = true;
    return outcome;
  }
}

/** An Apple sign-in for tests: it yields the scripted credentials or errors in turn and records each request. */
export class RecordingAppleSignIn implements AppleSignInClient {
  readonly requests: AppleIdRequest[] = [];

  constructor(readonly outcomes: (AppleIdCredential | Error)[] = []) {}

  async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    this.requests.push(request);
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error('RecordingAppleSignIn: no outcome left');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
