// The live charging screen's scene in headless Chromium with the CPU throttled 4x, as the
// start-up benchmark runs: the screen is opened through the relay against the simulator, and
// the time from one animation frame to the next is recorded for 10 s while the scene runs.
// At the display's 60 frames a second the interval cannot fall below 16.7 ms: the median
// stays there while no frame is missed, and a missed frame shows as 33.3 ms. To show how close
// the scene comes to missing frames, a second run of 5 s under the browser's trace (apart, so
// the trace's cost stays out of the intervals) reports the main thread's scripting and painting
// time per frame.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { startSimServer } from '../sim/server';
import type { SimHooks } from '../src/app/sim_hooks';
import { median, type BenchFigure } from './lib';

const MEASURE_MS = 10_000;
const TRACE_MS = 5_000;
const MEDIAN_BUDGET_MS = 16.7;
const P95_BUDGET_MS = 33;
const SCRIPTING_BUDGET_MS = 1.6;
const PAINTING_BUDGET_MS = 0.5;
/**
 * What the browser's trace counts as scripting, and as painting. The commit to the compositor is
 * left out: at this throttle it is mostly the main thread waiting.
 */
const SCRIPTING = new Set(['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'RunMicrotasks', 'GCEvent', 'MajorGC', 'MinorGC']);
const PAINTING = new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'RasterTask', 'Decode Image']);
/** The demo gateway's charging point, charging. */
const CHARGER_DATA = { mac: 'A4:C1:38:5B:10:01', subDevId: 'Q9C2410001', isUsing: true, isSuspended: false };

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Milliseconds covered by the events of `names` (nested ones counted once), per thread and summed. */
function coveredMs(events: TraceEvent[], names: Set<string>): number {
  const byThread = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !names.has(e.name)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push([e.ts, e.ts + e.dur]);
  }
  let total = 0;
  for (const spans of byThread.values()) {
    spans.sort((a, b) => a[0] - b[0]);
    let [start, end] = spans[0];
    for (const [s, e] of spans.slice(1)) {
      if (s > end) {
        total += end - start;
        [start, end] = [s, e];
      } else end = Math.max(end, e);
    }
    total += end - start;
  }
  return total / 1000;
}

/** The page's renderer: the process of the main thread that ran the most animation frames. */
function rendererEvents(trace: { traceEvents: TraceEvent[] }): TraceEvent[] {
  const frames = new Map<number, number>();
  for (const e of trace.traceEvents) if (e.name === 'FireAnimationFrame') frames.set(e.pid, (frames.get(e.pid) ?? 0) + 1);
  const pid = [...frames.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return trace.traceEvents.filter((e) => e.pid === pid);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(): Promise<BenchFigure[]> {
  const sim = await startSimServer({ port: 0, distDir: 'dist-sim', quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.app_mode', 'cloud');
      localStorage.setItem('CapacitorStorage.language_code', 'en');
    });
    const page = await context.newPage();
    await page.goto(sim.url);
    await page.waitForFunction(() => (window as { __q9?: SimHooks }).__q9?.router.currentPath === '/login');
    await page.evaluate(
      async ({ email, password, serial, chargerData }) => {
        const q9 = (window as unknown as { __q9: SimHooks }).__q9;
        const { CloudApiService } = await q9.cloud();
        const login = await CloudApiService.instance.login({ email, password });
        await q9.tokenService.saveToken(login.token as string);
        q9.appMode.selectCloudDevice(serial, true);
        q9.router.go('/charging', { chargerData });
      },
      { email: DEMO_ACCOUNT.email, password: demoPassword(), serial: 'Q9D2400001', chargerData: CHARGER_DATA },
    );
    // Shown, with the live currents in.
    await page.getByTestId('three-phase-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A text, not a function: the bundler's helpers that a function would carry do not exist in the page.
    const frameIntervals = (ms: number) =>
      page.evaluate(`new Promise((resolve) => {
        const times = [];
        requestAnimationFrame(function frame(now) {
          times.push(now);
          if (now - times[0] < ${ms}) requestAnimationFrame(frame);
          else resolve(times.slice(1).map((t, i) => t - times[i]));
        });
      })`) as Promise<number[]>;
    const intervals = await frameIntervals(MEASURE_MS);
    await browser.startTracing(undefined, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    const tracedFrames = (await frameIntervals(TRACE_MS)).length;
    const events = rendererEvents(JSON.parse((await browser.stopTracing()).toString('utf8')));
    await context.close();
    return [
      { name: 'charging scene frames in 10 s (4x CPU throttle)', value: intervals.length, unit: 'frames' },
      { name: 'charging scene frame time, median', value: median(intervals), unit: 'ms', budget: MEDIAN_BUDGET_MS },
      { name: 'charging scene frame time, 95th percentile', value: percentile(intervals, 95), unit: 'ms', budget: P95_BUDGET_MS },
      { name: `charging scene scripting per frame (traced ${TRACE_MS / 1000} s)`, value: coveredMs(events, SCRIPTING) / tracedFrames, unit: 'ms', budget: SCRIPTING_BUDGET_MS },
      { name: `charging scene painting per frame (traced ${TRACE_MS / 1000} s)`, value: coveredMs(events, PAINTING) / tracedFrames, unit: 'ms', budget: PAINTING_BUDGET_MS },
    ];
  } finally {
    await browser.close();
    await sim.close();
  }
}
