/*
 * Hands the token from the confirmation e-mail to the repository, which stores the returned
 * account's tokens, so confirming also signs the user in.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { User } from '../entities/user';

export class ConfirmEmailUC implements UseCase<User, string> {
  constructor(private readonly repository: AuthRepository) {}

  call(token: string): Promise<Result<User>> {
    return this.repository.confirmEmail(token);
  }
}
