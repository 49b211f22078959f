/**
 * Which screen each path builds. A path without a builder shows the not-available page. The
 * start-up and mode selection screens are in the first bundle; the others load as chunks,
 * which the router waits for before it shows them (`preloadRoute`).
 */
import { useMemo, type ComponentType } from 'react';
import { ModeSelectionPage } from '../screens/start/mode_selection_page';
import { StartupPage } from '../screens/start/startup_page';
import { routePaths, type RoutePath } from './routes';
import { VerificationPurpose } from '../services/verification_purpose';
import { useRouteEntry, type RouteBuilders } from './router_view';
import { NotAvailablePage } from '../screens/shared/not_available_page';
import { debugLog } from '../utils/debug_log';
import { useAppModeProvider } from '../providers/app_contexts';
import type { AppMode } from '../models/app_mode';

function ChunkFailedPage() {
  return <NotAvailablePage path={useRouteEntry().path} />;
}

interface ChunkPage<P extends object = object> {
  component: ComponentType<P>;
  /** Settles once the chunk is in; null when it already is. */
  load(): Promise<void> | null;
}

/**
 * A screen in its own chunk. Once loaded it renders at once, so the router's page transition
 * sees the finished page; the app loads the chunk before it navigates there.
 */
function chunkPage<M, P extends object = object>(importModule: () => Promise<M>, pick: (module: M) => ComponentType<P>): ChunkPage<P> {
  let loaded: ComponentType<P> | undefined;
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
        debugLog('[router] loading the page failed', error);
        loaded = ChunkFailedPage as ComponentType<P>;
      },
    );
    return loading;
  };
  function ChunkPageHost(props: P) {
    if (!loaded) throw load();
    const Page = loaded;
    return <Page {...props} />;
  }
  return { component: ChunkPageHost, load };
}

type ExtrasReaders = typeof import('./route_extras');
type ExtrasReader<E> = (extra: unknown, mode: AppMode) => E | undefined;

/** The extras readers, a chunk of their own that comes with the first screen needing one. */
let readers: ExtrasReaders | undefined;
let readersLoading: Promise<void> | undefined;
function loadReaders(): Promise<void> | null {
  if (readers) return null;
  readersLoading ??= import('./route_extras').then(
    (module) => {
      readers = module;
    },
    (error: unknown) => {
      readersLoading = undefined;
      debugLog('[router] loading the page failed', error);
    },
  );
  return readersLoading;
}

/**
 * A screen that needs its route's extras: it opens only when its reader accepts them in the
 * current mode, and the not-available page stands in otherwise.
 */
function withExtras<E>(chunk: ChunkPage<{ extras: E; mode: AppMode }>, pickReader: (readers: ExtrasReaders) => ExtrasReader<E>): ChunkPage {
  const Page = chunk.component;
  function GuardedPage() {
    const entry = useRouteEntry();
    const mode = useAppModeProvider().mode;
    // The extras stay those of the entry; only a change of mode reads them again.
    const extras = useMemo(() => (readers ? pickReader(readers)(entry.extra, mode) : undefined), [entry, mode]);
    if (!extras) {
      debugLog('[router] page extras incomplete', entry.path);
      return <NotAvailablePage path={entry.path} />;
    }
    return <Page extras={extras} mode={mode} />;
  }
  const load = () => {
    const page = chunk.load();
    const reading = loadReaders();
    return page || reading ? Promise.all([page, reading]).then(() => undefined) : null;
  };
  return { component: GuardedPage, load };
}

const chunks: Partial<Record<RoutePath, ChunkPage>> = {
  '/device-list': chunkPage(() => import('../screens/device_list/device_list_page'), (m) => m.DeviceListPage),
  '/charger-list': withExtras(
    chunkPage(() => import('../screens/dashboard/charger_list_page'), (m) => m.ChargerListPage),
    (r) => r.dashboardExtras,
  ),
  '/charging-record': withExtras(
    chunkPage(() => import('../screens/records/charging_record_page'), (m) => m.ChargingRecordPage),
    (r) => r.readChargingRecordExtra,
  ),
  '/login': withExtras(
    chunkPage(() => import('../screens/account/login_page'), (m) => m.LoginPage),
    (r) => r.accountEmailExtras,
  ),
  '/cloud-devices': chunkPage(() => import('../screens/cloud_chargers/cloud_device_list_page'), (m) => m.CloudDeviceListPage),
  '/register': chunkPage(
    () => import('../screens/account/email_code_request_page'),
    (m) => m.codeRequestPage(VerificationPurpose.register, routePaths.registerVerify),
  ),
  '/register/verify': withExtras(
    chunkPage(() => import('../screens/account/register_complete_page'), (m) => m.RegisterCompletePage),
    (r) => r.accountEmailExtras,
  ),
  '/forgot-password': chunkPage(
    () => import('../screens/account/email_code_request_page'),
    (m) => m.codeRequestPage(VerificationPurpose.forgotPassword, routePaths.forgotPasswordReset),
  ),
  '/forgot-password/reset': withExtras(
    chunkPage(() => import('../screens/account/reset_password_page'), (m) => m.ResetPasswordPage),
    (r) => r.accountEmailExtras,
  ),
  '/device-detail': withExtras(
    chunkPage(() => import('../screens/charging_point/device_detail_page'), (m) => m.DeviceDetailPage),
    (r) => r.chargerScreenExtras,
  ),
  '/charging': withExtras(
    chunkPage(() => import('../screens/charging_point/charging_page'), (m) => m.ChargingPage),
    (r) => r.chargerScreenExtras,
  ),
  '/scan-bind': chunkPage(() => import('../screens/binding/scan_bind_page'), (m) => m.ScanBindPage),
  '/bind-waiting': withExtras(
    chunkPage(() => import('../screens/binding/bind_waiting_page'), (m) => m.BindWaitingPage),
    (r) => r.readBindWaitingExtra,
  ),
  '/ota-upgrade': withExtras(
    chunkPage(() => import('../screens/firmware/ota_upgrade_page'), (m) => m.OtaUpgradePage),
    (r) => r.otaUpgradeExtras,
  ),
  '/wifi-config': withExtras(
    chunkPage(() => import('../screens/gateway_settings/wifi_config_page'), (m) => m.WifiConfigPage),
    (r) => r.deviceExtra,
  ),
  '/ocpp-config': withExtras(
    chunkPage(() => import('../screens/gateway_settings/ocpp_config_page'), (m) => m.OcppConfigPage),
    (r) => r.deviceExtra,
  ),
  '/charger-finder': withExtras(
    chunkPage(() => import('../screens/charging_point/charger_gun_finder_page'), (m) => m.ChargerGunFinderPage),
    (r) => r.chargerFinderExtras,
  ),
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
