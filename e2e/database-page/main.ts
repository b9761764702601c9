// A page for the browser tests only: it opens "habits.db" with the app's own helper and driver
// (sql.js, IndexedDB, Web Locks) and hands the row operations to the test.
import { DatabaseHelperImpl } from '../../src/core/helpers/database-helper';
import { DATABASE_NAME } from '../../src/core/helpers/database-migrations';
import { preloadPlatformDatabase } from '../../src/platform/sqlite/platform-driver';
import { fileWatchOf, loadSqlJs, preloadSqlJs } from '../../src/platform/sqlite/sqljs-engine';
import { readsRowsInPlace } from '../../src/platform/sqlite/sqljs-result-row';
import type { DatabasePageApi, WorkerReply, WorkerRequest } from './api';

/**
 * Holds a promise, not the opened helper. Each operation of `api` awaits it, so a call made early
 * waits for the open. `has` looks only for the name, so a bare `?preload` is enough.
 */
const helper = new URLSearchParams(location.search).has('preload')
  ? openAfterPreload()
  : DatabaseHelperImpl.instance();

/** As the app starts: the engine and the file are read ahead, and the database opened a while later. */
async function openAfterPreload() {
  preloadPlatformDatabase(DATABASE_NAME);
  // The wait for the engine ends after 500 ms at the latest, so a preload that never answers
  // delays the open but cannot block it.
  await Promise.race([preloadSqlJs(), new Promise((resolve) => setTimeout(resolve, 500))]);
  return DatabaseHelperImpl.instance();
}
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
/**
 * Calls sent to the worker and not yet answered, by id. `ask` adds an entry and `onmessage`
 * removes it.
 */
const pending = new Map<
  number,
  { resolve: (reply: WorkerReply) => void; reject: (e: Error) => void }
>();
let nextId = 0;

function ask(request: Omit<WorkerRequest, 'id'>): Promise<WorkerReply> {
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    // Entered before the message is posted, so the reply finds its entry. Several calls can be
    // under way, and the id matches replies in whatever order they arrive.
    pending.set(id, { resolve, reject });
    worker.postMessage({ ...request, id } as WorkerRequest);
  });
}

worker.onmessage = (event: MessageEvent<WorkerReply>) => {
  const call = pending.get(event.data.id);
  if (!call) return;
  pending.delete(event.data.id);
  if (event.data.error !== undefined) call.reject(new Error(event.data.error));
  else call.resolve(event.data);
};

const api: DatabasePageApi = {
  insert: async (table, row) => (await helper).insert(table, row),
  insertMany: async (table, rows) => {
    await (
      await helper
    ).change(async (tx) => {
      // One `change` call makes one transaction, and awaiting each insert keeps the rows in the
      // order given.
      for (const row of rows) await tx.insert(table, row);
    });
  },
  getData: async (table, options) => (await helper).getData(table, options),
  insertInWorker: async (table, row) => (await ask({ table, row })).rowId ?? -1,
  readNumbers: async (table, columns) => {
    // The read comes back column by column with NaN for a missing value, and is turned into rows
    // with null here. With count 2, the columns [1, 2] and [7, NaN] become [1, 7] and [2, null].
    const read = await (await helper).getNumbers(table, columns);
    const rows = Array.from({ length: read.count }, (_, row) =>
      read.columns.map((list) => (Number.isNaN(list[row]) ? null : list[row])),
    );
    return { rows, inPlace: readsRowsInPlace(await loadSqlJs()) };
  },
  followsPages: async () => ({
    page: fileWatchOf(await loadSqlJs())?.following ?? false,
    worker: (await ask({ followsPages: true })).follows ?? false,
  }),
};

// The tests wait for the status text before they use this object; a failed open puts its error
// there, where the failing check shows it.
(window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb = api;
helper.then(
  () => (document.getElementById('status')!.textContent = 'ready'),
  (e: unknown) => (document.getElementById('status')!.textContent = `failed: ${String(e)}`),
);
