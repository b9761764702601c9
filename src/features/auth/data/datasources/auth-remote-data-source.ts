import { appConfig } from '../../../../core/constants/app-config';
import { ParsingException, ServerException } from '../../../../core/errors/exceptions';
import type { BackupDocument } from '../../../../core/helpers/data-backup';
import type { HttpHelper } from '../../../../core/helpers/http-helper';
import {
  AppleAuthorizationException,
  type AppleSignInClient,
} from '../../../../platform/sign-in/apple-sign-in';
import type { GoogleSignInClient } from '../../../../platform/sign-in/google-sign-in';
import { SignInNotConfiguredError } from '../../../../platform/sign-in/sign-in-errors';
import type { User } from '../../domain/entities/user';
import { UserModel } from '../models/user-model';

/** The texts of a sign-up, as the repository prepared them. */
export interface SignupRequest {
  firstName: string;
  lastName: string;
  email: string;
  /** "M" or "F". */
  gender: string;
  /** ISO 8601; without one, no "birth_date" key is sent. */
  birthDate?: string;
  password: string;
}

/** A profile edit, as the repository prepared it; a missing value is sent as null. */
export interface EditUserRequest {
  firstName: string;
  lastName: string;
  gender: string | null;
  avatarUrl: string | null;
  birthDate: string | null;
}

/** Every REST call of the account feature, with Google and Apple sign-in in front of theirs. */
export interface AuthRemoteDataSource {
  login(email: string, password: string): Promise<User>;
  /** Sends the one-time upload after the account answered when a backup is given. */
  signup(request: SignupRequest, backup?: BackupDocument): Promise<User>;
  getUser(): Promise<User>;
  logout(): Promise<boolean>;
  editUser(request: EditUserRequest): Promise<User>;
  deleteUser(): Promise<void>;
  confirmEmail(token: string): Promise<User>;
  resendEmail(email: string): Promise<void>;
  forgetPassword(email: string): Promise<boolean>;
  resetPassword(token: string, password: string): Promise<User>;
  setFcmToken(token: string): Promise<void>;
  loginWithGoogle(backup?: BackupDocument): Promise<User>;
  loginWithApple(backup?: BackupDocument): Promise<User>;
}

/**
 * A cancelled Apple sign-in gets status 0, the same as a cancelled Google one. A code that is not
 * listed looks up as undefined, so its exception is created without a status.
 */
const APPLE_STATUS: Partial<Record<string, number>> = { canceled: 0, failed: -1 };

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly http: HttpHelper,
    private readonly google: GoogleSignInClient,
    private readonly apple: AppleSignInClient,
    private readonly appleClientId: string = appConfig.appleClientId,
  ) {}

  login(email: string, password: string): Promise<User> {
    return this.user(() => this.http.post('/login', { body: { email, password } }));
  }

  async signup(request: SignupRequest, backup?: BackupDocument): Promise<User> {
    const body: Record<string, string> = {
      first_name: request.firstName,
      last_name: request.lastName,
      email: request.email,
      gender: request.gender,
    };
    if (request.birthDate !== undefined) body.birth_date = request.birthDate;
    body.password = request.password;
    // Has to finish before the upload, which takes its token from this user.
    const user = await this.user(() => this.http.post('/signup', { body }));
    return this.afterUpload(user, backup);
  }

  getUser(): Promise<User> {
    return this.user(() => this.http.get('/me'));
  }

  logout(): Promise<boolean> {
    return this.http.handleApiCall(async () => {
      const answer = await this.http.get('/logout', { queryParameters: {} });
      // An answer that is not an object leaves this undefined and so ends in the same exception as
      // a missing or non-boolean "success". A plain false is returned to the caller, not thrown.
      const success = isRecord(answer) ? answer.success : undefined;
      if (typeof success !== 'boolean') throw new ParsingException('The sign-out answer lacks a true or false "success"');
      return success;
    });
  }

  editUser(request: EditUserRequest): Promise<User> {
    // put is given the fields themselves, while post is given an object that holds them under
    // "body"; setFcmToken follows the same form.
    return this.user(() =>
      this.http.put('/user', {
        first_name: request.firstName,
        last_name: request.lastName,
        gender: request.gender,
        avatar_url: request.avatarUrl,
        birth_date: request.birthDate,
      }),
    );
  }

  async deleteUser(): Promise<void> {
    // The answer's content is dropped: the method resolves once the call does, and only a
    // rejection tells the caller of a failure.
    await this.http.handleApiCall(() => this.http.delete('/user'));
  }

  confirmEmail(token: string): Promise<User> {
    return this.user(() => this.http.get(`/confirm/${token}`));
  }

  async resendEmail(email: string): Promise<void> {
    await this.http.handleApiCall(() => this.http.post('/resend-email', { body: { email } }));
  }

  forgetPassword(email: string): Promise<boolean> {
    // Compares with the text 'true', so a different answer, even a boolean true, gives false
    // without an exception.
    return this.http.handleApiCall(async () => (await this.http.post('/forget-password', { body: { email } })) === 'true');
  }

  resetPassword(token: string, password: string): Promise<User> {
    return this.user(() => this.http.post(`/reset-password/${token}`, { body: { password } }));
  }

  async setFcmToken(token: string): Promise<void> {
    await this.http.handleApiCall(() => this.http.put('/set-fcm-token', { fcm: token }));
  }

  loginWithGoogle(backup?: BackupDocument): Promise<User> {
    // Signed out first, so that each sign-in lets the user pick an account.
    return notConfiguredSaysSo(async () => {
      if (await this.google.isSignedIn()) await this.google.signOut();
      const account = await this.google.signIn();
      if (!account) throw new ServerException('Cancelled', 0);
      const code = account.serverAuthCode ?? '';
      const user = await this.user(() => this.http.get('/google/redirect', { queryParameters: { code } }));
      return this.afterUpload(user, backup);
    });
  }

  loginWithApple(backup?: BackupDocument): Promise<User> {
    return notConfiguredSaysSo(() => this.appleSignIn(backup));
  }

  private async appleSignIn(backup?: BackupDocument): Promise<User> {
    let credential;
    try {
      credential = await this.apple.getAppleIdCredential({
        scopes: ['email', 'fullName'],
        webAuthenticationOptions: {
          clientId: this.appleClientId,
          redirectUri: this.http.makeUri('/apple/callback').toString(),
        },
      });
    } catch (error) {
      if (error instanceof AppleAuthorizationException) throw new ServerException(error.message, APPLE_STATUS[error.code]);
      throw error;
    }
    const { authorizationCode, identityToken } = credential;
    const user = await this.user(() =>
      this.http.post('/apple/redirect', {
        queryParameters: { useBundleId: 'false', useCallbackUrl: 'true' },
        body: { code: authorizationCode, id_token: identityToken ?? null },
      }),
    );
    return this.afterUpload(user, backup);
  }

  /**
   * Takes a function instead of a promise, so that the request starts inside handleApiCall. The
   * parsing runs there too, which puts an error from UserModel.fromJson through the same handling
   * as one from the request.
   */
  private user(request: () => Promise<unknown>): Promise<User> {
    return this.http.handleApiCall(async () => UserModel.fromJson(await request()));
  }

  /**
   * The one-time upload of the device's data, under the new account's own token (it is not
   * stored yet). A failed upload fails the whole sign-in.
   */
  private async afterUpload(user: User, backup: BackupDocument | undefined): Promise<User> {
    // Without a backup the user goes straight back and no second request is made.
    if (backup === undefined) return user;
    // Awaited before the user is returned: if it rejects, the caller gets neither the user nor the
    // tokens, although the account request before it has already succeeded.
    await this.http.handleApiCall(() =>
      this.http.post('/migration/migrate-data', {
        headers: { Authorization: `Bearer ${user.accessToken ?? ''}` },
        body: backup,
      }),
    );
    return user;
  }
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by name before a
 * key is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's answer for a sign-in provider it has no credentials for. */
const NOT_IMPLEMENTED = 501;

/**
 * A sign-in service left unconfigured, in this build or on the server, fails with a text that
 * says so (shown as the not-configured message) instead of an unexplained error.
 */
async function notConfiguredSaysSo<T>(signIn: () => Promise<T>): Promise<T> {
  try {
    return await signIn();
  } catch (error) {
    if (error instanceof SignInNotConfiguredError) throw new ServerException(error.message);
    if (error instanceof ServerException && error.statusCode === NOT_IMPLEMENTED) throw new ServerException(error.message);
    throw error;
  }
}
