/*
 * Asks the repository to delete the account; the stored tokens go after the server has agreed, and
 * success carries no value.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';

export class DeleteUserUC implements UseCaseNoParam<Unit> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<Unit>> {
    return this.repository.deleteUser();
  }
}
