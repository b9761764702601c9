/*
 * Runs one period through its whole life against a real instance of the product server: add, load,
 * update, load, delete, load. The steps depend on each other, because the id the server gave at
 * the first load is used by all later ones. After each load the pending reminders are compared
 * too, so the server's data and the device's schedule are checked together.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { Period } from '../domain/entities/period';
import {
  openTestDatabase,
  pendingReminders,
  recordingAnalytics,
  recordingNotifications,
  signedInDevice,
} from '../testing/test-env';
import { PeriodsLocalDataSourceImpl } from './datasources/periods-local-data-source';
import { PeriodsRemoteDataSourceImpl } from './datasources/periods-remote-data-source';
import { PeriodsCloudRepository } from './repositories/periods-cloud-repository';
import { value } from '../../../test/results';

let server: TestServer;

// Starting the server may take up to 60 seconds here, more than the default limit for a hook.
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
// The hook also runs when the start failed, and `server` is then still undefined.
afterAll(() => server?.stop());

it('adds, loads, updates and deletes periods on the product server, with their reminders under its ids', async () => {
  // Both switches must be stored as on, otherwise no start or end reminder would be expected
  // below.
  const { storage, http } = await signedInDevice(server, {
    notifications_start: true,
    notifications_end: true,
  });
  const { service, helper } = recordingNotifications();
  const repository = new PeriodsCloudRepository(
    new PeriodsLocalDataSourceImpl(await openTestDatabase(), storage),
    new PeriodsRemoteDataSourceImpl(http),
    helper,
    recordingAnalytics().helper,
  );
  try {
    value(
      await repository.addPeriod(
        new Period({
          name: 'الفجر',
          start: { hour: 4, minute: 30 },
          end: { hour: 6, minute: 0 },
          order: 2,
          backgroundImage: 'morning',
        }),
      ),
    );
    // The colour was not sent: the load derives 0xff6f74ab from the picture "morning".
    const [dawn] = value(await repository.load());
    expect(dawn).toMatchObject({
      name: 'الفجر',
      start: { hour: 4, minute: 30 },
      end: { hour: 6, minute: 0 },
      order: 2,
      backgroundImage: 'morning',
      color: 0xff6f74ab,
    });
    // The end reminder uses the period's id plus 1000, so both reminders of one period can be
    // pending together.
    expect(pendingReminders(service)).toEqual([
      `end ${dawn.id! + 1000} 06:00`,
      `start ${dawn.id} 04:30`,
    ]);

    // The end is left out on purpose: the update has to clear it on the server and take its
    // pending reminder away.
    value(
      await repository.updatePeriod(
        new Period({
          id: dawn.id,
          name: 'Dawn',
          start: { hour: 5, minute: 0 },
          order: 2,
          backgroundImage: 'night',
        }),
      ),
    );
    const [updated] = value(await repository.load());
    expect(updated).toMatchObject({
      id: dawn.id,
      name: 'Dawn',
      start: { hour: 5, minute: 0 },
      end: undefined,
      backgroundImage: 'night',
    });
    expect(pendingReminders(service)).toEqual([`start ${dawn.id} 05:00`]);

    value(await repository.deletePeriod(dawn.id!));
    expect(value(await repository.load())).toEqual([]);
    expect(pendingReminders(service)).toEqual([]);
  } finally {
    // Closes the client even when an expectation above fails.
    http.close();
  }
}, 30_000);
