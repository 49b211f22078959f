// Gzipped size of the initial JavaScript, every script that a cold start of the production build
// requests before its first visible screen (from the page's resource timings, see cold_start.ts),
// and of each chunk that loads only later.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { coldStart } from './cold_start';
import { serveStatic, type BenchFigure } from './lib';

const DIST = 'dist';
const BUDGET_INITIAL_KB = 350;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;
}

async function scriptsBeforeFirstScreen(): Promise<string[]> {
  const server = await serveStatic(DIST);
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const start = await coldStart(browser, server.url);
    return [...new Set(start.scriptsBeforeVisible.map((path) => path.replace(/^\//, '')))];
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  const initial = await scriptsBeforeFirstScreen();
  const all = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const figures: BenchFigure[] = [
    {
      name: `initial JavaScript, the ${initial.length} scripts requested before the first visible screen (gzip)`,
      value: initial.reduce((sum, f) => sum + gzipKb(f), 0),
      unit: 'kB',
      budget: BUDGET_INITIAL_KB,
    },
  ];
  for (const chunk of all.filter((f) => !initial.includes(f)).sort()) {
    figures.push({ name: `later chunk ${chunk.replace(/^assets\//, '')} (gzip)`, value: gzipKb(chunk), unit: 'kB' });
  }
  return figures;
}
