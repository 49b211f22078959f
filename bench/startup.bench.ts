// Cold start to the first rendered screen in headless Chromium with the CPU throttled 4x,
// against a bare Ionic shell built by the same toolchain. The two start in turns (shell, app,
// shell, app, ...), so that a change in the machine's load meets both alike; the ratio is the
// median of the 7 per-pair ratios.
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { median, serveStatic, type BenchFigure } from './lib';

const RUNS = 7;
const BUDGET_RATIO = 1.3;

async function buildShell(): Promise<void> {
  await build({
    root: 'bench/shell',
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: '../shell-dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1600 },
  });
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, { polling: 10 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  await context.close();
  return ms;
}

/** Seven pairs of cold starts, shell then app, after one unmeasured start of each. */
async function interleavedStarts(browser: Browser, shellUrl: string, appUrl: string): Promise<{ shell: number[]; app: number[] }> {
  // Warms the OS file cache, not the browser's.
  await coldStart(browser, shellUrl);
  await coldStart(browser, appUrl);
  const shell: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    shell.push(await coldStart(browser, shellUrl));
    app.push(await coldStart(browser, appUrl));
  }
  return { shell, app };
}

export async function run(): Promise<BenchFigure[]> {
  await buildShell();
  const app = await serveStatic('dist');
  const shell = await serveStatic('bench/shell-dist');
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const starts = await interleavedStarts(browser, shell.url, app.url);
    const ratios = starts.app.map((appMs, i) => appMs / starts.shell[i]);
    return [
      { name: 'cold start, bare Ionic shell (4x CPU throttle, median of 7)', value: median(starts.shell), unit: 'ms' },
      { name: 'cold start, app (4x CPU throttle, median of 7)', value: median(starts.app), unit: 'ms' },
      { name: 'cold start ratio app / shell (median of 7 interleaved pairs)', value: median(ratios), unit: 'x', budget: BUDGET_RATIO },
    ];
  } finally {
    await browser.close();
    await app.close();
    await shell.close();
  }
}
