/*
 * Hands the new done-sound switch to the repository; a failed save comes back as a failure result,
 * not a rejection.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { SettingsRepository } from '../repositories/settings-repository';

export class SetDoneSoundUC implements UseCase<boolean, boolean> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: boolean): Promise<Result<boolean>> {
    return this.repository.setDoneSound(params);
  }
}
