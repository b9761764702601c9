import { CacheFailure } from '../../../../core/errors/failures';
import { failure, success, type Result } from '../../../../core/errors/result';
import { HabitsRepository } from '../../domain/repositories/habits-repository';
import type { HabitsLocalDataSource } from '../datasources/habits-local-data-source';

/** The list mode and the wizard flag, which the device keeps in either mode. */
export abstract class DeviceKeptSettings extends HabitsRepository {
  constructor(protected readonly local: HabitsLocalDataSource) {
    super();
  }

  getListFilter(): Result<number | undefined> {
    return success(this.local.getListFilter());
  }

  async setListFilter(mode: number): Promise<Result<boolean>> {
    try {
      return success(await this.local.setListFilter(mode));
    } catch (error) {
      return failure(new CacheFailure(String(error)));
    }
  }

  isFirstHabitWizardCompleted(): Result<boolean | undefined> {
    return success(this.local.isNewWizardCompleted());
  }

  /** Not guarded: a store error reaches the caller. */
  async setFirstHabitWizardCompleted(value: boolean): Promise<Result<boolean>> {
    return success(await this.local.setFirstHabitWizardCompleted(value));
  }
}
