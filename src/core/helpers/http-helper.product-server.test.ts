// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { HttpHelperImpl } from './http-helper';
import { StorageHelperImpl } from './storage-helper';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { AuthorizationException } from '../errors/exceptions';
import { logEntries } from './developer-log';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('token refresh against the product server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Both lifetimes are kept short so that the 1200 ms waits below outlast them.
    server = await startTestServer({ accessTokenTtl: 1, refreshGrace: 1 });
  });
  afterAll(() => server.stop());

  // Each client gets its own user and storage, so a rotation in one test does not touch the tokens
  // of another.
  async function signedInClient() {
    const user = await server.createUser();
    const storage = await StorageHelperImpl.load(new MemoryPreferenceStore());
    await storage.setString('token', user.accessToken);
    await storage.setString('refresh_token', user.refreshToken);
    // The host of the parsed URL includes the port, which the helper needs because the scheme is
    // passed separately.
    const http = new HttpHelperImpl(storage, { scheme: 'http', host: new URL(server.url).host, readAppVersion: async () => '1.0.0' });
    const me = () => http.handleApiCall(() => http.get('/me'));
    return { user, storage, me };
  }

  it('an expired access token is refreshed once and the request sent again; both tokens rotate', async () => {
    const { user, storage, me } = await signedInClient();
    await sleep(1200);
    await expect(me()).resolves.toMatchObject({ email: user.email });
    expect(storage.getString('token')).not.toBe(user.accessToken);
    expect(storage.getString('refresh_token')).not.toBe(user.refreshToken);
    // Both the replaced and the new pair are searched for, since a refresh handles all four
    // tokens.
    const secrets = [user.accessToken, user.refreshToken, storage.getString('token')!, storage.getString('refresh_token')!];
    expect(logEntries().filter((e) => secrets.some((s) => e.message.includes(s)))).toEqual([]);
  });

  it('two requests that meet the expired token at once both succeed', async () => {
    const { user, me } = await signedInClient();
    await sleep(1200);
    // Both calls start before either is awaited, so they begin with the same expired token. Only
    // the two answers are checked, not the number of refreshes.
    const answers = await Promise.all([me(), me()]);
    expect(answers).toEqual([expect.objectContaining({ email: user.email }), expect.objectContaining({ email: user.email })]);
  });

  it('a refresh token replaced longer ago than the grace period is refused: "Not logged in"', async () => {
    const { user, storage, me } = await signedInClient();
    await sleep(1200);
    // This call rotates the pair, which turns the user's original refresh token into a replaced
    // one.
    await me();
    // Put the replaced pair back, as a second device holding stale tokens would.
    await storage.setString('token', user.accessToken);
    await storage.setString('refresh_token', user.refreshToken);
    // The second wait lets the grace period, which began with the rotation, run out.
    await sleep(1200);
    // The catch turns the rejection into a value; if the call succeeded, the user object would
    // fail the instance check.
    const failure = await me().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthorizationException);
    expect((failure as AuthorizationException).message).toBe('Not logged in');
  });
});
