/*
 * Splits the parameter object into the switch for period-start reminders and the periods, gives
 * them to the settings repository and returns the promised Result without looking at it.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';
import type { PeriodsStartEnabledParam } from './periods-start-enabled-param';

export class SetPeriodsStartEnabledUC implements UseCase<boolean, PeriodsStartEnabledParam> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: PeriodsStartEnabledParam): Promise<Result<boolean>> {
    return this.repository.setPeriodsStartEnabled(params.enabled, params.periods);
  }
}
