// Clients of the product server for the groups tests: the app's own REST client, signed in as
// a user of the test server, over a key-value store in memory.
import type { TestServer, TestUser } from '../../../../server/src/testing';
import { StorageHelperImpl } from '../../../core/helpers/storage-helper';
import { HttpHelperImpl } from '../../../core/helpers/http-helper';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { GroupsRemoteDataSourceImpl } from '../data/datasources/groups-remote-data-source';
import { GroupsRepositoryImpl } from '../data/repositories/groups-repository-impl';

const clients: HttpHelperImpl[] = [];

/** The REST client of a device signed in as `user` (or signed out without one). */
export async function deviceHttp(server: Pick<TestServer, 'url'>, user?: Pick<TestUser, 'accessToken' | 'refreshToken'>): Promise<HttpHelperImpl> {
  const stored = new Map<string, string>();
  if (user) {
    stored.set('token', JSON.stringify(user.accessToken));
    stored.set('refresh_token', JSON.stringify(user.refreshToken));
  }
  const storage = await StorageHelperImpl.load(new MemoryPreferenceStore(stored));
  const http = new HttpHelperImpl(storage, { scheme: 'http', host: new URL(server.url).host, readAppVersion: async () => '1.0.0' });
  clients.push(http);
  return http;
}

export async function groupsRepositoryOf(server: Pick<TestServer, 'url'>, user?: Pick<TestUser, 'accessToken' | 'refreshToken'>) {
  return new GroupsRepositoryImpl(new GroupsRemoteDataSourceImpl(await deviceHttp(server, user)));
}

/** The ids of the groups the server lists for `user`, in join order. */
export async function joinedGroupIds(server: Pick<TestServer, 'url'>, user: Pick<TestUser, 'accessToken' | 'refreshToken'>): Promise<(number | undefined)[]> {
  const result = await (await groupsRepositoryOf(server, user)).loadGroups();
  if (!result.ok) throw new Error(result.failure.toString());
  return result.value.map((g) => g.id);
}

/** Closes every client made so far. */
export function closeClients(): void {
  for (const client of clients.splice(0)) client.close();
}
