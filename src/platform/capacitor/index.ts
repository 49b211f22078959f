/** The adapters of the phone build (and of the plain web build in Chrome). */
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports';
import { browserHttpAdapter } from '../browser_http';
import { FetchDownloader } from '../fetch_downloader';
import { NotificationPermissionOf } from '../notification_permission';
import { CapacitorAppInfo, CapacitorAppLifecycle, NavigatorLocales } from './app';
import { CapacitorBleCentral } from './ble_central';
import { CapacitorClipboard, CapacitorHaptics } from './feedback';
import { CapacitorFilePicker } from './file_picker';
import { CapacitorAppFiles } from './files';
import { CapacitorLocation } from './location';
import { nativeDownloadFetch, nativeHttpAdapter } from './native_http';
import { CapacitorPermissions } from './permissions';
import { CapacitorPushClient } from './push_client';
import { CapacitorPreferencesStore, CapacitorSecureStore } from './stores';

/**
 * Each call builds a new set of adapters. Within one set, `ble` and `files` are shared with other
 * adapters, so they are created first and kept in variables.
 */
export function createPlatform(): Platform {
  const ble = new CapacitorBleCentral();
  // The permissions get a function rather than a result, so `CapacitorPermissions` decides when
  // `initialize` runs. It runs on the same `ble` object that the platform hands out, not on a
  // second one.
  const permissions = new CapacitorPermissions(() => ble.initialize());
  const files = new CapacitorAppFiles();
  // On the phone the pages and the cloud are of different origins: REST calls and downloads go natively.
  const native = Capacitor.isNativePlatform();
  // `native` picks the HTTP adapter and the download fetch together, so both take the same road.
  // Off the phone the downloader gets undefined and is left to its own choice of fetch. It shares
  // `files` with the platform's callers.
  return {
    ble,
    permissions,
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    lifecycle: new CapacitorAppLifecycle(),
    appInfo: new CapacitorAppInfo(),
    locales: new NavigatorLocales(),
    location: new CapacitorLocation(),
    filePicker: new CapacitorFilePicker(),
    files,
    http: native ? nativeHttpAdapter() : browserHttpAdapter,
    downloader: new FetchDownloader(files, native ? nativeDownloadFetch() : undefined),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    push: new CapacitorPushClient(),
    notificationPermission: new NotificationPermissionOf(permissions),
  };
}
