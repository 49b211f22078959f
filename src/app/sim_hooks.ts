/**
 * Handles that the end-to-end tests and benchmarks reach from the page in the sim build
 * (`window.__q9`). The phone build never installs them.
 */
import { appRouter, type AppRouter } from '../router/app_router';
import type { AppModeProvider } from '../providers/app_mode_provider';
import { TokenService } from '../services/token_service';
import { platform } from '../platform';
import type { SimPlatform } from '../platform/sim';
import type { SimLocation, SimPermissions } from '../platform/sim/sim_devices';

/** What `window.__q9` holds in the sim build. */
export interface SimHooks {
  router: AppRouter;
  appMode: AppModeProvider;
  tokenService: TokenService;
  /**
   * The methods typed with `typeof import(...)` hand over a whole module namespace, so a test
   * reaches any export of it once the promise resolves.
   */
  database(): Promise<typeof import('../database/app_database')>;
  ws(): Promise<typeof import('../services/cloud_ws_hub')>;
  cloud(): Promise<typeof import('../services/cloud_api_service')>;
  bluetooth(): Promise<typeof import('../services/bluetooth_service')>;
  watchdog(): Promise<typeof import('../screens/gateway/bluetooth_connection_handler')>;
  l10n(): Promise<typeof import('../l10n/app_localizations')>;
  recordsRefresh(): Promise<typeof import('../services/records_refresh_bus')>;
  /** The sim build's permissions and location, to change while the app runs. */
  devices: { permissions: SimPermissions; location: SimLocation };
  platform(): Promise<typeof import('../platform')>;
}

/**
 * The mode provider is passed in because it is created during start-up, while the router, the
 * token service and the platform are imported directly. Call it once that provider exists.
 */
export function installSimHooks(handles: { appModeProvider: AppModeProvider }): void {
  // In any mode but "sim" the function returns before it touches `window`, so calling it there has
  // no effect.
  if (import.meta.env.MODE !== 'sim') return;
  // The cast is needed because `Window` declares no such property, and it would accept any value;
  // `satisfies` at the end restores the check, so a missing or mistyped handle fails to compile.
  (window as unknown as { __q9: unknown }).__q9 = {
    router: appRouter,
    appMode: handles.appModeProvider,
    tokenService: TokenService.instance,
    // The import runs when the method is called, so installing the hooks loads none of these
    // modules by itself. A module is evaluated once, so a test gets the same instance as the app,
    // including state such as `AppDatabase.instance`.
    database: () => import('../database/app_database'),
    ws: () => import('../services/cloud_ws_hub'),
    cloud: () => import('../services/cloud_api_service'),
    bluetooth: () => import('../services/bluetooth_service'),
    watchdog: () => import('../screens/gateway/bluetooth_connection_handler'),
    l10n: () => import('../l10n/app_localizations'),
    recordsRefresh: () => import('../services/records_refresh_bus'),
    devices: { permissions: (platform as SimPlatform).permissions, location: (platform as SimPlatform).location },
    platform: () => import('../platform'),
  } satisfies SimHooks;
}
