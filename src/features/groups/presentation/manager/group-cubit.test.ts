// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGroup, type TestServer } from '../../../../../server/src/testing';
import { initLocalization, tr } from '../../../../core/utils/localization';
import { GetGroupUC } from '../../domain/usecases/get-group-uc';
import { JoinGroupUC } from '../../domain/usecases/join-group-uc';
import { closeClients, groupsRepositoryOf } from '../../testing/groups-fixture';
import { GroupCubit, GroupError, GroupJoined, GroupLoaded, GroupLoading, type GroupState } from './group-cubit';

// Runs as the module loads, before any test: the expectations look texts up with `tr`, and one
// compares an English sentence word for word.
initLocalization('en');

let server: TestServer;
let walkers: TestGroup;

beforeAll(async () => {
  server = await startTestServer();
  walkers = await server.createGroup('Walkers');
}, 60_000);
// The `?.` matters when the server failed to start: `server` is then still undefined, and a plain
// call would add a second error to the first.
afterAll(() => server?.stop());
afterEach(() => closeClients());

/**
 * Creates a new user on each call, so one test's membership of the shared group cannot turn
 * another test's first join into a 409.
 */
async function cubitOf() {
  const repository = await groupsRepositoryOf(server, await server.createUser());
  const cubit = new GroupCubit(new JoinGroupUC(repository), new GetGroupUC(repository));
  const states: GroupState[] = [];
  // Subscribing does not replay the initial state, which is why the expected lists below start
  // with `GroupLoading`.
  cubit.subscribe((s) => states.push(s));
  return { cubit, repository, states };
}

/**
 * Compares states by class, since apart from the error they carry no data to compare.
 */
const kinds = (states: readonly GroupState[]) => states.map((s) => s.constructor);
const errorText = (state: GroupState) => (state as GroupError).message.toString();

describe('GroupCubit', () => {
  it('loads the invited group and keeps it', async () => {
    const { cubit, states } = await cubitOf();
    expect(cubit.group).toBeUndefined();
    await cubit.getGroupInfo(walkers.uuid);
    expect(kinds(states)).toEqual([GroupLoading, GroupLoaded]);
    expect([cubit.group?.id, cubit.group?.name]).toEqual([walkers.id, 'Walkers']);
  });

  it('reports an unknown invitation id with the usual message', async () => {
    const { cubit, states } = await cubitOf();
    await cubit.getGroupInfo('no-such-group');
    expect(kinds(states)).toEqual([GroupLoading, GroupError]);
    expect(errorText(states[1])).toBe(tr('error_messages.resource_not_found'));
    expect(cubit.group).toBeUndefined();
  });

  it('joins, then says in its own words that the user is already a member', async () => {
    const { cubit, states } = await cubitOf();
    await cubit.joinGroup(walkers.uuid);
    expect(kinds(states)).toEqual([GroupLoading, GroupJoined]);

    // Emptied in place rather than replaced, because the subscriber keeps pushing into this same
    // array.
    states.length = 0;
    await cubit.joinGroup(walkers.uuid);
    expect(kinds(states)).toEqual([GroupLoading, GroupError]);
    const message = (states[1] as GroupError).message;
    // The cubit builds this message itself for a 409, passing `true` as the third argument,
    // instead of converting the failure as it does for other errors.
    expect([message.isFinal, message.toString()]).toEqual([true, 'You are already a member of this group']);
  });

  it('fails a join by an unknown invitation id with the usual message', async () => {
    const { cubit, states } = await cubitOf();
    await cubit.joinGroup('no-such-group');
    expect(kinds(states)).toEqual([GroupLoading, GroupError]);
    expect(errorText(states[1])).toBe(tr('error_messages.resource_not_found'));
  });

  it('drops the answer when the page has gone', async () => {
    const { cubit, repository, states } = await cubitOf();
    // Deliberately not awaited. The call runs synchronously as far as its first `await`, so
    // `GroupLoading` is already recorded when the cubit is closed, and the answer then meets the
    // `isClosed` check.
    const join = cubit.joinGroup(walkers.uuid);
    await cubit.close();
    await join;
    expect(kinds(states)).toEqual([GroupLoading]);
    // The join itself went through: the server has the membership.
    const groups = await repository.loadGroups();
    // On a failed load the expression is `false`, which does not equal the array, so the test
    // fails instead of passing over the error.
    expect(groups.ok && groups.value.map((g) => g.id)).toEqual([walkers.id]);
  });
});
