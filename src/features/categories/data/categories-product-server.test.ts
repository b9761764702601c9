/*
 * Runs the cloud category repository against a started product server, with no prepared answers in
 * between. The one test is a single sequence: later steps use the ids found by the first load, so
 * its steps cannot be reordered or run alone.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { Category } from '../domain/entities/category';
import { recordingAnalytics, signedInDevice } from '../testing/test-env';
import { CategoriesRemoteDataSourceImpl } from './datasources/categories-remote-data-source';
import { CategoriesCloudRepository } from './repositories/categories-cloud-repository';
import { value } from '../../../test/results';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
// If the start in beforeAll fails, `server` is still undefined; the optional call keeps that from
// causing a second error here.
afterAll(() => server?.stop());

it('adds, loads, updates and deletes categories on the product server', async () => {
  const { http } = await signedInDevice(server);
  const repository = new CategoriesCloudRepository(
    new CategoriesRemoteDataSourceImpl(http),
    recordingAnalytics().helper,
  );
  try {
    value(await repository.addCategory(new Category({ name: 'صحة', color: 0xff4caf50, order: 2 })));
    value(
      await repository.addCategory(new Category({ name: 'Work', color: 0x80f44336, order: 3 })),
    );
    // addCategory gives back no id, so the test learns the ids from this load. It relies on the
    // list coming in ascending order: 2, then 3.
    const [health, work] = value(await repository.load());
    expect([health.name, health.color, health.order, work.name, work.color]).toEqual([
      'صحة',
      0xff4caf50,
      2,
      'Work',
      0x80f44336,
    ]);

    value(
      await repository.updateCategory(
        new Category({ id: work.id, name: 'Office', color: 0xff2196f3, order: 1 }),
      ),
    );
    value(await repository.deleteCategory(health.id!));
    const loaded = value(await repository.load());
    expect(loaded.map((c) => [c.id, c.name, c.color, c.order])).toEqual([
      [work.id, 'Office', 0xff2196f3, 1],
    ]);
  } finally {
    http.close();
  }
}, 30_000);
