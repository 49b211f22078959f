// Gzipped size of the initial JavaScript (what index.html loads before the first screen) and of
// each lazy chunk, in the production build.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchFigure } from './lib';

const DIST = 'dist';
const BUDGET_INITIAL_KB = 350;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;
}

/** The entry script and the modules it preloads, as index.html names them. */
function initialScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)) {
    found.add(match[1]);
  }
  return [...found];
}

export async function run(): Promise<BenchFigure[]> {
  const initial = initialScripts();
  const all = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const figures: BenchFigure[] = [
    { name: 'initial JavaScript (gzip)', value: initial.reduce((sum, f) => sum + gzipKb(f), 0), unit: 'kB', budget: BUDGET_INITIAL_KB },
  ];
  for (const chunk of all.filter((f) => !initial.includes(f)).sort()) {
    figures.push({ name: `lazy chunk ${chunk.replace(/^assets\//, '')} (gzip)`, value: gzipKb(chunk), unit: 'kB' });
  }
  return figures;
}
