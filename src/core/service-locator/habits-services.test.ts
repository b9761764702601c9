import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../helpers/database-helper';
import { HttpHelperImpl } from '../helpers/http-helper';
import { HabitsCloudRepository } from '../../features/habits/data/repositories/habits-cloud-repository';
import { HabitsInternalRepository } from '../../features/habits/data/repositories/habits-internal-repository';
import {
  openTestDatabase,
  testPlatform,
  testStorage,
} from '../../features/habits/data/repositories/habits-test-kit';
import {
  HabitBlocToken,
  HabitsRepositoryToken,
  LoadHabitsUCToken,
  initializeHabitsServices,
} from './habits-services';
import { ServiceRegistry } from './service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  HttpHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from './tokens';

/**
 * Held outside the helper because the tests receive only the registry; it is undefined when no
 * database is open.
 */
let db: DatabaseHelperImpl | undefined;

afterEach(async () => {
  await db?.close();
  db = undefined;
});

/**
 * The helpers are registered before the habit services run, and the flag picks the repository
 * kind.
 */
async function registry(cloud: boolean): Promise<ServiceRegistry> {
  db = await openTestDatabase();
  const storage = await testStorage();
  const platform = testPlatform();
  const r = new ServiceRegistry();
  r.registerSingleton(DatabaseHelperToken, db);
  r.registerSingleton(StorageHelperToken, storage);
  // The version reader is replaced, so the helper has no need of a real app version.
  r.registerSingleton(
    HttpHelperToken,
    new HttpHelperImpl(storage, { readAppVersion: async () => '1' }),
  );
  r.registerSingleton(NotificationsHelperToken, platform.notifications);
  r.registerSingleton(AudioPlayerToken, platform.audio);
  r.registerSingleton(AnalyticsHelperToken, platform.analytics);
  initializeHabitsServices(r, cloud);
  return r;
}

describe('initializeHabitsServices', () => {
  // The flag reaches the repository factory only at lookup, so the test has to get the repository
  // and not merely register it.
  it.each([
    [true, HabitsCloudRepository],
    [false, HabitsInternalRepository],
  ])('with the flag %s registers %o', async (cloud, kind) => {
    const r = await registry(cloud);
    expect(r.get(HabitsRepositoryToken)).toBeInstanceOf(kind);
  });

  // Compares by identity: two lookups of a use case must be the same object, two lookups of the
  // list owner must not.
  it('keeps one use case per registry and makes a new list owner per request', async () => {
    const r = await registry(false);
    expect(r.get(LoadHabitsUCToken)).toBe(r.get(LoadHabitsUCToken));
    expect(r.get(HabitBlocToken)).not.toBe(r.get(HabitBlocToken));
  });
});
