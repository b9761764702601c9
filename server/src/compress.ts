import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Answers smaller than this gain less than the header costs. */
const MIN_SIZE = 1024;

/** The client's preferred encoding of those it accepts (brotli before gzip on a tie), or none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(value) ? value : 0);
  }
  const of = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compresses on the thread pool, so the event loop serves other requests meanwhile. Answers
 * are made per request, so the fast settings: brotli 4 is smaller than gzip 6 and as quick.
 */
export function compress(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })
    : gzipAsync(bytes, { level: 6 });
}

const compressible = (type: string | null) =>
  type !== null && /^(application\/(json|[\w.+-]+\+json)|text\/)/i.test(type);

/** The bytes of answers made by `jsonAnswer`, so they are not read back out of the answer. */
const answerBytes = new WeakMap<Response, Uint8Array>();

/** A JSON answer from its UTF-8 text. */
export function jsonAnswer(
  c: Context,
  bytes: Uint8Array,
  status: ContentfulStatusCode = 200,
): Response {
  const res = c.body(bytes as Uint8Array<ArrayBuffer>, status, {
    'Content-Type': 'application/json; charset=utf-8',
  });
  answerBytes.set(res, bytes);
  return res;
}

/** API answers compressed as the client accepts. */
export function compressAnswers(): MiddlewareHandler {
  return async (c: Context, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || res.status === 204 || res.status === 304) return;
    if (res.headers.has('Content-Encoding') || !compressible(res.headers.get('Content-Type')))
      return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(c.req.header('Accept-Encoding'));
    if (!encoding) return;
    const bytes = answerBytes.get(res) ?? new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let body: Uint8Array = bytes;
    if (bytes.byteLength >= MIN_SIZE) {
      body = await compress(bytes, encoding);
      headers.set('Content-Encoding', encoding);
    }
    headers.set('Content-Length', String(body.byteLength));
    c.res = undefined;
    c.res = new Response(body, { status: res.status, headers });
  };
}
