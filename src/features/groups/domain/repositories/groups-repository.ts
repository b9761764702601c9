import type { Result, Unit } from '../../../../core/errors/result';
import type { Group } from '../entities/group';

/** The user's groups on the server; every operation yields a failure instead of throwing. */
export interface GroupsRepository {
  loadGroups(): Promise<Result<Group[]>>;
  getGroup(uuid: string): Promise<Result<Group>>;
  joinGroup(uuid: string): Promise<Result<Unit>>;
  leaveGroup(id: number): Promise<Result<Unit>>;
}
