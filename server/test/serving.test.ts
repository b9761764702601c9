/*
 * Checks what the server delivers besides the API's own data: the built app with its content types
 * and cache headers, and the difference development mode makes. It also tries out the test server
 * helper that other suites build on. The first block writes a small app directory and points a
 * server at it, while the later blocks start servers of their own, so no state passes between
 * them. Requests for files use plain fetch, because the headers are what is being tested.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tokenOf, type TestServer } from '../src/testing.js';
import { type Harness, harness } from './helpers.js';

describe('serving the app', () => {
  let h: Harness;
  // Runs while the tests are being collected, before beforeAll. The unique suffix keeps parallel
  // runs from sharing a directory.
  const dist = mkdtempSync(join(tmpdir(), 'dovrin-dist-'));
  beforeAll(async () => {
    mkdirSync(join(dist, 'static'));
    mkdirSync(join(dist, 'assets', 'locales'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dovrin</title>');
    writeFileSync(join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dist, 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(dist, 'assets', 'locales', 'ar.json'), '{"app_name":"دوفرين"}');
    writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
    // Starts the server after the files are written, so it finds a complete app directory from its
    // first moment.
    h = await harness({ DOVRIN_STATIC_DIR: dist });
  });
  afterAll(async () => {
    // The server stops first, so it is not left running on a directory that has been removed.
    await h.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  // Files under /static may be cached for a year as immutable. The page, the service worker and
  // the other files have to be revalidated, or a browser could hold on to an old app.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/static/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/sql-wasm.wasm', 200, 'application/wasm', 'no-cache'],
    ['/assets/locales/ar.json', 200, 'application/json; charset=utf-8', 'no-cache'],
    // Deep links of the app get the page itself.
    ['/auth/confirm-email?verify_token=abc', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/invite/5b0f', 200, 'text/html; charset=utf-8', 'no-cache'],
  ])('GET %s', async (path, status, type, cache) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // Unlike the deep links above, these paths must not fall back to the page. The slashes are
  // written as %2F because fetch resolves plain '..' segments itself, and the server would not see
  // them.
  it.each(['/static/missing.js', '/..%2F..%2Foutside.txt', '/api/v1/unknown', '/dev/nothing'])('does not serve %s', async (path) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('revalidates with the ETag', async () => {
    const first = await fetch(`${h.url}/sw.js`);
    // Sends the tag of the first answer back. The file has not changed in between, so the server
    // answers 304 and the body need not be sent again.
    const again = await fetch(`${h.url}/sw.js`, { headers: { 'If-None-Match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});

describe('development mode', () => {
  it('keeps the outbox and mail links out of a server that is not in development mode', async () => {
    // Needs a server of its own, since the setting is passed at start.
    const h = await harness({ DOVRIN_DEV: '0' });
    try {
      // The sign-up comes before the checks because it is what would put a confirmation link in
      // the outbox or the log.
      await h.signUp({ email: 'quiet@example.com' });
      expect((await h.call('GET', '/dev/outbox')).status).toBe(404);
      expect(h.logLines.join('\n')).not.toMatch(/verify_token/);
    } finally {
      await h.stop();
    }
  });
});

describe('the test helper', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('runs the server in its own process with users, the outbox and the administrator command', async () => {
    const user = await server.createUser({ email: 'helper@example.com' });
    expect(user.record).toMatchObject({ email: 'helper@example.com', accessToken: user.accessToken });
    // The outbox is asked for one address, and the token is then taken out of the first mail found
    // there.
    const [mail] = await server.outbox('helper@example.com');
    expect(tokenOf(mail)).toEqual(expect.any(String));

    const group = await server.createGroup('Readers');
    expect(group.link).toContain(`/invite/${group.uuid}`);
    const join = await fetch(`${server.apiUrl}/group/members?groupId=${group.uuid}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.accessToken}` },
    });
    expect(join.status).toBe(201);
    // The exact list shows that this server has one group, and the count of 1 comes from the join
    // request just above.
    expect(await server.admin('list-groups')).toEqual([expect.objectContaining({ id: group.id, members: 1 })]);
  });
});

describe('JSON answers', () => {
  it('name UTF-8, so a client that honours the charset reads emoji and Arabic intact', async () => {
    const server = await startTestServer();
    try {
      // An unknown route is used on purpose: error answers have to name the charset as well, not
      // only successful ones.
      const res = await fetch(`${server.apiUrl}/no-such-route`);
      expect(res.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8$/i);
      const user = await server.createUser({ firstName: 'سارة' });
      const me = await fetch(`${server.apiUrl}/me`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
      expect(me.headers.get('content-type')).toMatch(/charset=utf-8/i);
      // Decodes the raw bytes as UTF-8, so the Arabic name has to be correct on the wire.
      const text = new TextDecoder('utf-8').decode(await me.arrayBuffer());
      expect(text).toContain('سارة');
    } finally {
      await server.stop();
    }
  });
});
