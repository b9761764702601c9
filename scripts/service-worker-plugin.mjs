// Builds the service worker with the app's own bundler into one classic script at the site
// root (a worker's scope cannot reach above its own path), beside the app's build; the dev
// server serves the same bundle from memory.
import { build } from 'vite';

/**
 * @param {{ entry: string, fileName?: string }} options
 * @returns {import('vite').Plugin}
 */
export function serviceWorkerPlugin(options) {
  const fileName = options.fileName ?? 'sw.js';
  /** @type {import('vite').ResolvedConfig} */
  let config;

  /** @param {boolean} write @returns {import('vite').InlineConfig} */
  const workerConfig = (write) => ({
    configFile: false,
    root: config.root,
    mode: config.mode,
    base: config.base,
    define: config.define,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write,
      outDir: config.build.outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      modulePreload: false,
      assetsDir: config.build.assetsDir,
      sourcemap: config.build.sourcemap,
      minify: config.build.minify,
      rolldownOptions: {
        input: { sw: options.entry },
        output: { format: 'iife', entryFileNames: fileName },
        // One script holds everything, so the page's chunk-preload helper never runs here.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META' && String(log.id ?? log.message).includes('preload-helper')) return;
          handler(level, log);
        },
      },
    },
  });

  /** @returns {Promise<Map<string, { type: string, code?: string, source?: string | Uint8Array }>>} */
  async function bundleInMemory() {
    const result = await build(workerConfig(false));
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    return new Map(outputs.map((o) => [`/${o.fileName}`, o]));
  }

  return {
    name: 'dovrin-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.command === 'build') await build(workerConfig(true));
    },
    configureServer(server) {
      /** @type {ReturnType<typeof bundleInMemory> | undefined} */
      let bundle;
      // Any change of the sources may change the worker: build it again at its next request.
      server.watcher.on('change', () => (bundle = undefined));
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === `/${fileName}`) bundle ??= bundleInMemory();
        if (!bundle) return next();
        bundle
          .then((files) => {
            const file = files.get(path);
            if (!file) return next();
            const type = path.endsWith('.wasm') ? 'application/wasm' : path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
            res.setHeader('Content-Type', type);
            res.setHeader('Cache-Control', 'no-cache');
            res.end(file.type === 'chunk' ? file.code : file.source);
          })
          .catch((error) => {
            bundle = undefined;
            next(error);
          });
      });
    },
  };
}
