// The records tab in headless Chromium against the simulator, in local mode:
// - a month of 250 records out of 20,000 stored, from the Done tap of the month sheet to the
//   painted list, with the CPU throttled 4x (median of alternate choices of two months);
// - the local history sync of 300 records (100 notification pages of 3) into the records
//   database, from the refresh notice to the painted month, with no link latency (median).
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { startSimServer } from '../sim/server';
import type { SimHooks } from '../src/app/sim_hooks';
import { median, postJson, type BenchFigure } from './lib';

const GATEWAY = 'Q9D2400001';
const STORED = 20_000;
const PER_MONTH = 250;
const MONTH_ROUNDS = 6;
const SYNC_RECORDS = 300;
const SYNC_ROUNDS = 5;
const MONTH_BUDGET_MS = 120;
const SYNC_BUDGET_MS = 280;

type Q9Window = Window & { __q9?: SimHooks };

async function control(url: string, command: Record<string, unknown>): Promise<void> {
  const response = await postJson(new URL('/__sim/control', url), command);
  if (response.status < 200 || response.status > 299) throw new Error(`sim control ${String(command.op)} failed: ${response.status}`);
}

/** Milliseconds from running `start` in the page until the records count reads `count` and the next frame is painted. */
function timeUntilCount(page: Page, start: string, count: number): Promise<number> {
  // A text, not a function: the runner's transpiler would wrap inner functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${start};
    const check = () => {
      const shown = document.querySelector('[data-testid="records-count"]');
      if (shown && shown.textContent === '${count}' && !document.querySelector('[data-testid="records-loading"]')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Local mode in English on the gateway's dashboard, records tab shown. */
async function openRecordsTab(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    for (const [key, value] of [['app_mode', 'local'], ['language_code', 'en'], ['privacy_policy_agreed', 'true']]) localStorage.setItem(`CapacitorStorage.${key}`, value);
  });
  await page.goto(url);
  await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
  // The dashboard on screen, with the connecting dialog gone.
  await page.locator('[data-testid="charger-list-page"]:not(.ion-page-invisible)').waitFor();
  await page.getByTestId('connecting-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('charger-list-page').getByTestId('tab-records').click();
  await page.getByTestId('records-count').waitFor();
}

/** Twenty thousand records, 250 in each month from January 2020 on. */
async function fillDatabase(page: Page): Promise<void> {
  await page.evaluate(
    async ({ stored, perMonth }) => {
      const { AppDatabase } = await (window as Q9Window).__q9!.database();
      for (let first = 0; first < stored; first += 1000) {
        const batch = Array.from({ length: 1000 }, (_, i) => {
          const n = first + i;
          // Every 2.5 hours from the first of the month: 250 fit in 27 days.
          const start = new Date(new Date(2020, Math.floor(n / perMonth), 1).getTime() + (n % perMonth) * 9_000_000);
          return { recordId: `r${n}`, chargerId: n % 2 ? 'A1' : 'A2', startTime: start, endTime: null, energy: 3.5, durationSeconds: 1800 };
        });
        await AppDatabase.instance.upsertRecords(batch);
      }
    },
    { stored: STORED, perMonth: PER_MONTH },
  );
}

async function monthChoice(page: Page, year: number, month: number): Promise<number> {
  await page.getByTestId('records-month-chip').click();
  await page.getByTestId('month-sheet').waitFor();
  await page.getByTestId('month-sheet-years').evaluate((el, value) => (el as HTMLIonPickerColumnElement).setValue(value), year);
  await page.getByTestId('month-sheet-months').evaluate((el, value) => (el as HTMLIonPickerColumnElement).setValue(value), month);
  const ms = await timeUntilCount(page, `document.querySelector('[data-testid="month-sheet-done"]').click()`, PER_MONTH);
  await page.getByTestId('month-sheet').waitFor({ state: 'detached' });
  return ms;
}

export async function run(): Promise<BenchFigure[]> {
  const sim = await startSimServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    // The cloud offers the gateway's own firmware: no upgrade prompt covers the dashboard.
    const noUpgrade = { op: 'cloudFirmwareRelease', version: '1.0.3' };
    await control(sim.url, noUpgrade);
    // The month read from 20,000 stored records.
    const page = await (await browser.newContext()).newPage();
    await openRecordsTab(page, sim.url);
    await fillDatabase(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const months: number[] = [];
    // The first choice warms up and is not counted.
    for (let round = 0; round <= MONTH_ROUNDS; round++) {
      const ms = await monthChoice(page, 2023, 6 + (round % 2));
      if (round > 0) months.push(ms);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.context().close();

    // The sync of 300 records this month, each round into an empty store.
    const syncs: number[] = [];
    for (let round = 0; round <= SYNC_ROUNDS; round++) {
      await control(sim.url, { op: 'reset' });
      await control(sim.url, noUpgrade);
      await control(sim.url, { op: 'seed', serial: GATEWAY, state: { history: [] } });
      const syncPage = await (await browser.newContext()).newPage();
      await openRecordsTab(syncPage, sim.url);
      await syncPage.locator('[data-testid="records-count"]', { hasText: '0' }).waitFor();
      const now = new Date();
      const history = Array.from({ length: SYNC_RECORDS }, (_, i) => {
        const start = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1 + (i % 27), i % 24, i % 60).getTime() / 1000);
        return { id: 5000 + i, startTime: start, endTime: start + 1800, energy: 3.5, duration: 1800, subDevId: i % 2 ? 'Q9C2410001' : 'Q9C2410002' };
      });
      await control(sim.url, { op: 'seed', serial: GATEWAY, state: { history } });
      const ms = await timeUntilCount(syncPage, `window.__q9.recordsRefresh().then((m) => m.RecordsRefreshBus.instance.notify())`, SYNC_RECORDS);
      if (round > 0) syncs.push(ms);
      await syncPage.context().close();
    }
    return [
      { name: `records tab: a month of ${PER_MONTH} from ${STORED} stored, month chosen to painted list, CPU 4x (median of ${months.length})`, value: median(months), unit: 'ms', budget: MONTH_BUDGET_MS },
      { name: `local history sync of ${SYNC_RECORDS} records (${SYNC_RECORDS / 3} pages) into the database, to the painted month (median of ${syncs.length})`, value: median(syncs), unit: 'ms', budget: SYNC_BUDGET_MS },
    ];
  } finally {
    await browser.close();
    await sim.close();
  }
}
