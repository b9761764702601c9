/*
 * Reads the snooze length as a step from 1 to 4; the repository has already replaced unusable
 * stored values.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParamNoFuture } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';

export class GetSnoozeLengthUC implements UseCaseNoParamNoFuture<number> {
  constructor(private readonly repository: SettingsRepository) {}

  call(): Result<number> {
    return this.repository.getSnoozeLength();
  }
}
