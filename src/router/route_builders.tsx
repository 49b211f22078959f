/**
 * Which screen each path builds. A path without a builder shows the not-available page. The
 * start-up and mode selection screens are in the first bundle; the others load as chunks,
 * which the router waits for before it shows them (`preloadRoute`).
 */
import type { ComponentType } from 'react';
import { ModeSelectionPage } from '../pages/mode_selection_page';
import { StartupPage } from '../pages/startup_page';
import type { RoutePath } from './routes';
import { useRouteEntry, type RouteBuilders } from './router_view';
import { NotAvailablePage } from '../pages/not_available_page';
import { debugLog } from '../utils/debug_log';
import { isBleDevice } from './route_extras';
import type { BleDevice } from '../platform/ports';

function ChunkFailedPage() {
  return <NotAvailablePage path={useRouteEntry().path} />;
}

interface ChunkPage {
  component: ComponentType;
  /** Settles once the chunk is in; null when it already is. */
  load(): Promise<void> | null;
}

/**
 * A screen in its own chunk. Once loaded it renders at once, so the router's page transition
 * sees the finished page; the app loads the chunk before it navigates there.
 */
function chunkPage<M>(importModule: () => Promise<M>, pick: (module: M) => ComponentType): ChunkPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const load = () => {
    if (loaded) return null;
    loading ??= importModule().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        // Shown in place of the screen until the next start; retrying inside the page's
        // render would only fail again and again.
        debugLog('❌ 页面加载失败', error);
        loaded = ChunkFailedPage;
      },
    );
    return loading;
  };
  function ChunkPageHost() {
    if (!loaded) throw load();
    const Page = loaded;
    return <Page />;
  }
  return { component: ChunkPageHost, load };
}

/** A screen that must be opened with a connected device; any other extra shows the not-available page. */
function withDevice(Page: ComponentType<{ device: BleDevice }>): ComponentType {
  return function DevicePage() {
    const entry = useRouteEntry();
    return isBleDevice(entry.extra) ? <Page device={entry.extra} /> : <NotAvailablePage path={entry.path} />;
  };
}

const chunks: Partial<Record<RoutePath, ChunkPage>> = {
  '/device-list': chunkPage(() => import('../pages/device_list_page'), (m) => m.DeviceListPage),
  '/charger-list': chunkPage(() => import('../pages/charger_list_page'), (m) => m.ChargerListPage),
  '/charging-record': chunkPage(() => import('../pages/charging_record_page'), (m) => m.ChargingRecordPage),
  '/login': chunkPage(() => import('../pages/login_page'), (m) => m.LoginPage),
  '/cloud-devices': chunkPage(() => import('../pages/cloud_device_list_page'), (m) => m.CloudDeviceListPage),
  '/wifi-config': chunkPage(() => import('../pages/wifi_config_page'), (m) => withDevice(m.WifiConfigPage)),
  '/ocpp-config': chunkPage(() => import('../pages/ocpp_config_page'), (m) => withDevice(m.OcppConfigPage)),
};

export const routeBuilders: RouteBuilders = {
  '/startup': StartupPage,
  '/mode-select': ModeSelectionPage,
  ...Object.fromEntries(Object.entries(chunks).map(([path, chunk]) => [path, chunk.component])),
};

/** A promise while the screen of `path` is still loading; null when it can show at once. */
export function preloadRoute(path: string): Promise<void> | null {
  return chunks[path as RoutePath]?.load() ?? null;
}

/** Loads every screen's chunk, so later navigations need not wait. */
export function preloadAllRoutes(): Promise<unknown> {
  return Promise.all(Object.values(chunks).map((chunk) => chunk.load()));
}
