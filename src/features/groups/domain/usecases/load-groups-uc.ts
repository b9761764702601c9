/*
 * Asks the repository for the user's groups and returns the result as it comes, without sorting,
 * filtering or caching it on the way.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParam } from '../../../../core/use-case/use-case';
import type { Group } from '../entities/group';
import type { GroupsRepository } from '../repositories/groups-repository';

export class LoadGroupsUC implements UseCaseNoParam<Group[]> {
  constructor(private readonly repository: GroupsRepository) {}

  call(): Promise<Result<Group[]>> {
    return this.repository.loadGroups();
  }
}
