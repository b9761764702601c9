import type { Message } from '../../../../core/errors/message';
import type { User } from '../../domain/entities/user';

/** Where the account stands. Never stored. */
export const AuthStatus = {
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  unconfirmed: 'unconfirmed',
  failure: 'failure',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/**
 * What a pending e-mail confirmation is for; also the "type" argument of the confirmation
 * route and part of that screen's translation keys.
 */
export const ConfirmType = { signup: 'signup', password: 'password' } as const;
export type ConfirmType = (typeof ConfirmType)[keyof typeof ConfirmType];

/** The account state: immutable, equal when all four fields are. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user?: User,
    readonly confirmType?: ConfirmType,
    readonly message?: Message,
  ) {
    Object.freeze(this);
  }

  static initial(): AuthState {
    return new AuthState(AuthStatus.loading);
  }

  /**
   * The confirmation type and message are the ones given (none when not given); the user is
   * kept unless `user` is given, whose result replaces it.
   */
  copyWith(
    status: AuthStatus,
    options: { confirmType?: ConfirmType; message?: Message; user?: () => User | undefined } = {},
  ): AuthState {
    return new AuthState(status, options.user ? options.user() : this.user, options.confirmType, options.message);
  }

  equals(other: AuthState): boolean {
    return (
      this.status === other.status &&
      (this.user === other.user || (this.user !== undefined && this.user.equals(other.user))) &&
      this.confirmType === other.confirmType &&
      (this.message === other.message || (this.message !== undefined && other.message !== undefined && this.message.equals(other.message)))
    );
  }
}
