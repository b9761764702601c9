/*
 * Forwards a group's numeric id to the repository's leave and returns its result unchanged; the
 * invitation's string id plays no part here.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { GroupsRepository } from '../repositories/groups-repository';

export class LeaveGroupUC implements UseCase<Unit, number> {
  constructor(private readonly repository: GroupsRepository) {}

  call(id: number): Promise<Result<Unit>> {
    return this.repository.leaveGroup(id);
  }
}
