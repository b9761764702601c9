/*
 * Asks for another confirmation e-mail to the given address; success carries no value and changes
 * nothing stored on the device.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';

export class ResendEmailUC implements UseCase<Unit, string> {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<Unit>> {
    return this.repository.resendEmail(email);
  }
}
