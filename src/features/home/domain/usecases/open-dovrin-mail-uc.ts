/*
 * Passes the request to open the support mail to the repository and returns its result unchanged,
 * failures included.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { HomeRepository } from '../repositories/home-repository';

export class OpenDovrinMailUC implements UseCaseNoParam<Unit> {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<Result<Unit>> {
    return this.repository.openDovrinMail();
  }
}
