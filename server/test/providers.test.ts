/*
 * Tests signing in through Google and Apple with a local HTTP server in the role of the provider.
 * A test registers identity claims under a code, then calls the redirect route with that code; the
 * server under test redeems it at the fake token endpoint and gets the claims back in an
 * `id_token`. The recorded requests show what was sent to the provider. The provider starts before
 * the harness, because its address is part of the configuration, and stops after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generateKeyPairSync, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './helpers.js';

/** A stand-in for the providers' token endpoints, on this machine. */
interface FakeProvider {
  url: string;
  /**
   * The decoded forms in order of arrival, so `at(-1)` is the latest request.
   */
  requests: Record<string, string>[];
  /**
   * Claims by code. A code that is not in here is answered with 400 and `invalid_grant`, and a
   * code stays valid after use.
   */
  claims: Map<string, Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Builds the three dotted parts of a JWT: header and claims as base64url JSON, then the fixed text
 * "sig". It is not a computed signature.
 */
const jwt = (claims: Record<string, unknown>) =>
  [{ alg: 'none' }, claims].map((p) => Buffer.from(JSON.stringify(p)).toString('base64url')).join('.') + '.sig';

async function fakeProvider(): Promise<FakeProvider> {
  const requests: Record<string, string>[] = [];
  const claims = new Map<string, Record<string, unknown>>();
  const server: Server = createServer((req, res) => {
    let data = '';
    req.on('data', (c) => (data += c));
    // The form can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const form = Object.fromEntries(new URLSearchParams(data));
      requests.push(form);
      const found = claims.get(form.code);
      res.writeHead(found ? 200 : 400, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(found ? { access_token: 'x', id_token: jwt(found) } : { error: 'invalid_grant' }));
    });
  });
  // The port is chosen by the system and `address()` knows it only after listening has begun, so
  // this wait must come before the URL is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`,
    requests,
    claims,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/**
 * The `exp` claim counts in seconds while `Date.now()` gives milliseconds.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

describe('Google sign-in', () => {
  let provider: FakeProvider;
  let h: Harness;
  beforeAll(async () => {
    provider = await fakeProvider();
    h = await harness({
      DOVRIN_GOOGLE_CLIENT_ID: 'google-client',
      DOVRIN_GOOGLE_CLIENT_SECRET: 'google-secret',
      DOVRIN_GOOGLE_TOKEN_URL: provider.url,
    });
  });
  afterAll(async () => {
    await h.stop();
    await provider.close();
  });

  // A valid identity by default; `fields` comes last, so a case replaces only the claim it is
  // about.
  const identity = (fields: Record<string, unknown> = {}) => ({
    iss: 'https://accounts.google.com', aud: 'google-client', exp: inAnHour(), sub: 'g-1',
    email: 'maha@example.com', email_verified: true, given_name: 'Maha', family_name: 'Saleh', ...fields,
  });

  it('redeems the code, creates a confirmed account once and signs the same person in again', async () => {
    provider.claims.set('code-1', identity());
    const first = await h.call('GET', '/google/redirect?code=code-1');
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ email: 'maha@example.com', first_name: 'Maha', method: 'google', accessToken: expect.any(String) });
    // The server must add its own client id and secret to the code it was given.
    expect(provider.requests.at(-1)).toMatchObject({ code: 'code-1', client_id: 'google-client', client_secret: 'google-secret' });
    expect((await h.call('GET', '/me', { token: first.json.accessToken })).status).toBe(200);

    // The `sub` is still g-1 but the address differs. Getting the same account id back shows that
    // a returning person is recognised by `sub` and not by email.
    provider.claims.set('code-2', identity({ email: 'changed@example.com' }));
    const again = await h.call('GET', '/google/redirect?code=code-2');
    expect(again.json.id).toBe(first.json.id);
  });

  it('joins an account that already has the verified address', async () => {
    const local = await h.user({ email: 'omar@example.com' });
    // Here the `sub` is new, so the verified address is the only thing that links this identity to
    // the existing account.
    provider.claims.set('code-3', identity({ sub: 'g-2', email: 'omar@example.com' }));
    expect((await h.call('GET', '/google/redirect?code=code-3')).json.id).toBe(local.id);
  });

  // Rows without claims are not registered with the provider. "unknown" is therefore refused there
  // and gives 401, while an empty code is a bad request and gives 400. The other rows redeem
  // normally and fail on a single claim: audience, expiry or verified address.
  it.each([
    ['a code the provider refuses', 'unknown', undefined, 401],
    ['an identity for another client', 'code-aud', identity({ sub: 'g-3', aud: 'someone-else' }), 401],
    ['an expired identity', 'code-exp', identity({ sub: 'g-4', exp: 1 }), 401],
    ['an address the provider does not vouch for', 'code-unverified', identity({ sub: 'g-5', email: 'x@example.com', email_verified: false }), 401],
    ['an empty code', '', undefined, 400],
  ])('refuses %s', async (_, code, claims, status) => {
    if (claims) provider.claims.set(code, claims);
    const res = await h.call('GET', `/google/redirect?code=${code}`);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('Apple sign-in', () => {
  // A new key pair for each run: the server signs with the private half, and the test keeps the
  // public half to check the result.
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  let provider: FakeProvider;
  let h: Harness;
  beforeAll(async () => {
    provider = await fakeProvider();
    // The key's line breaks are written as a backslash and an n, the way a one-line environment
    // variable holds them, so the server has to turn them back before it can read the PEM text.
    h = await harness({
      DOVRIN_APPLE_CLIENT_ID: 'app.dovrin.signin',
      DOVRIN_APPLE_TEAM_ID: 'TEAM123',
      DOVRIN_APPLE_KEY_ID: 'KEY123',
      DOVRIN_APPLE_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString().replace(/\n/g, '\\n'),
      DOVRIN_APPLE_TOKEN_URL: provider.url,
    });
  });
  afterAll(async () => {
    await h.stop();
    await provider.close();
  });

  it('redeems the code with a client secret signed by the team key', async () => {
    // `email_verified` is the text 'true' here, not a boolean as in the Google identity, and must
    // be accepted as well.
    provider.claims.set('apple-code', {
      iss: 'https://appleid.apple.com', aud: 'app.dovrin.signin', exp: inAnHour(), sub: 'a-1', email: 'nour@example.com', email_verified: 'true',
    });
    // The `id_token` in the body is not a JWT at all, so the address in the answer can only have
    // come from redeeming the code.
    const res = await h.call('POST', '/apple/redirect?useBundleId=false&useCallbackUrl=true', { body: { code: 'apple-code', id_token: 'ignored' } });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ email: 'nour@example.com', method: 'apple', refreshToken: expect.any(String) });

    const form = provider.requests.at(-1)!;
    expect(form.redirect_uri).toMatch(/\/api\/v1\/apple\/callback$/);
    // For Apple the client secret is itself a JWT that the server makes, so it is split and
    // checked part by part.
    const [header, payload, signature] = form.client_secret.split('.');
    const read = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString());
    expect(read(header)).toEqual({ alg: 'ES256', kid: 'KEY123' });
    expect(read(payload)).toMatchObject({ iss: 'TEAM123', sub: 'app.dovrin.signin', aud: 'https://appleid.apple.com' });
    // The signature covers the encoded header and payload joined by a dot, not the decoded JSON.
    // ES256 stores the two numbers of the signature side by side, while Node expects DER by
    // default, so without `ieee-p1363` a correct signature would fail.
    const signed = verify('sha256', Buffer.from(`${header}.${payload}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
    expect(signed).toBe(true);
  });

  it('refuses a body without a code', async () => {
    const res = await h.call('POST', '/apple/redirect', { body: { id_token: 'x' } });
    expect(res.status).toBe(400);
    // The body does have an `id_token`, so this also shows that the token cannot take the place of
    // a code.
    expect(res.json.message).toMatch(/code/);
  });
});
