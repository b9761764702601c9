/*
 * Passes an invitation id straight to the repository and hands back its promise untouched, so a
 * failed join arrives as the repository's own result.
 */
import type { Result, Unit } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { GroupsRepository } from '../repositories/groups-repository';

/** Joins the group an invitation id names. */
export class JoinGroupUC implements UseCase<Unit, string> {
  constructor(private readonly repository: GroupsRepository) {}

  call(uuid: string): Promise<Result<Unit>> {
    return this.repository.joinGroup(uuid);
  }
}
