/** Run-time permissions through the Capacitor plugins that need them. */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, Permissions } from '../ports';

/**
 * Capacitor's states in the app's terms. Capacitor says "denied" only once the system will not
 * ask again; a refusal that may still be asked again is a "prompt" state.
 */
export function permissionStatusOf(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** Every Capacitor plugin answers these two calls for the permission aliases it declares. */
interface PluginPermissions {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

/** The Bluetooth plugin's aliases: the Android permissions' own names. */
export const BLUETOOTH_ALIAS = { bluetoothScan: 'BLUETOOTH_SCAN', bluetoothConnect: 'BLUETOOTH_CONNECT' } as const;
type BluetoothKind = keyof typeof BLUETOOTH_ALIAS;

function isBluetoothKind(kind: PermissionKind): kind is BluetoothKind {
  return kind in BLUETOOTH_ALIAS;
}

interface UserAgentHints {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * The phone's Android major version, from the WebView's client hints or else its user agent;
 * null when it cannot be told.
 */
export async function androidMajorVersion(nav: (Navigator & { userAgentData?: UserAgentHints }) | undefined = globalThis.navigator): Promise<number | null> {
  if (!nav) return null;
  try {
    const hints = nav.userAgentData;
    if (hints?.platform === 'Android' && hints.getHighEntropyValues) {
      const major = parseInt((await hints.getHighEntropyValues(['platformVersion'])).platformVersion ?? '', 10);
      if (major > 0) return major;
    }
  } catch {
    // The user agent below serves.
  }
  const match = /Android (\d+)/.exec(nav.userAgent ?? '');
  return match ? Number(match[1]) : null;
}

/** Android 12 is the first version with the Bluetooth scan and connect permissions. */
const FIRST_ANDROID_WITH_BLUETOOTH_PERMISSIONS = 12;

export class CapacitorPermissions implements Permissions {
  private bluetoothPermissionsExist: Promise<boolean> | undefined;

  /**
   * `onBluetoothGranted` lets the central initialise once a check or a request finds both
   * Bluetooth permissions granted, so that its initialisation asks for nothing.
   */
  constructor(
    private readonly onBluetoothGranted: () => Promise<void> = async () => {},
    private readonly androidVersion: () => Promise<number | null> = () => androidMajorVersion(),
  ) {}

  /**
   * Whether the phone has the two Bluetooth permissions. Below Android 12 they do not exist:
   * they count as granted there, as the platform's own permission model has it, and the
   * plugin's initialisation asks for what a scan needs on those versions (location).
   */
  private hasBluetoothPermissions(): Promise<boolean> {
    return (this.bluetoothPermissionsExist ??= this.androidVersion().then(
      (version) => version === null || version >= FIRST_ANDROID_WITH_BLUETOOTH_PERMISSIONS,
      () => true,
    ));
  }

  private get bluetoothPlugin(): PluginPermissions {
    return BluetoothLe as unknown as PluginPermissions;
  }

  /** The central's initialisation when both Bluetooth permissions are granted in `states`. */
  private async initialiseWhenGranted(states: Record<string, PermissionState>): Promise<void> {
    if (Object.values(BLUETOOTH_ALIAS).every((alias) => states[alias] === 'granted')) await this.onBluetoothGranted().catch(() => {});
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (isBluetoothKind(kind)) {
      // Web Bluetooth asks in its own device chooser.
      if (!Capacitor.isNativePlatform() || !(await this.hasBluetoothPermissions())) {
        await this.onBluetoothGranted().catch(() => {});
        return 'granted';
      }
      const states = await this.bluetoothPlugin.checkPermissions();
      await this.initialiseWhenGranted(states);
      return permissionStatusOf(states[BLUETOOTH_ALIAS[kind]]);
    }
    if (kind === 'location') return permissionStatusOf((await Geolocation.checkPermissions()).location);
    return permissionStatusOf((await LocalNotifications.checkPermissions()).display);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (isBluetoothKind(kind)) {
      if (!Capacitor.isNativePlatform() || !(await this.hasBluetoothPermissions())) {
        await this.onBluetoothGranted().catch(() => {});
        return 'granted';
      }
      const alias = BLUETOOTH_ALIAS[kind];
      // The answer holds the states of all the plugin's permissions, not only the one asked for.
      const states = await this.bluetoothPlugin.requestPermissions({ permissions: [alias] });
      await this.initialiseWhenGranted(states);
      return permissionStatusOf(states[alias]);
    }
    if (kind === 'location') return permissionStatusOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    return permissionStatusOf((await LocalNotifications.requestPermissions()).display);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}

