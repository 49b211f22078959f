// `npm run bench`: builds the app, runs every benchmark (or those named on the command line)
// and prints each figure with its budget. Exits non-zero when a figure is over budget. The
// budgets sit at about 1.5 times the figures of a quiet run on the machine that runs the
// tests, so that a regression shows; run them on a quiet machine.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import type { BenchFigure, BenchRun } from './lib';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx vite build --mode sim --logLevel warn', { stdio: 'inherit' });

let over = 0;
for (const file of files) {
  const { run } = (await import(`./${file}`)) as { run: BenchRun };
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  let figures: BenchFigure[];
  try {
    figures = await run();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    over++;
    continue;
  }
  for (const f of figures) {
    const value = f.unit === 'x' ? f.value.toFixed(2) : f.value.toFixed(f.value < 10 ? 2 : 1);
    const verdict = f.budget === undefined ? '' : f.value <= f.budget ? `  (budget ${f.budget} ${f.unit}: ok)` : `  (budget ${f.budget} ${f.unit}: OVER)`;
    if (f.budget !== undefined && f.value > f.budget) over++;
    console.log(`  ${f.name}: ${value} ${f.unit}${verdict}`);
  }
}
process.exit(over > 0 ? 1 : 0);
