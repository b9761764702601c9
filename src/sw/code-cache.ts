// The app's code files (and its fonts) under /static/ carry their content's hash in their names, so a name
// never changes what it holds. The service worker puts them in a cache of its own when it
// installs (Chrome then also keeps their compiled form, so a later start compiles none of them)
// and pages are given them from there, without the worker having to start.

/** The caches of the code files; the rest of the name tells the file list apart. */
export const CODE_CACHE_PREFIX = 'dovrin-code-';

/** Where the build puts the code files. */
export const CODE_PATH = '/static/';

/** A name that changes whenever the list of files does (a new build). */
export function codeCacheName(files: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const file of files) {
    for (let i = 0; i < file.length; i++) hash = Math.imul(hash ^ file.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 0x0a, 0x01000193);
  }
  return `${CODE_CACHE_PREFIX}${(hash >>> 0).toString(16).padStart(8, '0')}`;
}

/** Whether a request is a code file of this origin's build. */
export function isCodeRequest(request: Pick<Request, 'method' | 'url'>, origin: string): boolean {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.origin === origin && url.pathname.startsWith(CODE_PATH);
}

/**
 * Puts each file in the cache, fetched afresh; a file that cannot be had is left out (it is
 * fetched from the network when asked for). Never fails: the worker's notifications do not
 * wait on it.
 */
export async function storeCodeFiles(
  caches: CacheStorage,
  name: string,
  files: readonly string[],
  log: (error: unknown) => void,
): Promise<void> {
  try {
    const cache = await caches.open(name);
    const stored = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
    await Promise.all(
      files
        .filter((file) => !stored.has(file))
        .map((file) => cache.add(new Request(file, { cache: 'reload' })).catch(log)),
    );
  } catch (error) {
    log(error);
  }
}

/** Deletes the code caches of other builds. */
export async function dropOtherCodeCaches(caches: CacheStorage, current: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CODE_CACHE_PREFIX) && name !== current)
      .map((name) => caches.delete(name)),
  );
}

/** The code file from the cache, or from the network when the cache lacks it. */
export async function cachedCode(
  caches: CacheStorage,
  name: string,
  request: Request,
): Promise<Response> {
  const cache = await caches.open(name);
  return (await cache.match(request)) ?? fetch(request);
}

/**
 * The browser's own routing of this worker's requests: code files from the caches (the network
 * when they lack one), everything else from the network, so no request starts the worker.
 */
export const codeRoutes = [
  { condition: { urlPattern: `${CODE_PATH}*`, requestMethod: 'GET' }, source: 'cache' },
  { condition: { not: { urlPattern: `${CODE_PATH}*`, requestMethod: 'GET' } }, source: 'network' },
] as const;
