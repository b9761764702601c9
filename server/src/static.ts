/*
 * Serves a directory of built files to Hono, falling back to index.html for page addresses. A
 * request path is decoded, resolved inside the root and checked on disk; what is found decides the
 * type, caching and ETag. Conditional and HEAD requests are answered before the file is opened for
 * streaming.
 */
import type { Context } from 'hono';
import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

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

/**
 * The built app: its files, and index.html for every other page address (the app's deep
 * links). Hashed bundles under /static/ are cached for good; everything else, index.html and
 * the service worker included, is revalidated on each load.
 */
export function serveApp(dir: string) {
  const root = resolve(dir);
  return (c: Context) => {
    let urlPath: string;
    try {
      // Throws on broken escapes such as "%zz", which is answered with a 400.
      urlPath = decodeURIComponent(c.req.path);
    } catch {
      return c.json({ message: 'Malformed address' }, 400);
    }
    // API and development addresses must not receive the index page when no route matched them.
    if (urlPath.includes('\0') || urlPath.startsWith('/api/') || urlPath.startsWith('/dev/')) return c.notFound();
    let found = fileAt(root, urlPath);
    if (!found) {
      const last = urlPath.split('/').pop() ?? '';
      // A dot in the last segment marks a file request: /static/old.js gives 404, while /habits/12
      // gets index.html.
      if (last.includes('.')) return c.notFound();
      found = fileAt(root, '/index.html');
      if (!found) return c.notFound();
    }
    const { path, stat } = found;
    // Built from size and modification time in hex, so the content is not read: 4096 bytes gives
    // W/"1000-...".
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    // Tests the file actually found, so index.html served for an unknown address under /static/ is
    // still revalidated.
    const immutable = path.startsWith(resolve(root, 'static') + sep);
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(path),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (c.req.header('If-None-Match') === etag) return new Response(null, { status: 304, headers });
    headers['Content-Length'] = String(stat.size);
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const stream = Readable.toWeb(createReadStream(path)) as ReadableStream;
    return new Response(stream, { status: 200, headers });
  };
}
