import type { Result, Unit } from '../../../../core/errors/result';
import type { Gender, User } from '../entities/user';

export interface SignupFields {
  firstName: string;
  lastName: string;
  gender: Gender;
  email: string;
  birthDate?: Date;
  password: string;
}

export interface EditUserFields {
  firstName: string;
  lastName: string;
  gender?: Gender;
  avatarUrl?: string;
  birthDate?: Date;
}

/** Every account flow; none throws, each gives a `Result`. */
export interface AuthRepository {
  login(email: string, password: string): Promise<Result<User>>;
  signup(fields: SignupFields): Promise<Result<User>>;
  /** None when no token is stored. */
  getUser(): Promise<Result<User | undefined>>;
  /** The server's success answer; true when the server is skipped. */
  logout(skipServer: boolean): Promise<Result<boolean>>;
  editUser(fields: EditUserFields): Promise<Result<User>>;
  deleteUser(): Promise<Result<Unit>>;
  confirmEmail(token: string): Promise<Result<User>>;
  resendEmail(email: string): Promise<Result<Unit>>;
  forgetPassword(email: string): Promise<Result<boolean>>;
  resetPassword(token: string, password: string): Promise<Result<User>>;
  loginWithGoogle(): Promise<Result<User>>;
  loginWithApple(): Promise<Result<User>>;
}
