/*
 * Unpacks the parameter object into the switch value and the habits, hands both to the settings
 * repository and returns the repository's promised Result to the caller unchanged.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';
import type { HabitsTimeEnabledParam } from './habits-time-enabled-param';

export class SetHabitsTimeEnabledUC implements UseCase<boolean, HabitsTimeEnabledParam> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: HabitsTimeEnabledParam): Promise<Result<boolean>> {
    return this.repository.setHabitsTimeEnabled(params.enabled, params.habits);
  }
}
