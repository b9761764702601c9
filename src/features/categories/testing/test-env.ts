// Real pieces for tests of the category stores: SQLite (sql.js) through the app's database
// helper, the key-value store over memory, analytics that records its events, a signed-in device.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import { StorageHelperImpl, type StorageHelper } from '../../../core/helpers/storage-helper';
import { AnalyticsHelperImpl } from '../../../core/helpers/analytics-helper';
import { HttpHelperImpl } from '../../../core/helpers/http-helper';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { IndexedDbFileStore } from '../../../platform/sqlite/database-file-store';
import { createProcessLock } from '../../../platform/sqlite/locks';
import { SqlJsDriver } from '../../../platform/sqlite/sqljs-driver';
import { LoggingAnalyticsClient } from '../../../platform/telemetry';
import type { TestServer } from '../../../../server/src/testing';

/** A fresh "habits.db" of its own (a new IndexedDB database), created at the current version. */
export async function openTestDatabase(): Promise<DatabaseHelperImpl> {
  const store = new IndexedDbFileStore(`habits-test-${Math.random().toString(36).slice(2)}`);
  return DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store, lock: createProcessLock() }),
    defaultUnit: () => 'time',
  });
}

/** A key-value store holding the given values (as the app stores them: JSON texts). */
export async function memoryStorage(
  values: Record<string, string | number | boolean> = {},
): Promise<StorageHelper> {
  const data = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  return StorageHelperImpl.load(new MemoryPreferenceStore(data));
}

/** A new user of the product server signed in on a device: its key-value store (also holding `values`) and its client. */
export async function signedInDevice(
  server: TestServer,
  values: Record<string, string | number | boolean> = {},
): Promise<{ storage: StorageHelper; http: HttpHelperImpl }> {
  const user = await server.createUser();
  const storage = await memoryStorage({
    token: user.accessToken,
    refresh_token: user.refreshToken,
    ...values,
  });
  const http = new HttpHelperImpl(storage, {
    scheme: 'http',
    host: new URL(server.url).host,
    readAppVersion: async () => '1.0.0',
  });
  return { storage, http };
}

export function recordingAnalytics(): {
  client: LoggingAnalyticsClient;
  helper: AnalyticsHelperImpl;
} {
  const client = new LoggingAnalyticsClient('test');
  return { client, helper: new AnalyticsHelperImpl(client) };
}

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export interface Reply {
  readonly status?: number;
  readonly body?: unknown;
}

/** A JSON server on 127.0.0.1 that records each request and answers by "METHOD /path" below "/api/v1". */
export interface JsonTestServer {
  readonly seen: SeenRequest[];
  routes: Record<string, (request: SeenRequest) => Reply>;
  http(storage: StorageHelper): HttpHelperImpl;
  close(): Promise<void>;
}

export async function startJsonServer(): Promise<JsonTestServer> {
  const seen: SeenRequest[] = [];
  const state: { routes: Record<string, (request: SeenRequest) => Reply> } = { routes: {} };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = (req.url ?? '').split('?')[0].replace(/^\/api\/v1/, '');
      const request: SeenRequest = {
        method: req.method ?? '',
        path,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      };
      seen.push(request);
      const route = state.routes[`${request.method} ${path}`];
      const reply = route ? route(request) : { status: 404, body: { message: 'no route' } };
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const clients: HttpHelperImpl[] = [];
  return {
    seen,
    get routes() {
      return state.routes;
    },
    set routes(value) {
      state.routes = value;
    },
    http(storage: StorageHelper) {
      const client = new HttpHelperImpl(storage, {
        scheme: 'http',
        host: `127.0.0.1:${port}`,
        readAppVersion: async () => '1.0.0',
      });
      clients.push(client);
      return client;
    },
    async close() {
      for (const c of clients) c.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
