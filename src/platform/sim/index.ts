/**
 * The adapters of the sim build. Bluetooth, push, permissions and location are the
 * simulator's; the stores, files, file picker, life cycle and the rest are the browser's own,
 * through the Capacitor web implementations, so a reload keeps what the app stored.
 */
import type { Platform } from '../ports';
import { browserHttpAdapter } from '../browser_http';
import { FetchDownloader } from '../fetch_downloader';
import { NotificationPermissionOf } from '../notification_permission';
import { CapacitorAppInfo, CapacitorAppLifecycle, NavigatorLocales } from '../capacitor/app';
import { CapacitorClipboard, CapacitorHaptics } from '../capacitor/feedback';
import { CapacitorFilePicker } from '../capacitor/file_picker';
import { CapacitorAppFiles } from '../capacitor/files';
import { CapacitorPreferencesStore, CapacitorSecureStore } from '../capacitor/stores';
import { SimBleCentral } from './sim_ble_central';
import { applySimDeviceSetup, SimLocation, SimPermissions, type SimDeviceSetup } from './sim_devices';
import { SimPushClient } from './sim_push_client';

/** The sim platform, with the simulator's own adapters by their classes. */
export interface SimPlatform extends Platform {
  ble: SimBleCentral;
  permissions: SimPermissions;
  location: SimLocation;
  push: SimPushClient;
}

export function createPlatform(): SimPlatform {
  const permissions = new SimPermissions();
  const location = new SimLocation();
  applySimDeviceSetup((globalThis as { __q9SimDevices?: SimDeviceSetup }).__q9SimDevices, permissions, location);
  const files = new CapacitorAppFiles();
  return {
    ble: new SimBleCentral(),
    permissions,
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    lifecycle: new CapacitorAppLifecycle(),
    appInfo: new CapacitorAppInfo(),
    locales: new NavigatorLocales(),
    location,
    filePicker: new CapacitorFilePicker(),
    files,
    http: browserHttpAdapter,
    downloader: new FetchDownloader(files),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    push: new SimPushClient(),
    notificationPermission: new NotificationPermissionOf(permissions),
  };
}
