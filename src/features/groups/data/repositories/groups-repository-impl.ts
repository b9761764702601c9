/*
 * Puts a Result around each remote call by running it through AppUtils.safeCall. The call is
 * passed as a function, so the remote work starts inside safeCall and not before it.
 */
import { unit, type Result, type Unit } from '../../../../core/errors/result';
import { AppUtils } from '../../../../core/utils/app-utils';
import type { Group } from '../../domain/entities/group';
import type { GroupsRepository } from '../../domain/repositories/groups-repository';
import type { GroupsRemoteDataSource } from '../datasources/groups-remote-data-source';

export class GroupsRepositoryImpl implements GroupsRepository {
  constructor(private readonly remote: GroupsRemoteDataSource) {}

  loadGroups(): Promise<Result<Group[]>> {
    return AppUtils.safeCall(() => this.remote.loadGroups());
  }

  getGroup(uuid: string): Promise<Result<Group>> {
    return AppUtils.safeCall(() => this.remote.getGroup(uuid));
  }

  joinGroup(uuid: string): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.joinGroup(uuid);
      // The remote call resolves to nothing, so unit stands as the success value. It is reached
      // only after the await, and a rejected join skips it.
      return unit;
    });
  }

  leaveGroup(id: number): Promise<Result<Unit>> {
    return AppUtils.safeCall(async () => {
      await this.remote.leaveGroup(id);
      return unit;
    });
  }
}
