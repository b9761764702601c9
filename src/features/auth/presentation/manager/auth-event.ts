/*
 * Defines the messages that screens send to the account holder. The class of an instance selects
 * the handler, and its readonly fields carry the arguments which that handler passes to its use
 * case.
 */
import type { Gender } from '../../domain/entities/user';

/**
 * Subclasses without fields look identical to the type checker; only their runtime class tells
 * them apart, so send instances made with `new`, not object literals.
 */
export abstract class AuthEvent {}

/** The start-up account check, sent once by the root right after making the holder. */
export class InitializeUser extends AuthEvent {}

/**
 * The birth date may be undefined but still has to be passed, since the required password follows
 * it.
 */
export class SignupEvent extends AuthEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly gender: Gender,
    readonly email: string,
    readonly birthDate: Date | undefined,
    readonly password: string,
  ) {
    super();
  }
}

export class ConfirmEmailEvent extends AuthEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class ResendEmailEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class LoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/**
 * `skipServer` is handed to the logout use case. It is false for an ordinary logout; the start-up
 * check sends true when the stored token was refused.
 */
export class LogoutEvent extends AuthEvent {
  constructor(readonly skipServer: boolean = false) {
    super();
  }
}

/**
 * Omitted optional values reach the use case as undefined.
 */
export class EditProfileEvent extends AuthEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly gender?: Gender,
    readonly avatarUrl?: string,
    readonly birthDate?: Date,
  ) {
    super();
  }
}

export class DeleteUserEvent extends AuthEvent {}

export class LoginWithGoogleEvent extends AuthEvent {}

export class LoginWithAppleEvent extends AuthEvent {}

export class ForgotPasswordEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class ResetPasswordEvent extends AuthEvent {
  constructor(
    readonly token: string,
    readonly password: string,
  ) {
    super();
  }
}
