/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.mjs';
import { iconGlyphsPlugin } from './scripts/icon-glyphs-plugin.mjs';
import { ionicReactPureComponents, ioniconsPerIcon } from './scripts/package-splitting-plugins.mjs';
import { startPreloadPlugin } from './scripts/start-preload-plugin.mjs';
import { compileHintsPlugin } from './scripts/compile-hints-plugin.mjs';
import { stencilShortKeys } from './scripts/stencil-keys-plugin.mjs';

const unitInclude = ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'];
// Date and habit-rule tests run once per zone: one with daylight saving, one without,
// one far from UTC so that local midnight and UTC midnight fall on different days.
const zones = ['Europe/Berlin', 'Asia/Riyadh', 'Pacific/Auckland'];

function isIonicTeardownNoise(error: { message?: string; stack?: string } | undefined): boolean {
  const text = String(error?.message ?? error);
  if (/framework delegate is missing/.test(text)) return true;
  return /window is not defined/.test(text) && /@ionic[\\/]core/.test(error?.stack ?? '');
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin({ entry: 'src/sw/service-worker.ts' }),
    iconGlyphsPlugin({ file: 'src/core/constants/icon-glyphs.json' }),
    ioniconsPerIcon(),
    ionicReactPureComponents(),
    stencilShortKeys(),
    // Fetched beside the entry: the start-up code and the database engine.
    startPreloadPlugin({
      modules: ['src/app/start-app.tsx'],
      assets: [/sql-wasm-browser-[\w-]+\.wasm$/],
    }),
    // Compiled whole, off the main thread: the code of every start and of the home page.
    compileHintsPlugin({
      modules: [
        'entry',
        'src/app/start-app.tsx',
        'src/features/home/presentation/pages/home-page.tsx',
      ],
    }),
  ],
  build: {
    assetsDir: 'static',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's custom-elements build declares itself free of side effects in a nested
        // package.json (@ionic/core/components/package.json) that the resolver never reads, as
        // it only looks at the package root's manifest. Without this rule every component of
        // @ionic/core ends up in the bundle, used or not; each one the app renders is still
        // registered by its React wrapper on first use.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    // Property tests and component tests of Ionic pages take seconds on a loaded machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // An Ionic overlay still presenting when a test has already unmounted its page finds no
    // React delegate under jsdom, and ion-app's deferred start-up timer can fire after a test
    // file's window is gone; both are teardown noise, not faults of the page.
    onUnhandledError: (error) => !isIonicTeardownNoise(error),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: unitInclude,
          exclude: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      ...zones.map((zone) => ({
        extends: true as const,
        test: {
          name: `tz:${zone}`,
          environment: 'jsdom',
          include: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: zone },
        },
      })),
    ],
  },
});
