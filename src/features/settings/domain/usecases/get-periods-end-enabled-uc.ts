/*
 * Answers whether period end reminders are on, synchronously, by passing on the repository's
 * result, which is true when nothing is stored.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParamNoFuture } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';

export class GetPeriodsEndEnabledUC implements UseCaseNoParamNoFuture<boolean> {
  constructor(private readonly repository: SettingsRepository) {}

  call(): Result<boolean> {
    return this.repository.getPeriodsEndEnabled();
  }
}
