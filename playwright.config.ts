/*
 * Runs the browser tests in parallel against a server that Playwright starts itself and waits for.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from './scripts/find-chromium.mjs';

/**
 * Used for the base URL, the server command and the readiness check alike, so changing `E2E_PORT`
 * moves all three together.
 */
const port = Number(process.env.E2E_PORT ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium() as string,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node scripts/serve-e2e.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
