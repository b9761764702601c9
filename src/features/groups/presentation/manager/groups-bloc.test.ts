// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGroup, type TestServer } from '../../../../../server/src/testing';
import { initLocalization, tr } from '../../../../core/utils/localization';
import { LeaveGroupUC } from '../../domain/usecases/leave-group-uc';
import { LoadGroupsUC } from '../../domain/usecases/load-groups-uc';
import { closeClients, groupsRepositoryOf } from '../../testing/groups-fixture';
import { GroupsBloc, GroupsStatus, LeaveGroup, LoadGroups, type GroupsState } from './groups-bloc';

// Needed before the tests run, because the expected 404 text is looked up with `tr`.
initLocalization('en');

let server: TestServer;
let walkers: TestGroup;
let readers: TestGroup;

// Both groups are shared by the whole suite. That works because memberships belong to users, and
// the tests that join a group each create a user of their own.
beforeAll(async () => {
  server = await startTestServer();
  walkers = await server.createGroup('Walkers');
  readers = await server.createGroup('Readers');
}, 60_000);
afterAll(() => server?.stop());
afterEach(() => closeClients());

/** A bloc over the real repository, recording what it emits. */
async function blocOf(user?: { accessToken: string; refreshToken: string }) {
  const repository = await groupsRepositoryOf(server, user ?? (await server.createUser()));
  // Both use cases share one repository, so what a test joins directly through `repository` is
  // what the bloc then loads for the same user.
  const bloc = new GroupsBloc(new LoadGroupsUC(repository), new LeaveGroupUC(repository));
  const states: GroupsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, repository, states };
}

/**
 * Reduces each state to its status and group names, for example `['success', ['Readers']]`, so
 * that whole sequences can be compared at once.
 */
const summary = (states: readonly GroupsState[]) => states.map((s) => [s.status, s.groups.map((g) => g.name)]);

describe('GroupsBloc', () => {
  it('starts empty and loads the groups through loading to success', async () => {
    const { bloc, repository, states } = await blocOf();
    expect([bloc.state.status, bloc.state.groups]).toEqual([GroupsStatus.initial, []]);
    // Joins past the bloc, which has no event for it; nothing is emitted until `LoadGroups` is
    // added.
    await repository.joinGroup(walkers.uuid);
    await repository.joinGroup(readers.uuid);

    bloc.add(new LoadGroups());
    await bloc.settle();
    expect(summary(states)).toEqual([
      [GroupsStatus.loading, []],
      [GroupsStatus.success, ['Walkers', 'Readers']],
    ]);
    expect(states.every((s) => s.message === undefined)).toBe(true);
  });

  it('reloads after a leave: loading, loading, success without the group', async () => {
    const { bloc, repository, states } = await blocOf();
    await repository.joinGroup(walkers.uuid);
    await repository.joinGroup(readers.uuid);
    bloc.add(new LoadGroups());
    await bloc.settle();
    // Drops the states of the preparing load, so the list below holds only what the leave causes.
    states.length = 0;

    bloc.add(new LeaveGroup(walkers.id));
    await bloc.settle();
    // The first loading comes from the leave, the second from the `LoadGroups` it adds on success.
    // Both still show Walkers, since the list changes only when the reload answers.
    expect(summary(states)).toEqual([
      [GroupsStatus.loading, ['Walkers', 'Readers']],
      [GroupsStatus.loading, ['Walkers', 'Readers']],
      [GroupsStatus.success, ['Readers']],
    ]);
  });

  it('keeps the last list and carries the message when leaving a group the user is not in', async () => {
    const { bloc, repository, states } = await blocOf();
    await repository.joinGroup(readers.uuid);
    bloc.add(new LoadGroups());
    await bloc.settle();
    states.length = 0;

    // The user joined only Readers, so the server refuses this leave. A failed leave adds no
    // reload, hence two states rather than three.
    bloc.add(new LeaveGroup(walkers.id));
    await bloc.settle();
    expect(summary(states)).toEqual([
      [GroupsStatus.loading, ['Readers']],
      [GroupsStatus.failure, ['Readers']],
    ]);
    // The failure's status code comes through as the message's code, next to the translated text.
    expect([states[1].message?.code, states[1].message?.toString()]).toEqual([404, tr('error_messages.resource_not_found')]);
  });

  it('fails a load once the session is gone, keeping the list it had', async () => {
    // Neither token is valid, so the request can be neither authorised nor rescued by a refresh.
    // The list was empty before and stays so.
    const { bloc, states } = await blocOf({ accessToken: 'stale', refreshToken: 'revoked' });
    bloc.add(new LoadGroups());
    await bloc.settle();
    expect(summary(states)).toEqual([
      [GroupsStatus.loading, []],
      [GroupsStatus.failure, []],
    ]);
    expect(states[1].message).toBeDefined();
  });

  // The events are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned `readers`; reading `readers.id` here directly would
  // throw.
  it.each([
    ['a load', () => new LoadGroups()],
    ['a leave', () => new LeaveGroup(readers.id)],
  ])('emits nothing after it is closed during %s', async (_, event) => {
    const { bloc, repository, states } = await blocOf();
    await repository.joinGroup(readers.uuid);
    // Closed as soon as the work has started, however fast the server answers.
    const closed = new Promise<void>((resolve) => {
      // Listens for the handler's first emission, which comes before its use case is called, and
      // closes the bloc at that point. Unsubscribing first makes sure `close` is started once
      // only.
      const off = bloc.subscribe((s) => {
        if (s.status !== GroupsStatus.loading) return;
        off();
        void bloc.close().then(resolve);
      });
    });
    bloc.add(event());
    await closed;
    // Lets the interrupted handler finish, so that a late emission would have landed in `states`
    // before the check.
    await bloc.settle();
    // The list is empty although the user is in Readers: this bloc never completed a load.
    expect(summary(states)).toEqual([[GroupsStatus.loading, []]]);
    expect(bloc.state.status).toBe(GroupsStatus.loading);
  });
});
