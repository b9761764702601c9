// Names in the page the files every start needs beside its entry module, so the browser fetches
// them while it still runs the entry (the start-up code, the database engine).
import { chunkClosure } from './chunk-closure.mjs';

/**
 * @param {{ modules: string[], assets: RegExp[] }} options source modules (relative to the
 *   project root) whose chunks, with their static imports and styles, are preloaded; and
 *   patterns of emitted asset names to preload as fetches
 * @returns {import('vite').Plugin}
 */
export function startPreloadPlugin(options) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'dovrin-start-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const base = config.base;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = chunkClosure(chunks, config.root, options.modules, 'preload');
        const styles = new Set(
          [...scripts].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        // The entry's own files are in the page already.
        for (const c of chunks) {
          if (!c.isEntry) continue;
          scripts.delete(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.delete(css);
        }
        const assets = Object.values(bundle)
          .filter((a) => a.type === 'asset' && options.assets.some((p) => p.test(a.fileName)))
          .map((a) => a.fileName);
        const link = (attrs) => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head',
        });
        return [
          ...assets.map((f) => link({ rel: 'preload', as: 'fetch', href: base + f })),
          ...[...scripts].map((f) => link({ rel: 'modulepreload', href: base + f })),
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', href: base + f })),
        ];
      },
    },
  };
}
