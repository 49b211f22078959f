// The records database in headless Chromium, in the sim build's worker on the private file
// system: a batch upsert of 1,000 new records, 20 times over (which fills 20,000 rows, one every
// 3 hours from 2020 on, about 250 a month), then month reads from those 20,000 rows. Medians,
// timed in the page around each awaited call.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startSimServer } from '../sim/server';
import type { SimHooks } from '../src/app/sim_hooks';
import { median, type BenchFigure } from './lib';

const BATCH = 1_000;
const BATCHES = 20;
const READ_ROUNDS = 5;
const UPSERT_BUDGET_MS = 90;
const MONTH_READ_BUDGET_MS = 8;

type Q9Window = Window & { __q9?: SimHooks };

export async function run(): Promise<BenchFigure[]> {
  const sim = await startSimServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(sim.url);
    await page.waitForFunction(() => Boolean((window as Q9Window).__q9));
    // No named inner functions here: the benchmark runner's transpiler would wrap them in a
    // helper that the page does not have.
    const { upserts, reads, rowsPerMonth } = await page.evaluate(
      async ({ batch, batches, readRounds }) => {
        const { AppDatabase } = await (window as Q9Window).__q9!.database();
        const db = AppDatabase.instance;
        await db.getRecordsByMonth(2020, 1); // opens and creates the file
        const first = new Date(2020, 0, 1).getTime();
        const upserts: number[] = [];
        for (let b = 0; b < batches; b++) {
          const records = Array.from({ length: batch }, (_, i) => {
            const start = first + (b * batch + i) * 3 * 3_600_000;
            return { recordId: `r${b}-${i}`, chargerId: i % 2 ? 'A1' : 'A2', startTime: new Date(start), endTime: new Date(start + 3_600_000), energy: 7.25, durationSeconds: 3600 };
          });
          const t0 = performance.now();
          await db.upsertRecords(records);
          upserts.push(performance.now() - t0);
        }
        const reads: number[] = [];
        let rowsPerMonth = 0;
        // The first round warms the engine up and is not counted.
        for (let round = 0; round <= readRounds; round++) {
          for (let month = 1; month <= 12; month++) {
            const t0 = performance.now();
            rowsPerMonth = (await db.getRecordsByMonth(2023, month)).length;
            if (round > 0) reads.push(performance.now() - t0);
          }
        }
        return { upserts, reads, rowsPerMonth };
      },
      { batch: BATCH, batches: BATCHES, readRounds: READ_ROUNDS },
    );
    return [
      { name: `batch upsert of ${BATCH} new records (median of ${BATCHES})`, value: median(upserts), unit: 'ms', budget: UPSERT_BUDGET_MS },
      {
        name: `month read of ${rowsPerMonth} rows from ${BATCH * BATCHES} (median of ${reads.length})`,
        value: median(reads),
        unit: 'ms',
        budget: MONTH_READ_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await sim.close();
  }
}
