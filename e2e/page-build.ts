import { test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the small page of its own in e2e/`name` for production, so the app ships no test hook,
 * and serves the build to the tests of the calling file. They run one after another in one
 * worker, so the page is built once. Gives the page's origin, without a trailing slash, once
 * it is served.
 */
export function servePageBuild(
  name: string,
  config: Pick<InlineConfig, 'plugins' | 'publicDir' | 'worker'> = {},
): () => string {
  const root = join(here, name);
  let outDir: string | undefined;
  let server: PreviewServer | undefined;
  let origin: string | undefined;

  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    outDir = mkdtempSync(join(tmpdir(), `dovrin-${name}-`));
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      ...config,
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      configFile: false,
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    origin = server.resolvedUrls!.local[0].replace(/\/$/, '');
  });

  test.afterAll(async () => {
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  return () => {
    if (origin === undefined) throw new Error(`the page ${name} is not served yet`);
    return origin;
  };
}
