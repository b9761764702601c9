// Habits that the server shares with a group: made by their owner, attached by the administrator.
import type { TestServer, TestUser } from '../../../../server/src/testing';
import { dateNow } from '../../../core/utils/dates';
import { HabitsRemoteDataSourceImpl } from '../../habits/data/datasources/habits-remote-data-source';
import { HabitModel } from '../../habits/data/models/habit-model';
import { makeHabit } from '../../habits/testing/habit-fixtures';
import { deviceHttp } from './groups-fixture';

/** Adds a habit of `owner` and, with a group id, shares it with that group. Gives the habit's id. */
export async function addHabit(server: TestServer, owner: TestUser, name: string, groupId?: number): Promise<number> {
  const remote = new HabitsRemoteDataSourceImpl(await deviceHttp(server, owner));
  const { id } = await remote.addHabit(HabitModel.fromEntity(makeHabit({ name, startDate: dateNow() })));
  if (id === undefined) throw new Error('the server gave the habit no id');
  if (groupId !== undefined) await server.admin('attach-habit', String(id), String(groupId));
  return id;
}
