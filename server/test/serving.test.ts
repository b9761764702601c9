/*
 * Starts real servers and checks their answers over HTTP: status, content type, caching,
 * compression and the development routes. The static-file groups fill a temporary directory first
 * and then start a server on it, stopping the server before the directory is removed. Compressed
 * answers are read through a raw request helper, and a polling wrapper around it waits until the
 * server has prepared the encoded form. The remaining groups start their own server and stop it
 * even when an assertion fails.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tokenOf, type TestServer } from '../src/testing.js';
import { type Harness, harness } from './helpers.js';

describe('serving the app', () => {
  let h: Harness;
  // Made while the tests are being collected, so the path is ready when beforeAll fills the
  // directory and passes it to the server.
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
    h = await harness({ DOVRIN_STATIC_DIR: dist });
  });
  afterAll(async () => {
    await h.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  // Of these paths, the one under /static/ may be kept for a year without asking again (365 ×
  // 86400 = 31536000 seconds). The others keep their name when their content changes, so no-cache
  // makes the client check with the server before each reuse.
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

  // A missing file under /static/ or an unknown API route must answer 404 and not fall back to the
  // page as a deep link does; otherwise a script request would receive HTML with status 200.
  it.each(['/static/missing.js', '/..%2F..%2Foutside.txt', '/api/v1/unknown', '/dev/nothing'])('does not serve %s', async (path) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('revalidates with the ETag', async () => {
    const first = await fetch(`${h.url}/sw.js`);
    const again = await fetch(`${h.url}/sw.js`, { headers: { 'If-None-Match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});

describe('development mode', () => {
  it('keeps the outbox and mail links out of a server that is not in development mode', async () => {
    const h = await harness({ DOVRIN_DEV: '0' });
    try {
      // The sign-up is what would produce a mail. Without it, the check that no verify_token
      // appears in the log would pass trivially.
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
    // Creating a user leaves a mail in the outbox for that address, and its first entry must carry
    // a token that tokenOf can extract.
    const [mail] = await server.outbox('helper@example.com');
    expect(tokenOf(mail)).toEqual(expect.any(String));

    const group = await server.createGroup('Readers');
    expect(group.link).toContain(`/invite/${group.uuid}`);
    const join = await fetch(`${server.apiUrl}/group/members?groupId=${group.uuid}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.accessToken}` },
    });
    expect(join.status).toBe(201);
    // The count of 1 is the user who joined just above, so creating a group adds no member by
    // itself and the join has to come first.
    expect(await server.admin('list-groups')).toEqual([expect.objectContaining({ id: group.id, members: 1 })]);
  });
});

describe('JSON answers', () => {
  it('name UTF-8, so a client that honours the charset reads emoji and Arabic intact', async () => {
    const server = await startTestServer();
    try {
      // An unknown route is asked first because error answers must name the charset as well as
      // successful ones.
      const res = await fetch(`${server.apiUrl}/no-such-route`);
      expect(res.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8$/i);
      const user = await server.createUser({ firstName: 'سارة' });
      const me = await fetch(`${server.apiUrl}/me`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
      expect(me.headers.get('content-type')).toMatch(/charset=utf-8/i);
      // Decoding the raw bytes as UTF-8 ties the body to the charset that the header names.
      const text = new TextDecoder('utf-8').decode(await me.arrayBuffer());
      expect(text).toContain('سارة');
    } finally {
      await server.stop();
    }
  });
});

describe('compressed files', () => {
  let h: Harness;
  const dist = mkdtempSync(join(tmpdir(), 'dovrin-dist-'));
  // Cycling through 50 different words makes about 17.6 kB of very repetitive text, so the check
  // for a brotli form under a fifth of the size, about 3.5 kB, has plenty of room.
  const script = `export const words = [${Array.from({ length: 2000 }, (_, i) => `"word${i % 50}"`).join(',')}];\n`;
  const page = `<!doctype html><title>Dovrin</title>${'<p>دوفرين</p>'.repeat(200)}`;
  beforeAll(async () => {
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'static', 'main-a1b2c3.js'), script);
    writeFileSync(join(dist, 'static', 'tiny-d4e5.js'), 'console.log(1)');
    // At 4096 bytes this is larger than the page, which is about 3.8 kB and does get compressed,
    // and its equal bytes would shrink well. Neither size nor content therefore explains why it is
    // sent plain.
    writeFileSync(join(dist, 'static', 'logo-f6a7.png'), Buffer.alloc(4096, 7));
    h = await harness({ DOVRIN_STATIC_DIR: dist });
  });
  afterAll(async () => {
    await h.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  /** The raw answer; the forms are made in the background, so it waits for them a little. */
  async function get(path: string, headers: Record<string, string>, wantEncoded: boolean) {
    // Asks again every 50 ms while an encoded form is wanted but has not arrived. After 101 waits,
    // about five seconds, it returns the last answer as it is, and the caller's check on the
    // encoding then fails.
    for (let i = 0; ; i++) {
      const res = await rawGet(`${h.url}${path}`, headers);
      if (!wantEncoded || res.headers['content-encoding'] || i > 100) return res;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it.each([
    ['/static/main-a1b2c3.js', script, 'public, max-age=31536000, immutable'],
    ['/', page, 'no-cache'],
    ['/habit/7', page, 'no-cache'],
  ])('sends %s as brotli or gzip as the client asks, the same bytes once unpacked', async (path, text, cache) => {
    // The client names gzip first, yet brotli must win: with equal weights the choice is the
    // server's, not the order of the list.
    const br = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' }, true);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe(cache);
    // Vary keeps a shared cache from handing the brotli bytes to a client that did not ask for
    // them.
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(brotliDecompressSync(br.body).toString()).toBe(text);
    // Compares bytes with bytes: each Arabic letter in the page takes two bytes in UTF-8, so
    // text.length would understate the original size.
    expect(br.body.length * 5).toBeLessThan(Buffer.byteLength(text));

    const gz = await get(path, { 'Accept-Encoding': 'gzip' }, true);
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(text);

    const plain = await get(path, {}, false);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(text);
  });

  it('revalidates each form by its own ETag', async () => {
    const br = await get('/static/main-a1b2c3.js', { 'Accept-Encoding': 'br' }, true);
    const again = await rawGet(`${h.url}/static/main-a1b2c3.js`, { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! });
    expect(again.status).toBe(304);
    // The same tag without Accept-Encoding asks for the plain form. The brotli form's tag must not
    // match there, or the client would get a 304 for bytes it does not hold.
    const plain = await rawGet(`${h.url}/static/main-a1b2c3.js`, { 'If-None-Match': br.headers.etag! });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(script);
  });

  it.each(['/static/tiny-d4e5.js', '/static/logo-f6a7.png'])('sends %s as it is: too small, or packed already', async (path) => {
    // Encoded forms appear in the background, so an immediate request could be plain merely
    // because it came early. The pause gives an unwanted form time to show up.
    await new Promise((r) => setTimeout(r, 200));
    const res = await rawGet(`${h.url}${path}`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('never sends the forms of an older version of a file', async () => {
    const path = join(dist, 'static', 'later-b8c9.js');
    writeFileSync(path, script);
    // Waits until a compressed form of the first content exists; otherwise there would be nothing
    // stale for the server to send by mistake.
    await get('/static/later-b8c9.js', { 'Accept-Encoding': 'br' }, true);
    const changed = script.replace('word1"', 'word1-changed"');
    writeFileSync(path, changed);
    // Moves the modification time five seconds ahead, so the two versions differ in it even when
    // both writes fall within the same clock tick.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    // Asked once, without polling: right after the change the answer may be plain or already
    // packed again, and both must hold the new text.
    const first = await rawGet(`${h.url}/static/later-b8c9.js`, { 'Accept-Encoding': 'br' });
    const text = first.headers['content-encoding'] ? brotliDecompressSync(first.body).toString() : first.body.toString();
    expect(text).toBe(changed);
    const packed = await get('/static/later-b8c9.js', { 'Accept-Encoding': 'br' }, true);
    expect(brotliDecompressSync(packed.body).toString()).toBe(changed);
  });
});

/**
 * Uses node:http because fetch adds its own Accept-Encoding and unpacks the body, which would hide
 * the encoding and the length under test. The chunks are joined as bytes before any decoding, so
 * compressed data and split multi-byte characters stay intact.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
