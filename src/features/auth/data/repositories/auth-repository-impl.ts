/*
 * Runs the account flows against a remote and a local data source, each wrapped in
 * `AppUtils.safeCall` so that the caller gets a `Result`. Flows that sign a user in ask the server
 * first, store the tokens next and configure analytics last, so a rejected request leaves the
 * stored tokens as they were. Two device marks, opened and registered, are shared through the
 * local source: sign-up and provider sign-in read them to decide on a backup upload, and set them
 * after the server has answered.
 */
import type { BackupDocument } from '../../../../core/helpers/data-backup';
import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import { devLog } from '../../../../core/helpers/developer-log';
import { unit, type Result, type Unit } from '../../../../core/errors/result';
import { AppUtils } from '../../../../core/utils/app-utils';
import { telemetry } from '../../../../platform/telemetry';
import { genderToServer, type User } from '../../domain/entities/user';
import type { AuthRepository, EditUserFields, SignupFields } from '../../domain/repositories/auth-repository';
import type { AuthLocalDataSource } from '../datasources/auth-local-data-source';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-data-source';

/** What the account flows ask of the notifications helper. */
export interface AccountNotifications {
  /** None on any error. */
  getDeviceToken(): Promise<string | undefined>;
  /**
   * This and the three cancel methods return void, so `configureAnalytics` has nothing to wait for
   * and its catch sees just what they throw synchronously.
   */
  deleteDeviceToken(): void;
  cancelHabitsTimeNotifications(): void;
  cancelPeriodsStartNotification(): void;
  cancelPeriodsEndNotification(): void;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    private readonly analytics: AnalyticsHelper,
    private readonly notifications: AccountNotifications,
  ) {}

  login(email: string, password: string): Promise<Result<User>> {
    return AppUtils.safeCall(async () => {
      const user = await this.remote.login(email, password);
      await this.local.saveTokens(user);
      // From here on `decideBackup` yields none while the mark stays set. A password login itself
      // uploads no backup.
      await this.local.setDeviceRegistered();
      await this.local.setAppOpened();
      this.configureAnalytics(user);
      return user;
    });
  }

  signup(fields: SignupFields): Promise<Result<User>> {
    return AppUtils.safeCall(async () => {
      // Has to precede the marks set below: once the device counts as registered, `decideBackup`
      // returns undefined and the local data would not be sent.
      const backup = await this.decideBackup();
      // Names and e-mail are trimmed, while the password goes out exactly as typed. A given birth
      // date becomes a UTC ISO string; a missing one stays undefined.
      const user = await this.remote.signup(
        {
          firstName: fields.firstName.trim(),
          lastName: fields.lastName.trim(),
          email: fields.email.trim(),
          gender: genderToServer(fields.gender),
          birthDate: fields.birthDate?.toISOString(),
          password: fields.password,
        },
        backup,
      );
      // No tokens yet: the account becomes usable through the e-mail confirmation or a sign-in.
      await this.local.setAppOpened();
      // Reached when the server has accepted the account. After a failed sign-up the device still
      // counts as unregistered, so the next attempt carries the backup again.
      await this.local.setDeviceRegistered();
      return user;
    });
  }

  loginWithGoogle(): Promise<Result<User>> {
    return this.providerSignIn((backup) => this.remote.loginWithGoogle(backup));
  }

  loginWithApple(): Promise<Result<User>> {
    return this.providerSignIn((backup) => this.remote.loginWithApple(backup));
  }

  getUser(): Promise<Result<User | undefined>> {
    return AppUtils.safeCall(async () => {
      // Having no token is a successful result holding undefined, reached without any request.
      if (!this.local.checkToken()) {
        this.configureAnalytics(undefined);
        return undefined;
      }
      const user = await this.remote.getUser();
      // No `saveTokens` here, unlike the sign-ins: the check ran on the token already stored. If
      // the request fails, the marks and the analytics identity are left alone.
      await this.local.setDeviceRegistered();
      await this.local.setAppOpened();
      this.configureAnalytics(user);
      return user;
    });
  }

  confirmEmail(token: string): Promise<Result<User>> {
    return this.signInWithoutMarks(() => this.remote.confirmEmail(token));
  }

  resetPassword(token: string, password: string): Promise<Result<User>> {
    return this.signInWithoutMarks(() => this.remote.resetPassword(token, password));
  }

  logout(skipServer: boolean): Promise<Result<boolean>> {
    return AppUtils.safeCall(async () => {
      // A false answer from the server keeps the tokens and comes back as a successful `Result`
      // holding false. With `skipServer` the outcome is true at once, so the tokens are deleted
      // without a request.
      const outcome = skipServer ? true : await this.remote.logout();
      if (outcome) await this.local.deleteTokens();
      this.configureAnalytics(undefined);
      return outcome;
    });
  }

  /**
   * Optional fields left undefined go out as explicit nulls: an edit with just the two names sends
   * null for gender, avatar and birth date. The server's user is returned and nothing is stored
   * locally.
   */
  editUser(fields: EditUserFields): Promise<Result<User>> {
    return AppUtils.safeCall(() =>
      this.remote.editUser({
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        gender: fields.gender === undefined ? null : genderToServer(fields.gender),
        avatarUrl: fields.avatarUrl ?? null,
        birthDate: fields.birthDate === undefined ? null : fields.birthDate.toISOString(),
      }),
    );
  }

  deleteUser(): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      // Comes first so that a failed deletion keeps the tokens and the user can try again while
      // signed in.
      await this.remote.deleteUser();
      // The deleted account's tokens go too: kept, they would be sent with every later request.
      await this.local.deleteTokens();
      this.configureAnalytics(undefined);
      return unit;
    });
  }

  resendEmail(email: string): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.resendEmail(email);
      return unit;
    });
  }

  forgetPassword(email: string): Promise<Result<boolean>> {
    return AppUtils.safeCall(() => this.remote.forgetPassword(email));
  }

  /**
   * Takes the provider call as a function so that the backup is ready before the provider's
   * sign-in starts. If `signIn` rejects, as on a cancelled picker, neither tokens nor marks are
   * written.
   */
  private providerSignIn(signIn: (backup: BackupDocument | undefined) => Promise<User>): Promise<Result<User>> {
    return AppUtils.safeCall(async () => {
      const user = await signIn(await this.decideBackup());
      await this.local.saveTokens(user);
      await this.local.setDeviceRegistered();
      await this.local.setAppOpened();
      this.configureAnalytics(user);
      return user;
    });
  }

  /** E-mail confirmation and password reset sign the user in without setting the marks. */
  private signInWithoutMarks(call: () => Promise<User>): Promise<Result<User>> {
    return AppUtils.safeCall(async () => {
      const user = await call();
      await this.local.saveTokens(user);
      this.configureAnalytics(user);
      return user;
    });
  }

  /** Local mode (opened, not registered) uploads its data once; the backup is built before any request. */
  private async decideBackup(): Promise<BackupDocument | undefined> {
    // Opened and not registered gives a backup; a fresh install (neither mark) and a registered
    // device (both marks) give undefined.
    const opened = this.local.isAppOpened();
    const registered = this.local.isDeviceRegistered();
    return opened && !registered ? await this.local.getDatabaseBackup() : undefined;
  }

  /**
   * With a user: identifies the analytics and crash-report user, or, for a user without a user
   * id, sends the device's push token. Without: forgets the identity, drops the push token and
   * cancels every habit and period reminder. Started, never waited for, never failing the flow.
   */
  private configureAnalytics(user: User | undefined): void {
    try {
      if (user === undefined) {
        this.analytics.setUserId(undefined);
        this.notifications.deleteDeviceToken();
        this.notifications.cancelHabitsTimeNotifications();
        this.notifications.cancelPeriodsStartNotification();
        this.notifications.cancelPeriodsEndNotification();
      } else if (user.userId === undefined) {
        // The promise needs its own catch, because the surrounding try does not see a rejection
        // that is not awaited. An undefined or empty token sends no request.
        void this.notifications
          .getDeviceToken()
          .then((token) => (token ? this.remote.setFcmToken(token) : undefined))
          .catch((error: unknown) => devLog('AuthRepository.setFcmToken', error));
      } else {
        telemetry.crash.setUserId(user.userId);
        this.analytics.setUserId(user.userId);
      }
    } catch (error) {
      // Logged and dropped, so a sign-in or sign-out that has already succeeded still returns its
      // own result.
      devLog('AuthRepository.configureAnalytics', error);
    }
  }
}
