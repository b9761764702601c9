/*
 * Turns the group operations into HTTP calls and their answers into Group objects. Requests and
 * the reading of answers both run inside the helper's handleApiCall, so a malformed answer takes
 * the same way out as a failed request.
 */
import { ParsingException } from '../../../../core/errors/exceptions';
import type { HttpHelper } from '../../../../core/helpers/http-helper';
import type { Group } from '../../domain/entities/group';
import { GroupModel } from '../models/group-model';

export interface GroupsRemoteDataSource {
  loadGroups(): Promise<Group[]>;
  getGroup(uuid: string): Promise<Group>;
  joinGroup(uuid: string): Promise<void>;
  leaveGroup(id: number): Promise<void>;
}

/**
 * Refuses NaN, fractions and integers too large to be exact, which would otherwise become part of
 * the path.
 */
function membersPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`A group id must be an integer, got ${String(id)}`);
  return `/group/${id}/members`;
}

/** The groups calls of the product server; the user's list comes with the account ("/me"). */
export class GroupsRemoteDataSourceImpl implements GroupsRemoteDataSource {
  constructor(private readonly http: HttpHelper) {}

  loadGroups(): Promise<Group[]> {
    return this.http.handleApiCall(async () => {
      const body = await this.http.get('/me');
      const groups = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).groups : undefined;
      // An empty list passes and yields no groups; a missing one is an error. One malformed
      // element fails the whole load.
      if (!Array.isArray(groups)) throw new ParsingException('The account answer has no list under "groups"');
      return groups.map((element: unknown) => GroupModel.fromMap(element));
    });
  }

  getGroup(uuid: string): Promise<Group> {
    return this.http.handleApiCall(async () =>
      GroupModel.fromMap(await this.http.get('/group/details/uuid', { queryParameters: { groupUUID: uuid } })),
    );
  }

  async joinGroup(uuid: string): Promise<void> {
    // The parameter is called groupId but carries the invitation uuid, not the numeric id that
    // leaving takes.
    await this.http.handleApiCall(() => this.http.post('/group/members', { queryParameters: { groupId: uuid } }));
  }

  async leaveGroup(id: number): Promise<void> {
    // Built before handleApiCall, so a bad id rejects with the TypeError itself and nothing is
    // sent.
    const path = membersPath(id);
    await this.http.handleApiCall(() => this.http.delete(path));
  }
}
