import type { Context } from 'hono';
import { createReadStream, readdirSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pickEncoding } from './compress.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
  '.pdf': 'application/pdf',
};

/**
 * The extension is matched without regard to case, so LOGO.PNG is image/png; unknown extensions
 * are sent as plain bytes.
 */
export const contentTypeOf = (path: string) => types[extname(path).toLowerCase()] ?? 'application/octet-stream';

function fileAt(root: string, urlPath: string): { path: string; stat: Stats } | null {
  // The leading dot makes the path relative. Without it, resolve would take "/a.js" as absolute
  // and drop the root.
  const path = resolve(root, `.${urlPath}`);
  // Comparing with the separator included keeps a sibling out: with root /srv/app, the path
  // /srv/app-old/x does not match.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const stat = statSync(path);
    // A directory counts as not found, so "/" goes on to index.html in serveApp.
    return stat.isFile() ? { path, stat } : null;
  } catch {
    return null;
  }
}

/** Types worth compressing; images, fonts of woff kinds, sound and video are compressed already. */
const COMPRESSIBLE = new Set([
  '.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.md', '.xml', '.svg', '.wasm', '.ttf',
  '.otf', '.eot', '.ico', '.riv',
]);
const MIN_SIZE = 1024;

interface Packed {
  /** Size and modification time of the file the forms were made of. */
  version: string;
  br: Buffer | null;
  gzip: Buffer | null;
}

/**
 * The compressed forms of the app's files, made once per file version in the background at
 * the highest settings (the files do not change between builds) and kept in memory; until a
 * file's forms are ready it is sent as it is.
 */
class PackedFiles {
  private readonly packed = new Map<string, Packed>();
  private readonly queued = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(root: string) {
    // What a first load needs first; source maps, large and rarely asked for, last.
    const rank = (path: string) => {
      const ext = extname(path).toLowerCase();
      return ['.html', '.js', '.mjs', '.css', '.wasm'].includes(ext) ? 0 : ext === '.map' ? 2 : 1;
    };
    const files = filesUnder(root).sort((a, b) => rank(a) - rank(b));
    for (const path of files) this.schedule(path);
  }

  /** The ready forms of the file at its current version, or null (and then they are made). */
  get(path: string, stat: Stats): Packed | null {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || stat.size < MIN_SIZE) return null;
    const found = this.packed.get(path);
    if (found && found.version === versionOf(stat)) return found;
    this.schedule(path);
    return null;
  }

  /** Settles when every file asked for so far has its forms. */
  ready(): Promise<void> {
    return this.queue;
  }

  private schedule(path: string): void {
    if (this.queued.has(path) || !COMPRESSIBLE.has(extname(path).toLowerCase())) return;
    this.queued.add(path);
    // One file at a time, so start-up work leaves the thread pool to the requests.
    this.queue = this.queue.then(() => this.pack(path)).finally(() => this.queued.delete(path));
  }

  private async pack(path: string): Promise<void> {
    try {
      const stat = statSync(path);
      if (!stat.isFile() || stat.size < MIN_SIZE) return;
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      // Kept only when the file did not change meanwhile and the form is smaller.
      if (versionOf(statSync(path)) !== versionOf(stat)) return;
      this.packed.set(path, {
        version: versionOf(stat),
        br: br.byteLength < bytes.byteLength ? br : null,
        gzip: gz.byteLength < bytes.byteLength ? gz : null,
      });
    } catch {
      // A file that went away is sent as the request finds it.
    }
  }
}

const versionOf = (stat: Stats) => `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined && ifNoneMatch.split(',').some((t) => t.trim() === etag || t.trim() === '*');

/**
 * The built app: its files, and index.html for every other page address (the app's deep
 * links). Hashed bundles under /static/ are cached for good; everything else, index.html and
 * the service worker included, is revalidated on each load. Text and code go out compressed
 * as the client accepts.
 */
export function serveApp(dir: string) {
  const root = resolve(dir);
  const packed = new PackedFiles(root);
  const handler = (c: Context) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(c.req.path);
    } catch {
      return c.json({ message: 'Malformed address' }, 400);
    }
    if (urlPath.includes('\0') || urlPath.startsWith('/api/') || urlPath.startsWith('/dev/')) return c.notFound();
    let found = fileAt(root, urlPath);
    if (!found) {
      const last = urlPath.split('/').pop() ?? '';
      if (last.includes('.')) return c.notFound();
      found = fileAt(root, '/index.html');
      if (!found) return c.notFound();
    }
    const { path, stat } = found;
    const immutable = path.startsWith(resolve(root, 'static') + sep);
    const forms = packed.get(path, stat);
    const encoding = forms ? pickEncoding(c.req.header('Accept-Encoding')) : null;
    const body = encoding === 'br' ? forms?.br : encoding === 'gzip' ? forms?.gzip : null;
    const etag = `W/"${versionOf(stat)}${body ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(path),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(extname(path).toLowerCase())) headers.Vary = 'Accept-Encoding';
    if (matches(c.req.header('If-None-Match'), etag)) return new Response(null, { status: 304, headers });
    if (body) {
      headers['Content-Encoding'] = encoding!;
      headers['Content-Length'] = String(body.byteLength);
      return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
    }
    headers['Content-Length'] = String(stat.size);
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const stream = Readable.toWeb(createReadStream(path)) as ReadableStream;
    return new Response(stream, { status: 200, headers });
  };
  return Object.assign(handler, { ready: () => packed.ready() });
}
