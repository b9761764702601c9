/*
 * Checks the day list divided by group, signed in to a running test server. The server, its two
 * groups and their habits are made once and shared, so a test must leave the server's data as it
 * found it; the screen and registry are new for each test. Sections are compared by region name in
 * document order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startTestServer, type TestGroup, type TestServer, type TestUser } from '../../../../../server/src/testing';
import { sl } from '../../../../core/service-locator/service-registry';
import { dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { LoadGroups } from '../../../groups/presentation/manager/groups-bloc';
import { closeClients, deviceHttp, groupsRepositoryOf } from '../../../groups/testing/groups-fixture';
import { HabitsRemoteDataSourceImpl } from '../../data/datasources/habits-remote-data-source';
import { HabitModel } from '../../data/models/habit-model';
import { makeHabit } from '../../testing/habit-fixtures';
import { renderDayList, type DayListHarness } from './date-container.harness';

let server: TestServer;
let member: TestUser;
let app: DayListHarness | undefined;

/** A habit of `owner`, shared with the group when one is given. */
async function addHabit(owner: TestUser, name: string, group?: TestGroup): Promise<void> {
  const remote = new HabitsRemoteDataSourceImpl(await deviceHttp(server, owner));
  const { id } = await remote.addHabit(HabitModel.fromEntity(makeHabit({ name, startDate: dateNow() })));
  // Sharing goes through the server's admin command, which takes both ids as text.
  if (group) await server.admin('attach-habit', String(id), String(group.id));
}

beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.createUser();
  const walkers = await server.createGroup('Walkers');
  const readers = await server.createGroup('Readers');
  // This habit belongs to another user, so the member can see it only by way of the group.
  await addHabit(owner, 'Read ten pages', readers);
  member = await server.createUser();
  const groups = await groupsRepositoryOf(server, member);
  // Walkers is created and joined before Readers, and the tests expect the sections in that order.
  await groups.joinGroup(walkers.uuid);
  await groups.joinGroup(readers.uuid);
  await addHabit(member, 'Stretch');
}, 60_000);
// The optional call covers a server that failed to start.
afterAll(() => server?.stop());
afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  closeClients();
  vi.restoreAllMocks();
});

const sectionNames = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));
/**
 * Throws when the section is missing, so an empty list means a section that is there without
 * tiles.
 */
const tilesIn = (name: string) =>
  within(screen.getByRole('region', { name }))
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('habit-tile__circle'))
    .map((b) => b.closest('.habit-tile')?.querySelector('.habit-tile__name')?.textContent);

describe('sections by group', () => {
  it('shows each group of the user with its habits; habits of no group stay out', async () => {
    app = await renderDayList({ cloud: { server, user: member }, stored: { selected_filter: 3 } });
    await waitFor(() => expect(sectionNames()).toEqual(['Walkers', 'Readers']));
    // A group without habits shows only its name: no tiles, no add button.
    expect(tilesIn('Walkers')).toEqual([]);
    expect(tilesIn('Readers')).toEqual(['Read ten pages']);
    expect(within(screen.getByRole('region', { name: 'Readers' })).getByRole('img', { name: tr('home.group_habit') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Stretch' })).toBeNull();
  });

  it('reorders the groups in memory only; the next load brings the server’s order back', async () => {
    app = await renderDayList({ cloud: { server, user: member }, stored: { selected_filter: 3 } });
    await waitFor(() => expect(sectionNames()).toEqual(['Walkers', 'Readers']));
    const real = Element.prototype.getBoundingClientRect;
    // Gives the slots a layout: 300 px each by their place, so Walkers spans 0 to 300 and Readers
    // 300 to 600. The place is looked up at each call, so the boxes follow a reorder.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('sections-list__slot')) return new DOMRect(0, [...this.parentElement!.children].indexOf(this) * 300, 400, 300);
      if (this.hasAttribute('data-sections-scroll')) return new DOMRect(0, 0, 400, 900);
      return real.call(this);
    });
    const header = screen.getByRole('region', { name: 'Readers' }).querySelector<HTMLElement>('.section-card__header')!;
    // 450 is the middle of the Readers slot; the later move to 100 ends inside the Walkers slot.
    fireEvent.pointerDown(header, { pointerId: 4, button: 0, clientX: 100, clientY: 450, pointerType: 'touch' });
    // The pointer is held still for 600 ms so that the press is taken as a long press before the
    // drag starts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerMove(header, { pointerId: 4, clientX: 100, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerUp(header, { pointerId: 4, clientX: 100, clientY: 100, pointerType: 'touch' });
    expect(sectionNames()).toEqual(['Readers', 'Walkers']);

    // Loading again replaces the order in the bloc, which shows that the drag was not sent to the
    // server.
    await act(async () => app!.groupsBloc.add(new LoadGroups()));
    await app.settle();
    await waitFor(() => expect(sectionNames()).toEqual(['Walkers', 'Readers']));
  });
});
