/*
 * Starts a real server for a test file, with its own temporary database, a free port, a captured
 * log and a clock that can be moved. Requests go through `call`, which adds the API prefix,
 * headers and token and never throws on an error status. `user` chains the account steps: sign up,
 * read the confirmation mail from the development outbox, take the token from its link and
 * confirm. Call `stop` at the end, or the server and its directory are left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config.js';
import { type RunningServer, startServer } from '../src/server.js';
import type { Logger } from '../src/log.js';

export interface Answer {
  status: number;
  /**
   * Undefined when the body is not valid JSON; `text` still holds what was received.
   */
  json: any;
  text: string;
  headers: Headers;
}

export interface Harness {
  server: RunningServer;
  url: string;
  logLines: string[];
  /** Moves the token clock forward. */
  advance(ms: number): void;
  call(method: string, path: string, options?: { body?: unknown; raw?: string; token?: string | null; headers?: Record<string, string> }): Promise<Answer>;
  signUp(fields?: Partial<Record<string, unknown>>): Promise<{ email: string; password: string; record: any }>;
  /** Signs up and confirms: the record with "accessToken" and "refreshToken". */
  user(fields?: Partial<Record<string, unknown>>): Promise<any>;
  outbox(to?: string): Promise<any[]>;
  tokenOf(link: string): string;
  stop(): Promise<void>;
}

/**
 * Kept outside `harness` so that generated addresses differ even between two harnesses in one test
 * file.
 */
let seq = 0;

export async function harness(env: Record<string, string> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrin-test-'));
  // The clock given to the server reads this on each call, so `advance` takes effect at once.
  // `Date.now()` in the tests themselves does not move.
  let offset = 0;
  const logLines: string[] = [];
  const log: Logger = {
    info: (m) => logLines.push(m),
    warn: (m) => logLines.push(m),
    error: (m, e) => logLines.push(`${m} ${e instanceof Error ? e.stack : ''}`),
  };
  // Port 0 lets the system pick a free one, so test files can run side by side. `env` is spread
  // last, so a caller can replace any default.
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DOVRIN_DB: join(dir, 'test.db'),
    DOVRIN_DEV: '1',
    DOVRIN_ACCESS_TOKEN_TTL: '60',
    DOVRIN_REFRESH_GRACE: '30',
    ...env,
  });
  const server = await startServer(config, { log, clock: () => Date.now() + offset });
  const api = `${server.url}/api/v1`;

  const call: Harness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    let payload: string | undefined;
    // `raw` goes out unchanged and wins over `body`, which makes it possible to send malformed
    // JSON.
    if (options.raw !== undefined) payload = options.raw;
    else if (options.body !== undefined) payload = JSON.stringify(options.body);
    // A content type given by the caller is kept, provided its key is spelt exactly like this.
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    // The development routes sit at the server root, outside `/api/v1`.
    const res = await fetch(path.startsWith('/dev/') || !path.startsWith('/') ? `${server.url}${path}` : `${api}${path}`, {
      method,
      headers,
      body: payload,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  };

  const h: Harness = {
    server,
    url: server.url,
    logLines,
    advance: (ms) => (offset += ms),
    call,
    async signUp(fields = {}) {
      seq += 1;
      const email = (fields.email as string) ?? `person${seq}@example.com`;
      const password = (fields.password as string) ?? 'Str0ng#pass';
      const res = await call('POST', '/signup', {
        body: { first_name: 'Sara', last_name: 'Haddad', email, gender: 'F', password, ...fields },
      });
      if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${res.text}`);
      return { email, password, record: res.json };
    },
    async user(fields = {}) {
      const { email, password } = await h.signUp(fields);
      // A mailbox can hold other kinds of mail, so this picks out the confirmations and takes the
      // last one.
      const mail = (await h.outbox(email)).filter((m) => m.kind === 'confirm').pop();
      const res = await call('GET', `/confirm/${h.tokenOf(mail.link)}`);
      if (res.status !== 200) throw new Error(`confirmation failed: ${res.status} ${res.text}`);
      // The password is added to the confirmed record so that a test can sign in again with it.
      return { ...res.json, password };
    },
    async outbox(to) {
      return (await call('GET', `/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`)).json;
    },
    tokenOf: (link) => new URL(link).searchParams.get('verify_token')!,
    async stop() {
      // The server must let go of the database file before its directory is deleted.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}
