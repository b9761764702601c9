/*
 * Sends the token from the reset e-mail with the new password to the repository; success stores
 * fresh tokens, so no separate login has to follow.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { User } from '../entities/user';

export interface ResetPasswordParams {
  readonly token: string;
  readonly password: string;
}

export class ResetPasswordUC implements UseCase<User, ResetPasswordParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: ResetPasswordParams): Promise<Result<User>> {
    return this.repository.resetPassword(params.token, params.password);
  }
}
