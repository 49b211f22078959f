/**
 * Handles that the end-to-end tests and benchmarks reach from the page in the sim build
 * (`window.__q9`). The phone build never installs them.
 */
import { appRouter } from './router/app_router';
import type { AppModeProvider } from './providers/app_mode_provider';
import { TokenService } from './services/token_service';

export function installSimHooks(handles: { appModeProvider: AppModeProvider }): void {
  if (import.meta.env.MODE !== 'sim') return;
  (window as unknown as { __q9: unknown }).__q9 = {
    router: appRouter,
    appMode: handles.appModeProvider,
    tokenService: TokenService.instance,
    database: () => import('./database/app_database'),
    ws: () => import('./services/cloud_ws_hub'),
    cloud: () => import('./services/cloud_api_service'),
    bluetooth: () => import('./services/bluetooth_service'),
    watchdog: () => import('./mixins/bluetooth_connection_handler'),
    l10n: () => import('./l10n/app_localizations'),
  };
}
