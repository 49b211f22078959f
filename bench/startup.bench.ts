// Cold start to the first screen in headless Chromium with the CPU throttled 4x, against two
// builds of one Ionic shell (bench/shell) by the same toolchain:
// - the bare shell, Ionic as it comes (every control evaluated, one chunk);
// - the minimal shell, with only the controls it uses and the vendor chunks split as the app
//   splits them: the limit that the app's start-up can approach.
// The three start in turns (bare, minimal, app, bare, ...), so that a change in the machine's load
// meets all alike; each ratio is the median of the per-turn ratios. Two moments are compared: the
// "first-screen" mark that the first page sets as it mounts, and the first visible screen (see
// cold_start.ts), which no moving of the mark can flatter. The budget is on the mark's ratio.
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { vendorChunking } from '../vite.shared';
import { coldStart, type ColdStart } from './cold_start';
import { median, serveStatic, type BenchFigure } from './lib';

const RUNS = 7;
const BUDGET_RATIO = 1.15;

async function buildShell(outDir: string, minimal: boolean): Promise<void> {
  await build({
    root: 'bench/shell',
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1600,
      ...(minimal ? { rolldownOptions: vendorChunking } : {}),
    },
  });
}

/** Seven turns of cold starts, one of each build, after one unmeasured start of each. */
async function interleavedStarts(browser: Browser, urls: string[]): Promise<ColdStart[][]> {
  // Warms the OS file cache, not the browser's.
  for (const url of urls) await coldStart(browser, url);
  const starts: ColdStart[][] = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, url] of urls.entries()) starts[n].push(await coldStart(browser, url));
  }
  return starts;
}

export async function run(): Promise<BenchFigure[]> {
  await buildShell('../shell-dist', false);
  await buildShell('../shell-min-dist', true);
  const servers = await Promise.all(['bench/shell-dist', 'bench/shell-min-dist', 'dist'].map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const [bare, minimal, app] = await interleavedStarts(
      browser,
      servers.map((s) => s.url),
    );
    const ms = (starts: ColdStart[], moment: 'markMs' | 'visibleMs') => median(starts.map((s) => s[moment]));
    const ratio = (starts: ColdStart[], base: ColdStart[], moment: 'markMs' | 'visibleMs') =>
      median(starts.map((s, i) => s[moment] / base[i][moment]));
    const of = `(4x CPU throttle, median of ${RUNS})`;
    return [
      { name: `first-screen mark, bare Ionic shell ${of}`, value: ms(bare, 'markMs'), unit: 'ms' },
      { name: `first-screen mark, app ${of}`, value: ms(app, 'markMs'), unit: 'ms' },
      { name: `first-screen mark ratio app / bare shell (median of ${RUNS} interleaved turns)`, value: ratio(app, bare, 'markMs'), unit: 'x', budget: BUDGET_RATIO },
      { name: `first visible screen, bare Ionic shell ${of}`, value: ms(bare, 'visibleMs'), unit: 'ms' },
      { name: `first visible screen, minimal Ionic shell ${of}`, value: ms(minimal, 'visibleMs'), unit: 'ms' },
      { name: `first visible screen, app ${of}`, value: ms(app, 'visibleMs'), unit: 'ms' },
      { name: `first visible screen ratio app / bare shell (median of ${RUNS} interleaved turns)`, value: ratio(app, bare, 'visibleMs'), unit: 'x' },
      { name: `first visible screen ratio app / minimal shell (median of ${RUNS} interleaved turns)`, value: ratio(app, minimal, 'visibleMs'), unit: 'x' },
    ];
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
