/*
 * Starts the Google sign-in through the repository, which may upload the local data with it; a
 * cancelled picker comes back as a failure.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { User } from '../entities/user';

export class LoginWithGoogleUC implements UseCaseNoParam<User> {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<User>> {
    return this.repository.loginWithGoogle();
  }
}
