import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { User } from '../entities/user';

/** The start-up account check: the stored token's user, or none without a token. */
export class CheckUserCredentialsUC implements UseCaseNoParam<User | undefined> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<User | undefined>> {
    return this.repository.getUser();
  }
}
