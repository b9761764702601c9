/*
 * Checks the list of all habits, first on locally stored ones and then on habits fetched from a
 * test server started once for the suite. On that server the member joins a group, a habit of
 * another user is attached to it, and the member adds one of their own; the member's list must
 * show both. Each test mounts its own app and the teardown clears it, while the server's data is
 * shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startTestServer, type TestServer, type TestUser } from '../../../../../server/src/testing';
import { sl } from '../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { dateNow } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import {
  closeClients,
  deviceHttp,
  groupsRepositoryOf,
} from '../../../groups/testing/groups-fixture';
import { HabitsRemoteDataSourceImpl } from '../../data/datasources/habits-remote-data-source';
import { HabitModel } from '../../data/models/habit-model';
import { makeHabit } from '../../testing/habit-fixtures';
import { renderDayList, storeHabit, type DayListHarness } from '../widgets/date-container.harness';

let server: TestServer;
let member: TestUser;
let app: DayListHarness | undefined;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.createUser();
  const readers = await server.createGroup('Readers');
  member = await server.createUser();
  await (await groupsRepositoryOf(server, member)).joinGroup(readers.uuid);
  // Adds the habit through the given user's own HTTP client and returns the id the server
  // assigned, which the attach command needs.
  const add = async (user: TestUser, name: string) =>
    (
      await new HabitsRemoteDataSourceImpl(await deviceHttp(server, user)).addHabit(
        HabitModel.fromEntity(makeHabit({ name, startDate: dateNow() })),
      )
    ).id;
  // Arguments go in as text, the habit first and then the group. Attaching goes by the group's id,
  // whereas joining above went by its uuid.
  await server.admin(
    'attach-habit',
    String(await add(owner, 'Read ten pages')),
    String(readers.id),
  );
  await add(member, 'Stretch');
}, 60_000);
// The server is still undefined if starting it failed; the optional call then keeps the teardown
// from adding a second error.
afterAll(() => server?.stop());
afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  closeClients();
  // Without this the fixed date of the first test would carry over into the next ones.
  resetClock();
});

/**
 * Gives an empty array while the list has no cards, so a waiting caller retries on its own
 * comparison and not on a failed lookup.
 */
const rows = async () =>
  within(await screen.findByRole('list', { name: tr('habit.title') })).queryAllByRole('button');
const groupMark = (row: HTMLElement) =>
  within(row).queryByRole('img', { name: tr('home.group_habit') });

describe('UserHabitsPage', () => {
  it('lists every loaded habit in list order, due on the day or not', async () => {
    // Wednesday, 13 March 2024.
    setClock(new Date(2024, 2, 13, 10, 0));
    app = await renderDayList({
      route: '/habits',
      seed: async () => {
        await storeHabit(makeHabit({ name: 'Read' }));
        await storeHabit(makeHabit({ name: 'Swim', interval: 'D3' }));
      },
    });
    expect((await rows()).map((r) => r.textContent)).toEqual(['Read', 'Swim']);
    expect((await rows()).map(groupMark)).toEqual([null, null]);
  });

  it('marks a group habit, and each card opens its habit page', async () => {
    app = await renderDayList({ cloud: { server, user: member }, route: '/habits' });
    // Fetched habits may arrive after mounting, so the check repeats. Sorting makes it independent
    // of the order they come in.
    await waitFor(async () =>
      expect((await rows()).map((r) => r.textContent).sort()).toEqual([
        'Read ten pages',
        'Stretch',
      ]),
    );
    const [group] = (await rows()).filter((r) => r.textContent === 'Read ten pages');
    const [own] = (await rows()).filter((r) => r.textContent === 'Stretch');
    expect(groupMark(group)).not.toBeNull();
    expect(groupMark(own)).toBeNull();

    fireEvent.click(own);
    await waitFor(() => expect(app!.stack().at(-1)).toBe('/habits/view'));
    // The route receives the bare habit id, not the habit object.
    expect(app.navigator.routes.at(-1)!.settings.arguments).toBe(
      app.habitBloc.habits.find((h) => h.name === 'Stretch')!.id,
    );
  });

  it('goes back with its back button', async () => {
    app = await renderDayList({ route: '/habits' });
    fireEvent.click(await screen.findByRole('button', { name: tr('common.back') }));
    await waitFor(() => expect(app!.stack()).toEqual(['/test-first']));
  });
});
