/*
 * Passes the profile edit to the repository as it is, since `EditUserParams` has the same shape as
 * `EditUserFields`; trimming and turning omitted fields into null happen there.
 */
import type { Result } from '../../../../core/errors/result';
import type { AuthRepository } from '../repositories/auth-repository';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Gender, User } from '../entities/user';

export interface EditUserParams {
  readonly firstName: string;
  readonly lastName: string;
  readonly gender?: Gender;
  readonly avatarUrl?: string;
  readonly birthDate?: Date;
}

export class EditUserUC implements UseCase<User, EditUserParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: EditUserParams): Promise<Result<User>> {
    return this.repository.editUser(params);
  }
}
