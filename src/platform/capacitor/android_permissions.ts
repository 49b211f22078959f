/**
 * What the Android manifest (`android/app/src/main/AndroidManifest.xml`) must declare for the
 * permissions that the app asks for at run time, with the API levels Android expects, and the
 * install-time permissions that it uses. A unit test holds the manifest against this table.
 */
import type { PermissionKind } from '../ports';

export interface AndroidPermission {
  /** The permission's full name, "android.permission.…". */
  readonly name: string;
  /** Only from this API level on (the manifest's `tools:targetApi`). */
  readonly minSdk?: number;
  /** Only up to this API level (the manifest's `android:maxSdkVersion`). */
  readonly maxSdk?: number;
  /** Declared as never used to derive a location (`android:usesPermissionFlags`). */
  readonly neverForLocation?: boolean;
}

/** Android 12 (API 31) brought the Bluetooth run-time permissions; Android 13 (API 33) the notification one. */
export const API_BLUETOOTH_PERMISSIONS = 31;
export const API_NOTIFICATION_PERMISSION = 33;
const LAST_LEGACY_BLUETOOTH_API = API_BLUETOOTH_PERMISSIONS - 1;

/** The app reads no location from Bluetooth scans: the central initialises the plugin so. */
export const BLE_SCAN_NEVER_FOR_LOCATION = true;

const permission = (suffix: string) => `android.permission.${suffix}`;

const LEGACY_BLUETOOTH: readonly AndroidPermission[] = [
  { name: permission('BLUETOOTH'), maxSdk: LAST_LEGACY_BLUETOOTH_API },
  { name: permission('BLUETOOTH_ADMIN'), maxSdk: LAST_LEGACY_BLUETOOTH_API },
];

export const ANDROID_RUNTIME_PERMISSIONS: Readonly<Record<PermissionKind, readonly AndroidPermission[]>> = {
  bluetoothScan: [
    { name: permission('BLUETOOTH_SCAN'), minSdk: API_BLUETOOTH_PERMISSIONS, neverForLocation: BLE_SCAN_NEVER_FOR_LOCATION },
    ...LEGACY_BLUETOOTH,
    // Up to API 30 a Bluetooth LE scan needs location.
    { name: permission('ACCESS_FINE_LOCATION'), maxSdk: LAST_LEGACY_BLUETOOTH_API },
  ],
  bluetoothConnect: [{ name: permission('BLUETOOTH_CONNECT'), minSdk: API_BLUETOOTH_PERMISSIONS }, ...LEGACY_BLUETOOTH],
  // The position sent with a bind request.
  location: [{ name: permission('ACCESS_COARSE_LOCATION') }, { name: permission('ACCESS_FINE_LOCATION') }],
  notification: [{ name: permission('POST_NOTIFICATIONS'), minSdk: API_NOTIFICATION_PERMISSION }],
};

/** Granted at install: the cloud connection and haptic feedback. */
export const ANDROID_INSTALL_PERMISSIONS: readonly AndroidPermission[] = [{ name: permission('INTERNET') }, { name: permission('VIBRATE') }];

/**
 * One declaration per permission: where kinds share a permission, the widest API range wins
 * (location is needed on every level for the bind position, not only up to 30 for scanning).
 */
export function androidManifestPermissions(): Map<string, AndroidPermission> {
  const merged = new Map<string, AndroidPermission>();
  for (const wanted of [...Object.values(ANDROID_RUNTIME_PERMISSIONS).flat(), ...ANDROID_INSTALL_PERMISSIONS]) {
    const known = merged.get(wanted.name);
    if (!known) {
      merged.set(wanted.name, wanted);
      continue;
    }
    merged.set(wanted.name, {
      name: wanted.name,
      minSdk: known.minSdk === undefined || wanted.minSdk === undefined ? undefined : Math.min(known.minSdk, wanted.minSdk),
      maxSdk: known.maxSdk === undefined || wanted.maxSdk === undefined ? undefined : Math.max(known.maxSdk, wanted.maxSdk),
      neverForLocation: known.neverForLocation === true && wanted.neverForLocation === true ? true : undefined,
    });
  }
  return merged;
}
