/** The shared state objects of the root view, provided through React context. */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  hasAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
  translationKeyFor,
  type AppLocale,
  type AppLocalizations,
  type TranslationKey,
} from '../l10n/app_localizations';
import { loadAppLocalizations } from '../l10n/load_localizations';
import { debugLog } from '../utils/debug_log';
import { useListenable } from '../utils/use_listenable';
import type { AppModeProvider } from './app_mode_provider';
import type { LocaleProvider } from './locale_provider';
import type { FirmwareUpdateService } from '../services/firmware_update_service';
import { createDeviceDataSource, type DeviceDataSource } from '../services/device_data_source';

export interface AppServices {
  localeProvider: LocaleProvider;
  appModeProvider: AppModeProvider;
  firmwareUpdateService: FirmwareUpdateService;
  /** Holds bind-request sheets back while the start-up screen navigates. */
  bindRequestHold: BindRequestHold;
  /** The phone's preferred locales, most preferred first. */
  systemLocales: readonly AppLocale[];
}

export interface BindRequestHold {
  /** Holds sheets back; returns the number of this hold. */
  pause(): number;
  /** Ends the hold with this number (a later hold stays). */
  resume(generation: number): void;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);
const L10nContext = createContext<{ locale: AppLocale; l10n: AppLocalizations } | undefined>(undefined);

function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('outside the app providers');
  return services;
}

export function useAppModeProvider(): AppModeProvider {
  return useServices().appModeProvider;
}

export function useLocaleProvider(): LocaleProvider {
  return useServices().localeProvider;
}

const DeviceDataSourceContext = createContext<DeviceDataSource | undefined>(undefined);

/** The cloud path to the selected charger; a new one each time the mode state notifies. */
export function useDeviceDataSource(): DeviceDataSource {
  const source = useContext(DeviceDataSourceContext);
  if (!source) throw new Error('outside the app providers');
  return source;
}

export function useBindRequestHold(): BindRequestHold {
  return useServices().bindRequestHold;
}

export function useFirmwareUpdateService(): FirmwareUpdateService {
  return useServices().firmwareUpdateService;
}

/** The translations of the resolved locale. */
export function useL10n(): AppLocalizations {
  const value = useContext(L10nContext);
  if (!value) throw new Error('outside the app providers');
  return value.l10n;
}

/** The resolved locale: the chosen one, or the phone's best match. */
export function useResolvedLocale(): AppLocale {
  const value = useContext(L10nContext);
  if (!value) throw new Error('outside the app providers');
  return value.locale;
}

export function AppProviders({ services, children }: { services: AppServices; children: ReactNode }) {
  useListenable(services.localeProvider);
  const modeVersion = useListenable(services.appModeProvider);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt on every notification of the mode state
  const dataSource = useMemo(() => createDeviceDataSource(services.appModeProvider), [services.appModeProvider, modeVersion]);
  const held = services.localeProvider.locale;
  const locale = resolveLocale(held ?? null, services.systemLocales);
  const key = translationKeyFor(locale);
  const ready = hasAppLocalizations(locale);
  const [, setLoads] = useState(0);
  const shown = useRef<{ key: TranslationKey; value: { locale: AppLocale; l10n: AppLocalizations } } | undefined>(undefined);
  // A new translation object only when the resolved locale changes; until a language's chunk
  // has loaded, the one on screen stays.
  if (ready && shown.current?.key !== key) shown.current = { key, value: { locale, l10n: lookupAppLocalizations(locale) } };
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations(locale).then(
      () => live && setLoads((n) => n + 1),
      (error: unknown) => debugLog('[locale] loading the translations failed', error),
    );
    return () => {
      live = false;
    };
  }, [ready, locale]);
  if (!shown.current) return null;
  return (
    <ServicesContext.Provider value={services}>
      <L10nContext.Provider value={shown.current.value}>
        <DeviceDataSourceContext.Provider value={dataSource}>{children}</DeviceDataSourceContext.Provider>
      </L10nContext.Provider>
    </ServicesContext.Provider>
  );
}
