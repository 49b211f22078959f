// Hours of dashboard polling: 10,000 cycles of the 3 s list query (about 8 h 20 min of
// polling) on the dashboard state, in cloud mode through the real device data source and in
// local mode through a minimal Bluetooth link, each cycle answered by a fresh charger list.
// Time runs on a timer queue of this file, so the run takes seconds. Reports the heap growth
// between the warm-up and the end (after a full garbage collection) and the timers that are
// left once the dashboard is disposed.
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../src/screens/gateway/bluetooth_connection_handler';
import type { DeviceMessage } from '../src/models/device_message';
import { ChargerListPageState, type ChargerListPageCollaborators } from '../src/screens/dashboard/charger_list_page_state';
import { LIST_QUERY_INTERVAL_MS } from '../src/screens/dashboard/charger_list_queries';
import { AppMode } from '../src/models/app_mode';
import { RouteObserver } from '../src/router/app_router';
import { DeviceDataSource } from '../src/services/device_data_source';
import { SignalNotifier } from '../src/utils/change_notifier';
import { setDebugLogEnabled } from '../src/utils/debug_log';
import { StreamController } from '../src/utils/stream';
import type { SceneImage } from '../src/widgets/scene_drawing';
import type { BenchFigure } from './lib';
import { cycleAmps, garbageCollector, silentPresenters, soakDevice, TimerQueue } from './soak_lib';

const CYCLES = 10_000;
const WARM_UP_CYCLES = 500;
const HEAP_BUDGET_MB = 2;
const TIMERS_BUDGET = 0;
const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';

let cycle = 0;

/** A fresh list reply, its values changing from cycle to cycle. */
function listReply(): DeviceMessage {
  cycle++;
  const amps = (base: number) => cycleAmps(cycle, base);
  return {
    ret: { [LIST]: 'success' },
    data: {
      MeterCurrent: amps(20),
      LoadCurrent: amps(4),
      deviceList: [
        { mac: 'aa:bb:cc:00:00:01', subDevId: 'P-0001', name: null, mdcFwVersion: '1.0.2', EVStatus: cycle % 2 ? 'Charging' : 'Available', connectStatus: 'online', ChargingCurrent: amps(6) },
        { mac: 'aa:bb:cc:00:00:02', subDevId: 'P-0002', name: 'garage', mdcFwVersion: '1.0.2', EVStatus: 'Available', connectStatus: 'online', ChargingCurrent: amps(0) },
      ],
    },
  };
}

function collaborators(mode: AppMode): ChargerListPageCollaborators {
  const appMode = { mode, currentDeviceSn: mode === AppMode.cloud ? 'Q9D2400001' : undefined, deviceOnline: true, setDeviceOnline: () => {} };
  const notifications = new StreamController<DeviceMessage>();
  const device = soakDevice();
  return {
    connectedDevice: mode === AppMode.local ? device : undefined,
    appMode,
    dataSource: new DeviceDataSource(appMode, async ({ method }) => (method === LIST ? listReply() : { ret: { [method]: 'success' } })),
    bluetooth: {
      // The gateway answers each list query with one notification.
      sendJsonData: async (_device, message) => {
        if (message.method === LIST) queueMicrotask(() => notifications.add(listReply()));
      },
      subscribeToJsonData: async () => notifications,
    },
    hub: { subscribe: () => () => {} },
    firmware: { checkUpdate: async () => {}, shouldPromptDialog: false, currentVersion: undefined, latestVersion: undefined, releaseNotes: undefined, dismissLatest: async () => {} },
    showFirmwarePrompt: async () => false,
    router: { pushNamed: async () => undefined, pop: () => true, go: () => {} },
    routeObserver: new RouteObserver(),
    routeEntry: { id: 1, path: '/charger-list', name: 'chargerList', extra: device },
    recordsRefresh: new SignalNotifier(),
    ...silentPresenters,
    haptics: { lightImpact: async () => {} },
    loadQ9Image: async () => ({ width: 50, height: 80 }) as unknown as SceneImage,
    l10n: () => appLocalizationsEn,
    watchdogShared: new ConnectionWatchdogShared(),
  };
}

async function soak(mode: AppMode, gc: () => void): Promise<{ heapGrowthMb: number; timersLeft: number; entries: number }> {
  const queue = new TimerQueue();
  queue.install();
  try {
    const state = new ChargerListPageState(collaborators(mode));
    let renders = 0;
    state.addListener(() => renders++);
    state.start();
    await queue.advance(500);
    for (let i = 0; i < WARM_UP_CYCLES; i++) await queue.advance(LIST_QUERY_INTERVAL_MS);
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < CYCLES; i++) await queue.advance(LIST_QUERY_INTERVAL_MS);
    gc();
    const after = process.memoryUsage().heapUsed;
    const entries = state.deviceList.length;
    if (renders < CYCLES) throw new Error(`${mode}: only ${renders} updates in ${CYCLES} cycles`);
    state.dispose();
    await queue.advance(LIST_QUERY_INTERVAL_MS);
    return { heapGrowthMb: (after - before) / (1024 * 1024), timersLeft: queue.count, entries };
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
    if (result.entries !== 2) throw new Error(`${mode}: the dashboard shows ${result.entries} points, not 2`);
    figures.push(
      { name: `${mode}: heap growth over ${CYCLES} list poll cycles`, value: Math.max(0, result.heapGrowthMb), unit: 'MB', budget: HEAP_BUDGET_MB },
      { name: `${mode}: timers left after dispose`, value: result.timersLeft, unit: 'timers', budget: TIMERS_BUDGET },
    );
  }
  return figures;
}
