import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// End-to-end tests: the production sim build (`npm run build:sim`) against the simulator, which
// each worker starts on a free port (e2e/fixtures.ts). Chromium only, headless.
export default defineConfig({
  testMatch: 'e2e/**/*.e2e.ts',
  fullyParallel: false,
  // Each worker runs its own simulator and browser; four leave room on eight cores.
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
