/**
 * The adapters of the sim build. Bluetooth, push, permissions, location and the file picker
 * are the simulator's; the stores, files, life cycle and the rest are the browser's own, through
 * the Capacitor web implementations, so a reload keeps what the app stored.
 */
import type { Platform } from '../ports';
import { FetchDownloader } from '../fetch_downloader';
import { NotificationPermissionOf } from '../notification_permission';
import { CapacitorAppInfo, CapacitorAppLifecycle, NavigatorLocales } from '../capacitor/app';
import { CapacitorClipboard, CapacitorHaptics } from '../capacitor/feedback';
import { CapacitorFilePicker } from '../capacitor/file_picker';
import { CapacitorAppFiles } from '../capacitor/files';
import { CapacitorPreferencesStore, CapacitorSecureStore } from '../capacitor/stores';
import { SimBleCentral } from './sim_ble_central';
import { SimFilePicker, SimLocation, SimPermissions } from './sim_devices';
import { SimPushClient } from './sim_push_client';

/** The sim platform, with the adapters that the end-to-end tests drive through the page. */
export interface SimPlatform extends Platform {
  ble: SimBleCentral;
  permissions: SimPermissions;
  location: SimLocation;
  filePicker: SimFilePicker;
  push: SimPushClient;
}

export function createSimPlatform(): SimPlatform {
  const permissions = new SimPermissions();
  const files = new CapacitorAppFiles();
  return {
    ble: new SimBleCentral(),
    permissions,
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    lifecycle: new CapacitorAppLifecycle(),
    appInfo: new CapacitorAppInfo(),
    locales: new NavigatorLocales(),
    location: new SimLocation(),
    // Files that a test queues come first; otherwise the browser's own file chooser opens.
    filePicker: new SimFilePicker(new CapacitorFilePicker()),
    files,
    downloader: new FetchDownloader(files),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    push: new SimPushClient(),
    notificationPermission: new NotificationPermissionOf(permissions),
  };
}
