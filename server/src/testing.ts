// Starts the real server in a child process for tests, on 127.0.0.1 with a fresh SQLite file.
// Only Node built-ins are imported here, so the app's own tests can use it too.
import { type ChildProcess, spawn, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Mail } from './mail.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A mail as the development outbox lists it. */
export type OutboxMail = Mail;

export interface TestUser {
  id: number;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  /** The whole user record of the confirmation answer. */
  record: Record<string, unknown>;
}

export interface TestGroup {
  id: number;
  uuid: string;
  name: string;
  link: string;
}

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:43121 (no trailing slash). */
  url: string;
  /** `url` + "/api/v1". */
  apiUrl: string;
  databasePath: string;
  /** The development outbox, newest last; only mails to `to` when given. */
  outbox(to?: string): Promise<OutboxMail[]>;
  /** Signs up, confirms through the outbox link and gives the signed-in user. */
  createUser(fields?: Partial<{ email: string; password: string; firstName: string; lastName: string }>): Promise<TestUser>;
  /** Runs an administrator command against this server's database; gives its parsed --json output. */
  admin(...args: string[]): Promise<unknown>;
  createGroup(name: string): Promise<TestGroup>;
  /** The server's log so far. */
  log(): string;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** Access-token lifetime in seconds (default 300). */
  accessTokenTtl?: number;
  /** How long a replaced refresh token keeps working, in seconds (default 30). */
  refreshGrace?: number;
  /** Further environment variables for the server (see server/README.md). */
  env?: Record<string, string>;
}

/** The "verify_token" of a mail's link. */
export function tokenOf(mail: Pick<OutboxMail, 'link'>): string {
  const token = new URL(mail.link).searchParams.get('verify_token');
  if (!token) throw new Error(`No verify_token in ${mail.link}`);
  return token;
}

function tsx(args: string[], env: NodeJS.ProcessEnv) {
  return { command: process.execPath, args: ['--import', 'tsx', ...args], options: { cwd: serverRoot, env } };
}

let counter = 0;

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrin-server-test-'));
  const databasePath = join(dir, 'test.db');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DOVRIN_DB: databasePath,
    DOVRIN_DEV: '1',
    DOVRIN_QUIET: '1',
    DOVRIN_ACCESS_TOKEN_TTL: String(options.accessTokenTtl ?? 300),
    DOVRIN_REFRESH_GRACE: String(options.refreshGrace ?? 30),
    ...options.env,
  };
  delete env.DOVRIN_STATIC_DIR;
  delete env.NODE_OPTIONS;
  delete env.VITEST;
  const run = tsx(['src/main.ts'], env);
  const child: ChildProcess = spawn(run.command, run.args, { ...run.options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`The test server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[^\s/]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test server exited with ${code}:\n${output}`));
    });
  });
  const apiUrl = `${url}/api/v1`;

  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };

  const server: TestServer = {
    url,
    apiUrl,
    databasePath,
    async outbox(to) {
      const res = await fetch(`${url}/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return (await res.json()) as OutboxMail[];
    },
    async createUser(fields = {}) {
      counter += 1;
      const email = fields.email ?? `user${counter}.${process.pid}.${Date.now()}@example.com`;
      const password = fields.password ?? 'Secret#123';
      await call('POST', '/signup', {
        first_name: fields.firstName ?? 'Test',
        last_name: fields.lastName ?? 'User',
        email,
        gender: 'F',
        password,
      });
      const mail = (await server.outbox(email)).filter((m) => m.kind === 'confirm').pop();
      if (!mail) throw new Error(`No confirmation mail for ${email}`);
      const record = await call('GET', `/confirm/${encodeURIComponent(tokenOf(mail))}`);
      return {
        id: record.id as number,
        email,
        password,
        accessToken: record.accessToken as string,
        refreshToken: record.refreshToken as string,
        record,
      };
    },
    admin(...args) {
      const cmd = tsx(['src/admin.ts', ...args, '--json'], env);
      return new Promise((resolveOut, reject) => {
        execFile(cmd.command, cmd.args, cmd.options, (error, stdout, stderr) => {
          if (error) reject(new Error(`admin ${args.join(' ')} failed: ${stderr || error.message}`));
          else resolveOut(JSON.parse(stdout) as unknown);
        });
      });
    },
    async createGroup(name) {
      return (await server.admin('create-group', name)) as TestGroup;
    },
    log: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}
