/*
 * Exercises the invitation page in the rendered app against a real test server. The invitation id
 * reaches the page as a route argument, as an initial-route argument or not at all, and the tests
 * follow each way through. A successful join must change the stack and reload both groups and
 * habits; a failed one must leave the page in place with a message. Each test has its own user,
 * because the one group is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startTestServer, type TestGroup, type TestServer } from '../../../../../server/src/testing';
import { sl } from '../../../../core/service-locator/service-registry';
import { MapToken, initialRouteArgsName } from '../../../../core/service-locator/tokens';
import { tr } from '../../../../core/utils/localization';
import { groupsRepositoryOf, joinedGroupIds } from '../../testing/groups-fixture';
import { addHabit } from '../../testing/group-habits';
import { groupsScreensSession, renderGroups } from '../../testing/groups-harness';

let server: TestServer;
let readers: TestGroup;
const env = groupsScreensSession();

beforeAll(async () => {
  server = await startTestServer();
  readers = await server.createGroup('Readers');
  // The habit belongs to a separate user, so the tests' users can see it only through the group.
  await addHabit(server, await server.createUser(), 'Read ten pages', readers.id);
}, 60_000);
afterAll(() => server?.stop());

const invitedName = () => screen.getByTestId('invited-group-name');
const joinButton = () => screen.getByRole('button', { name: tr('groups.join_button') });
/**
 * Uses `queryByTestId`, which gives null instead of throwing, because most checks are that the
 * overlay has gone.
 */
const overlay = () => screen.queryByTestId('loading-overlay');

describe('JoinGroupPage', () => {
  it('joins the group of the route argument and opens the groups page above the first route', async () => {
    const user = await server.createUser();
    // Two routes lie below the join page, so the expected stack can tell the cases apart: the
    // upper one must go too, and only the first stays beneath `/groups`.
    env.app = await renderGroups(server, user, { routes: ['/test-first', '/test-first', { name: '/groups/join', args: { uuid: readers.uuid } }] });
    expect(screen.getByText(tr('groups.join_title'))).toBeInTheDocument();
    await waitFor(() => expect(invitedName()).toHaveTextContent('Readers'));
    expect(overlay()).toBeNull();
    // The starting point for the check after the join: the user has no habits yet, so the one
    // found later must have come with the group.
    expect(env.app.habitBloc.habits).toHaveLength(0);

    fireEvent.click(joinButton());
    expect(await screen.findByRole('status')).toHaveTextContent(tr('groups.joined_message'));
    await waitFor(() => expect(env.app!.stack()).toEqual(['/test-first', '/groups']));
    await env.app.settle();
    // Confirms the membership on the server, apart from what the page and its blocs show.
    expect(await joinedGroupIds(server, user)).toEqual([readers.id]);
    // The groups and the day list were reloaded: the new group's card holds its habit.
    const card = await screen.findByRole('article', { name: 'Readers' });
    await waitFor(() => expect(within(card).getByText('Read ten pages')).toBeInTheDocument());
    expect(env.app.habitBloc.habits.map((h) => h.name)).toEqual(['Read ten pages']);
    expect(overlay()).toBeNull();
  });

  it('takes the invitation id from the initial-route arguments when an invitation link started the app', async () => {
    env.app = await renderGroups(server, await server.createUser(), { routes: ['/groups/join'], initialArgs: { uuid: readers.uuid } });
    // Only the join page was asked for, yet `/groups` lies below it when the app starts this way.
    expect(env.app.stack()).toEqual(['/groups', '/groups/join']);
    await waitFor(() => expect(invitedName()).toHaveTextContent('Readers'));
    // Read once: the registration is gone.
    expect(sl.isRegistered(MapToken, initialRouteArgsName)).toBe(false);

    fireEvent.click(joinButton());
    // The same rule as above: everything over the first route goes and `/groups` is pushed. As the
    // first route is itself `/groups`, it now appears twice.
    await waitFor(() => expect(env.app!.stack()).toEqual(['/groups', '/groups']));
  });

  it('says so when the user is already a member, and stays for another try', async () => {
    const user = await server.createUser();
    // Joined through the repository before the app is rendered, so the click below is a second
    // join, which the server answers with 409.
    await (await groupsRepositoryOf(server, user)).joinGroup(readers.uuid);
    env.app = await renderGroups(server, user, { routes: ['/test-first', { name: '/groups/join', args: { uuid: readers.uuid } }] });
    await waitFor(() => expect(invitedName()).toHaveTextContent('Readers'));

    fireEvent.click(joinButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('groups.already_joined'));
    expect(env.app.stack()).toEqual(['/test-first', '/groups/join']);
    await waitFor(() => expect(overlay()).toBeNull());
    // The button has to work again once the overlay has gone, or the user could not retry without
    // reopening the page.
    expect(joinButton()).toBeEnabled();
  });

  it('shows the usual message for an unknown invitation id, and for a join by it', async () => {
    env.app = await renderGroups(server, await server.createUser(), { routes: ['/test-first', { name: '/groups/join', args: { uuid: 'no-such-group' } }] });
    // This first message comes from loading the group, before any click.
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('error_messages.resource_not_found'));
    expect(invitedName()).toHaveTextContent('');
    await waitFor(() => expect(overlay()).toBeNull());

    // The button still works although the group could not be loaded: the page has an id, and that
    // is enough to try a join.
    fireEvent.click(joinButton());
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('alert')).toHaveTextContent(tr('error_messages.resource_not_found'));
    expect(env.app.stack()).toEqual(['/test-first', '/groups/join']);
  });

  it('refuses to join without an invitation id', async () => {
    env.app = await renderGroups(server, await server.createUser(), { routes: ['/test-first', '/groups/join'] });
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('groups.join_by_url_invalid'));
    // Here the id itself is missing, so there is nothing to send; unlike the unknown id above,
    // this disables the button.
    expect(joinButton()).toBeDisabled();
  });
});
