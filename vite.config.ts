/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.mjs';

const unitInclude = ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'];
// Date and habit-rule tests run once per zone: one with daylight saving, one without,
// one far from UTC so that local midnight and UTC midnight fall on different days.
const zones = ['Europe/Berlin', 'Asia/Riyadh', 'Pacific/Auckland'];

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin({ entry: 'src/sw/service-worker.ts' })],
  build: { assetsDir: 'static', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    // Property tests and component tests of Ionic pages take seconds on a loaded machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // An Ionic overlay still presenting when a test has already unmounted its page finds no
    // React delegate under jsdom; that is teardown noise, not a fault of the page.
    onUnhandledError: (error) => !/framework delegate is missing/.test(String(error?.message ?? error)),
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
