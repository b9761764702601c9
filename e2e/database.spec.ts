/*
 * Checks in a real browser that rows written through `window.dovrinDb` outlast reloads, closed
 * tabs, a killed renderer, writes from two tabs and workers that do not answer. A test opens the
 * page, waits for its status to say "ready", and then works through `page.evaluate`, so rows and
 * results cross between Node and the page as plain values. Reading back after a reload or in
 * another page is what proves storage, since the first page's memory is gone by then. Playwright
 * gives each test a fresh browser context with empty storage, which is why ids can be expected to
 * start at 1. Replaced worker scripts are routed before the page opens, because they may be
 * fetched at once.
 */
import { test, expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import type { DatabasePageApi } from './database-page/api';
import { servePageBuild } from './page-build';

// The database code runs in a production build of a small page of its own (e2e/database-page),
// so the app ships no test hook; it is the app's helper, driver and storage, unchanged.
const origin = servePageBuild('database-page', { worker: { format: 'es' } });

/**
 * The text turns to "ready" only once the helper has opened the database. On a failed open it
 * holds the error instead, and the check reports it.
 */
async function openPage(page: Page, address = '/'): Promise<void> {
  await page.goto(`${origin()}${address}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * A null id leaves the numbering to the database: the first row of an empty table gets 1.
 */
const category = (name: string, order = 0) => ({ id: null, name, color: 4_283_215_696, order });

/**
 * Sorted by id, so the names come in the order in which the rows were stored.
 */
function names(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb;
    return (await db.getData('categories', { orderBy: 'id' })).map((r) => String(r.name));
  });
}

/**
 * Starts all the inserts without waiting between them, so several rows also test overlapping
 * writes within one page. The ids come back in the order of the rows passed in.
 */
function insert(page: Page, ...rows: ReturnType<typeof category>[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const db = (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb;
    return Promise.all(list.map((row) => db.insert('categories', row)));
  }, rows);
}

test('a written row is still there after a reload and after closing the page', async ({
  context,
  page,
}) => {
  await openPage(page);
  expect(await insert(page, category('Health'))).toEqual([1]);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await names(page)).toEqual(['Health']);

  // The write resolved: closing the page at once loses nothing.
  await insert(page, category('Study'));
  // No wait stands between the resolved insert and the close, so a write still under way in the
  // page would show up as a missing "Study".
  await page.close();
  const next = await context.newPage();
  await openPage(next);
  expect(await names(next)).toEqual(['Health', 'Study']);
});

test('a write that resolved survives the page being killed right after it', async ({
  browser,
  context,
  page,
}) => {
  await openPage(page);
  await insert(page, category('Health'));
  await insert(page, category('Study'));
  // The page's renderer process is killed at once: nothing of the page runs after the write
  // resolved. This worker's browser holds no other test's pages.
  const crashed = page.waitForEvent('crash');
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  // Only renderer processes are killed. The browser process lives on, so the same context can open
  // another page on the same storage. SIGKILL cannot be handled, so no closing code of the page
  // gets to run, and the crash event is already being waited for.
  for (const p of processInfo) if (p.type === 'renderer') process.kill(p.id, 'SIGKILL');
  await crashed;
  const next = await context.newPage();
  await openPage(next);
  expect(await names(next)).toEqual(['Health', 'Study']);
});

// Read ahead, the file is carried over by the worker that reads it.
for (const { how, address } of [
  { how: '', address: '/' },
  { how: ', read ahead by a worker', address: '/?preload' },
]) {
  test(`a file stored whole by the earlier store is carried over on first open${how}`, async ({
    page,
  }) => {
    // The file as the earlier store kept it: one value in "files", its generation beside it.
    const SQL = await initSqlJs();
    // The table `kept` holds known rows from before the app's first open, so finding them later
    // proves that this very file was taken over and not replaced by a new one.
    const old = new SQL.Database();
    old.run('CREATE TABLE kept(id INTEGER PRIMARY KEY, v TEXT)');
    for (let i = 0; i < 500; i++) old.run('INSERT INTO kept(v) VALUES (?)', [`row ${i}`]);
    // Bytes cross into the page as a plain array of numbers and become a `Uint8Array` again there.
    const bytes = Array.from(old.export());
    old.close();
    // A blank page of the same origin, so that nothing opens the store before the test wrote it.
    await page.route(`${origin()}/blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(`${origin()}/blank`);
    await page.evaluate(async (file) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dovrin-sqlite', 1);
        // Runs because this context has no such database yet, and creates both stores before
        // anything is put into them.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('files');
          open.result.createObjectStore('generations');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction writes the file and its generation together. The promise resolves on
          // `oncomplete`, not when a single put succeeds, so the app never opens on half of the
          // pair.
          const tx = open.result.transaction(['files', 'generations'], 'readwrite');
          tx.objectStore('files').put(new Uint8Array(file), 'habits.db');
          tx.objectStore('generations').put('from-the-earlier-store', 'habits.db');
          tx.oncomplete = () => {
            // Closed before the app's page loads, since a connection left open can hold up another
            // one that wants to upgrade the database.
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      });
    }, bytes);

    await openPage(page, address);
    const rows = await page.evaluate(async () => {
      const db = (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb;
      return (await db.getData('kept', { orderBy: 'id' })).map((r) => String(r.v));
    });
    expect(rows).toEqual(Array.from({ length: 500 }, (_, i) => `row ${i}`));
    // The migrations ran on the carried file and were stored with it.
    await insert(page, category('after'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // The table `categories` was not in the old file. That it holds exactly this row after a
    // reload shows that both the new table and the write to it were stored.
    expect(await names(page)).toEqual(['after']);
  });
}

test('two tabs never lose each other’s writes', async ({ context, page }) => {
  // A page of the same context, so both tabs share one origin's storage and locks.
  const second = await context.newPage();
  await openPage(page);
  await openPage(second);

  await insert(page, category('A1'));
  await insert(second, category('B1'));
  await insert(page, category('A2'));
  await insert(second, category('B2'));
  // The writes took turns, so each tab had to build on the other's last state. A tab that stored
  // its own older copy would have wiped out a row.
  expect(await names(page)).toEqual(['A1', 'B1', 'A2', 'B2']);
  expect(await names(second)).toEqual(['A1', 'B1', 'A2', 'B2']);

  // At the same moment, from both tabs.
  const batch = (prefix: string) =>
    Array.from({ length: 8 }, (_, i) => category(`${prefix}${i}`, i));
  await Promise.all([insert(page, ...batch('x')), insert(second, ...batch('y'))]);
  const all = await names(second);
  // Four earlier rows and two batches of eight make 20. The order of the overlapping batches is
  // open, so the names are compared as sets; the length is checked as well because a set would
  // hide a row stored twice.
  expect(all).toHaveLength(20);
  expect(new Set(all)).toEqual(
    new Set([
      'A1',
      'B1',
      'A2',
      'B2',
      ...batch('x').map((c) => c.name),
      ...batch('y').map((c) => c.name),
    ]),
  );
});

test('a worker opens the same file itself, and the page sees its write', async ({ page }) => {
  await openPage(page);
  await insert(page, category('page'));
  const id = await page.evaluate(() =>
    (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb.insertInWorker('categories', {
      id: null,
      name: 'worker',
      color: null,
      order: 1,
    }),
  );
  // The page's row took id 1, so 2 shows that the worker's insert saw it. The page's next insert
  // then has to build on the worker's row in turn.
  expect(id).toBe(2);
  await insert(page, category('page again'));
  expect(await names(page)).toEqual(['page', 'worker', 'page again']);
  // Both stored their writes page by page: the engine's file calls were found in each.
  expect(
    await page.evaluate(() =>
      (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb.followsPages(),
    ),
  ).toEqual({ page: true, worker: true });
});

test.describe('an engine and a file read ahead of the open', () => {
  // The engine's warm-up worker and the file's reader worker as served, replaced, or missing.
  const silent = 'self.onmessage = () => {};';
  // `script` names the worker to replace, and without it both run as served. `body` is a script
  // that loads but stays silent, while `status` makes the load itself fail.
  const cases: { when: string; script?: string; body?: string; status?: number }[] = [
    { when: 'both workers answer' },
    { when: 'the warm-up worker never answers', script: 'sqljs-warm-worker', body: silent },
    { when: 'the warm-up worker cannot be loaded', script: 'sqljs-warm-worker', status: 404 },
    { when: 'the file reader never answers', script: 'file-reader-worker', body: silent },
    { when: 'the file reader cannot be loaded', script: 'file-reader-worker', status: 404 },
  ];
  for (const { when, script, body, status } of cases) {
    test(`opens the database and writes when ${when}`, async ({ page }) => {
      const started: string[] = [];
      // Attached before the page opens, since the workers may start while it is loading.
      page.on('worker', (w) => started.push(w.url()));
      if (script !== undefined) {
        await page.route(`**/${script}*`, (route) =>
          route.fulfill({
            status: status ?? 200,
            contentType: 'text/javascript',
            body: body ?? '',
          }),
        );
      }
      await openPage(page, '/?preload');
      expect(await insert(page, category('Health'))).toEqual([1]);
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      expect(await names(page)).toEqual(['Health']);
      for (const worker of ['sqljs-warm-worker', 'file-reader-worker']) {
        // A worker is expected among the started ones unless its own script was answered with 404.
        // With "file-reader-worker" at 404, for example, only the warm-up worker is looked for. A
        // silent worker still has to start, or its case would test nothing.
        if (status === undefined || script !== worker) {
          expect(started.some((url) => url.includes(worker))).toBe(true);
        }
      }
    });
  }
});

test.describe('writes handed to the file writer worker', () => {
  // With neither `body` nor `status` the real writer runs. The last case answers the opening
  // message and then stays silent, so writes are handed over to a worker that never confirms them.
  const cases: { when: string; body?: string; status?: number }[] = [
    { when: 'it answers' },
    { when: 'it cannot be loaded', status: 404 },
    {
      when: 'it says it is ready and never answers',
      body: "self.onmessage = (e) => { if ('open' in e.data) self.postMessage({ ready: true }); };",
    },
  ];
  for (const { when, body, status } of cases) {
    test(`keeps every write when ${when}`, async ({ page }) => {
      test.setTimeout(60_000);
      if (body !== undefined || status !== undefined) {
        await page.route('**/file-writer-worker*', (route) =>
          route.fulfill({
            status: status ?? 200,
            contentType: 'text/javascript',
            body: body ?? '',
          }),
        );
      }
      // Counts the transactions of the page's own thread that store pages.
      await page.addInitScript(() => {
        // An init script runs before the page's own code, so the patched method is in place for
        // the first transaction. It does not run inside workers, so the writer's transactions are
        // not counted. A reload sets the counter back to 0.
        const w = window as unknown as { pageWrites: number };
        w.pageWrites = 0;
        const transaction = IDBDatabase.prototype.transaction;
        IDBDatabase.prototype.transaction = function (
          this: IDBDatabase,
          ...args: Parameters<IDBDatabase['transaction']>
        ) {
          const [stores, mode] = args;
          // The store names may be a single string or a list. Wrapping and flattening gives a list
          // either way: "pages" becomes ["pages"], so `includes` compares whole names and not
          // parts of a string.
          if (mode === 'readwrite' && [stores].flat().includes('pages')) w.pageWrites += 1;
          return transaction.apply(this, args);
        };
      });
      const pageWrites = () =>
        page.evaluate(() => (window as unknown as { pageWrites: number }).pageWrites);
      // Set up before the page opens, so an early start is not missed. For the 404 case it stays
      // undefined, and awaiting that goes straight on.
      const started =
        status === undefined
          ? page.waitForEvent('worker', (w) => w.url().includes('file-writer-worker'))
          : undefined;
      await openPage(page);
      // The first write is stored here and starts the writer.
      await insert(page, category('first'));
      // Grows with each insert that resolved and is the list the database must match after the
      // reload.
      const written = ['first'];
      await started;
      if (body === undefined && status === undefined) {
        // Once the writer is up, a write is stored without a transaction of the page's own.
        await expect
          .poll(
            async () => {
              // Each round of the poll makes one more write and returns how many storing
              // transactions the page needed for it. While the page still stores for itself the
              // number is above 0 and another round follows. The names count up with the list
              // ("written 1", "written 2"), and the rounds that missed are kept in `written` too.
              const before = await pageWrites();
              const name = `written ${written.length}`;
              await insert(page, category(name));
              written.push(name);
              return (await pageWrites()) - before;
            },
            { timeout: 10_000 },
          )
          .toBe(0);
      } else {
        // Leaves time for the writer to fail or to report that it is ready, so that the next two
        // writes meet it in that state.
        await page.waitForTimeout(500);
        for (const name of ['second', 'third']) {
          await insert(page, category(name));
          written.push(name);
        }
      }
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      // Equal in content and order: no confirmed write is lost, and none is stored twice after
      // being handed over.
      expect(await names(page)).toEqual(written);
    });
  }
});

test('a read of number columns takes them from the engine’s rows in place, as stored', async ({
  page,
}) => {
  await openPage(page);
  // The values try the edges of a number read: dates beyond 32 bits, a negative one, a fraction,
  // zero, and 9007199254740991, the largest integer a double holds without gaps.
  const stored = [
    [7, 1_719_000_000_000, 1],
    [8, -5_000_000_001, 2.5],
    [9, 2 ** 53 - 1, 0],
  ];
  // Inserted one after the other, so the ids follow the order of the list.
  for (const [habitId, date, amount] of stored) {
    await page.evaluate(
      (row) =>
        (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb.insert('done_habits', row),
      { id: null, habit_id: habitId, date, amount },
    );
  }
  const read = await page.evaluate(() =>
    (window as unknown as { dovrinDb: DatabasePageApi }).dovrinDb.readNumbers('done_habits', [
      'id',
      'habit_id',
      'date',
      'amount',
    ]),
  );
  // The right values alone would not tell how they were read, so the way is checked separately.
  expect(read.inPlace).toBe(true);
  // The id column comes first and counts from 1, so the first row is expected as [1, 7,
  // 1719000000000, 1].
  expect(read.rows).toEqual(stored.map((values, i) => [i + 1, ...values]));
});
