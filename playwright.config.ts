import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';
import { SIM_TIME_ZONE } from './sim/timing';

// End-to-end tests: the production sim build (`npm run build:sim`) against the simulator, which
// each worker starts on a free port (e2e/fixtures.ts). Chromium only, headless.
export default defineConfig({
  testMatch: 'e2e/**/*.e2e.ts',
  // A `.only` left in a spec fails the run instead of quietly skipping the rest.
  forbidOnly: true,
  fullyParallel: false,
  // Each worker runs its own simulator and browser: half the cores, at least one and at most four.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  use: {
    browserName: 'chromium',
    headless: true,
    // The simulator's zone, which each worker's simulator also takes.
    timezoneId: SIM_TIME_ZONE,
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
});
