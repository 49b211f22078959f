// A long charge on the live charging screen: 1,000 cycles of the 3 s live query (50 minutes of
// charging) on the screen's state, in cloud mode through the real device data source and in
// local mode through a minimal Bluetooth link, each cycle answered by a fresh live reading.
// Time runs on a timer queue, so the run takes seconds. Reports the heap growth between the
// warm-up and the end (after a full garbage collection) and the timers that are left once
// the screen is disposed.
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../src/screens/gateway/bluetooth_connection_handler';
import type { DeviceMessage } from '../src/models/device_message';
import { ChargingPageState, LIVE_QUERY_INTERVAL_MS, type ChargingPageCollaborators } from '../src/screens/charging_point/charging_page_state';
import { AppMode } from '../src/models/app_mode';
import { DeviceDataSource } from '../src/services/device_data_source';
import { setDebugLogEnabled } from '../src/utils/debug_log';
import { StreamController } from '../src/utils/stream';
import type { SceneImage } from '../src/widgets/scene_drawing';
import type { BenchFigure } from './lib';
import { cycleAmps, garbageCollector, silentPresenters, soakDevice, TimerQueue } from './soak_lib';

const CYCLES = 1_000;
const WARM_UP_CYCLES = 100;
const HEAP_BUDGET_MB = 1;
const TIMERS_BUDGET = 0;
const LIVE = 'SubDeviceManager.SelectChargingLoadCurrent';

let cycle = 0;

/** A fresh live reading, its values changing from cycle to cycle. */
function liveReply(): DeviceMessage {
  cycle++;
  const amps = (base: number) => cycleAmps(cycle, base);
  return {
    ret: { [LIVE]: 'success' },
    data: { deviceInfo: { ChargingCurrent: amps(10), LoadCurrent: amps(2), MeterCurrent: amps(20), energy: cycle / 100 } },
  };
}

function collaborators(mode: AppMode): ChargingPageCollaborators {
  const appMode = { mode, currentDeviceSn: mode === AppMode.cloud ? 'Q9D2400001' : undefined };
  const notifications = new StreamController<DeviceMessage>();
  const device = soakDevice();
  return {
    mode,
    connectedDevice: mode === AppMode.local ? device : undefined,
    chargerData: { mac: 'aa:bb:cc:00:00:01', subDevId: 'P-0001', isUsing: true, isSuspended: false },
    dataSource: new DeviceDataSource(appMode, async ({ method }) => (method === LIVE ? liveReply() : { ret: { [method]: 'success' }, data: { chargingMethod: 1, duration: 60 } })),
    bluetooth: {
      // The gateway answers each live query with one notification.
      sendJsonData: async (_device, message) => {
        if (message.method === LIVE) queueMicrotask(() => notifications.add(liveReply()));
      },
      subscribeToJsonData: async () => notifications,
    },
    router: { replaceNamed: () => {}, go: () => {} },
    ...silentPresenters,
    loadQ9Image: async () => ({ width: 120, height: 190 }) as unknown as SceneImage,
    l10n: () => appLocalizationsEn,
    watchdogShared: new ConnectionWatchdogShared(),
  };
}

async function soak(mode: AppMode, gc: () => void): Promise<{ heapGrowthMb: number; timersLeft: number }> {
  const queue = new TimerQueue();
  queue.install();
  try {
    const state = new ChargingPageState(collaborators(mode));
    let renders = 0;
    state.addListener(() => renders++);
    state.start();
    for (let i = 0; i < WARM_UP_CYCLES; i++) await queue.advance(LIVE_QUERY_INTERVAL_MS);
    gc();
    const before = process.memoryUsage().heapUsed;
    const readBefore = cycle;
    for (let i = 0; i < CYCLES; i++) await queue.advance(LIVE_QUERY_INTERVAL_MS);
    gc();
    const after = process.memoryUsage().heapUsed;
    if (cycle - readBefore < CYCLES) throw new Error(`${mode}: only ${cycle - readBefore} readings in ${CYCLES} cycles`);
    if (renders < CYCLES) throw new Error(`${mode}: only ${renders} updates in ${CYCLES} cycles`);
    state.dispose();
    await queue.advance(LIVE_QUERY_INTERVAL_MS);
    return { heapGrowthMb: (after - before) / (1024 * 1024), timersLeft: queue.count };
  } finally {
    queue.uninstall();
  }
}

export async function run(): Promise<BenchFigure[]> {
  setDebugLogEnabled(false);
  const gc = garbageCollector();
  const figures: BenchFigure[] = [];
  for (const mode of [AppMode.cloud, AppMode.local]) {
    const result = await soak(mode, gc);
    figures.push(
      { name: `${mode}: heap growth over ${CYCLES} live query cycles`, value: Math.max(0, result.heapGrowthMb), unit: 'MB', budget: HEAP_BUDGET_MB },
      { name: `${mode}: timers left after the screen closed`, value: result.timersLeft, unit: 'timers', budget: TIMERS_BUDGET },
    );
  }
  return figures;
}
