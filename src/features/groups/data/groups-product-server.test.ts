// @vitest-environment node
// The groups calls against the product server on 127.0.0.1, each answer read by the app's models.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGroup, type TestServer } from '../../../../server/src/testing';
import { AuthorizationFailure, ParsingFailure, ServerFailure } from '../../../core/errors/failures';
import { closeClients, groupsRepositoryOf } from '../testing/groups-fixture';
import { failureOf, value } from '../../../test/results';

/**
 * One server and two groups serve the whole first suite. Tests stay independent because they sign
 * in with newly created users, whose group lists start empty.
 */
let server: TestServer;
let walkers: TestGroup;
let readers: TestGroup;

beforeAll(async () => {
  server = await startTestServer();
  walkers = await server.createGroup('مشاة الصباح');
  readers = await server.createGroup('Readers');
}, 60_000);
// The server is still undefined if its start failed, hence the optional call.
afterAll(() => server?.stop());
afterEach(() => closeClients());

describe('groups on the product server', () => {
  it('joins by invitation id, lists the groups in join order and leaves one', async () => {
    const repository = await groupsRepositoryOf(server, await server.createUser());
    expect(value(await repository.loadGroups())).toEqual([]);

    // Joined in the reverse of the order of creation, so a list sorted by creation would fail the
    // check below.
    value(await repository.joinGroup(readers.uuid));
    value(await repository.joinGroup(walkers.uuid));
    expect(value(await repository.loadGroups()).map((g) => [g.id, g.name])).toEqual([
      [readers.id, 'Readers'],
      [walkers.id, 'مشاة الصباح'],
    ]);

    // Leaving takes the numeric id, while joining takes the uuid.
    value(await repository.leaveGroup(readers.id));
    expect(value(await repository.loadGroups()).map((g) => g.id)).toEqual([walkers.id]);
  });

  // This user never joins, so reading a group's details must not require membership.
  it('reads the group an invitation id names, before joining it', async () => {
    const repository = await groupsRepositoryOf(server, await server.createUser());
    const group = value(await repository.getGroup(walkers.uuid));
    expect([group.id, group.name]).toEqual([walkers.id, 'مشاة الصباح']);
  });

  // Joining is not idempotent: the repeat is reported as a conflict instead of passing silently.
  it('answers a second join with 409', async () => {
    const repository = await groupsRepositoryOf(server, await server.createUser());
    value(await repository.joinGroup(walkers.uuid));
    const again = failureOf(await repository.joinGroup(walkers.uuid));
    expect(again).toBeInstanceOf(ServerFailure);
    expect((again as ServerFailure).statusCode).toBe(409);
  });

  it("keeps one user's groups from another", async () => {
    const member = await groupsRepositoryOf(server, await server.createUser());
    const stranger = await groupsRepositoryOf(server, await server.createUser());
    value(await member.joinGroup(readers.uuid));

    expect(value(await stranger.loadGroups())).toEqual([]);
    // The group exists, yet a non-member gets the same 404 as for a group that does not exist.
    const leave = failureOf(await stranger.leaveGroup(readers.id));
    expect([leave.constructor, (leave as ServerFailure).statusCode]).toEqual([ServerFailure, 404]);
    // The stranger's failed leave took nothing from the member.
    expect(value(await member.loadGroups()).map((g) => g.id)).toEqual([readers.id]);
  });

  // Each row holds a function of the repository, since the repository is only made inside the
  // test, after the server has started.
  it.each([
    ['an unknown invitation id', (r: Awaited<ReturnType<typeof groupsRepositoryOf>>) => r.getGroup('no-such-group')],
    ['a join by an unknown invitation id', (r: Awaited<ReturnType<typeof groupsRepositoryOf>>) => r.joinGroup('no-such-group')],
    ['leaving a group that does not exist', (r: Awaited<ReturnType<typeof groupsRepositoryOf>>) => r.leaveGroup(999_999)],
  ])('fails with 404 for %s', async (_, call) => {
    const failure = failureOf(await call(await groupsRepositoryOf(server, await server.createUser())));
    // Comparing constructors demands exactly ServerFailure; an instance check would also accept a
    // subclass.
    expect([failure.constructor, (failure as ServerFailure).statusCode]).toEqual([ServerFailure, 404]);
  });

  it('fails as not signed in once the session is gone', async () => {
    // Neither token was issued by the server, unlike those that createUser supplies in the other
    // tests.
    const repository = await groupsRepositoryOf(server, { accessToken: 'stale', refreshToken: 'revoked' });
    expect(failureOf(await repository.loadGroups())).toBeInstanceOf(AuthorizationFailure);
  });
});

// Uses a small local server with canned answers, so that the client can be fed bodies of any
// shape.
describe('answers of an unexpected shape', () => {
  let shapes: Server;
  let url: string;
  // Every request in order of arrival, recorded once its body has been read in full.
  const seen: { method: string; url: string; body: string }[] = [];
  // Keyed by method and path without the query, such as "GET /api/v1/me". A request with no entry
  // gets an empty object, which is what the join below receives.
  const answers: Record<string, unknown> = {};

  beforeAll(async () => {
    shapes = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', body });
        const path = (req.url ?? '').split('?')[0];
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(answers[`${req.method} ${path}`] ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => shapes.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(shapes.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => shapes.close(() => resolve())));

  // The first row fails on the missing list and the others inside GroupModel. The last shows that
  // the invitation id is checked although Group does not keep it.
  it.each([
    ['an account without a groups list', { id: 1 }],
    ['a groups list holding a text', { groups: ['Readers'] }],
    ['a group id given as a text', { groups: [{ id: '7', uuid: 'u', name: 'Readers' }] }],
    ['a group name given as a number', { groups: [{ id: 7, uuid: 'u', name: 12 }] }],
    ['an invitation id given as a number', { groups: [{ id: 7, uuid: 5, name: 'Readers' }] }],
  ])('turns %s into a parsing failure', async (_, me) => {
    answers['GET /api/v1/me'] = me;
    const repository = await groupsRepositoryOf({ url }, { accessToken: 'a', refreshToken: 'r' });
    expect(failureOf(await repository.loadGroups())).toBeInstanceOf(ParsingFailure);
  });

  it('reads nulls as absent values and sends the join with the id in the query and no body', async () => {
    // The first group has explicit nulls and the second lacks the keys; both must read as
    // undefined.
    answers['GET /api/v1/me'] = { groups: [{ id: null, uuid: null, name: null }, { id: 3 }] };
    const repository = await groupsRepositoryOf({ url }, { accessToken: 'a', refreshToken: 'r' });
    expect(value(await repository.loadGroups()).map((g) => [g.id, g.name])).toEqual([
      [undefined, undefined],
      [3, undefined],
    ]);

    // Drops the account request recorded above, so that the join has to be the only entry.
    seen.length = 0;
    value(await repository.joinGroup('4f1c a&b'));
    // The space becomes "+" and "&" becomes "%26"; a bare "&" would end the value after "a".
    expect(seen).toEqual([{ method: 'POST', url: '/api/v1/group/members?groupId=4f1c+a%26b', body: '' }]);
  });
});
