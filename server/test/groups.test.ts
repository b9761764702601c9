/*
 * Walks a shared habit through its whole life in a group, mixing administrator commands with HTTP
 * requests from two users. The owner creates the habit, the administrator creates the group and
 * attaches the habit, and the member joins by the group's uuid, records a completion and leaves.
 * The steps of that first test build on each other and cannot be reordered. The remaining cases
 * cover bad ids, over HTTP and in the commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin-commands.js';
import { type Harness, harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.stop());

/**
 * Runs a command in this process on the database the server has open, so its effect shows in the
 * next request without a restart. Arguments are text as on a command line, which is why callers
 * wrap ids in `String`.
 */
const admin = (...args: string[]) => runAdmin(h.server.services.db, args, 'https://dovrin.app').json as any;

const habit = {
  name: 'Walk together', goal: 0, consecutive: false, amount: 1, unit: 'km', icon: 'hiking', period_id: null,
  interval: 'DAILY', days: [], category_id: null, start_date: '2024-05-01T00:00:00.000Z', notification: null, notes: null,
};

describe('groups', () => {
  it('joins by invitation, shows the shared habits with their group, keeps each member apart, and leaves', async () => {
    const owner = await h.user();
    const member = await h.user();
    // The habit gets a real period so that the null the member sees further down proves the period
    // is withheld, not merely absent.
    const own = (await h.call('POST', '/periods', { token: owner.accessToken, body: { name: 'Day', start: null, end: null, background_image: 'afternoon' } })).json;
    const shared = (await h.call('POST', '/habits', { token: owner.accessToken, body: { ...habit, period_id: own.id } })).json;

    const group = admin('create-group', 'Walkers');
    expect(group.link).toBe(`https://dovrin.app/invite/${group.uuid}`);
    admin('attach-habit', String(shared.id), String(group.id));
    admin('set-penalty-note', String(shared.id), 'Ten push-ups');

    // An invitation can be read before joining. Reading it must not grant access, so the habit
    // list right after is still empty.
    const details = await h.call('GET', `/group/details/uuid?groupUUID=${group.uuid}`, { token: member.accessToken });
    expect(details.json).toEqual({ id: group.id, uuid: group.uuid, name: 'Walkers' });
    expect((await h.call('GET', '/habits', { token: member.accessToken })).json).toEqual([]);

    // The `groupId` parameter carries the uuid from the invitation here, whereas leaving uses the
    // numeric id in the path.
    const join = await h.call('POST', `/group/members?groupId=${group.uuid}`, { token: member.accessToken });
    expect(join.status).toBe(201);
    // Joining twice is a conflict, and the profile read below still lists the group once.
    const twice = await h.call('POST', `/group/members?groupId=${group.uuid}`, { token: member.accessToken });
    expect(twice.status).toBe(409);
    expect(twice.json.message).toEqual(expect.any(String));
    expect((await h.call('GET', '/me', { token: member.accessToken })).json.groups).toEqual([{ id: group.id, uuid: group.uuid, name: 'Walkers' }]);

    const seen = (await h.call('GET', '/habits', { token: member.accessToken })).json;
    // The owner's period means nothing to the member.
    expect(seen).toEqual([expect.objectContaining({ id: shared.id, group_id: group.id, penalty_note: 'Ten push-ups', period_id: null, period: null })]);

    // Each member records their own completions; only the owner changes the habit.
    const mark = { amount: 1, date: '2024-05-02T00:00:00.000Z', done: true, penalty: true };
    expect((await h.call('PATCH', `/habits/${shared.id}/mark`, { token: member.accessToken, body: mark })).status).toBe(200);
    // The member's mark must not leak into the owner's view: the same habit shows no completions
    // to the owner and one to the member.
    expect((await h.call('GET', `/habits/${shared.id}`, { token: owner.accessToken })).json.done_habits).toEqual([]);
    expect((await h.call('GET', `/habits/${shared.id}`, { token: member.accessToken })).json.done_habits).toHaveLength(1);
    // Seeing a habit is not enough to change it. The answer is 403 here because the member may
    // know the habit exists, and it becomes 404 once they have left.
    expect((await h.call('PUT', `/habits/${shared.id}`, { token: member.accessToken, body: habit })).status).toBe(403);
    expect((await h.call('DELETE', `/habits/${shared.id}`, { token: member.accessToken })).status).toBe(403);

    expect((await h.call('DELETE', `/group/${group.id}/members`, { token: member.accessToken })).status).toBe(200);
    expect((await h.call('GET', '/habits', { token: member.accessToken })).json).toEqual([]);
    expect((await h.call('GET', `/habits/${shared.id}`, { token: member.accessToken })).status).toBe(404);
    // Leaving again finds no membership, so it is an error rather than a silent success.
    expect((await h.call('DELETE', `/group/${group.id}/members`, { token: member.accessToken })).status).toBe(404);
  });

  it.each([
    ['an unknown invitation', 'GET', '/group/details/uuid?groupUUID=nope', 404],
    ['no invitation id', 'GET', '/group/details/uuid', 400],
    ['joining an unknown group', 'POST', '/group/members?groupId=nope', 404],
    ['leaving a group by a non-number', 'DELETE', '/group/abc/members', 404],
  ])('answers %s with a message', async (_, method, path, status) => {
    // A new user belongs to no group, so the status comes from the request itself and not from an
    // earlier membership.
    const user = await h.user();
    const res = await h.call(method, path, { token: user.accessToken });
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('refuses administrator commands with unknown ids', () => {
    // The pattern takes either word because group 1 may or may not exist, depending on whether the
    // earlier case ran. Habit 99999 is unknown either way. The call sits in a function because
    // `runAdmin` throws at once instead of returning a promise.
    expect(() => admin('attach-habit', '99999', '1')).toThrow(/group|habit/);
    expect(() => admin('create-group')).toThrow(/name/);
    expect(() => admin('frobnicate')).toThrow(/Unknown command/);
  });
});
