/*
 * Renders the groups page against a running test server and checks both what the screen shows and
 * which memberships the server holds. The server and two groups with one habit each are made once
 * and shared, so the tests that join or leave do it as a fresh user and don't disturb each other.
 * `env.app` holds the app rendered by the current test and gives access to its route stack, its
 * groups state and `settle`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startTestServer, type TestGroup, type TestServer, type TestUser } from '../../../../../server/src/testing';
import { Routes } from '../../../../app/routes';
import { tr } from '../../../../core/utils/localization';
import { setUrlOpener, type UrlOpener } from '../../../../platform/url-opener';
import { Group } from '../../domain/entities/group';
import { groupsRepositoryOf, joinedGroupIds } from '../../testing/groups-fixture';
import { addHabit } from '../../testing/group-habits';
import { groupsScreensSession, renderGroups } from '../../testing/groups-harness';
import { GroupsState, GroupsStatus } from '../manager/groups-bloc';

let server: TestServer;
let owner: TestUser;
let readers: TestGroup;
let walkers: TestGroup;
const env = groupsScreensSession();

// The two habits have different titles, so a card that showed the other group's habits would be
// caught. The long timeout covers starting the server.
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.createUser();
  readers = await server.createGroup('Readers');
  walkers = await server.createGroup('Walkers');
  await addHabit(server, owner, 'Read ten pages', readers.id);
  await addHabit(server, owner, 'Walk to work', walkers.id);
}, 60_000);
// The server is undefined when starting it failed; the optional call keeps a second error from
// hiding that one.
afterAll(() => server?.stop());

/** A member of the given groups, who also keeps a habit of their own. */
async function member(...groups: TestGroup[]): Promise<TestUser> {
  const user = await server.createUser();
  const repository = await groupsRepositoryOf(server, user);
  // Joined one after another, because the order of joining is what the list tests expect back.
  // Joining in parallel would leave that order to chance.
  for (const group of groups) await repository.joinGroup(group.uuid);
  await addHabit(server, user, 'Stretch');
  return user;
}

/**
 * Gives an empty list when there is no card, so it also serves the checks for zero; `card` throws
 * unless exactly one matches.
 */
const cards = () => screen.queryAllByRole('article');
const card = (name: string) => screen.getByRole('article', { name });
// Ionic hands the floating button's label to its inner button, out of the test's reach.
const fab = () => screen.queryByTestId('join-by-link');

describe('GroupsPage', () => {
  it("lists the user's groups in order, each with its own habits", async () => {
    const user = await member(walkers, readers);
    env.app = await renderGroups(server, user, { routes: ['/test-first', '/groups'] });

    // Walkers was joined first and so leads, although Readers comes first both by name and by
    // creation. A list sorted either way would fail here.
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Walkers', 'Readers']));
    expect(within(card('Walkers')).getByText('Walk to work')).toBeInTheDocument();
    expect(within(card('Walkers')).queryByText('Read ten pages')).toBeNull();
    expect(within(card('Readers')).getByText('Read ten pages')).toBeInTheDocument();
    // The user's own habit belongs to no group.
    expect(screen.queryByText('Stretch')).toBeNull();
    fireEvent.click(fab()!);
    expect(await screen.findByRole('dialog', { name: tr('groups.join_by_url') })).toBeInTheDocument();
  });

  it('leaves a group only after the confirmation', async () => {
    const user = await member(walkers, readers);
    env.app = await renderGroups(server, user, { routes: ['/groups'] });
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.click(within(card('Walkers')).getByRole('button', { name: tr('groups.leave_group_title') }));
    let dialog = await screen.findByRole('alertdialog', { name: tr('groups.leave_group_title') });
    expect(within(dialog).getByText(tr('groups.leave_group_message'))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Lets pending work finish before counting, so that a leave wrongly started by the cancel
    // button would show up.
    await env.app.settle();
    expect(cards()).toHaveLength(2);
    // The server is asked as well, since the cards alone could be out of step with it.
    expect(await joinedGroupIds(server, user)).toEqual([walkers.id, readers.id]);

    fireEvent.click(within(card('Walkers')).getByRole('button', { name: tr('groups.leave_group_title') }));
    dialog = await screen.findByRole('alertdialog', { name: tr('groups.leave_group_title') });
    fireEvent.click(within(dialog).getByRole('button', { name: tr('groups.leave_group_confirm') }));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Readers']));
    expect(await joinedGroupIds(server, user)).toEqual([readers.id]);
  });

  // Pressed again just as the last dialog's dismissal is told: before the card hears of it, or after.
  for (const { when, capture } of [
    { when: 'before', capture: true },
    { when: 'after', capture: false },
  ]) {
    // A capturing listener on the document runs on the event's way down, before listeners on the
    // elements below; a bubbling one runs on the way back up, after them. The flag thus picks the
    // side of the card's own handling on which the second press lands.
    it(`opens the dialog again for a press that comes as the last one closes, ${when} the card hears of it`, async () => {
      const user = await member(walkers, readers);
      env.app = await renderGroups(server, user, { routes: ['/groups'] });
      await waitFor(() => expect(cards()).toHaveLength(2));
      const leave = () => fireEvent.click(within(card('Walkers')).getByRole('button', { name: tr('groups.leave_group_title') }));
      // jsdom has no Ionic styles: a dismissed modal left in the page is hidden by its class alone.
      const open = () => screen.queryAllByRole('alertdialog', { name: tr('groups.leave_group_title') }).filter((d) => !d.closest('.overlay-hidden'));
      // The expectation sits inside so that `waitFor` retries while no dialog, or more than one,
      // is open; afterwards the same call hands back the single dialog.
      const shown = () => {
        expect(open()).toHaveLength(1);
        return open()[0];
      };

      leave();
      const first = await screen.findByRole('alertdialog', { name: tr('groups.leave_group_title') });
      // Removes itself before pressing: the second dialog's dismissal further down sends the same
      // event and would otherwise open a third. The removal must name the same `capture` value, or
      // the listener stays.
      const pressAgain = () => {
        document.removeEventListener('ionModalDidDismiss', pressAgain, capture);
        leave();
      };
      document.addEventListener('ionModalDidDismiss', pressAgain, capture);
      fireEvent.click(within(first).getByRole('button', { name: tr('common.cancel') }));
      // Only the second dialog is left once the first is gone, and it stays.
      await waitFor(() => expect(shown()).not.toBe(first));
      const second = shown();
      // Once everything has settled it must be the very same element: a dialog that closed and was
      // replaced by another would also count as one open.
      await env.app.settle();
      expect(shown()).toBe(second);
      fireEvent.click(within(second).getByRole('button', { name: tr('common.cancel') }));
      // Counts through `open` because a dismissed modal may still be in the page, hidden by its
      // class.
      await waitFor(() => expect(open()).toHaveLength(0));
      expect(await joinedGroupIds(server, user)).toEqual([walkers.id, readers.id]);
    });
  }

  it('shows the empty view without the floating button, and joins through a pasted link', async () => {
    // This user has a habit of their own but no group, so the empty view depends on groups alone.
    const user = await member();
    env.app = await renderGroups(server, user, { routes: ['/test-first', '/groups'] });
    await screen.findByText(tr('groups.empty'));
    expect(fab()).toBeNull();
    expect(cards()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: tr('groups.join') }));
    const sheet = await screen.findByRole('dialog', { name: tr('groups.join_by_url') });
    const field = within(sheet).getByLabelText(tr('groups.join_by_url_hint'));
    const submit = within(sheet).getByRole('button', { name: tr('groups.join_by_url_button') });
    // Empty at first: the error shows at once.
    expect(within(sheet).getByText(tr('groups.join_by_url_invalid'))).toBeInTheDocument();
    expect(submit).toBeDisabled();
    // The group's uuid is valid here and only the host is wrong, so the button staying disabled
    // shows that the host is checked too.
    fireEvent.change(field, { target: { value: `https://example.com/invite/${readers.uuid}` } });
    expect(submit).toBeDisabled();

    fireEvent.change(field, { target: { value: `https://dovrin.app/invite/${readers.uuid}` } });
    expect(within(sheet).queryByText(tr('groups.join_by_url_invalid'))).toBeNull();
    fireEvent.click(submit);
    // The join page is pushed on top of the groups page, which stays below it for the way back.
    await waitFor(() => expect(env.app!.stack()).toEqual(['/test-first', '/groups', '/groups/join']));
    expect(env.app.navigator.current?.settings.arguments).toEqual({ uuid: readers.uuid });
    // The link carries only the uuid; the name appears once the join page has loaded the group
    // from the server.
    await waitFor(() => expect(screen.getByTestId('invited-group-name')).toHaveTextContent('Readers'));
  });

  it('asks for a new group by mail and keeps the sheet open', async () => {
    const opened: string[] = [];
    // Records the address instead of opening it, and answers true as an opener that succeeded.
    const opener: UrlOpener = { open: async (url) => (opened.push(url.href), true) };
    setUrlOpener(opener);
    env.app = await renderGroups(server, await member(), { routes: ['/groups'] });
    await screen.findByText(tr('groups.empty'));

    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: tr('groups.create') }));
    const sheet = await screen.findByRole('dialog', { name: tr('groups.create') });
    expect(within(sheet).getByText(tr('groups.create_message'))).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: tr('groups.create_button') }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Parsed rather than compared as text, so the subject is checked after decoding and its
    // escaping doesn't matter.
    const mail = new URL(opened[0]);
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual(['mailto:', 'support@dovrin.app', tr('groups.create_contact_us_subject')]);
    expect(screen.getByRole('dialog', { name: tr('groups.create') })).toBeInTheDocument();
  });

  it("shows a failed load's message in place of the list", async () => {
    // The server issued neither token, so loading the groups fails. The state is read without
    // waiting: the load has to be over by the time `renderGroups` resolves.
    env.app = await renderGroups(server, { accessToken: 'stale', refreshToken: 'revoked' }, { routes: ['/groups'] });
    const state = env.app.groupsBloc.state;
    expect(state.status).toBe(GroupsStatus.failure);
    // Compared with the message held in the state, so the test doesn't depend on its wording.
    expect(await screen.findByRole('alert')).toHaveTextContent(state.message!.toString());
    expect(cards()).toHaveLength(0);
  });

  it('names a nameless group "group name" and gives a group without id no working leave button', async () => {
    env.app = await renderGroups(server, await member(), { routes: ['/groups'] });
    // The state is emitted by hand, since a group with neither id nor name is easier to build than
    // to get from the server. `act` makes React render it before the lookups that follow at once.
    act(() => env.app!.groupsBloc.emit(new GroupsState(GroupsStatus.success, [new Group({})])));
    const nameless = card('group name');
    expect(within(nameless).getByText('group name')).toBeInTheDocument();
    const leave = within(nameless).getByRole('button', { name: tr('groups.leave_group_title') });
    expect(leave).toBeDisabled();
    // Pressed in spite of being disabled, to show that no dialog opens.
    fireEvent.click(leave);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['pops back to the page below', ['/test-first', '/groups'], ['/test-first']],
    ['replaces the page by the home route when it is the only one', ['/groups'], ['/home']],
  ])('the back arrow %s', async (_, routes, after) => {
    // The home screen needs the whole app around it; here only the route's name matters.
    Routes.define('/home', () => <div>home</div>);
    env.app = await renderGroups(server, await member(), { routes });
    fireEvent.click(await screen.findByRole('button', { name: tr('common.back') }));
    // The whole stack is compared: with a single page the result must be the home route alone, not
    // home on top of the groups page.
    await waitFor(() => expect(env.app!.stack()).toEqual(after));
  });
});
