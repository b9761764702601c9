/*
 * Wraps the single repository lookup by invitation id as a use case, passing the repository's
 * Result through unchanged, failures included.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { Group } from '../entities/group';
import type { GroupsRepository } from '../repositories/groups-repository';

/** The group an invitation id names. */
export class GetGroupUC implements UseCase<Group, string> {
  constructor(private readonly repository: GroupsRepository) {}

  call(uuid: string): Promise<Result<Group>> {
    return this.repository.getGroup(uuid);
  }
}
