/*
 * Registers the account feature in the service registry: sign-in clients, data sources,
 * repository, use cases and the `AuthBloc`. The registrations only hand over functions; objects
 * are built on lookup, each function fetching what it needs from the same registry. A lookup of
 * the bloc thus pulls in the use cases, which pull in the repository, then the data sources and
 * sign-in clients. The storage, database, HTTP, analytics and notification helpers come from the
 * shared tokens and must be registered before the first lookup that needs them.
 */
import { token, type ServiceRegistry } from './service-registry';
import {
  AnalyticsHelperToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from './tokens';
import { AuthLocalDataSourceImpl, type AuthLocalDataSource } from '../../features/auth/data/datasources/auth-local-data-source';
import { AuthRemoteDataSourceImpl, type AuthRemoteDataSource } from '../../features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl';
import type { AuthRepository } from '../../features/auth/domain/repositories/auth-repository';
import { CheckUserCredentialsUC } from '../../features/auth/domain/usecases/check-user-credentials-uc';
import { LoginUC } from '../../features/auth/domain/usecases/login-uc';
import { SignupUC } from '../../features/auth/domain/usecases/signup-uc';
import { LogoutUC } from '../../features/auth/domain/usecases/logout-uc';
import { EditUserUC } from '../../features/auth/domain/usecases/edit-user-uc';
import { ResendEmailUC } from '../../features/auth/domain/usecases/resend-email-uc';
import { ConfirmEmailUC } from '../../features/auth/domain/usecases/confirm-email-uc';
import { ForgetPasswordUC } from '../../features/auth/domain/usecases/forget-password-uc';
import { ResetPasswordUC } from '../../features/auth/domain/usecases/reset-password-uc';
import { DeleteUserUC } from '../../features/auth/domain/usecases/delete-user-uc';
import { LoginWithGoogleUC } from '../../features/auth/domain/usecases/login-with-google-uc';
import { LoginWithAppleUC } from '../../features/auth/domain/usecases/login-with-apple-uc';
import { AuthBloc } from '../../features/auth/presentation/manager/auth-bloc';
import { WebGoogleSignIn, type GoogleSignInClient } from '../../platform/sign-in/google-sign-in';
import { WebAppleSignIn, type AppleSignInClient } from '../../platform/sign-in/apple-sign-in';

/**
 * The type argument here is the client interface, not the web class registered below, so another
 * implementation can be registered without touching the code that looks it up.
 */
export const GoogleSignInToken = token<GoogleSignInClient>('GoogleSignIn');
export const AppleSignInToken = token<AppleSignInClient>('AppleSignIn');
export const AuthLocalDataSourceToken = token<AuthLocalDataSource>('AuthLocalDataSource');
export const AuthRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');
/**
 * Typed as the domain interface, so the use cases do not depend on `AuthRepositoryImpl`.
 */
export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
export const CheckUserCredentialsUCToken = token<CheckUserCredentialsUC>('CheckUserCredentialsUC');
export const LoginUCToken = token<LoginUC>('LoginUC');
export const SignupUCToken = token<SignupUC>('SignupUC');
export const LogoutUCToken = token<LogoutUC>('LogoutUC');
export const EditUserUCToken = token<EditUserUC>('EditUserUC');
export const ResendEmailUCToken = token<ResendEmailUC>('ResendEmailUC');
export const ConfirmEmailUCToken = token<ConfirmEmailUC>('ConfirmEmailUC');
export const ForgetPasswordUCToken = token<ForgetPasswordUC>('ForgetPasswordUC');
export const ResetPasswordUCToken = token<ResetPasswordUC>('ResetPasswordUC');
export const DeleteUserUCToken = token<DeleteUserUC>('DeleteUserUC');
export const LoginWithGoogleUCToken = token<LoginWithGoogleUC>('LoginWithGoogleUC');
export const LoginWithAppleUCToken = token<LoginWithAppleUC>('LoginWithAppleUC');
/**
 * The one token of this group registered as a factory: two lookups give two blocs, so code that
 * must share state has to pass on the instance it got.
 */
export const AuthBlocToken = token<AuthBloc>('AuthBloc');

/** The account feature: data sources, repository and use cases shared; a new `AuthBloc` per lookup. */
export function initializeAuthServices(registry: ServiceRegistry): void {
  // Shared, so whatever looks up this token works with the same client as the remote data source.
  registry.registerLazySingleton(GoogleSignInToken, () => new WebGoogleSignIn());
  registry.registerLazySingleton(AppleSignInToken, () => new WebAppleSignIn());
  // Storage is looked up when the data source is built, but the database is passed as a function
  // and looked up only when the data source calls it. Building the data source, and with it the
  // repository, therefore does not need the database yet.
  registry.registerLazySingleton(
    AuthLocalDataSourceToken,
    () => new AuthLocalDataSourceImpl(registry.get(StorageHelperToken), () => registry.get(DatabaseHelperToken)),
  );
  // Building this data source also builds both sign-in clients, even if the user signs in by
  // another way.
  registry.registerLazySingleton(
    AuthRemoteDataSourceToken,
    () => new AuthRemoteDataSourceImpl(registry.get(HttpHelperToken), registry.get(GoogleSignInToken), registry.get(AppleSignInToken)),
  );
  // Needs the notifications helper as well as the data sources, so that token must be registered
  // before any use case is looked up, not just before a notification is scheduled.
  registry.registerLazySingleton(
    AuthRepositoryToken,
    () =>
      new AuthRepositoryImpl(
        registry.get(AuthRemoteDataSourceToken),
        registry.get(AuthLocalDataSourceToken),
        registry.get(AnalyticsHelperToken),
        registry.get(NotificationsHelperToken),
      ),
  );
  // A function and not a value: calling `registry.get` here would build the repository during
  // registration, when the helpers it needs may not be registered yet. Each use case calls it when
  // it is built and gets the same shared repository.
  const repository = () => registry.get(AuthRepositoryToken);
  registry.registerLazySingleton(CheckUserCredentialsUCToken, () => new CheckUserCredentialsUC(repository()));
  registry.registerLazySingleton(LoginUCToken, () => new LoginUC(repository()));
  registry.registerLazySingleton(SignupUCToken, () => new SignupUC(repository()));
  registry.registerLazySingleton(LogoutUCToken, () => new LogoutUC(repository()));
  registry.registerLazySingleton(EditUserUCToken, () => new EditUserUC(repository()));
  registry.registerLazySingleton(ResendEmailUCToken, () => new ResendEmailUC(repository()));
  registry.registerLazySingleton(ConfirmEmailUCToken, () => new ConfirmEmailUC(repository()));
  registry.registerLazySingleton(ForgetPasswordUCToken, () => new ForgetPasswordUC(repository()));
  registry.registerLazySingleton(ResetPasswordUCToken, () => new ResetPasswordUC(repository()));
  registry.registerLazySingleton(DeleteUserUCToken, () => new DeleteUserUC(repository()));
  registry.registerLazySingleton(LoginWithGoogleUCToken, () => new LoginWithGoogleUC(repository()));
  registry.registerLazySingleton(LoginWithAppleUCToken, () => new LoginWithAppleUC(repository()));
  // A new bloc each time, around the shared use cases: blocs do not share their own state, but
  // they do work on the same repository. The use cases are passed by name, so their order does not
  // matter, and the first lookup builds all twelve.
  registry.registerFactory(
    AuthBlocToken,
    () =>
      new AuthBloc({
        checkUserCredentials: registry.get(CheckUserCredentialsUCToken),
        login: registry.get(LoginUCToken),
        signup: registry.get(SignupUCToken),
        logout: registry.get(LogoutUCToken),
        editUser: registry.get(EditUserUCToken),
        resendEmail: registry.get(ResendEmailUCToken),
        confirmEmail: registry.get(ConfirmEmailUCToken),
        forgetPassword: registry.get(ForgetPasswordUCToken),
        resetPassword: registry.get(ResetPasswordUCToken),
        deleteUser: registry.get(DeleteUserUCToken),
        loginWithGoogle: registry.get(LoginWithGoogleUCToken),
        loginWithApple: registry.get(LoginWithAppleUCToken),
      }),
  );
}
