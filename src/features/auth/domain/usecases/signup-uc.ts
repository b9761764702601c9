/*
 * Passes the sign-up form to the repository unchanged, as `SignupParams` matches `SignupFields` in
 * shape; the user that comes back is not signed in until the e-mail is confirmed or a login
 * follows.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Gender, User } from '../entities/user';

export interface SignupParams {
  readonly firstName: string;
  readonly lastName: string;
  readonly gender: Gender;
  readonly email: string;
  readonly birthDate?: Date;
  readonly password: string;
}

export class SignupUC implements UseCase<User, SignupParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: SignupParams): Promise<Result<User>> {
    return this.repository.signup(params);
  }
}
