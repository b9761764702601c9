// The account stack of one device, wired as the registry wires it, against a real server;
// only the platform ports (sign-in, push token, notification service, telemetry) are fakes.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { StorageHelperImpl, type StorageHelper } from '../../../core/helpers/storage-helper';
import { HttpHelperImpl } from '../../../core/helpers/http-helper';
import { DatabaseHelperImpl } from '../../../core/helpers/database-helper';
import { AnalyticsHelperImpl } from '../../../core/helpers/analytics-helper';
import { NotificationsHelperImpl } from '../../../core/helpers/notifications-helper';
import { IndexedDbFileStore } from '../../../platform/sqlite/database-file-store';
import { createProcessLock } from '../../../platform/sqlite/locks';
import { SqlJsDriver } from '../../../platform/sqlite/sqljs-driver';
import { RecordingNotificationService } from '../../../platform/notifications/testing/recording-notification-service';
import type { PushTokenSource } from '../../../platform/notifications/push-token';
import { LoggingAnalyticsClient, resetTelemetry, type LoggingCrashReporter } from '../../../platform/telemetry';
import { RecordingAppleSignIn, RecordingGoogleSignIn } from '../../../platform/sign-in/recording-sign-in';
import { AuthLocalDataSourceImpl } from '../data/datasources/auth-local-data-source';
import { AuthRemoteDataSourceImpl } from '../data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../data/repositories/auth-repository-impl';

/**
 * Each id is used on two sides that must agree: in the settings given to the server and in the
 * "aud" claim of the tokens issued here. The Apple id also goes into the device's remote data
 * source.
 */
export const GOOGLE_CLIENT_ID = 'google-client.test';
export const APPLE_CLIENT_ID = 'app.dovrin.habits.signin';

/** A person known to the fake Google and Apple token endpoints, by the code they hand out. */
export interface ProviderPerson {
  subject: string;
  email: string;
  firstName?: string;
  lastName?: string;
}

/**
 * The token endpoints of Google and Apple as the product server calls them: each known
 * authorization code gives an identity token for its person.
 */
export class FakeProviders {
  /**
   * Keyed by authorization code. A test fills it before it signs in; a code that is not in the map
   * is refused.
   */
  readonly people = new Map<string, ProviderPerson>();
  readonly redeemed: { provider: 'google' | 'apple'; code: string }[] = [];
  private readonly server: Server;
  /**
   * Empty until start() knows the port, so serverEnv() gives usable URLs only on an instance that
   * start() returned.
   */
  url = '';

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The form can arrive in several chunks, so the answer waits for the end of the body.
      // Decoding the joined buffer keeps a character that was split between two chunks intact.
      req.on('end', () => this.answer(req.url ?? '', Buffer.concat(chunks).toString('utf8'), res));
    });
  }

  static async start(): Promise<FakeProviders> {
    const self = new FakeProviders();
    // Port 0 lets the system pick a free port, so fixtures running side by side do not collide.
    // The address can be read only after listening has begun, hence the wait.
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    self.url = `http://127.0.0.1:${(self.server.address() as AddressInfo).port}`;
    return self;
  }

  private answer(path: string, form: string, res: ServerResponse): void {
    // A path other than /google/token counts as Apple, so a mistyped URL shows up in `redeemed` as
    // an Apple call and not as a 404.
    const provider = path === '/google/token' ? 'google' : 'apple';
    const code = new URLSearchParams(form).get('code') ?? '';
    // Recorded before the lookup, so refused codes are listed too; a request without a code is
    // listed with an empty one.
    this.redeemed.push({ provider, code });
    const person = this.people.get(code);
    res.setHeader('content-type', 'application/json');
    if (!person) {
      res.statusCode = 400;
      res.end(JSON.stringify({ error: 'invalid_grant' }));
      return;
    }
    // Only the Google claims carry the person's names. A name left undefined disappears from the
    // token, because JSON.stringify drops such keys.
    const claims =
      provider === 'google'
        ? { iss: 'https://accounts.google.com', aud: GOOGLE_CLIENT_ID, given_name: person.firstName, family_name: person.lastName }
        : { iss: 'https://appleid.apple.com', aud: APPLE_CLIENT_ID };
    // "exp" is in whole seconds, while Date.now() gives milliseconds: at 1,700,000,000,500 ms it
    // becomes 1,700,000,000 + 600, ten minutes ahead.
    const payload = { ...claims, sub: person.subject, email: person.email, email_verified: true, exp: Math.floor(Date.now() / 1000) + 600 };
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // Has the three dot-separated parts of a JWT, but the last is empty, in line with "alg":
    // "none". The claims can be decoded; there is no signature to verify.
    res.end(JSON.stringify({ id_token: `${b64({ alg: 'none' })}.${b64(payload)}.` }));
  }

  /** Server settings that send the product server's code redemptions here. */
  serverEnv(): Record<string, string> {
    // Apple client secrets are signed with ES256, which needs a P-256 key. Each call makes a new
    // one; the fake endpoint reads only the code from the form, so it needs no matching public
    // key.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    return {
      DOVRIN_GOOGLE_CLIENT_ID: GOOGLE_CLIENT_ID,
      DOVRIN_GOOGLE_CLIENT_SECRET: 'google-secret',
      DOVRIN_GOOGLE_TOKEN_URL: `${this.url}/google/token`,
      DOVRIN_APPLE_CLIENT_ID: APPLE_CLIENT_ID,
      DOVRIN_APPLE_TEAM_ID: 'TEAM123456',
      DOVRIN_APPLE_KEY_ID: 'KEY1234567',
      DOVRIN_APPLE_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      DOVRIN_APPLE_TOKEN_URL: `${this.url}/apple/token`,
    };
  }

  stop(): Promise<void> {
    // Resolves once the open connections have ended. The error argument of the callback is
    // ignored, so stopping a server that is already stopped resolves as well.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The product server with request lines in its log and sign-in providers behind it. */
export async function startAccountServer(providers: FakeProviders): Promise<TestServer> {
  return startTestServer({ env: { DOVRIN_QUIET: '0', ...providers.serverEnv() } });
}

/** How many requests of `method path` the server has logged, by answer status. */
export function served(server: TestServer, method: string, path: string): Record<number, number> {
  const counts: Record<number, number> = {};
  // Characters with a meaning in a regular expression are escaped, so a dot or question mark in
  // the path matches only itself.
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The space after the path makes the match exact: counting "/a" leaves out "/a/1" and "/a?x=1".
  // Two lines with 200 and one with 401 give { 200: 2, 401: 1 }; without a match the result is
  // empty.
  for (const m of server.log().matchAll(new RegExp(` ${method} /api/v1${escaped} (\\d{3}) `, 'g'))) {
    counts[Number(m[1])] = (counts[Number(m[1])] ?? 0) + 1;
  }
  return counts;
}

/** The device's push token source; records its calls. */
export class RecordingPushTokens implements PushTokenSource {
  readonly calls: ('getToken' | 'deleteToken')[] = [];
  /**
   * Public and writable, so a test can change the token between two calls.
   */
  constructor(public token: string | undefined = undefined) {}
  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.token;
  }
  /**
   * Only notes the call. `token` keeps its value, so a later getToken still gives the same one.
   */
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
  }
}

export interface DeviceOptions {
  /** Stored key-value entries (values as they are stored: JSON texts). */
  stored?: Record<string, unknown>;
  pushToken?: string;
}

/**
 * Makes database names differ even when two devices are created in the same millisecond of one
 * process.
 */
let deviceCount = 0;

/** One device: its store, its database, its notification and sign-in fakes, and the repository over them. */
export async function makeDevice(host: string, options: DeviceOptions = {}) {
  // Values are encoded here, so a test passes plain ones: the text abc is stored as "abc" with its
  // quotes. Passing a text that is already JSON would encode it twice.
  const preferences = new MemoryPreferenceStore(
    new Map(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const storage: StorageHelper = await StorageHelperImpl.load(preferences);
  const http = new HttpHelperImpl(storage, { scheme: 'http', host, client: 'web', readAppVersion: async () => '1.0.0' });
  const fileStore = new IndexedDbFileStore(`auth-device-${process.pid}-${++deviceCount}-${Date.now()}`);
  const database = await DatabaseHelperImpl.instance({
    driver: new SqlJsDriver({ store: fileStore, lock: createProcessLock() }),
    defaultUnit: () => 'time',
  });
  const notificationService = new RecordingNotificationService();
  const pushTokens = new RecordingPushTokens(options.pushToken);
  const notifications = new NotificationsHelperImpl(notificationService, pushTokens, 'Europe/Berlin');
  const analyticsClient = new LoggingAnalyticsClient('test');
  // Runs for each device, so making a second one resets telemetry again while the first still
  // holds the reporter from its own call.
  const crash = resetTelemetry().crash as LoggingCrashReporter;
  const google = new RecordingGoogleSignIn();
  const apple = new RecordingAppleSignIn();
  const local = new AuthLocalDataSourceImpl(storage, () => database);
  const remote = new AuthRemoteDataSourceImpl(http, google, apple, APPLE_CLIENT_ID);
  const repository = new AuthRepositoryImpl(remote, local, new AnalyticsHelperImpl(analyticsClient), notifications);
  return {
    preferences,
    storage,
    http,
    database,
    notificationService,
    pushTokens,
    analyticsClient,
    crash,
    google,
    apple,
    local,
    remote,
    repository,
    /** The stored key-value entries, decoded. */
    stored(): Record<string, unknown> {
      // Reads the store at the moment of the call, so it shows what the repository has written
      // since the device was made.
      return Object.fromEntries([...preferences.data].map(([k, v]) => [k, JSON.parse(v) as unknown]));
    },
    // The database closes before the file store its driver was built on, so the store is still
    // open while the database shuts down.
    async close(): Promise<void> {
      http.close();
      await database.close();
      await fileStore.close();
    },
  };
}

/**
 * Derived from makeDevice, so a member added to the returned object appears here without a second
 * declaration.
 */
export type Device = Awaited<ReturnType<typeof makeDevice>>;
