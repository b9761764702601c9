/*
 * Signs out through the repository and passes on its boolean: false means that the server declined
 * and the tokens are still stored.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';

export interface LogoutParams {
  /** Signs out on the device only, without asking the server. */
  readonly skipServer: boolean;
}

export class LogoutUC implements UseCase<boolean, LogoutParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LogoutParams): Promise<Result<boolean>> {
    return this.repository.logout(params.skipServer);
  }
}
