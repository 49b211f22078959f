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
import { runStartupSequence } from './bootstrap';
import { BrandConfig, type BrandRecord } from './config/brand_config';
import { languageTagFor, parseLocaleTag, resolveLocale, type AppLocale } from './l10n/app_localizations';
import { loadAllAppLocalizations, loadAppLocalizations } from './l10n/load_localizations';
import { debugLog } from './utils/debug_log';
import { platform } from './platform';
import { AppProviders, useResolvedLocale, type AppServices } from './providers/app_contexts';
import { AppModeProvider } from './providers/app_mode_provider';
import { LocaleProvider } from './providers/locale_provider';
import { preloadAllRoutes, preloadRoute, routeBuilders } from './router/route_builders';
import { AppRouterView } from './router/router_view';
import { NotAvailablePage } from './pages/not_available_page';
import { installSimHooks } from './sim_hooks';
import { applyTheme } from './theme/apply_theme';
import { EnvConfig, EnvConfigLoadResult } from './config/env_config';
import { TokenService } from './services/token_service';
import { CloudWsHub } from './services/cloud_ws_hub';
import { handleTokenExpiry } from './services/token_expiry_handler';
import { appRouter } from './router/app_router';
import { routePaths } from './router/routes';
import { FirmwareUpdateService } from './services/firmware_update_service';
import { BindRequestPresenter } from './widgets/bind_request_presenter';
import { BindRequestSheetHost } from './widgets/bind_request_sheet_host';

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

export async function runBootstrappedApp(brand: BrandRecord): Promise<void> {
  // The language the first screen shows loads while the sequence runs; the others load after
  // the first frame.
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
      // The REST client (with its HTTP library) is a chunk of its own, kept off the first
      // screen's path. This import starts first, so the hook is set before any other code
      // that imports the client can send a request.
      void import('./services/cloud_api_service').then(({ CloudApiService }) => {
        // The push registration is forgotten locally here too once the push service exists.
        CloudApiService.instance.onUnauthorized = () =>
          handleTokenExpiry(() => {}, mode, () => appRouter.go(routePaths.login));
      }, (error: unknown) => debugLog('❌ 云端客户端加载失败', error));
    },
    initPush: async () => {},
    mount: async (appModeProvider) => {
      const locales = await localesReady;
      const services: AppServices = {
        appModeProvider,
        localeProvider: new LocaleProvider(platform.preferences),
        // The view tree lives as long as the process, so the service is never disposed.
        firmwareUpdateService: new FirmwareUpdateService(),
        systemLocales: locales,
      };
      appRouter.setPreparation(preloadRoute);
      installSimHooks({ appModeProvider });
      // Lives as long as the process, like the mode state it watches.
      BindRequestPresenter.instance.closeWhenSignedOut(appModeProvider);
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp services={services} />
        </StrictMode>,
      );
    },
    afterFirstFrame: (callback) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          callback();
          void loadAllAppLocalizations().catch((error: unknown) => debugLog('❌ 语言包加载失败', error));
          void preloadAllRoutes().catch((error: unknown) => debugLog('❌ 页面加载失败', error));
        }),
      ),
    ensureNotificationPermission: async () => {},
  });
}
