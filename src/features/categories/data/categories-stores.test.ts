/*
 * Checks the two category repositories, one over SQLite and one over a small HTTP server whose
 * routes each test sets. Results are unwrapped with value or failureOf, and the recorded analytics
 * events are compared as well. Database, repositories and recorders are new for each test, while
 * the HTTP server is shared, so its request list and routes are cleared before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseFailure, ServerFailure, UnknownFailure } from '../../../core/errors/failures';
import type { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import { Category } from '../domain/entities/category';
import {
  memoryStorage,
  openTestDatabase,
  recordingAnalytics,
  startJsonServer,
  type JsonTestServer,
} from '../testing/test-env';
import { CategoriesLocalDataSourceImpl } from './datasources/categories-local-data-source';
import { CategoriesRemoteDataSourceImpl } from './datasources/categories-remote-data-source';
import { CategoriesCloudRepository } from './repositories/categories-cloud-repository';
import { CategoriesInternalRepository } from './repositories/categories-internal-repository';
import { failureOf, value } from '../../../test/results';

describe('local category store (SQLite)', () => {
  let db: DatabaseHelperImpl;
  let analytics: ReturnType<typeof recordingAnalytics>;
  let repository: CategoriesInternalRepository;

  beforeEach(async () => {
    db = await openTestDatabase();
    analytics = recordingAnalytics();
    repository = new CategoriesInternalRepository(
      new CategoriesLocalDataSourceImpl(db),
      analytics.helper,
    );
  });
  // One test closes the database itself, so an error from closing it a second time is swallowed.
  afterEach(() => db.close().catch(() => undefined));

  it('adds with a new id, replaces a row with the same id, and loads by ascending order', async () => {
    value(
      await repository.addCategory(new Category({ name: 'Work', color: 0xff2196f3, order: 3 })),
    );
    value(
      await repository.addCategory(new Category({ name: 'Home', color: 0xfff44336, order: 2 })),
    );
    // Work was added first but has order 3, and Home has order 2. Home coming first therefore
    // shows sorting by order and not by insertion.
    const [home, work] = value(await repository.load());
    expect([home.name, work.name]).toEqual(['Home', 'Work']);
    expect(home.id).not.toBe(work.id);

    // Reuses the id of Work, so the row is replaced and the count stays at two. Order 1 also moves
    // it ahead of Home.
    value(
      await repository.updateCategory(
        new Category({ id: work.id, name: 'Office', color: 0xff4caf50, order: 1 }),
      ),
    );
    const loaded = value(await repository.load());
    expect(loaded.map((c) => [c.id, c.name, c.color, c.order])).toEqual([
      [work.id, 'Office', 0xff4caf50, 1],
      [home.id, 'Home', 0xfff44336, 2],
    ]);
    // Two events for the two adds; the update records none.
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Category', 'New Category']);
  });

  it('deletes by id and records the event only after a delete that worked', async () => {
    value(
      await repository.addCategory(new Category({ name: 'Work', color: 0xff2196f3, order: 2 })),
    );
    const [work] = value(await repository.load());
    value(await repository.deleteCategory(work.id!));
    expect(value(await repository.load())).toEqual([]);

    // With the database closed, the next calls have to fail, which is how the test reaches the
    // error path of both operations.
    await db.close();
    expect(failureOf(await repository.deleteCategory(1))).toBeInstanceOf(DatabaseFailure);
    expect(
      failureOf(await repository.addCategory(new Category({ name: 'x', color: 1 }))),
    ).toBeInstanceOf(DatabaseFailure);
    // Both events date from before the close. The failed delete and the failed add left nothing
    // behind.
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Category', 'Delete Category']);
  });

  it('fails the whole load, with the error text, when one row does not read', async () => {
    value(
      await repository.addCategory(new Category({ name: 'Fine', color: 0xff2196f3, order: 1 })),
    );
    // Goes straight to the table, since the repository writes colours as integers. A "#" text
    // belongs to the server form and is refused when a row is read.
    await db.insert('categories', { id: null, name: 'Broken', color: '#ff2196f3', order: 2 });
    const failure = failureOf(await repository.load());
    expect(failure).toBeInstanceOf(DatabaseFailure);
    expect(failure.message).toContain('"color" must be an integer');
  });
});

describe('remote category store (HTTP on 127.0.0.1)', () => {
  let server: JsonTestServer;
  let analytics: ReturnType<typeof recordingAnalytics>;
  let repository: CategoriesCloudRepository;

  beforeAll(async () => {
    server = await startJsonServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Emptied in place, as the server keeps adding to this same array.
    server.seen.length = 0;
    server.routes = {};
    analytics = recordingAnalytics();
    const http = server.http(await memoryStorage({ token: 'access' }));
    repository = new CategoriesCloudRepository(
      new CategoriesRemoteDataSourceImpl(http),
      analytics.helper,
    );
  });

  it('sends the requests and bodies of each operation', async () => {
    server.routes = {
      'POST /categories': () => ({ status: 201, body: { id: 12 } }),
      'PATCH /categories/12': () => ({ body: {} }),
      'DELETE /categories/12': () => ({ body: { success: true } }),
    };
    // The trailing space has to reach the server: no layer of the client trims names.
    value(
      await repository.addCategory(new Category({ name: 'Read ', color: 0xff9c27b0, order: 4 })),
    );
    // Alpha 0x0f leaves seven hexadecimal digits, f123456. The update pads them to eight, so the
    // colour arrives complete.
    value(
      await repository.updateCategory(
        new Category({ id: 12, name: 'Reading', color: 0x0f123456, order: 5 }),
      ),
    );
    value(await repository.deleteCategory(12));
    // The add sends "id" as null and the colour with "#"; the update carries its id in the path
    // only and writes the colour with "0x". toEqual on the whole list also rules out extra
    // requests and a different order.
    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/categories',
        body: { id: null, name: 'Read ', color: '#ff9c27b0', order: 4 },
      },
      {
        method: 'PATCH',
        path: '/categories/12',
        body: { name: 'Reading', color: '0x0f123456', order: 5 },
      },
      { method: 'DELETE', path: '/categories/12', body: undefined },
    ]);
    expect(analytics.client.events.map((e) => e.name)).toEqual(['New Category', 'Delete Category']);
  });

  it('loads the server form', async () => {
    server.routes = {
      'GET /categories': () => ({
        body: [
          { id: 1, name: 'Sport', color: '#ff4caf50', order: 1 },
          { id: 2, name: 'Faith', color: null, order: null },
        ],
      }),
    };
    // For the second category the null colour becomes opaque Material grey, and the null order
    // becomes undefined.
    const loaded = value(await repository.load());
    expect(loaded.map((c) => [c.id, c.name, c.color, c.order])).toEqual([
      [1, 'Sport', 0xff4caf50, 1],
      [2, 'Faith', 0xff9e9e9e, undefined],
    ]);
  });

  // The first two cases fail the shape checks of the remote data source, the last two the field
  // checks of the model. The second has a valid first element, which must not be returned on its
  // own. 4278190080 equals 0xff000000, a proper colour refused only because it is not a text.
  it.each<[string, unknown]>([
    ['a body that is not a list', { categories: [] }],
    ['an element that is not an object', [{ id: 1, name: 'a', color: '#ff000000', order: 1 }, 'b']],
    ['an "id" that is a text', [{ id: '1', name: 'a', color: null, order: 1 }]],
    ['a "color" that is a number', [{ id: 1, name: 'a', color: 4278190080, order: 1 }]],
  ])('fails the whole load with an unknown failure for %s', async (_case, body) => {
    server.routes = { 'GET /categories': () => ({ body }) };
    // A malformed answer ends as an UnknownFailure, whereas an unreadable row in the local store
    // ends as a DatabaseFailure.
    expect(failureOf(await repository.load())).toBeInstanceOf(UnknownFailure);
  });

  it('passes a refused request on as a server failure and records no event', async () => {
    // The blank name is sent as it is; the refusal comes from the server's answer, not from a
    // check in the client.
    server.routes = {
      'POST /categories': () => ({ status: 422, body: { message: 'name: must not be empty' } }),
    };
    const failure = failureOf(
      await repository.addCategory(new Category({ name: ' ', color: 0xff2196f3, order: 2 })),
    );
    expect(failure).toEqual(new ServerFailure('name: must not be empty', 422));
    expect(analytics.client.events).toEqual([]);
  });
});
