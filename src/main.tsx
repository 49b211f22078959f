/**
 * The shared start-up sequence and the root view. A brand entry point (`main_tavoro.tsx`)
 * calls `runBootstrappedApp`.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { runStartupSequence } from './app/bootstrap';
import { BrandConfig, type BrandRecord } from './config/brand_config';
import { languageTagFor, parseLocaleTag, resolveLocale, type AppLocale } from './l10n/app_localizations';
import { loadAllAppLocalizations, loadAppLocalizations } from './l10n/load_localizations';
import { debugLog } from './utils/debug_log';
import { platform } from './platform';
import { AppProviders, useResolvedLocale, type AppServices } from './providers/app_contexts';
import { AppModeProvider } from './providers/app_mode_provider';
import { LocaleProvider } from './providers/locale_provider';
import { preloadAllRoutes, preloadRoute, routeBuilders } from './router/route_builders';
import { AppRouterView, whenFirstPageMounted } from './router/router_view';
import { NotAvailablePage } from './screens/shared/not_available_page';
import { installSimHooks } from './app/sim_hooks';
import { afterLanding, whenIdle } from './app/after_landing';
import { showStartupErrorScreen } from './app/startup_error_screen';
import { applyTheme } from './theme/apply_theme';
import { EnvConfig, EnvConfigLoadResult } from './config/env_config';
import { TokenService } from './services/token_service';
import { CloudWsHub } from './services/cloud_ws_hub';
import { handleTokenExpiry, installUnauthorizedHook } from './services/token_expiry_handler';
import { appRouter } from './router/app_router';
import { routePaths } from './router/routes';
import { FirmwareUpdateService } from './services/firmware_update_service';
import type { PushService } from './services/push_service';
import { buildSettings } from './platform/build_settings';
import { dialogPresenter, showGoToSettingsDialog } from './utils/dialogs';
import { RootViewL10n, rootViewL10n } from './app/root_view_l10n';
import { BindRequestPresenter } from './screens/binding/bind_request_presenter';
import { BindRequestSheetHost } from './screens/binding/bind_request_sheet_host';

/** Keeps the document's language in step with the resolved locale (Ionic's stock texts follow it). */
function DocumentLanguage() {
  const locale = useResolvedLocale();
  useEffect(() => {
    document.documentElement.lang = languageTagFor(locale);
  }, [locale]);
  return null;
}

/** The root view. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <IonApp>
      <AppProviders services={services}>
        <DocumentLanguage />
        <RootViewL10n />
        <AppRouterView builders={routeBuilders} fallback={NotAvailablePage} />
        <BindRequestSheetHost />
      </AppProviders>
    </IonApp>
  );
}

async function systemLocales(): Promise<AppLocale[]> {
  try {
    const tags = await platform.locales.preferredLocales();
    return tags.map(parseLocaleTag).filter((l): l is AppLocale => l !== null);
  } catch {
    return [];
  }
}

/** Restores the server environment; a stored override naming the retired test environment clears the token first. */
export async function loadEnvironmentConfig(): Promise<void> {
  if ((await EnvConfig.loadOverride()) === EnvConfigLoadResult.resetIncompatibleTestOverride) {
    await TokenService.instance.clearToken();
    await EnvConfig.completeIncompatibleTestOverrideReset();
  }
}

/**
 * The push service is a chunk of its own, loaded by the start-up step that awaits it; the REST
 * client loads only when it calls the cloud. Until it is in (or when it failed to load), the
 * hooks below do nothing.
 */
let pushService: PushService | undefined;

async function installPushService(module: Promise<typeof import('./services/push_service')>): Promise<PushService> {
  const { PushService } = await module;
  pushService = PushService.install({
    pushClient: platform.push,
    notificationPermission: platform.notificationPermission,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle.state,
    appKey: buildSettings.pushAppKey,
    getToken: () => TokenService.instance.getToken(),
    hasToken: () => TokenService.instance.hasToken(),
    cloudApi: () => import('./services/cloud_api_service').then((m) => m.CloudApiService.instance),
    hub: CloudWsHub.instance,
    canShowSheets: () => rootViewL10n() !== undefined && appRouter.currentPath !== routePaths.startup,
    onRouteChange: (listener) => appRouter.subscribe(() => listener()),
    presentBindRequest: (request) => BindRequestPresenter.instance.present(request),
    notificationGuide: () => {
      const l10n = rootViewL10n();
      if (!l10n) return undefined;
      return () =>
        showGoToSettingsDialog(
          { l10n, dialogs: dialogPresenter, permissions: platform.permissions },
          l10n.notificationPermissionMessage,
          l10n.notificationPermissionTitle,
        );
    },
  });
  return pushService;
}

export async function runBootstrappedApp(brand: BrandRecord): Promise<void> {
  // The language the first screen shows loads while the sequence runs; the others load once
  // the first screen has landed (with the later screens' chunks).
  // The push service's chunk loads while the sequence runs, too.
  const pushModule = import('./services/push_service');
  pushModule.catch(() => {});
  const localesReady = systemLocales().then(async (locales) => {
    await loadAppLocalizations(resolveLocale(null, locales));
    return locales;
  });
  await runStartupSequence({
    installBrand: () => BrandConfig.install(brand),
    initToolkit: () => {
      setupIonicReact({ mode: 'md', hardwareBackButton: true });
      applyTheme(document.documentElement);
    },
    loadEnvironmentConfig,
    createAppModeProvider: () =>
      new AppModeProvider({
        preferences: platform.preferences,
        disconnectHub: () => CloudWsHub.instance.disconnect(),
        clearToken: () => TokenService.instance.clearToken(),
      }),
    wireCloudClient: (mode) => {
      // Installed here, before the REST client (a chunk of its own) loads; the client reads it
      // at each refused token.
      installUnauthorizedHook(() =>
        handleTokenExpiry(() => pushService?.clearLocalRegistration(), mode, () => appRouter.go(routePaths.login)),
      );
    },
    initPush: async (mode) => (await installPushService(pushModule)).init(mode),
    mount: async (appModeProvider) => {
      const locales = await localesReady;
      const services: AppServices = {
        appModeProvider,
        localeProvider: new LocaleProvider(platform.preferences),
        // The view tree lives as long as the process, so the service is never disposed.
        firmwareUpdateService: new FirmwareUpdateService(),
        bindRequestHold: {
          pause: () => pushService?.pauseBindRequestsForStartupNavigation() ?? 0,
          resume: (generation) => pushService?.resumeBindRequestsAfterStartupNavigation(generation),
        },
        systemLocales: locales,
      };
      appRouter.setPreparation(preloadRoute);
      installSimHooks({ appModeProvider });
      // Lives as long as the process, like the mode state it watches.
      BindRequestPresenter.instance.closeWhenSignedOut(appModeProvider);
      afterLanding(appRouter, whenIdle, () => {
        void loadAllAppLocalizations().catch((error: unknown) => debugLog('[app] loading the other languages failed', error));
        void preloadAllRoutes().catch((error: unknown) => debugLog('[app] loading the later screens failed', error));
      });
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp services={services} />
        </StrictMode>,
      );
    },
    // Counted from the first page's own mount: the view tree renders after `mount` returns.
    afterFirstFrame: (callback) => whenFirstPageMounted(() => requestAnimationFrame(() => requestAnimationFrame(callback))),
    ensureNotificationPermission: async () => pushService?.ensureNotificationPermission(),
    log: (message, error) => debugLog(message, error),
    showStartupError: () => {
      void systemLocales().then((locales) => showStartupErrorScreen(document.getElementById('root')!, locales, () => location.reload()));
    },
  });
}
