/*
 * Builds the set of account use cases that the AuthBloc takes, so a test can run it against a
 * repository of its choice. The use cases of one call share the repository passed in, so a change
 * one makes there is seen by the next. Separate calls share nothing but the repository they are
 * given.
 */
import type { AuthRepository } from '../domain/repositories/auth-repository';
import { CheckUserCredentialsUC } from '../domain/usecases/check-user-credentials-uc';
import { ConfirmEmailUC } from '../domain/usecases/confirm-email-uc';
import { DeleteUserUC } from '../domain/usecases/delete-user-uc';
import { EditUserUC } from '../domain/usecases/edit-user-uc';
import { ForgetPasswordUC } from '../domain/usecases/forget-password-uc';
import { LoginUC } from '../domain/usecases/login-uc';
import { LoginWithAppleUC } from '../domain/usecases/login-with-apple-uc';
import { LoginWithGoogleUC } from '../domain/usecases/login-with-google-uc';
import { LogoutUC } from '../domain/usecases/logout-uc';
import { ResendEmailUC } from '../domain/usecases/resend-email-uc';
import { ResetPasswordUC } from '../domain/usecases/reset-password-uc';
import { SignupUC } from '../domain/usecases/signup-uc';
import type { AuthUseCases } from '../presentation/manager/auth-bloc';

/** Every real account use case over one device's repository, as the account holder takes them. */
export function authUseCasesOver(r: AuthRepository): AuthUseCases {
  // The return type makes the compiler reject a missing or misspelled key. Two use cases with the
  // same shape could still be swapped unnoticed, so check the pairing by eye.
  return {
    checkUserCredentials: new CheckUserCredentialsUC(r),
    login: new LoginUC(r),
    signup: new SignupUC(r),
    logout: new LogoutUC(r),
    editUser: new EditUserUC(r),
    resendEmail: new ResendEmailUC(r),
    confirmEmail: new ConfirmEmailUC(r),
    forgetPassword: new ForgetPasswordUC(r),
    resetPassword: new ResetPasswordUC(r),
    deleteUser: new DeleteUserUC(r),
    loginWithGoogle: new LoginWithGoogleUC(r),
    loginWithApple: new LoginWithAppleUC(r),
  };
}
