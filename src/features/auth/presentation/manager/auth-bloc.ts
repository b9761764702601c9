/*
 * Maps account events to use case calls and turns their results into the next AuthState. The
 * constructor registers one handler per event class, and each handler goes through `run`, which
 * emits loading, awaits the use case and emits what the success or failure mapper returns. Mappers
 * build on `this.state` with `copyWith`, so the user carries over unless replaced, while message
 * and confirmation type vanish unless passed again. The events and states are re-exported here, so
 * screens can import everything from this one module.
 */
import { AuthorizationFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { Message } from '../../../../core/errors/message';
import type { Result } from '../../../../core/errors/result';
import { Bloc } from '../../../../core/state/bloc';
import type { User } from '../../domain/entities/user';
import type { CheckUserCredentialsUC } from '../../domain/usecases/check-user-credentials-uc';
import type { ConfirmEmailUC } from '../../domain/usecases/confirm-email-uc';
import type { DeleteUserUC } from '../../domain/usecases/delete-user-uc';
import type { EditUserUC } from '../../domain/usecases/edit-user-uc';
import type { ForgetPasswordUC } from '../../domain/usecases/forget-password-uc';
import type { LoginUC } from '../../domain/usecases/login-uc';
import type { LoginWithAppleUC } from '../../domain/usecases/login-with-apple-uc';
import type { LoginWithGoogleUC } from '../../domain/usecases/login-with-google-uc';
import type { LogoutUC } from '../../domain/usecases/logout-uc';
import type { ResendEmailUC } from '../../domain/usecases/resend-email-uc';
import type { ResetPasswordUC } from '../../domain/usecases/reset-password-uc';
import type { SignupUC } from '../../domain/usecases/signup-uc';
import {
  AuthEvent,
  ConfirmEmailEvent,
  DeleteUserEvent,
  EditProfileEvent,
  ForgotPasswordEvent,
  InitializeUser,
  LoginEvent,
  LoginWithAppleEvent,
  LoginWithGoogleEvent,
  LogoutEvent,
  ResendEmailEvent,
  ResetPasswordEvent,
  SignupEvent,
} from './auth-event';
import { AuthState, AuthStatus, ConfirmType } from './auth-state';

export * from './auth-event';
export * from './auth-state';

/** The status a sign-in gets for an account whose e-mail address is not confirmed yet. */
const UNCONFIRMED_STATUS = 460;

const finalText = (text: string) => new Message(text, undefined, true);

/** The greeting after a sign-in, a confirmation or a reset; without a first name, the greeting alone. */
function welcome(user: User): Message {
  // The check is for truthiness, so an empty first name counts as missing: 'Hind' gives 'مرحباً بك
  // يا Hind', while '' and undefined both give 'مرحباً بك'.
  return finalText(user.firstName ? `مرحباً بك يا ${user.firstName}` : 'مرحباً بك');
}

/**
 * What the holder needs from the domain layer, handed over as one object. The handlers close over
 * it and look up their use case when an event arrives; the holder keeps no field for it.
 */
export interface AuthUseCases {
  checkUserCredentials: CheckUserCredentialsUC;
  login: LoginUC;
  signup: SignupUC;
  logout: LogoutUC;
  editUser: EditUserUC;
  resendEmail: ResendEmailUC;
  confirmEmail: ConfirmEmailUC;
  forgetPassword: ForgetPasswordUC;
  resetPassword: ResetPasswordUC;
  deleteUser: DeleteUserUC;
  loginWithGoogle: LoginWithGoogleUC;
  loginWithApple: LoginWithAppleUC;
}

type Emit = (state: AuthState) => void;

/** The app-wide account state holder: each event runs one use case and turns its result into the next state. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(uc: AuthUseCases) {
    // The initial state is already loading without a user, so when InitializeUser comes first, the
    // loading state `run` builds for it equals the current one.
    super(AuthState.initial());
    // Success has two outcomes here: a user means signed in, and no user is a normal signed-out
    // start, not a failure. The signed-out branch passes `() => undefined` because leaving `user`
    // out would keep the old one.
    this.on(InitializeUser, (_e, emit) =>
      this.run(emit, () => uc.checkUserCredentials.call(), (user) =>
        user
          ? this.state.copyWith(AuthStatus.authenticated, { user: () => user })
          : this.state.copyWith(AuthStatus.unauthenticated, { user: () => undefined }),
      (failure) => {
        // The server refused the stored token and its refresh: sign out on the device.
        if (failure instanceof AuthorizationFailure) {
          this.add(new LogoutEvent(true));
          // With no state returned, `run` emits nothing more and the status stays loading until
          // the logout handler, started by the event just added, delivers its own result.
          return undefined;
        }
        // Start-up failures carry the raw failure text behind a prefix instead of going through
        // `failed`: a failure message "timeout" becomes "fatal: timeout".
        return this.state.copyWith(AuthStatus.failure, { message: new Message(`fatal: ${failure.message}`) });
      }),
    );
    // The new user is stored although the status is unconfirmed, so a present `user` does not
    // prove that somebody is signed in; check the status as well.
    this.on(SignupEvent, (e, emit) =>
      this.run(
        emit,
        () => uc.signup.call({ firstName: e.firstName, lastName: e.lastName, gender: e.gender, email: e.email, birthDate: e.birthDate, password: e.password }),
        (user) => this.state.copyWith(AuthStatus.unconfirmed, { confirmType: ConfirmType.signup, user: () => user }),
      ),
    );
    this.on(ConfirmEmailEvent, (e, emit) => this.run(emit, () => uc.confirmEmail.call(e.token), (user) => this.signedIn(user)));
    // The confirmation type must be given again, because the loading step in `run` has already
    // cleared it.
    this.on(ResendEmailEvent, (e, emit) =>
      this.run(emit, () => uc.resendEmail.call(e.email), () => this.state.copyWith(AuthStatus.unconfirmed, { confirmType: ConfirmType.signup })),
    );
    // A custom failure mapper replaces the default one, so it has to call `failed` itself for the
    // remaining cases. A ServerFailure with status 460 leads to unconfirmed with the sign-up type
    // and no message; one with status 500 leads to failure with a message.
    this.on(LoginEvent, (e, emit) =>
      this.run(emit, () => uc.login.call({ email: e.email, password: e.password }), (user) => this.signedIn(user), (failure) =>
        failure instanceof ServerFailure && failure.statusCode === UNCONFIRMED_STATUS
          ? this.state.copyWith(AuthStatus.unconfirmed, { confirmType: ConfirmType.signup })
          : this.failed(failure),
      ),
    );
    // No failure mapper is given, so a logout that fails ends in the failure status with the user
    // still set; the user is cleared on success only.
    this.on(LogoutEvent, (e, emit) =>
      this.run(emit, () => uc.logout.call({ skipServer: e.skipServer }), () =>
        this.state.copyWith(AuthStatus.unauthenticated, { user: () => undefined }),
      ),
    );
    // The user returned by the use case replaces the stored one as a whole, so the state shows
    // what came back rather than the values typed into the event.
    this.on(EditProfileEvent, (e, emit) =>
      this.run(
        emit,
        () => uc.editUser.call({ firstName: e.firstName, lastName: e.lastName, gender: e.gender, avatarUrl: e.avatarUrl, birthDate: e.birthDate }),
        (user) => this.state.copyWith(AuthStatus.authenticated, { user: () => user, message: finalText('تم حفظ البيانات الجديدة') }),
      ),
    );
    this.on(DeleteUserEvent, (_e, emit) =>
      this.run(emit, () => uc.deleteUser.call(), () => this.state.copyWith(AuthStatus.unauthenticated, { user: () => undefined })),
    );
    this.on(LoginWithGoogleEvent, (_e, emit) => this.run(emit, () => uc.loginWithGoogle.call(), (user) => this.signedIn(user)));
    this.on(LoginWithAppleEvent, (_e, emit) => this.run(emit, () => uc.loginWithApple.call(), (user) => this.signedIn(user)));
    // The password type tells this apart from a pending sign-up confirmation, which has the same
    // status; the forgot-password screen waits for exactly this pair.
    this.on(ForgotPasswordEvent, (e, emit) =>
      this.run(emit, () => uc.forgetPassword.call(e.email), () => this.state.copyWith(AuthStatus.unconfirmed, { confirmType: ConfirmType.password })),
    );
    // A successful reset also signs the user in, with its own message in place of the one from
    // `welcome`.
    this.on(ResetPasswordEvent, (e, emit) =>
      this.run(emit, () => uc.resetPassword.call({ token: e.token, password: e.password }), (user) =>
        this.state.copyWith(AuthStatus.authenticated, { user: () => user, message: finalText('تم استعادة حسابك بنجاح') }),
      ),
    );
  }

  /** A state equal to the current one is not emitted again. */
  override emit(state: AuthState): void {
    // The comparison covers the message too. As `run` puts loading between two results, the same
    // failure twice in a row still differs from the state before it and gets through.
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  /**
   * Loading first (user kept, confirmation type and message cleared), then exactly one state
   * from the result; `onFailure` may give none.
   */
  private async run<T>(
    emit: Emit,
    call: () => Promise<Result<T>>,
    onValue: (value: T) => AuthState,
    onFailure: (failure: Failure) => AuthState | undefined = (f) => this.failed(f),
  ): Promise<void> {
    emit(this.state.copyWith(AuthStatus.loading));
    const result = await call();
    // The mapper runs after the await and reads `this.state` at that moment, so a user set by
    // another event during the call is carried on instead of being overwritten from an older
    // snapshot.
    const next = result.ok ? onValue(result.value) : onFailure(result.failure);
    if (next) emit(next);
  }

  /**
   * Shared by the handlers for password, Google and Apple sign-in and for e-mail confirmation, so
   * these end in the same status with the same greeting.
   */
  private signedIn(user: User): AuthState {
    return this.state.copyWith(AuthStatus.authenticated, { user: () => user, message: welcome(user) });
  }

  /**
   * Keeps the user: after a failed profile edit the status is failure, yet the account data is
   * still there for the screens.
   */
  private failed(failure: Failure): AuthState {
    return this.state.copyWith(AuthStatus.failure, { message: Message.fromFailure(failure) });
  }
}
