/*
 * Passes the chosen day number straight to the settings repository and returns its promised
 * Result, adding no range check of its own.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';

export class SetFirstWeekDayUC implements UseCase<boolean, number> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: number): Promise<Result<boolean>> {
    return this.repository.setFirstWeekDay(params);
  }
}
