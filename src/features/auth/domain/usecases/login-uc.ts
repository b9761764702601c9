/*
 * Unpacks the e-mail and password into the repository's positional arguments; a success means that
 * the tokens are stored and the device is marked as registered.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { User } from '../entities/user';

export interface LoginParams {
  readonly email: string;
  readonly password: string;
}

export class LoginUC implements UseCase<User, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<Result<User>> {
    return this.repository.login(params.email, params.password);
  }
}
