// Cold start to the first rendered screen in headless Chromium with the CPU throttled 4x, as
// the median of 7 runs, against a bare Ionic shell built by the same toolchain.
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

async function medianStart(browser: Browser, url: string): Promise<number> {
  await coldStart(browser, url); // warm the OS file cache, not the browser's
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await coldStart(browser, url));
  return median(times);
}

export async function run(): Promise<BenchFigure[]> {
  await buildShell();
  const app = await serveStatic('dist');
  const shell = await serveStatic('bench/shell-dist');
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const shellMs = await medianStart(browser, shell.url);
    const appMs = await medianStart(browser, app.url);
    return [
      { name: 'cold start, bare Ionic shell (4x CPU throttle, median of 7)', value: shellMs, unit: 'ms' },
      { name: 'cold start, app (4x CPU throttle, median of 7)', value: appMs, unit: 'ms' },
      { name: 'cold start ratio app / shell', value: appMs / shellMs, unit: 'x', budget: BUDGET_RATIO },
    ];
  } finally {
    await browser.close();
    await app.close();
    await shell.close();
  }
}
