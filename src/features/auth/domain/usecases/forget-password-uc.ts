/*
 * Requests a password reset for an e-mail address and returns the server's boolean answer, which
 * is separate from the `Result` failing.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';

export class ForgetPasswordUC implements UseCase<boolean, string> {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<boolean>> {
    return this.repository.forgetPassword(email);
  }
}
