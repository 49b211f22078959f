/** The adapters of the phone build (and of the plain web build in Chrome). */
import type { Platform } from '../ports';
import { FetchDownloader } from '../fetch_downloader';
import { NotificationPermissionOf } from '../notification_permission';
import { CapacitorAppInfo, CapacitorAppLifecycle, NavigatorLocales } from './app';
import { CapacitorBleCentral } from './ble_central';
import { CapacitorClipboard, CapacitorHaptics } from './feedback';
import { CapacitorFilePicker } from './file_picker';
import { CapacitorAppFiles } from './files';
import { CapacitorLocation } from './location';
import { CapacitorPermissions } from './permissions';
import { CapacitorPushClient } from './push_client';
import { CapacitorPreferencesStore, CapacitorSecureStore } from './stores';

export function createPlatform(): Platform {
  const ble = new CapacitorBleCentral();
  const permissions = new CapacitorPermissions(() => ble.initialize());
  const files = new CapacitorAppFiles();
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
    downloader: new FetchDownloader(files),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    push: new CapacitorPushClient(),
    notificationPermission: new NotificationPermissionOf(permissions),
  };
}
