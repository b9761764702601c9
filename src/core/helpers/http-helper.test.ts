/*
 * Drives the HTTP client against a Node server on the loopback interface, so header order,
 * character sets, token refreshes and broken connections are checked on real exchanges. A test
 * fills `routes`, builds a client with `makeHelper`, makes its call and then reads `seen`, the
 * requests in the order they arrived. Routes, recorded requests, storage, crash reporter and
 * developer log are shared module state, renewed before each test. `makeHelper` binds whatever
 * `storage` holds at that moment, so a test that needs stored tokens must assign it first.
 * Outcomes are read either as the thrown exception or, through `AppUtils.safeCall` and
 * `failureOf`, as the failure the app would get.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpHelperImpl, type HttpHelperOptions } from './http-helper';
import { StorageHelperImpl, type StorageHelper } from './storage-helper';
import { clearLog, logEntries } from './developer-log';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { createProcessLock } from '../../platform/sqlite/locks';
import { AuthorizationException, ParsingException, ServerException } from '../errors/exceptions';
import {
  AuthorizationFailure,
  ParsingFailure,
  ServerFailure,
  type Failure,
} from '../errors/failures';
import { Message } from '../errors/message';
import { AppUtils } from '../utils/app-utils';
import { resetTelemetry, type LoggingCrashReporter } from '../../platform/telemetry';
import { AuthRemoteDataSourceImpl } from '../../features/auth/data/datasources/auth-remote-data-source';
import {
  RecordingAppleSignIn,
  RecordingGoogleSignIn,
} from '../../platform/sign-in/recording-sign-in';

/**
 * One request as it arrived. `rawHeaders` keeps the order and letter case of the names, which
 * Node's parsed `headers` loses by lowercasing them, so the order test needs the former and value
 * checks use the latter.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * An empty reply is sent as status 200 with an empty text body. Objects are serialized as JSON,
 * while strings and buffers go out untouched, which lets a test send broken JSON or malformed
 * bytes.
 */
interface Reply {
  status?: number;
  contentType?: string;
  body?: string | Buffer | object;
}

/**
 * Run anew for each matching request, so a route can answer by the bearer token it sees or change
 * its answer between the first try and the retry.
 */
type Route = (req: Seen) => Reply;

let server: Server;
let port: number;
/**
 * Keyed by verb and path below the API base, such as "GET /categories". The server looks the
 * variable up at request time, so one server can serve the whole run while `beforeEach` swaps the
 * table.
 */
let routes: Record<string, Route>;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character such as an Arabic
      // letter may be split between two of them.
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the route is looked up, so refused and unrouted requests count in the
      // sequences the tests compare.
      seen.push(request);
      // "POST /api/v1/habits?force=true" is looked up as "POST /habits". The path is not
      // percent-decoded, so a key must be written as it travels.
      const route =
        routes[`${request.method} ${request.url.split('?')[0].replace(/^\/api\/v1/, '')}`];
      // A request without a route is answered at once with a 404, so a mistyped key shows up as a
      // "no route" failure and not as a test that hangs.
      const reply: Reply = route ? route(request) : { status: 404, body: { message: 'no route' } };
      const raw = reply.body ?? '';
      // A Buffer is an object too; without the exclusion its bytes would be turned into JSON text.
      const isObject = typeof raw === 'object' && !Buffer.isBuffer(raw);
      res.statusCode = reply.status ?? 200;
      // The default types name UTF-8 because the client reads a body without a charset as Latin-1.
      // Tests about charsets set `contentType` themselves.
      res.setHeader(
        'content-type',
        reply.contentType ??
          (isObject ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
      );
      res.end(isObject ? JSON.stringify(raw) : raw);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let storage: StorageHelper;
let crash: LoggingCrashReporter;
/**
 * Clients built by `makeHelper`, kept so that `afterEach` can close them even when a test fails
 * halfway.
 */
const helpers: HttpHelperImpl[] = [];

/**
 * The store holds JSON text, so the value T1 goes in with its quotes, as "\"T1\"". `twoTabs` fills
 * its store in the same form.
 */
async function makeStorage(values: Record<string, string> = {}): Promise<StorageHelper> {
  const store = new MemoryPreferenceStore(
    new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  return StorageHelperImpl.load(store);
}

/**
 * The caller's options are spread last and so override the defaults, which is how a test points
 * the client at another host or hands it a shared lock.
 */
async function makeHelper(
  options: HttpHelperOptions = {},
  { awaitVersion = true } = {},
): Promise<HttpHelperImpl> {
  const helper = new HttpHelperImpl(storage, {
    scheme: 'http',
    host: `127.0.0.1:${port}`,
    client: 'android',
    readAppVersion: async () => '2.3.4',
    ...options,
  });
  // Until the version read settles, requests go out without "x-app-version". Waiting here makes
  // the headers predictable; a test whose reader never settles must pass `awaitVersion: false` or
  // it would hang on this line.
  if (awaitVersion) await helper.appVersionRead;
  helpers.push(helper);
  return helper;
}

beforeEach(async () => {
  routes = {};
  seen = [];
  storage = await makeStorage();
  crash = resetTelemetry().crash as LoggingCrashReporter;
  // The log is a ring in its own module and outlives a test. Left uncleared, older entries would
  // shift the ones that the log tests pick by position.
  clearLog();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so the next test's cleanup does not
  // meet these clients again. Closing one that a test has closed itself does no harm.
  for (const h of helpers.splice(0)) h.close();
});

/** A data-source call as the features write it: one verb inside handleApiCall. */
function call(helper: HttpHelperImpl, path = '/categories') {
  // The request is passed as a function and not as a promise, because `handleApiCall` may run it a
  // second time after a refresh, and each run reads the stored token afresh.
  return helper.handleApiCall(() => helper.get(path));
}

/**
 * An unexpected success throws with the value in its text, so the test report shows what came back
 * where a failure was due.
 */
function failureOf<T>(result: { ok: true; value: T } | { ok: false; failure: Failure }): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.failure;
}

/**
 * Node lists raw headers as name, value, name, value, so the even positions are the names.
 */
function headerNames(req: Seen): string[] {
  return req.rawHeaders.filter((_, i) => i % 2 === 0);
}

describe('HttpHelper requests', () => {
  it('builds the address below /api/v1 with query parameters, and keeps path segments literal', async () => {
    const helper = await makeHelper();
    // An undefined parameter is left out, and an array repeats its key once per item: `ids: [1,
    // 2]` becomes "ids=1&ids=2".
    expect(
      helper.makeUri('/habits', { date: '2024-03-01', ids: [1, 2], skip: undefined }).href,
    ).toBe(`http://127.0.0.1:${port}/api/v1/habits?date=2024-03-01&ids=1&ids=2`);
    // "?", "#" and the space are escaped as %3F, %23 and %20, so they stay part of the segment and
    // do not start a query or a fragment.
    expect(helper.makeUri('/confirm/a?b#c d').pathname).toBe('/api/v1/confirm/a%3Fb%23c%20d');
    expect(() => helper.makeUri('/confirm/../../admin')).toThrow(RangeError);
    // URL parsers read "%2e%2E" as "..", so the escaped spelling has to be refused just like the
    // plain one; otherwise the path would climb out of the base path.
    expect(() => helper.makeUri('/confirm/%2e%2E')).toThrow(RangeError);
  });

  it('uses https for every host but this machine', async () => {
    // Plain http is asked for explicitly and still gives an https address. The loopback host used
    // by the other tests keeps http.
    const remote = await makeHelper({ scheme: 'http', host: 'api.example.com' });
    expect(remote.makeUri('/me').href).toBe('https://api.example.com/api/v1/me');
  });

  it('sends the standard headers in order, with the locale, the app version and the bearer token', async () => {
    storage = await makeStorage({ locale: 'ar', token: 'T1' });
    routes['POST /habits'] = () => ({ status: 201, body: { id: 7 } });
    const helper = await makeHelper();
    // The extra "content-type" matches the standard header whatever its case, so it replaces the
    // value in place and keeps the standard spelling and position. "X-Extra" matches none and goes
    // to the end.
    const value = await helper.post('/habits', {
      body: { name: 'اقرأ' },
      headers: { 'content-type': 'application/json; charset=utf-8', 'X-Extra': 'yes' },
      queryParameters: { force: true },
    });

    expect(value).toEqual({ id: 7 });
    const [req] = seen;
    expect(req.url).toBe('/api/v1/habits?force=true');
    expect(JSON.parse(req.body)).toEqual({ name: 'اقرأ' });
    const ours = [
      'Accept',
      'Content-Type',
      'Accept-Language',
      'x-app-client',
      'x-app-version',
      'Authorization',
      'X-Extra',
    ];
    // The filter drops headers that fetch adds by itself. Comparing the remaining list exactly
    // also proves that "Content-Type" was sent once, not twice.
    expect(headerNames(req).filter((n) => ours.includes(n))).toEqual(ours);
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'accept-language': 'ar',
      'x-app-client': 'android',
      'x-app-version': '2.3.4',
      authorization: 'Bearer T1',
      'x-extra': 'yes',
    });
  });

  it('sends an empty Accept-Language, no token and no version while none is known', async () => {
    routes['GET /me'] = () => ({ body: {} });
    // This version read never settles, which holds the client in its state before the version is
    // known.
    const helper = await makeHelper(
      { client: 'web', readAppVersion: () => new Promise<string>(() => {}) },
      { awaitVersion: false },
    );
    await helper.get('/me');
    const [req] = seen;
    // The header is present with an empty value; a missing one would be undefined here.
    expect(req.headers['accept-language']).toBe('');
    expect(req.headers['x-app-client']).toBe('web');
    expect(req.headers).not.toHaveProperty('authorization');
    expect(req.headers).not.toHaveProperty('x-app-version');
  });

  it('sends a body only with one, through the verb it was asked for', async () => {
    for (const verb of ['PUT', 'PATCH', 'DELETE'])
      routes[`${verb} /periods/3`] = () => ({ body: 'ok', contentType: 'text/plain' });
    const helper = await makeHelper();
    await helper.put('/periods/3', { order: 2 });
    // An undefined body means that nothing is sent, so the server sees an empty text and not
    // "null" or "{}".
    await helper.patch('/periods/3', undefined);
    await helper.delete('/periods/3');
    expect(seen.map((r) => [r.method, r.body])).toEqual([
      ['PUT', '{"order":2}'],
      ['PATCH', ''],
      ['DELETE', ''],
    ]);
  });
});

describe('HttpHelper answers', () => {
  // A 2xx body is tried as JSON whatever its content type says, so "true" sent as plain text
  // arrives as a boolean. Text that fails to parse, the empty one included, is returned unchanged.
  it.each<[string, Reply, unknown]>([
    ['JSON', { body: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty body', { status: 204, body: '' }, ''],
    ['plain text', { body: 'true', contentType: 'text/plain' }, true],
    ['text that is not JSON', { body: 'done!', contentType: 'text/plain' }, 'done!'],
  ])('a 2xx answer with %s gives the decoded body', async (_, reply, expected) => {
    routes['GET /categories'] = () => reply;
    const helper = await makeHelper();
    await expect(call(helper)).resolves.toEqual(expected);
  });

  // Ordinary requests read only the "message" field of an error answer. When it is missing or null
  // the status code becomes the message, so `{ error: 'x' }` with 500 gives "500"; a message that
  // is not text is shown as JSON.
  it.each<[string, Reply, string, number]>([
    ['a message', { status: 500, body: { message: 'x' } }, 'x', 500],
    ['no message', { status: 500, body: { error: 'x' } }, '500', 500],
    ['a null message', { status: 422, body: { message: null } }, '422', 422],
    [
      'a message that is no text',
      { status: 400, body: { message: { name: ['required'] } } },
      '{"name":["required"]}',
      400,
    ],
  ])('another status with %s gives a ServerFailure', async (_, reply, message, code) => {
    routes['GET /categories'] = () => reply;
    const helper = await makeHelper();
    const f = failureOf(await AppUtils.safeCall(() => call(helper)));
    expect(f).toBeInstanceOf(ServerFailure);
    expect(f).toMatchObject({ message, statusCode: code });
    expect(crash.errors).toHaveLength(1);
  });

  it('a 500 with "x" is shown as an internal error', async () => {
    routes['GET /categories'] = () => ({ status: 500, body: { message: 'x' } });
    const helper = await makeHelper();
    const f = failureOf(await AppUtils.safeCall(() => call(helper)));
    expect(Message.fromFailure(f).translationKey()).toBe(
      'error_messages.internal_error_contact_support',
    );
  });

  it('an error answer that is not JSON gives a ParsingException', async () => {
    routes['GET /categories'] = () => ({
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const helper = await makeHelper();
    // The call is made twice on purpose: bare, to see the exception the client throws, and then
    // through `safeCall`, to see the failure made from it.
    const error = await call(helper).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParsingException);
    const f = failureOf(await AppUtils.safeCall(() => call(helper)));
    expect(f).toBeInstanceOf(ParsingFailure);
    expect(Message.fromFailure(f).translationKey()).toBe(
      'error_messages.data_receiving_error_contact_support',
    );
  });

  // Without a charset, the two UTF-8 bytes of "é" (C3 A9) are read as two Latin-1 characters,
  // "Ã©". The byte 0x80 must become U+0080: `TextDecoder` treats the label ISO-8859-1 as
  // windows-1252 and would give "€", which is why the client decodes Latin-1 by itself.
  it.each<[string, string, Buffer, string]>([
    ['UTF-8', 'text/plain; charset=utf-8', Buffer.from('صباح é', 'utf8'), 'صباح é'],
    ['no charset (Latin-1)', 'text/plain', Buffer.from('é', 'utf8'), 'Ã©'],
    [
      'Latin-1',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80]),
      'caf\u00e9\u0080',
    ],
    ['an unknown charset (Latin-1)', 'text/plain; charset=x-unknown', Buffer.from([0xe9]), 'é'],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from('"ñ"', 'utf8'), 'ñ'],
  ])('decodes %s', async (_, contentType, body, expected) => {
    routes['GET /categories'] = () => ({ body, contentType });
    const helper = await makeHelper();
    await expect(call(helper)).resolves.toBe(expected);
  });

  it('bytes that are not valid in the named charset give a ParsingException', async () => {
    // 0xFF and 0xFE never occur in UTF-8, and the decoder is set to fail and not to insert
    // replacement characters. Decoding happens before the status is looked at, so a 200 does not
    // fall back to plain text here.
    routes['GET /categories'] = () => ({
      body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
      contentType: 'application/json; charset=utf-8',
    });
    const helper = await makeHelper();
    await expect(call(helper)).rejects.toBeInstanceOf(ParsingException);
  });
});

describe('HttpHelper authorization and token refresh', () => {
  it('without a stored token a 401 is a ServerFailure 401 that is not reported', async () => {
    routes['POST /login'] = () => ({ status: 401, body: { message: 'Wrong password' } });
    const helper = await makeHelper();
    const f = failureOf(
      await AppUtils.safeCall(() =>
        helper.handleApiCall(() =>
          helper.post('/login', { body: { email: 'a@b.co', password: 'p' } }),
        ),
      ),
    );
    expect(f).toBeInstanceOf(ServerFailure);
    expect(f).toMatchObject({ message: 'Wrong password', statusCode: 401 });
    expect(Message.fromFailure(f).translationKey()).toBe('error_messages.wrong_password_retry');
    expect(crash.errors).toEqual([]);
    // A single request shows that no refresh was tried. A 401 counts as an expired session only
    // when the request went out with a stored token; otherwise a wrong password would start a
    // refresh.
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/login']);
  });

  it('an expired token is refreshed once and the request sent again with the new token', async () => {
    storage = await makeStorage({ token: 'OLD', refresh_token: 'R1', locale: 'en' });
    // The answer depends on the token alone, so the same route refuses the first try and accepts
    // the retry.
    routes['GET /categories'] = (req) =>
      req.headers.authorization === 'Bearer NEW'
        ? { body: [{ id: 1, name: 'Health' }] }
        : { status: 401, body: { message: 'expired' } };
    routes['PUT /refresh-token'] = () => ({ body: { accessToken: 'NEW', refreshToken: 'R2' } });
    const helper = await makeHelper();

    await expect(call(helper)).resolves.toEqual([{ id: 1, name: 'Health' }]);
    expect(seen.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /api/v1/categories Bearer OLD',
      'PUT /api/v1/refresh-token Bearer R1',
      'GET /api/v1/categories Bearer NEW',
    ]);
    // The refresh carries the refresh token and none of the standard headers, and no body.
    const refresh = seen[1];
    expect(refresh.body).toBe('');
    for (const name of ['x-app-client', 'x-app-version', 'content-type'])
      expect(refresh.headers).not.toHaveProperty(name);
    // Fetch may add an "accept-language" of its own, so the header cannot be expected to be
    // absent, only to differ from the stored locale.
    expect(refresh.headers['accept-language']).not.toBe('en');
    expect(storage.getString('token')).toBe('NEW');
    expect(storage.getString('refresh_token')).toBe('R2');
  });

  // The `never[]` parameters let classes with any constructor signature fit, since the table only
  // hands them to `toBeInstanceOf`.
  type FailureKind = abstract new (...args: never[]) => Failure;
  // The last column tells whether the crash reporter hears of the failure. A refused refresh just
  // means that the user is logged out and is not reported; the other rows are.
  it.each<[string, Reply, FailureKind, string | RegExp, boolean]>([
    [
      'refused',
      { status: 401, body: { message: 'nope' } },
      AuthorizationFailure,
      'Not logged in',
      false,
    ],
    [
      'failing with an error text',
      { status: 500, body: { error: 'refresh broke' } },
      ServerFailure,
      'refresh broke',
      true,
    ],
    [
      'answering without a token pair',
      { body: { accessToken: 'NEW' } },
      ParsingFailure,
      /refreshToken/,
      true,
    ],
    [
      'answering with text',
      { body: 'fine', contentType: 'text/plain' },
      ParsingFailure,
      /Unexpected character/,
      true,
    ],
  ])(
    'a refresh %s ends the call with its failure and keeps the stored tokens',
    async (_, reply, kind, message, reported) => {
      storage = await makeStorage({ token: 'OLD', refresh_token: 'R1' });
      routes['GET /categories'] = () => ({ status: 401, body: {} });
      routes['PUT /refresh-token'] = () => reply;
      const helper = await makeHelper();

      const f = failureOf(await AppUtils.safeCall(() => call(helper)));
      expect(f).toBeInstanceOf(kind);
      expect(f.message).toMatch(message);
      // A status from the refresh is not passed on as a code, so a 500 there cannot be taken for
      // the answer to the original request.
      if (f instanceof ServerFailure) expect(f.statusCode).toBeUndefined();
      expect(crash.errors.length > 0).toBe(reported);
      // After a failed refresh the original request is not sent again.
      expect(seen.map((r) => r.method)).toEqual(['GET', 'PUT']);
      // Both tokens are checked before either is written, so an answer holding only "accessToken"
      // leaves the old pair whole.
      expect([storage.getString('token'), storage.getString('refresh_token')]).toEqual([
        'OLD',
        'R1',
      ]);
    },
  );

  it('a request refused again after a refresh is not refreshed a second time', async () => {
    storage = await makeStorage({ token: 'OLD', refresh_token: 'R1' });
    routes['GET /categories'] = () => ({ status: 401, body: {} });
    routes['PUT /refresh-token'] = () => ({ body: { accessToken: 'NEW', refreshToken: 'R2' } });
    const helper = await makeHelper();

    const error = await call(helper).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthorizationException);
    // The second 401 leaves `handleApiCall` unmapped, with `expired` still true. Another refresh
    // follows only when the first step took up a pair stored elsewhere; here the client had
    // refreshed the pair itself, so it stops after GET, PUT, GET.
    expect((error as AuthorizationException).expired).toBe(true);
    expect(seen.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET']);
  });
});

describe('HttpHelper token refresh shared by tabs', () => {
  // The server's side: one valid access token, and a refresh token that works once.
  let access: string;
  let refresh: string;
  let issued: number;
  const refused: string[] = [];
  // Changes only the server's side: the tabs keep their tokens, and the refresh token stays valid.
  // No issued token has this value, since those are A1, A2 and so on.
  const expire = () => {
    access = 'expired';
  };

  // Runs after the file's outer `beforeEach`, which empties `routes`; in the opposite order these
  // two routes would be lost.
  beforeEach(() => {
    access = 'A1';
    refresh = 'R1';
    issued = 1;
    refused.length = 0;
    routes['GET /categories'] = (req) =>
      req.headers.authorization === `Bearer ${access}`
        ? { body: [] }
        : { status: 401, body: { message: 'expired' } };
    routes['PUT /refresh-token'] = (req) => {
      // Each success replaces the refresh token, so R1 works once and a second use lands in
      // `refused`. An empty `refused` therefore proves that no tab sent an outdated one.
      if (req.headers.authorization !== `Bearer ${refresh}`) {
        refused.push(String(req.headers.authorization));
        return { status: 401, body: { message: 'Refresh token already used' } };
      }
      issued += 1;
      access = `A${issued}`;
      refresh = `R${issued}`;
      return { body: { accessToken: access, refreshToken: refresh } };
    };
  });

  /** Two tabs: each loads the one shared store at its start and has its own client. */
  async function twoTabs() {
    const store = new MemoryPreferenceStore(
      new Map([
        ['token', JSON.stringify('A1')],
        ['refresh_token', JSON.stringify('R1')],
      ]),
    );
    // One lock for both clients plays the part of the lock that real tabs share. With a lock each,
    // both could send R1 at the same moment.
    const lock = createProcessLock();
    const tab = async () => {
      // `makeHelper` builds on the module variable, so it is set first. The returned object keeps
      // this tab's storage after the next tab has overwritten the variable.
      storage = await StorageHelperImpl.load(store);
      return { storage, helper: await makeHelper({ lock }) };
    };
    return [await tab(), await tab()];
  }

  // The number of entries tells how many refreshes were sent, and each token tells which pair was
  // used for it.
  const refreshes = () =>
    seen.filter((r) => r.method === 'PUT').map((r) => r.headers.authorization);

  it('a tab whose token another tab replaced takes up the stored pair instead of refreshing again', async () => {
    const [first, second] = await twoTabs();
    expire();
    await expect(call(first.helper)).resolves.toEqual([]);
    // When A1 is refused, the client reloads the pair under the lock and finds A2. That differs
    // from the rejected token, so it runs the call again without a refresh of its own.
    await expect(call(second.helper)).resolves.toEqual([]);
    expect(refreshes()).toEqual(['Bearer R1']);
    expect([second.storage.getString('token'), second.storage.getString('refresh_token')]).toEqual([
      'A2',
      'R2',
    ]);
  });

  it('a taken-up pair that has expired too is refreshed with its own refresh token', async () => {
    const [first, second] = await twoTabs();
    expire();
    await call(first.helper);
    expire();
    // The second tab takes up A2, is refused again because A2 has expired as well, and now finds
    // the stored token equal to the rejected one. So it refreshes with R2 and gets A3 and R3,
    // which the first tab then takes up in its turn.
    await expect(call(second.helper)).resolves.toEqual([]);
    await expect(call(first.helper)).resolves.toEqual([]);
    expect(refreshes()).toEqual(['Bearer R1', 'Bearer R2']);
    expect(refused).toEqual([]);
    expect(first.storage.getString('refresh_token')).toBe('R3');
  });

  it('tabs refreshing at the same moment refresh once', async () => {
    const [first, second] = await twoTabs();
    expire();
    // The lock queues the three calls. The first holder refreshes; the others then find a token
    // other than the rejected A1 and only repeat their requests. Two calls share one client, so
    // the rule is checked within a tab as well as between tabs.
    await expect(
      Promise.all([call(first.helper), call(second.helper), call(first.helper)]),
    ).resolves.toEqual([[], [], []]);
    expect(refreshes()).toEqual(['Bearer R1']);
    expect(refused).toEqual([]);
  });
});

describe('HttpHelper network failures', () => {
  it('a refused connection is a ServerException without a status code, and is reported', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const helper = await makeHelper({ host: `127.0.0.1:${deadPort}` });

    const error = await call(helper).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).statusCode).toBeUndefined();
    // Fetch's own message is general; the socket's text sits in the error's cause, and the client
    // joins the two.
    expect((error as ServerException).message).toMatch(/ECONNREFUSED/);

    const f = failureOf(await AppUtils.safeCall(() => call(helper)));
    expect(f).toBeInstanceOf(ServerFailure);
    expect((f as ServerFailure).statusCode).toBeUndefined();
    // Two calls failed, but only the one made through `safeCall` is reported.
    expect(crash.errors).toHaveLength(1);
  });

  it('close aborts a request in flight and fails later ones', async () => {
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    routes['GET /categories'] = () => ({ body: [] });
    // The answer is held back until `release` is called, which keeps the request in flight while
    // the client is closed.
    const slow = createServer((_req, res) => void answered.then(() => res.end('[]')));
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const helper = await makeHelper({ host: `127.0.0.1:${(slow.address() as AddressInfo).port}` });

    // The handler is attached at once, so the rejection caused by `close` is not reported as
    // unhandled before it is awaited.
    const pending = call(helper).catch((e: unknown) => e);
    // Gives the request time to leave; closed too early, the client would not be tested with an
    // exchange under way.
    await new Promise((r) => setTimeout(r, 50));
    helper.close();
    const error = await pending;
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).statusCode).toBeUndefined();
    // This one fails on the client's closed flag before fetch is called, hence the different
    // message.
    await expect(call(helper)).rejects.toThrow(/already closed/);
    release();
    // `close` calls back only when the open connections have ended, so they are cut first.
    slow.closeAllConnections();
    await new Promise<void>((resolve) => slow.close(() => resolve()));
  });
});

describe('HttpHelper developer log', () => {
  // The values the tests below plant in bodies, addresses, headers and answers. They are
  // distinctive enough for a plain substring search of the log.
  const secrets = [
    'hunter2',
    'AT-SECRET',
    'RT-SECRET',
    'OLD-TOKEN',
    'REFRESH-1',
    'NEW-TOKEN',
    'REFRESH-2',
    'MAIL-TOKEN',
    'GOOGLE-CODE',
  ];

  function assertNoSecrets(): void {
    const entries = logEntries();
    // An empty log would pass the loop without checking anything.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      for (const secret of secrets) expect(`${entry.name} ${entry.message}`).not.toContain(secret);
      // Catches a logged Authorization header even if its token is missing from the list.
      expect(entry.message).not.toMatch(/Bearer/);
    }
  }

  it('holds no password, token or sign-in answer', async () => {
    const user = {
      id: 1,
      email: 'a@b.co',
      first_name: 'Huda',
      accessToken: 'AT-SECRET',
      refreshToken: 'RT-SECRET',
    };
    // The four routes put secrets in different places: fields of a JSON answer, a query parameter,
    // a path segment, and an answer in plain text, which has no field names to go by and is left
    // out as a whole.
    routes['POST /login'] = () => ({ body: user });
    routes['GET /google/redirect'] = () => ({ body: user });
    routes['GET /confirm/MAIL-TOKEN'] = () => ({ body: user });
    routes['POST /signup'] = () => ({ body: 'AT-SECRET RT-SECRET', contentType: 'text/plain' });
    const helper = await makeHelper();

    await helper.handleApiCall(() =>
      helper.post('/login', { body: { email: 'a@b.co', password: 'hunter2' } }),
    );
    await helper.handleApiCall(() =>
      helper.get('/google/redirect', { queryParameters: { code: 'GOOGLE-CODE' } }),
    );
    await helper.handleApiCall(() => helper.get('/confirm/MAIL-TOKEN'));
    await helper.handleApiCall(() => helper.post('/signup', { body: { password: 'hunter2' } }));

    assertNoSecrets();
    const names = logEntries().map((e) => e.name);
    expect(names.slice(0, 4)).toEqual([
      'HttpHelper.post',
      'HttpHelper.post.headers',
      'HttpHelper.post.body',
      'HttpHelper.post.response',
    ]);
    const loginBody = logEntries().find((e) => e.name === 'HttpHelper.post.body');
    // Redaction goes field by field: the address stays readable while the password beside it is
    // replaced.
    expect(loginBody?.message).toContain('a@b.co');
    expect(
      logEntries().every((e) => !e.name.endsWith('.response') || e.message.length <= 100),
    ).toBe(true);
  });

  it('holds no token of a refresh', async () => {
    storage = await makeStorage({ token: 'OLD-TOKEN', refresh_token: 'REFRESH-1' });
    routes['GET /categories'] = (req) =>
      req.headers.authorization === 'Bearer NEW-TOKEN' ? { body: [] } : { status: 401, body: {} };
    routes['PUT /refresh-token'] = () => ({
      body: { accessToken: 'NEW-TOKEN', refreshToken: 'REFRESH-2' },
    });
    const helper = await makeHelper();
    await call(helper);

    assertNoSecrets();
    // The entries of the two GET requests are in the log as well, so only the presence of the
    // refresh entries is required.
    expect(logEntries().map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'HttpHelper.refreshToken',
        'HttpHelper.refreshToken.headers',
        'HttpHelper.refreshToken.response',
      ]),
    );
  });
});

describe('answers that are not quite JSON', () => {
  const SECRETS = ['AT-SECRET', 'RT-SECRET', 'hunter2', 'REFRESH-1'];
  // Valid JSON as it stands; the cases below spoil it with an extra byte, wrap it in a JSON text
  // or cut off its last brace.
  const tokens = '{"id":1,"email":"a@b.co","accessToken":"AT-SECRET","refreshToken":"RT-SECRET"}';

  /** The failure, every log line and every crash report, as one text. */
  function everything(f: Failure): string {
    // The stack is searched too, because it normally repeats the error's message.
    return [
      f.message,
      String(f),
      ...logEntries().map((e) => `${e.name} ${e.message}`),
      ...crash.errors.map((e) => `${String(e.error)} ${e.stack ?? ''}`),
    ].join('\n');
  }

  // The login and refresh cases answer with 200, the last one with 500. JSON parsers tend to quote
  // the text they reject, so the client's own message gives only the length and position, never
  // the content.
  it.each<[string, string, () => Reply]>([
    ['a sign-in answer with one stray byte', 'login', () => ({ body: `${tokens}x` })],
    ['a sign-in answer with a stray byte in front', 'login', () => ({ body: `x${tokens}` })],
    ['a sign-in answer that is a JSON text', 'login', () => ({ body: JSON.stringify(tokens) })],
    ['a token refresh answer with one stray byte', 'refresh', () => ({ body: `${tokens}x` })],
    [
      'a token refresh answer with a stray byte in front',
      'refresh',
      () => ({ body: `x${tokens}` }),
    ],
    [
      'an error answer cut short',
      'error',
      () => ({ status: 500, body: tokens.slice(0, -1), contentType: 'application/json' }),
    ],
  ])('%s fails as a parsing failure that names no token', async (_, kind, reply) => {
    storage = await makeStorage(
      kind === 'refresh' ? { token: 'OLD', refresh_token: 'REFRESH-1' } : {},
    );
    routes['POST /login'] = reply;
    routes['PUT /refresh-token'] = reply;
    // For a refresh case the first request must be refused, so that the spoiled answer arrives
    // from "/refresh-token". In the error case this route sends the spoiled answer itself.
    routes['GET /categories'] = kind === 'refresh' ? () => ({ status: 401, body: {} }) : reply;
    const helper = await makeHelper();
    // The client hands back a 2xx answer that is not JSON as text, so a spoiled login answer can
    // fail only further on, in the data source. That is why the login cases go through it.
    const source = new AuthRemoteDataSourceImpl(
      helper,
      new RecordingGoogleSignIn(),
      new RecordingAppleSignIn(),
    );
    const f = failureOf(
      await AppUtils.safeCall(() =>
        kind === 'login' ? source.login('a@b.co', 'hunter2') : call(helper),
      ),
    );
    expect(f).toBeInstanceOf(ParsingFailure);
    // Without a report, the search below would say nothing about what reaches the crash reporter.
    expect(crash.errors.length).toBeGreaterThan(0);
    const text = everything(f);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });
});
