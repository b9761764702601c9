import type { StorageHelper } from '../../core/helpers/storage-helper';
import { StorageKeys } from '../../core/constants/storage-keys';

/** The steps of the app's tour; each is stored under its own id. */
export const TourStep = {
  appMenu: StorageKeys.appMenu,
  habitsFilter: StorageKeys.habitsFilter,
  habitTile: StorageKeys.habitTile,
} as const;
export type TourStep = (typeof TourStep)[keyof typeof TourStep];

const allSteps: readonly string[] = [TourStep.appMenu, TourStep.habitsFilter, TourStep.habitTile];

/** Where the tour remembers which steps are done. */
export interface PersistenceProvider {
  /** Those of `ids` that are stored as done. */
  completedSteps(ids: readonly string[]): Promise<Set<string>>;
  completeStep(id: string): Promise<void>;
  clearSteps(ids: readonly string[]): Promise<void>;
}

/** Keeps each done step as true under the prefix followed by the step id. */
export class StoragePersistenceProvider implements PersistenceProvider {
  constructor(
    private readonly storage: StorageHelper,
    readonly prefix = '',
  ) {}

  async completedSteps(ids: readonly string[]): Promise<Set<string>> {
    return new Set(ids.filter((id) => this.storage.getBool(this.prefix + id) === true));
  }

  completeStep(id: string): Promise<void> {
    return this.storage.setBool(this.prefix + id, true);
  }

  /** Resetting the tour forgets all of the app's steps together, whichever ids are given. */
  async clearSteps(_ids: readonly string[]): Promise<void> {
    await Promise.all(allSteps.map((id) => this.storage.remove(this.prefix + id)));
  }
}
