/*
 * Hands the switch for period-end reminders and the periods, both taken from one parameter object,
 * to the settings repository in a single call and returns its promised Result.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';
import type { PeriodsEndEnabledParam } from './periods-end-enabled-param';

export class SetPeriodsEndEnabledUC implements UseCase<boolean, PeriodsEndEnabledParam> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: PeriodsEndEnabledParam): Promise<Result<boolean>> {
    return this.repository.setPeriodsEndEnabled(params.enabled, params.periods);
  }
}
